// How a page's file input becomes a request to the system file picker, and how its answer goes
// back to the page.

import type { FileSelectorHandler, FileSelectorMode } from '@/platform/web-view/contract';

export type FileKind = 'any' | 'image' | 'video' | 'audio' | 'custom';

export interface FilePickerRequest {
  readonly kind: FileKind;
  /** Extensions to filter by, or null for no filter. */
  readonly extensions: readonly string[] | null;
  readonly pick: 'one' | 'several' | 'saveLocation';
}

const everyBegins = (types: readonly string[], prefix: string) =>
  types.every((type) => type.startsWith(prefix));

export function fileKindOf(acceptTypes: readonly string[]): FileKind {
  if (acceptTypes.includes('*/*')) return 'any';
  // No accept types at all counts as pictures.
  if (everyBegins(acceptTypes, 'image/')) return 'image';
  if (everyBegins(acceptTypes, 'video/')) return 'video';
  if (everyBegins(acceptTypes, 'audio/')) return 'audio';
  return 'custom';
}

export function fileExtensionsOf(acceptTypes: readonly string[]): readonly string[] | null {
  const extensions: string[] = [];
  for (const type of acceptTypes) {
    const parts = type.split('/');
    if (parts.length === 2 && parts[1] !== '*') extensions.push(parts[1] as string);
  }
  return extensions.length > 0 ? extensions : null;
}

const kPicks = { open: 'one', openMultiple: 'several', save: 'saveLocation' } as const;

export function filePickerRequest(
  acceptTypes: readonly string[],
  mode: FileSelectorMode,
): FilePickerRequest {
  return {
    kind: fileKindOf(acceptTypes),
    extensions: fileExtensionsOf(acceptTypes),
    pick: kPicks[mode],
  };
}

/** The picked files as file URIs for the page; files the picker gave no path are left out. */
export function filePickerAnswer(
  files: readonly { readonly path: string | null }[] | null,
): string[] {
  if (!files) return [];
  return files.flatMap(({ path }) => (path ? [`file://${encodeURI(path)}`] : []));
}

/** The system file picker: the picked files, or null when cancelled. */
export type SystemFilePicker = (
  request: FilePickerRequest,
) => Promise<readonly { readonly path: string | null }[] | null>;

/** Answers a page's file input through `picker`. */
export function fileSelectorHandler(picker: SystemFilePicker): FileSelectorHandler {
  return async ({ acceptTypes, mode }) =>
    filePickerAnswer(await picker(filePickerRequest(acceptTypes, mode)));
}
