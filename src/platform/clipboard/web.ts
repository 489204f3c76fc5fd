// The browser's clipboard; it throws on a page that is not a secure context.
import type { ClipboardPlatform } from './contract';

export function createWebClipboard() {
  return {
    writeText: (text: string) => navigator.clipboard.writeText(text),
  } satisfies ClipboardPlatform;
}
