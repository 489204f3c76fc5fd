// The pages of levels in an embla carousel driven by the model's page controller, under the
// header of the page in view.

import useEmblaCarousel from 'embla-carousel-react';
import {
  type FocusEvent,
  type KeyboardEvent,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { QuizCHAPItem, QuizPageController } from '@/game/level/quiz-chap-model';
import { useOnStage } from '@/toolkit/backstage';
import { Route } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { useSelect } from '@/toolkit/use-select';
import { usePrefersReducedMotion } from '@/widgets/lottie/lottie-view';
import { QuizCHAPNav } from '../../quiz-chap-nav';
import { LevelCell } from './level-cell';
import { slideToPage } from './linear-page-slide';
import { PageHeader } from './page-header';
import { type GiftState, pageRangeText } from './page-info';

/**
 * Whether the keyboard focus is lost or on its way out: on the page itself, or in a layer that
 * is leaving. A focus on the map or in a dialog that stays open is left where it is.
 */
function focusIsLeaving(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest('.tk-route--exit') !== null;
}

/** The page of which at least half is in view while the pages move. */
function pageInView(progress: number, pages: number): number {
  if (pages <= 1) return 0;
  return Math.min(pages - 1, Math.max(0, Math.round(progress * (pages - 1))));
}

/**
 * Pages this far from the one in view hold their cells; the others are empty slides of the
 * same width, so the carousel keeps its positions without laying out every level.
 */
const kFilledPagesAround = 2;

/**
 * The cell of a page that Tab reaches: the one last focused, else the next level to play, else
 * the last open one. Locked cells are never reached; a page of locked levels has none.
 */
export function tabStopLevel(
  group: readonly QuizCHAPItem[],
  remembered: number | null,
): number | null {
  const open = group.filter((item) => item.unlocked);
  if (remembered !== null && open.some((item) => item.level === remembered)) return remembered;
  return (open.find((item) => item.star === 0) ?? open.at(-1))?.level ?? null;
}

/** The open cells of the page in view, in reading order. */
const openCellsOf = (track: HTMLElement | null, page: number) => [
  ...(track?.querySelectorAll<HTMLButtonElement>(
    `[data-page="${page}"] .db-cell:not([aria-disabled])`,
  ) ?? []),
];

type EmblaPlugin = NonNullable<Parameters<typeof useEmblaCarousel>[1]>[number];

/**
 * A carousel plugin that drops its per-page watchers as each setup ends, in the same task, so
 * no frame pays for them: a visibility observer the map never asks and a resize observer on each
 * page, whose cost each frame grows with the pages. One observer on the view measures the pages
 * again when it changes size, as the carousel's own would.
 */
function viewWatcherOnly(): EmblaPlugin {
  let frame = 0;
  let resized: ResizeObserver | null = null;
  return {
    name: 'viewWatcherOnly',
    options: {},
    init(api) {
      const engine = api.internalEngine();
      engine.slidesInView.destroy();
      // The carousel starts observing sizes in the next frame: stop it just after.
      frame = requestAnimationFrame(() => engine.resizeHandler.destroy());
      const view = api.rootNode();
      let width = view.getBoundingClientRect().width;
      resized = new ResizeObserver(() => {
        const now = view.getBoundingClientRect().width;
        if (Math.abs(now - width) < 0.5) return;
        width = now;
        api.reInit();
      });
      resized.observe(view);
    },
    destroy() {
      cancelAnimationFrame(frame);
      resized?.disconnect();
      resized = null;
    },
  };
}

/** The quiz screens whose dashboard has been shown once: a later one follows a level. */
const dashboardShown = new WeakSet<object>();

/** One page of levels; renders again only when its levels, its place or its fill change. */
const LevelPage = memo(function LevelPage({
  group,
  index,
  current,
  filled,
  rememberedLevel,
  levelLabel,
  onOpenLevel,
}: {
  readonly group: readonly QuizCHAPItem[];
  readonly index: number;
  /** The settled page: the only one a screen reader or the keyboard reaches. */
  readonly current: boolean;
  readonly filled: boolean;
  /** The cell focused last on this page, if any. */
  readonly rememberedLevel: number | null;
  readonly levelLabel: (level: number) => string;
  readonly onOpenLevel: (item: QuizCHAPItem) => void;
}) {
  const stop = tabStopLevel(group, rememberedLevel);
  return (
    <section
      className={current ? 'db-page db-page--current' : 'db-page'}
      data-page={index}
      aria-roledescription="page"
      aria-label={`Levels ${pageRangeText(group)}`}
      inert={!current}
    >
      {filled && (
        <div className="db-grid">
          {group.map((item) => (
            <LevelCell
              key={item.level}
              item={item}
              label={levelLabel(item.level)}
              tabStop={item.level === stop}
              onOpen={onOpenLevel}
            />
          ))}
        </div>
      )}
    </section>
  );
});

export function LevelPages({
  groups,
  controller,
  giftOf,
  levelLabel,
  onOpenLevel,
  onClaimGift,
}: {
  readonly groups: readonly (readonly QuizCHAPItem[])[];
  readonly controller: QuizPageController;
  readonly giftOf: (page: number) => GiftState;
  readonly levelLabel: (level: number) => string;
  readonly onOpenLevel: (item: QuizCHAPItem) => void;
  readonly onClaimGift: (page: number, range: string) => void;
}) {
  const reduceMotion = usePrefersReducedMotion();
  // Options of a new identity or content make embla measure every page again (a forced layout
  // of the whole track), so they are fixed for the view's life: the controller moves the view
  // to its page when it attaches.
  const [options] = useState(() => ({
    startIndex: controller.page,
    // A focused cell on another page must not scroll the view by itself: pages change only
    // by swipe, the page buttons and the arrow keys.
    watchFocus: false,
  }));
  const [plugins] = useState(() => [viewWatcherOnly()]);
  const [viewportRef, api] = useEmblaCarousel(options, plugins);
  const settled = useSelect(controller, (c) => c.page);
  const [moving, setMoving] = useState<number | null>(null);
  const pages = groups.length;
  const page = Math.min(moving ?? settled, Math.max(0, pages - 1));
  const grid = useRef<HTMLDivElement>(null);
  const carousel = useRef<HTMLElement | null>(null);
  // The first frame draws the page in view alone, and its neighbours follow at once; after a
  // page change, the window of filled pages moves in a render of its own, not the one that
  // starts the slide.
  const spread = useDeferredValue(kFilledPagesAround, 0);
  const centre = useDeferredValue(settled);

  // While a page button's slide runs, the header follows the slide rather than the carousel.
  const slide = useRef<{ end: () => void; running: boolean } | null>(null);
  /** A page asked for while the carousel was still being set up (an arrow key at once). */
  const pendingPage = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (!api) return;
    controller.attach(api);
    const pending = pendingPage.current;
    pendingPage.current = null;
    if (pending !== null) api.scrollTo(pending, true);
    const onScroll = () => {
      if (slide.current?.running) return;
      setMoving(pageInView(api.scrollProgress(), api.scrollSnapList().length));
    };
    const onSettle = () => {
      if (!slide.current?.running) setMoving(null);
    };
    api.on('scroll', onScroll).on('settle', onSettle).on('reInit', onSettle);
    return () => {
      slide.current?.end();
      api.off('scroll', onScroll).off('settle', onSettle).off('reInit', onSettle);
      controller.detach();
    };
  }, [api, controller]);

  const goTo = useCallback(
    (target: number) => {
      if (target < 0 || target >= pages) return;
      if (!api) {
        // The map has just come back (a level closed): turn as soon as the carousel is ready.
        pendingPage.current = target;
        return;
      }
      slide.current?.end();
      // With less motion asked for, a page change is a cut, not a slide.
      if (reduceMotion) {
        api.scrollTo(target, true);
        return;
      }
      const from = api.selectedScrollSnap();
      const current = { end: () => {}, running: true };
      slide.current = current;
      current.end = slideToPage(api, target, (progress) => {
        if (progress !== null) {
          setMoving(Math.round(from + (target - from) * progress));
          return;
        }
        current.running = false;
        if (slide.current === current) slide.current = null;
        setMoving(null);
      });
    },
    [api, pages, reduceMotion],
  );

  // A cell focused before an arrow key keeps the focus at the same place on the new page (or
  // the nearest open cell before it); a page without an open cell takes the focus itself.
  const focusAfterMove = useRef<number | null>(null);
  useEffect(() => {
    const index = focusAfterMove.current;
    if (index === null) return;
    focusAfterMove.current = null;
    const cells = openCellsOf(grid.current, settled);
    const target = cells[Math.min(index, cells.length - 1)] ?? carousel.current;
    target?.focus({ preventScroll: true });
  }, [settled]);

  // The left and right arrow keys turn the page whenever the map is on top: not while a dialog
  // or a platform page covers it, nor while it is built behind the launch screen.
  const context = useBuildContext();
  const onStage = useOnStage();
  const latest = useRef({ settled, pages, goTo });
  latest.current = { settled, pages, goTo };
  useEffect(() => {
    if (!onStage) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      const delta = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
      if (delta === 0 || event.defaultPrevented || event.altKey || event.ctrlKey) return;
      if (event.metaKey || event.shiftKey) return;
      const target = event.target instanceof Element ? event.target : null;
      const onPage = target === null || target === document.body;
      const inMap = target?.closest('.db-scene') != null;
      if (!onPage && !inMap) return;
      if (target?.closest('input, textarea, select, [contenteditable="true"]')) return;
      if (Route.of(context)?.isCurrent === false) return;
      event.preventDefault();
      const { settled: from, pages: count, goTo: move } = latest.current;
      const to = from + delta;
      if (to < 0 || to >= count) return;
      const cell = target?.closest('.db-cell');
      if (cell)
        focusAfterMove.current = openCellsOf(grid.current, from).indexOf(cell as HTMLButtonElement);
      move(to);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [context, onStage]);

  // Up and down (Home and End) move between the open cells of the page: the grid is one stop
  // for Tab.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const cell = (event.target as HTMLElement).closest('.db-cell');
    if (!cell) return;
    const cells = openCellsOf(grid.current, settled);
    const at = cells.indexOf(cell as HTMLButtonElement);
    const to =
      event.key === 'ArrowUp'
        ? at - 1
        : event.key === 'ArrowDown'
          ? at + 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? cells.length - 1
              : null;
    if (to === null) return;
    event.preventDefault();
    cells[Math.max(0, Math.min(cells.length - 1, to))]?.focus();
  };

  // The cell focused last is the page's stop for Tab.
  const [remembered, setRemembered] = useState<number | null>(null);
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const level = (event.target as HTMLElement).closest<HTMLElement>('.db-cell')?.dataset.level;
    if (level !== undefined) setRemembered(Number(level));
  };

  // Back from a level, the focus comes to the page's stop: the focus lost with the level's scene,
  // and one still held by the dialog whose action left it ("Quit", a result dialog's close),
  // whose give-back finds no place left to return to.
  const nav = QuizCHAPNav.of(context);
  useLayoutEffect(() => {
    if (!dashboardShown.has(nav)) {
      dashboardShown.add(nav);
      return;
    }
    if (!focusIsLeaving()) return;
    grid.current
      ?.querySelector<HTMLButtonElement>(`[data-page="${controller.page}"] .db-cell[tabindex="0"]`)
      ?.focus({ preventScroll: true });
  }, [nav, controller]);

  // One function for the view's life: a new one each render would hand embla its viewport anew.
  const carouselRef = useCallback(
    (node: HTMLElement | null) => {
      carousel.current = node;
      viewportRef(node);
    },
    [viewportRef],
  );

  const items = groups[page] ?? [];
  return (
    <main className="db-main">
      <PageHeader
        page={page}
        pages={pages}
        items={items}
        gift={giftOf(page)}
        onPrevious={() => goTo(settled - 1)}
        onNext={() => goTo(settled + 1)}
        onClaimGift={() => onClaimGift(page, pageRangeText(items))}
      />
      <section
        className="db-pages"
        ref={carouselRef}
        aria-roledescription="carousel"
        aria-label="Levels"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
      >
        <div className="db-pages__track" ref={grid}>
          {groups.map((group, index) => (
            <LevelPage
              // The pages are fixed for a catalogue; their index is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              group={group}
              index={index}
              current={index === settled}
              filled={index === settled || Math.abs(index - centre) <= spread}
              rememberedLevel={index === settled ? remembered : null}
              levelLabel={levelLabel}
              onOpenLevel={onOpenLevel}
            />
          ))}
        </div>
      </section>
    </main>
  );
}
