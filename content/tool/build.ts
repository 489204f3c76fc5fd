// The catalogue asset: the questions in level order, five members each, one a line.
import { hash } from './order.ts';
import type { Question } from './source.ts';

/** Levels over which the answer takes each position equally often: one page. */
export const SLOT_BLOCK = 20;

/**
 * The position of the answer on each level: on every page of twenty each of A to D holds it
 * five times, in an order shuffled by the page's ids, so any hundred levels in a row hold each
 * position between 20 and 30 times and the player learns nothing from where answers stood.
 */
export function answerSlots(order: readonly string[]): number[] {
  const slots: number[] = [];
  for (let start = 0; start < order.length; start += SLOT_BLOCK) {
    const page = order.slice(start, start + SLOT_BLOCK);
    const deck = Array.from({ length: SLOT_BLOCK }, (_, i) => i % 4);
    // Fisher–Yates with a stable stream of numbers, so the same order gives the same slots.
    let seed = hash(page.join(' '));
    for (let i = deck.length - 1; i > 0; i--) {
      seed = hash(`${seed}`);
      const j = seed % (i + 1);
      [deck[i], deck[j]] = [deck[j] as number, deck[i] as number];
    }
    slots.push(...deck.slice(0, page.length));
  }
  return slots;
}

/** The options with the answer moved to `slot`, the wrong ones keeping their order. */
export function placeAnswer(options: readonly string[], answer: string, slot: number): string[] {
  const wrong = options.filter((o) => o !== answer);
  if (wrong.length === options.length) return [...options];
  wrong.splice(Math.min(slot, wrong.length), 0, answer);
  return wrong;
}

/** The asset's text. Throws when `order` and the questions do not match one to one. */
export function catalogueJson(qs: readonly Question[], order: readonly string[]): string {
  const byId = new Map(qs.map((q) => [q.id, q]));
  if (order.length !== qs.length || new Set(order).size !== order.length)
    throw new Error('the order does not list every question exactly once: run `order`');
  const slots = answerSlots(order);
  const lines = order.map((id, i) => {
    const q = byId.get(id);
    if (!q) throw new Error(`the order names ${id}, which no question has`);
    const { title, answer, hint } = q;
    const options = placeAnswer(q.options, answer, slots[i] ?? 0);
    return JSON.stringify({ id, title, options, answer, hint });
  });
  return lines.length === 0 ? '[]\n' : `[\n${lines.join(',\n')}\n]\n`;
}
