// The catalogue asset: the questions in level order, five members each, one a line.
import type { Question } from './source.ts';

/** The asset's text. Throws when `order` and the questions do not match one to one. */
export function catalogueJson(qs: readonly Question[], order: readonly string[]): string {
  const byId = new Map(qs.map((q) => [q.id, q]));
  if (order.length !== qs.length || new Set(order).size !== order.length)
    throw new Error('the order does not list every question exactly once: run `order`');
  const lines = order.map((id) => {
    const q = byId.get(id);
    if (!q) throw new Error(`the order names ${id}, which no question has`);
    const { title, options, answer, hint } = q;
    return JSON.stringify({ id, title, options, answer, hint });
  });
  return lines.length === 0 ? '[]\n' : `[\n${lines.join(',\n')}\n]\n`;
}
