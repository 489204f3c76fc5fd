// Types of the operating-system tool finder, for the TypeScript that imports it.

export function onPath(name: string): string | null;
export function requireTool(options: {
  names: readonly string[];
  envVar: string;
  pkg: string;
  howTo: string;
}): string;
export const findChromium: () => string;
export const findBible: () => string;
