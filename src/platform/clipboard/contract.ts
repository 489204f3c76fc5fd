// What the game asks of the system clipboard: to take a text.

export interface ClipboardPlatform {
  /** Puts `text` on the clipboard; fails where the page may not write it. */
  writeText(text: string): Promise<void>;
}
