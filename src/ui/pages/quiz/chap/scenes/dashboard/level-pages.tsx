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
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { QuizCHAPItem, QuizPageController } from '@/game/level/quiz-chap-model';
import type { PageViewPort } from '@/game/level/quiz-page-controller';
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
 * The carousel holds this many slides on each side of the page in view and none beyond, so
 * building the map and turning its pages cost the same at any size of catalogue. The window
 * moves to the page in view when the pages come to rest, as a finger comes down on them and
 * when a page button or key would leave it.
 */
const kSlidesAround = 5;

/** The first page of the window of slides around `page`, of `pages` in all. */
function windowStart(page: number, pages: number): number {
  const count = Math.min(pages, 2 * kSlidesAround + 1);
  return Math.max(0, Math.min(page - kSlidesAround, pages - count));
}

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
  const pages = groups.length;
  const pagesNow = useRef(pages);
  pagesNow.current = pages;
  // The carousel's slides are the pages from `start` on, `count` of them.
  const count = Math.min(pages, 2 * kSlidesAround + 1);
  const [first, setFirst] = useState(() => windowStart(controller.page, pages));
  const start = Math.max(0, Math.min(first, pages - count));
  // Options of a new identity or content make embla measure the pages again, so they are fixed
  // for the view's life: the window's moves give the slide in view themselves.
  const [options] = useState(() => ({
    startIndex: controller.page - start,
    // A focused cell on another page must not scroll the view by itself: pages change only
    // by swipe, the page buttons and the arrow keys.
    watchFocus: false,
    // The slides change only when the window moves, which measures them again.
    watchSlides: false,
  }));
  const [viewportRef, api] = useEmblaCarousel(options);
  const settled = useSelect(controller, (c) => c.page);
  const [moving, setMoving] = useState<number | null>(null);
  const page = Math.min(moving ?? settled, Math.max(0, pages - 1));
  const grid = useRef<HTMLDivElement>(null);
  const carousel = useRef<HTMLElement | null>(null);
  // The first frame draws the page in view alone, and its neighbours follow at once; after a
  // page change, the window of filled pages moves in a render of its own, not the one that
  // starts the slide.
  const spread = useDeferredValue(kFilledPagesAround, 0);
  const centre = useDeferredValue(settled);

  /** The window the carousel has measured; its slide `i` is page `start + i`. */
  const measured = useRef({ start, count });
  /** A page beyond the slides asked for: shown once the window has moved to it. */
  const wanted = useRef<number | null>(null);
  useLayoutEffect(() => {
    const was = measured.current;
    if (!api || (was.start === start && was.count === count)) return;
    const before = api.internalEngine();
    // Where the track stands from the snap of its page: kept, unless a far page is wanted.
    const offset =
      wanted.current === null
        ? before.offsetLocation.get() - before.scrollSnaps[before.index.get()]!
        : 0;
    const target = wanted.current ?? was.start + before.index.get();
    wanted.current = null;
    measured.current = { start, count };
    // In the same task as the slides' change, so no frame shows the track shifted.
    api.reInit({ startIndex: Math.max(0, Math.min(count - 1, target - start)) });
    if (Math.abs(offset) < 0.5) return;
    const after = api.internalEngine();
    const at = after.scrollSnaps[after.index.get()]! + offset;
    for (const vector of [
      after.location,
      after.previousLocation,
      after.offsetLocation,
      after.target,
    ])
      vector.set(at);
    after.translate.to(at);
  }, [api, start, count]);

  // The controller sees pages, not slides.
  const port = useMemo<PageViewPort | null>(
    () =>
      api === undefined
        ? null
        : {
            scrollTo(target, jump) {
              const at = target - measured.current.start;
              if (at >= 0 && at < measured.current.count) {
                api.scrollTo(at, jump);
                return;
              }
              const to = Math.max(0, Math.min(target, pagesNow.current - 1));
              wanted.current = to;
              setFirst(windowStart(to, pagesNow.current));
            },
            selectedScrollSnap: () =>
              wanted.current ?? measured.current.start + api.selectedScrollSnap(),
            on: (event, callback) => api.on(event, callback),
            off: (event, callback) => api.off(event, callback),
          },
    [api],
  );

  // While a page button's slide runs, the header follows the slide rather than the carousel.
  const slide = useRef<{ end: () => void; running: boolean } | null>(null);

  /**
   * The window moves so that the page in view is at its middle: once the pages are at rest, and
   * as a finger comes down on them (before the carousel takes it), where the track stands.
   */
  const recentre = useCallback(
    (touching = false) => {
      if (!api || slide.current?.running || wanted.current !== null) return;
      const engine = api.internalEngine();
      if (engine.dragHandler.pointerDown() || !(touching || engine.scrollBody.settled())) return;
      const now = measured.current.start;
      const next = windowStart(now + api.selectedScrollSnap(), pages);
      if (next !== now) flushSync(() => setFirst(next));
    },
    [api, pages],
  );

  /** A page asked for while the carousel was still being set up (an arrow key at once). */
  const pendingPage = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (!api || !port) return;
    controller.attach(port);
    const pending = pendingPage.current;
    pendingPage.current = null;
    if (pending !== null) port.scrollTo(pending, true);
    const onScroll = () => {
      if (slide.current?.running) return;
      const inView = pageInView(api.scrollProgress(), api.scrollSnapList().length);
      setMoving(measured.current.start + inView);
    };
    const onSettle = () => {
      if (slide.current?.running) return;
      setMoving(null);
      // After the "select" that follows a jump's settle, and outside the carousel's own frame.
      queueMicrotask(() => recentre());
    };
    const onTouch = () => recentre(true);
    const root = api.rootNode();
    const capture = { capture: true, passive: true };
    root.addEventListener('touchstart', onTouch, capture);
    root.addEventListener('mousedown', onTouch, capture);
    api.on('scroll', onScroll).on('settle', onSettle).on('reInit', onSettle);
    return () => {
      root.removeEventListener('touchstart', onTouch, capture);
      root.removeEventListener('mousedown', onTouch, capture);
      slide.current?.end();
      api.off('scroll', onScroll).off('settle', onSettle).off('reInit', onSettle);
      controller.detach();
    };
  }, [api, port, controller, recentre]);

  const goTo = useCallback(
    (target: number) => {
      if (target < 0 || target >= pages) return;
      if (!api) {
        // The map has just come back (a level closed): turn as soon as the carousel is ready.
        pendingPage.current = target;
        return;
      }
      slide.current?.end();
      // Quick turns, each cutting the last slide short, can outrun the moves at rest.
      const shown = measured.current;
      if (target < shown.start || target >= shown.start + shown.count)
        flushSync(() => setFirst(windowStart(target, pages)));
      const at = measured.current.start;
      // With less motion asked for, a page change is a cut, not a slide.
      if (reduceMotion) {
        api.scrollTo(target - at, true);
        return;
      }
      const from = at + api.selectedScrollSnap();
      const current = { end: () => {}, running: true };
      slide.current = current;
      current.end = slideToPage(api, target - at, (progress) => {
        if (progress !== null) {
          setMoving(Math.round(from + (target - from) * progress));
          return;
        }
        current.running = false;
        if (slide.current === current) slide.current = null;
        setMoving(null);
        queueMicrotask(() => recentre());
      });
    },
    [api, pages, reduceMotion, recentre],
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
          {groups.slice(start, start + count).map((group, slideIndex) => {
            const index = start + slideIndex;
            return (
              <LevelPage
                // The pages are fixed for a catalogue; their index is their identity, kept as
                // the window moves.
                key={index}
                group={group}
                index={index}
                current={index === settled}
                filled={index === settled || Math.abs(index - centre) <= spread}
                rememberedLevel={index === settled ? remembered : null}
                levelLabel={levelLabel}
                onOpenLevel={onOpenLevel}
              />
            );
          })}
        </div>
      </section>
    </main>
  );
}
