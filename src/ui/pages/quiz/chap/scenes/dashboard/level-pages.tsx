// The pages of levels in an embla carousel driven by the model's page controller, under the
// header of the page in view.

import useEmblaCarousel from 'embla-carousel-react';
import {
  type KeyboardEvent,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useSelect } from '@/toolkit/use-select';
import { usePrefersReducedMotion } from '@/widgets/lottie/lottie-view';
import type { QuizCHAPItem, QuizPageController } from '../../quiz-chap-model';
import { LevelCell } from './level-cell';
import { slideToPage } from './linear-page-slide';
import { PageHeader } from './page-header';
import { type GiftState, pageRangeText } from './page-info';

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

/** One page of levels; renders again only when its levels, its place or its fill change. */
const LevelPage = memo(function LevelPage({
  group,
  index,
  current,
  filled,
  levelLabel,
  onOpenLevel,
}: {
  readonly group: readonly QuizCHAPItem[];
  readonly index: number;
  /** The settled page: the only one a screen reader or the keyboard reaches. */
  readonly current: boolean;
  readonly filled: boolean;
  readonly levelLabel: (level: number) => string;
  readonly onOpenLevel: (item: QuizCHAPItem) => void;
}) {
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
  const [viewportRef, api] = useEmblaCarousel(options);
  const settled = useSelect(controller, (c) => c.page);
  const [moving, setMoving] = useState<number | null>(null);
  const pages = groups.length;
  const page = Math.min(moving ?? settled, Math.max(0, pages - 1));
  const grid = useRef<HTMLDivElement>(null);
  // The first frame draws the page in view alone, and its neighbours follow at once; after a
  // page change, the window of filled pages moves in a render of its own, not the one that
  // starts the slide.
  const spread = useDeferredValue(kFilledPagesAround, 0);
  const centre = useDeferredValue(settled);

  // While a page button's slide runs, the header follows the slide rather than the carousel.
  const slide = useRef<{ end: () => void; running: boolean } | null>(null);
  useLayoutEffect(() => {
    if (!api) return;
    controller.attach(api);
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
      if (!api || target < 0 || target >= pages) return;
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

  // A cell focused before an arrow key keeps the focus at the same place on the new page.
  const focusAfterMove = useRef<number | null>(null);
  useEffect(() => {
    const index = focusAfterMove.current;
    if (index === null) return;
    focusAfterMove.current = null;
    const cells = grid.current?.querySelectorAll<HTMLButtonElement>(
      `[data-page="${settled}"] .db-cell`,
    );
    if (cells && cells.length > 0)
      cells[Math.min(index, cells.length - 1)]?.focus({ preventScroll: true });
  }, [settled]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const delta = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
    if (delta === 0) return;
    event.preventDefault();
    const target = settled + delta;
    if (target < 0 || target >= pages) return;
    const cell = (event.target as HTMLElement).closest('.db-cell');
    if (cell) {
      const siblings = [...(cell.parentElement?.children ?? [])];
      focusAfterMove.current = siblings.indexOf(cell);
    }
    goTo(target);
  };

  const items = groups[page] ?? [];
  return (
    <>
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
        ref={viewportRef}
        aria-roledescription="carousel"
        aria-label="Levels"
        onKeyDown={onKeyDown}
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
              levelLabel={levelLabel}
              onOpenLevel={onOpenLevel}
            />
          ))}
        </div>
      </section>
    </>
  );
}
