import { motifs } from '../motifs';

export type MotifAttrs = Readonly<Record<string, string>>;
export type Motif = (attrs: MotifAttrs) => string;

const kMotifTag = /<motif\b([^>]*?)\/>/g;
const kAttr = /([\w-]+)="([^"]*)"/g;

function parseAttrs(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [, key, value] of text.matchAll(kAttr)) attrs[key!] = value!;
  return attrs;
}

/**
 * Replaces every `<motif name="…" …/>` element of a hand-written source with the markup
 * of the shared drawing it names, so one drawing serves every size and every asset.
 */
export function expandMotifs(source: string): string {
  return source.replace(kMotifTag, (_, attrText: string) => {
    const { name, ...attrs } = parseAttrs(attrText);
    const motif = name === undefined ? undefined : motifs[name];
    if (!motif) throw new Error(`unknown motif "${name}"`);
    return expandMotifs(motif(attrs));
  });
}

export function num(attrs: MotifAttrs, key: string, fallback: number): number {
  const value = attrs[key];
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed))
    throw new Error(`motif attribute ${key}="${value}" is not a number`);
  return parsed;
}

/** The entry of `table` named by attribute `key` (or `fallback`), failing on unknown names. */
export function pick<T extends object>(
  attrs: MotifAttrs,
  key: string,
  table: T,
  fallback: keyof T & string,
) {
  const name = (attrs[key] ?? fallback) as keyof T & string;
  if (!Object.hasOwn(table, name)) throw new Error(`motif attribute ${key}="${name}" is unknown`);
  return { name, value: table[name] };
}
