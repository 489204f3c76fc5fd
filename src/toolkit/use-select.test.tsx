/*
 * Counts renders to show which notifications of a `ChangeNotifier` reach a component through
 * `useSelect` and `useListenable`. Each test mounts `Counted` with a `body` that calls the hook,
 * changes or notifies a `Game` inside `act`, then compares the render count and the text shown.
 * The mount itself counts as the first render.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { useListenable, useSelect } from './use-select';

class Game extends ChangeNotifier {
  coins = 100;
  cards = 1;
  /**
   * Notifies even when the assigned values equal the old ones, which the equal-value case relies
   * on.
   */
  update(change: Partial<Pick<Game, 'coins' | 'cards'>>) {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

// Renders are counted as a production build makes them: outside StrictMode, which renders
// everything twice on purpose.
const kCounted = { reactStrictMode: false } as const;

// Shows what `body` computes and counts its renders.
function Counted({ body, renders }: { body: () => string; renders: { count: number } }) {
  // Counted in an object owned by the test, since a component's own state could not be read from
  // outside. `body` calls hooks, so it must call the same ones at each render.
  renders.count += 1;
  return <span data-testid="out">{body()}</span>;
}

describe('useSelect', () => {
  // The number is the total with the mount: 1 means the notification caused no render, 2 means it
  // caused one.
  test.each([
    ['a changed selection re-renders', { coins: 150 }, 2, '150'],
    ['a change elsewhere does not', { cards: 2 }, 1, '100'],
    ['an equal value does not', { coins: 100 }, 1, '100'],
  ])('%s', (_, change, renders, shown) => {
    const game = new Game();
    const r = { count: 0 };
    render(<Counted renders={r} body={() => String(useSelect(game, (g) => g.coins))} />, kCounted);
    act(() => game.update(change));
    expect(r.count).toBe(renders);
    expect(screen.getByTestId('out').textContent).toBe(shown);
  });

  test('a structural selection re-renders only with a custom equality', () => {
    const game = new Game();
    const renders = { count: 0 };
    const body = () => {
      // The selector builds a new object at each call, so two results are never identical; only
      // the field comparison can find them equal.
      const pair = useSelect(
        game,
        (g) => ({ coins: g.coins, cards: g.cards }),
        (a, b) => a.coins === b.coins && a.cards === b.cards,
      );
      return `${pair.coins}/${pair.cards}`;
    };
    render(<Counted renders={renders} body={body} />, kCounted);
    // Nothing changed, so 100/1 equals 100/1 and the count stays at 1. Changing `cards` to 3 below
    // makes the pairs differ and adds one render.
    act(() => game.notifyListeners());
    expect(renders.count).toBe(1);
    act(() => game.update({ cards: 3 }));
    expect(renders.count).toBe(2);
    expect(screen.getByTestId('out').textContent).toBe('100/3');
  });

  test('follows a new object handed in and leaves the old one', () => {
    const first = new Game();
    const second = new Game();
    second.coins = 7;
    const renders = { count: 0 };
    // Binds a body to one game, so the rerender keeps the same component and hook while the object
    // passed to the hook changes.
    const coinsOf = (game: Game) => () => String(useSelect(game, (g) => g.coins));
    const view = render(<Counted renders={renders} body={coinsOf(first)} />, kCounted);
    view.rerender(<Counted renders={renders} body={coinsOf(second)} />);
    expect(screen.getByTestId('out').textContent).toBe('7');
    // A subscription left on the first game would keep it notifying a component that no longer
    // shows it.
    expect(first.hasListeners).toBe(false);
    view.unmount();
    expect(second.hasListeners).toBe(false);
  });
});

describe('useListenable', () => {
  test('re-renders at every notification', () => {
    const game = new Game();
    const renders = { count: 0 };
    render(<Counted renders={renders} body={() => String(useListenable(game).cards)} />, kCounted);
    act(() => game.notifyListeners());
    act(() => game.update({ cards: 5 }));
    // The mount plus two notifications. The first of them changes no field, yet still renders,
    // unlike with `useSelect`.
    expect(renders.count).toBe(3);
    expect(screen.getByTestId('out').textContent).toBe('5');
  });
});
