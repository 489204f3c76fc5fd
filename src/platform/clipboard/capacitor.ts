// The clipboard in the Android app: the system clipboard through @capacitor/clipboard.
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardPlatform } from './contract';

export function createCapacitorClipboard(plugin: Pick<ClipboardPlugin, 'write'>) {
  return {
    writeText: async (text: string) => plugin.write({ string: text }),
  } satisfies ClipboardPlatform;
}
