/*
 * Drives the level model end to end with a stubbed `fetch` serving the catalogue and an opened
 * test storage holding the progress, then checks what the model publishes, when it notifies and
 * what it reads again. Progress has to be stored before `loaded` runs, because the model reads it
 * once during the load and afterwards changes only through its own methods. Failures are injected
 * by spying on the shared `helper`, so the model's own database calls have to end at that same
 * object. The page position is tested apart from any real carousel, through `fakeView`, which
 * records jumps and plays swipes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { QuizCHAP } from '@/game/catalogue/quiz';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeAnalytics } from '@/platform/analytics/fake';
import { OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { closeGameStorage, openGameStorage } from '@/test/game-storage';
import {
  dropQuizCHAPPreload,
  generateQuizGroups,
  preloadQuizCHAPData,
  QuizCHAPModel,
} from './quiz-chap-model';
import type { PageViewPort } from './quiz-page-controller';

/**
 * Overrides are spread last, so they replace the defaults. One set to `undefined` vanishes when
 * the catalogue is written as JSON, which is how a missing member is produced.
 */
function question(n: number, overrides: Record<string, unknown> = {}) {
  return {
    id: `q${n}`,
    title: `Question ${n}?`,
    options: ['a', 'b', 'c'],
    answer: 'b',
    hint: `hint ${n}`,
    ...overrides,
  };
}

/**
 * Ids are 1-based while positions are 0-based: the question at position 20 is `q21`, on level 21.
 */
const questions = (n: number) => Array.from({ length: n }, (_, i) => question(i + 1));

/** Serves `body` (text, or a value written as JSON) as the catalogue asset. */
function serveCatalogue(body: unknown, status = 200) {
  const fetch = vi.fn(async (url: string) => {
    // A request for another address throws inside the stub, so the load rejects instead of getting
    // a catalogue by accident.
    expect(url).toBe('/assets/data/quiz_chap.json');
    // Bytes and strings go out exactly as given, so broken UTF-8 and cut-off JSON reach the
    // loader; other values are serialised first.
    const bytes =
      body instanceof Uint8Array
        ? body
        : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
    return new Response(new Blob([bytes as Uint8Array<ArrayBuffer>]), { status });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

let analytics: ReturnType<typeof createFakeAnalytics>;
let helper: OrbelAppDBHelper;

// A fresh platform, storage and helper per test keep star counts apart. That matters because
// unlocking depends on the number of records, so one left-over row would shift the expected
// levels.
beforeEach(async () => {
  analytics = createFakeAnalytics();
  installPlatform({ analytics: analytics.platform });
  await openGameStorage();
  helper = OrbelAppDBHelper.ensureInitialized();
});
afterEach(() => {
  // The preload lives in a module variable, not in a model. Left in place, it would be taken by
  // the first model of the next test.
  dropQuizCHAPPreload();
  closeGameStorage();
  resetPlatform();
  vi.unstubAllGlobals();
});

/** Three stars on questions q1 to q`count`. */
async function storeStars(count: number) {
  // Each id is distinct, so `count` calls make `count` records and open `count` + 1 levels, as far
  // as the catalogue reaches.
  for (let i = 1; i <= count; i++) await helper.insertQuizCHAP({ id: `q${i}` }, 3);
}

async function loaded(catalogue: unknown) {
  serveCatalogue(catalogue);
  const model = new QuizCHAPModel();
  await model.fetchData();
  return model;
}

describe('loading and the level rules', () => {
  // With 45 questions and 20 records, positions 0 to 20 are open, which is 21 levels, and floor(20
  // / 20) opens page 1. With 40 of 40 won the same division gives 2, which is held to the last
  // page, 1.
  test.each([
    // catalogue size, star records, page sizes, unlocked levels, initial page
    { size: 5, records: 0, pages: [5], unlocked: 1, initial: 0 },
    { size: 45, records: 20, pages: [20, 20, 5], unlocked: 21, initial: 1 },
    { size: 40, records: 19, pages: [20, 20], unlocked: 20, initial: 0 },
    { size: 40, records: 40, pages: [20, 20], unlocked: 40, initial: 1 },
    { size: 21, records: 21, pages: [20, 1], unlocked: 21, initial: 1 },
  ])(
    '$size questions, $records won: pages $pages, $unlocked open, opens on page $initial',
    async ({ size, records, pages, unlocked, initial }) => {
      await storeStars(records);
      const model = await loaded(questions(size));
      expect(model.quizGroups.map((g) => g.length)).toEqual(pages);
      // Levels number straight through the pages; they do not restart at 1 on each page.
      expect(model.quizItems.map((item) => item.level)).toEqual(
        questions(size).map((_, i) => i + 1),
      );
      expect(model.quizItems.filter((item) => item.unlocked).length).toBe(unlocked);
      // The open levels are the first ones, whichever questions were won.
      expect(model.quizItems.findIndex((item) => !item.unlocked)).toBe(
        unlocked === size ? -1 : unlocked,
      );
      expect(model.pageController?.page).toBe(initial);
      expect(model.loadState).toBe('loaded');
    },
  );

  test('records count, not positions: stars of later levels and of ids gone from the catalogue', async () => {
    await helper.insertQuizCHAP({ id: 'q5' }, 2);
    await helper.insertQuizCHAP({ id: 'retired' }, 3);
    await helper.insertQuizCHAPGift(0);
    const model = await loaded(questions(6));
    // Two star records exist, `q5` and `retired`, so positions 0 to 2 are open. Level 5 shows its
    // 2 stars yet stays locked, because position 4 is beyond the count. The gift lives in another
    // map and opens nothing.
    expect(model.quizItems.map((i) => [i.star, i.unlocked])).toEqual([
      [0, true],
      [0, true],
      [0, true],
      [0, false],
      [2, false],
      [0, false],
    ]);
    // The record of an id without a level is kept in the map, since dropping it would lower the
    // count and lock a level again.
    expect(model.starMap.get('retired')).toBe(3);
    expect([...model.giftMap]).toEqual([[0, true]]);
  });

  test('a question whose answer matches no option still loads', async () => {
    const model = await loaded([question(1, { answer: 'none of these' }), question(2)]);
    expect(model.quizzes[0]?.answer).toBe('none of these');
    expect(model.quizItems).toHaveLength(2);
  });

  test('published lists and maps are frozen snapshots', async () => {
    const model = await loaded(questions(3));
    expect(Object.isFrozen(model.quizItems)).toBe(true);
    expect(Object.isFrozen(model.quizGroups[0])).toBe(true);
    expect(Object.isFrozen(model.quizItems[0])).toBe(true);
    // The casts remove the read-only types so that the refusal at run time is what gets tested.
    expect(() => (model.starMap as unknown as Map<string, number>).set('x', 1)).toThrow(TypeError);
    // `Object.freeze` alone does not stop a `Map` from changing its entries; the model also
    // replaces `set`, `delete` and `clear` with functions that throw.
    expect(() => (model.giftMap as Map<number, boolean>).clear()).toThrow(TypeError);
  });
});

describe('a catalogue that cannot be loaded', () => {
  // Most cases fail while the catalogue is fetched or parsed. The empty array is well-formed, and
  // is refused by a check of its own in the model's read.
  test.each([
    ['a missing file', 'Not found', 404],
    ['text that is not UTF-8', new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]), 200],
    ['text that is not JSON', '[{"id": "q1",', 200],
    ['JSON that is not an array', { questions: [] }, 200],
    ['a null element', [question(1), null], 200],
    ['an element that is not an object', [question(1), 'q2'], 200],
    ['a missing member', [question(1), { ...question(2), hint: undefined }], 200],
    ['a member of another type', [question(1, { options: 'a, b' })], 200],
    ['an option that is not text', [question(1, { options: ['a', 2] })], 200],
    ['no questions at all', [], 200],
  ])('%s: nothing is published, the failure is recorded and shown', async (_, body, status) => {
    serveCatalogue(body, status);
    const model = new QuizCHAPModel();
    const notified = vi.fn();
    model.addListener(notified);
    await expect(model.fetchData()).rejects.toThrow();
    expect(model.quizzes).toEqual([]);
    expect(model.quizItems).toEqual([]);
    expect(model.pageController).toBeNull();
    expect(model.loadState).toBe('failed');
    // A new model already stands at 'loading', so the first load does not announce that state; the
    // one notification is for 'failed'.
    expect(notified).toHaveBeenCalledTimes(1);
    // The load does not wait for the error report, so the report may arrive after the rejection
    // and has to be polled for.
    await vi.waitFor(() => expect(analytics.errors).toHaveLength(1));
  });

  test('a failed read of the progress fails the same way; "Refresh" loads again', async () => {
    serveCatalogue(questions(3));
    const model = new QuizCHAPModel();
    const states: string[] = [];
    // Records the state at each notification, which checks the order of the states and not just
    // the last one.
    model.addListener(() => states.push(model.loadState));
    // The gifts are read after the stars, so this failure comes when the stars are already in
    // hand. Only the first call is rejected; the retry reaches the real query.
    const query = vi
      .spyOn(helper, 'queryQuizCHAPGiftMapByPage')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(model.fetchData()).rejects.toThrow('disk I/O error');
    // The stars that were read are not shown: catalogue, stars and gifts are published together or
    // not at all.
    expect(model.starMap.size).toBe(0);
    await model.fetchData();
    // 'loading' is announced only on a retry, to take the view from the error back to the spinner.
    expect(states).toEqual(['failed', 'loading', 'loaded']);
    expect(model.quizItems).toHaveLength(3);
    expect(query).toHaveBeenCalledTimes(2);
  });

  test('overlapping calls share one load, and a loaded model does not load again', async () => {
    const fetch = serveCatalogue(questions(2));
    const model = new QuizCHAPModel();
    // The first call sets the pending promise before it returns, so the second gets that same
    // promise. The third, after the load, returns at once because the state is 'loaded'.
    await Promise.all([model.fetchData(), model.fetchData()]);
    await model.fetchData();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('a read made during the launch', () => {
  test('the next model starts loaded from it, at once; later models and "Refresh" read anew', async () => {
    const fetch = serveCatalogue(questions(25));
    await storeStars(20);
    await helper.insertQuizCHAPGift(0);
    await preloadQuizCHAPData();
    // Placed after the preload, so it counts only star reads made by models.
    const stars = vi.spyOn(helper, 'queryQuizCHAPStarMapById');

    const first = new QuizCHAPModel();
    const notified = vi.fn();
    first.addListener(notified);
    // Deliberately not awaited: the checks below must hold in the same synchronous turn. This
    // works because the preload was awaited, so its data is already stored in the entry.
    void first.fetchData();
    // Published before any await: the first frame has its levels.
    expect(first.loadState).toBe('loaded');
    expect(first.quizItems).toHaveLength(25);
    expect(first.starMap.size).toBe(20);
    expect([...first.giftMap]).toEqual([[0, true]]);
    // 20 records give floor(20 / 20) = page 1, the second of the two pages that 25 questions fill.
    expect(first.pageController?.page).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(stars).not.toHaveBeenCalled();

    // Writes a record that the preloaded data does not hold. The second model sees it only because
    // the first one used up the preload.
    await first.insertQuiz(first.quizItems[20]!.quiz, 2);
    const second = new QuizCHAPModel();
    await second.fetchData();
    expect(second.starMap.get('q21')).toBe(2);
    expect(stars).toHaveBeenCalledTimes(1);
  });

  test('a model made while the read runs joins it rather than reading twice', async () => {
    const fetch = serveCatalogue(questions(3));
    // Not awaited, so the entry has a running promise but no data yet, and the model has to wait
    // on that promise.
    const ahead = preloadQuizCHAPData();
    const model = new QuizCHAPModel();
    const loading = model.fetchData();
    expect(model.loadState).toBe('loading');
    await Promise.all([ahead, loading]);
    expect(model.quizItems).toHaveLength(3);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // A preload that fails early clears itself, so the model finds none and reads directly. If the
  // model already took it, the model catches the failure and starts its own read. The rejection is
  // injected once, so the second read succeeds in both cases.
  test.each([
    ['fails before the model comes', true],
    ['fails while the model waits for it', false],
  ])('a read that %s gives way to a read of the model', async (_, settleFirst) => {
    serveCatalogue(questions(3));
    vi.spyOn(helper, 'queryQuizCHAPStarMapById').mockRejectedValueOnce(new Error('busy'));
    const ahead = preloadQuizCHAPData();
    if (settleFirst) await expect(ahead).rejects.toThrow('busy');
    const model = new QuizCHAPModel();
    await model.fetchData();
    if (!settleFirst) await expect(ahead).rejects.toThrow('busy');
    expect(model.loadState).toBe('loaded');
    expect(model.quizItems).toHaveLength(3);
  });

  test('a dropped read is not used: the model reads what was written since', async () => {
    serveCatalogue(questions(3));
    await preloadQuizCHAPData();
    await storeStars(2);
    // Without this call the model would take the read made before the two stars were stored, and
    // show none.
    dropQuizCHAPPreload();
    const model = new QuizCHAPModel();
    await model.fetchData();
    expect(model.starMap.size).toBe(2);
  });
});

describe('updates', () => {
  test('a first win unlocks the next level at once; a lower count never replaces a higher one', async () => {
    const model = await loaded(questions(3));
    const before = {
      items: model.quizItems,
      stars: model.starMap,
      controller: model.pageController,
    };
    const notified = vi.fn();
    model.addListener(notified);
    const q1 = model.quizzes[0]!;
    await model.insertQuiz(q1, 3);
    // One record opens positions 0 and 1; before the win only position 0 was open.
    expect(model.quizItems.map((i) => i.unlocked)).toEqual([true, true, false]);
    // Memory keeps max(3, 1) = 3 and the database keeps 3 as well. Listeners are still told, hence
    // two notifications below.
    await model.insertQuiz(q1, 1);
    expect(model.quizItems[0]?.star).toBe(3);
    expect(await helper.queryQuizCHAPStarMapById()).toEqual(new Map([['q1', 3]]));
    expect(notified).toHaveBeenCalledTimes(2);
    // Earlier snapshots are untouched, and the page position is left alone.
    expect(before.items[0]).toMatchObject({ star: 0 });
    expect(before.stars.size).toBe(0);
    expect(model.pageController).toBe(before.controller);
  });

  // 65 questions fill pages of 20, 20, 20 and 5. The win on `q65` makes two records: it changes
  // position 64 on page 3 and opens position 2 on page 0, so two pages are rebuilt. Repeating `q1`
  // adds no record and touches page 0 alone.
  test('a win rebuilds only the pages it changes, to the same levels as a whole rebuild', async () => {
    const model = await loaded(questions(65));
    // New wins on the first and the last page, a replay, a win that opens a level on the next
    // page, and a record of a retired question (it still opens a level).
    for (const [id, star] of [
      ['q1', 3],
      ['q65', 1],
      ['q1', 2],
      ['q20', 3],
      ['retired', 3],
    ] as const) {
      const before = model.quizGroups;
      // The model looks up the level by id, so the other members of this quiz do not matter.
      await model.insertQuiz(new QuizCHAP({ ...question(0), id }), star);
      // The full rebuild serves as the reference: the incremental update must give equal content.
      expect(model.quizGroups).toEqual(generateQuizGroups(model.quizzes, model.starMap));
      expect(model.quizItems).toEqual(model.quizGroups.flat());
      expect(Object.isFrozen(model.quizItems) && model.quizGroups.every(Object.isFrozen)).toBe(
        true,
      );
      // Compares by identity: an untouched page must remain the very same array, not merely an
      // equal one.
      const rebuilt = model.quizGroups.filter((group, page) => group !== before[page]).length;
      expect(rebuilt).toBeLessThanOrEqual(2);
    }
  });

  test('opening a gift records the page without rebuilding the levels', async () => {
    const model = await loaded(questions(45));
    const items = model.quizItems;
    const gifts = model.giftMap;
    await model.insertQuizGift(2);
    expect([...model.giftMap]).toEqual([[2, true]]);
    expect(gifts.size).toBe(0);
    // Identity again: views that depend on the levels see no change when a gift is opened.
    expect(model.quizItems).toBe(items);
    expect(await helper.queryQuizCHAPGiftMapByPage()).toEqual(new Map([[2, true]]));
  });

  // The model awaits the write before it touches its maps, so a rejected write leaves nothing to
  // undo.
  test('a failed write leaves memory unchanged, tells no one and reaches the caller', async () => {
    const model = await loaded(questions(3));
    const notified = vi.fn();
    model.addListener(notified);
    vi.spyOn(helper, 'insertQuizCHAP').mockRejectedValueOnce(new Error('full'));
    vi.spyOn(helper, 'insertQuizCHAPGift').mockRejectedValueOnce(new Error('full'));
    await expect(model.insertQuiz(model.quizzes[0]!, 3)).rejects.toThrow('full');
    await expect(model.insertQuizGift(0)).rejects.toThrow('full');
    expect([model.starMap.size, model.giftMap.size, notified.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // Each win reads the current star map after its own write has finished. A map captured before
  // the wait would let the later win overwrite the earlier one.
  test('two overlapping wins both take effect', async () => {
    const model = await loaded(questions(3));
    await Promise.all([
      model.insertQuiz(model.quizzes[0]!, 2),
      model.insertQuiz(model.quizzes[1]!, 3),
    ]);
    expect(Object.fromEntries(model.starMap)).toEqual({ q1: 2, q2: 3 });
    expect(model.quizItems.map((i) => i.unlocked)).toEqual([true, true, true]);
  });
});

/** A page view of `pages` pages that records its jumps, shaped like an embla api. */
function fakeView(pages: number, at = 0) {
  let selected = at;
  const listeners = new Set<() => void>();
  const jumps: [number, boolean | undefined][] = [];
  const view: PageViewPort = {
    scrollTo(index, jump) {
      jumps.push([index, jump]);
      selected = Math.min(Math.max(index, 0), pages - 1);
      for (const l of listeners) l();
    },
    selectedScrollSnap: () => selected,
    on: (_, cb) => listeners.add(cb),
    off: (_, cb) => listeners.delete(cb),
  };
  // Moves the page as a user would, so nothing is added to `jumps`.
  const swipe = (page: number) => {
    selected = page;
    for (const l of listeners) l();
  };
  return { view, jumps, swipe, listeners };
}

describe('the page position', () => {
  // Division is cut toward zero: -1 / 20 gives page 0, 39 / 20 = 1.95 gives page 1 and 40 / 20
  // gives page 2.
  test.each([
    [-1, 0],
    [0, 0],
    [19, 0],
    [39, 1],
    [40, 2],
  ])('navTo(%i) without a page view opens the dashboard on page %i', async (index, page) => {
    const model = await loaded(questions(60));
    const old = model.pageController!;
    const notified = vi.fn();
    model.addListener(notified);
    model.navTo(index);
    // With no view to scroll, the page is carried by a new controller, and the notification lets
    // the dashboard pick it up.
    expect(model.pageController).not.toBe(old);
    expect(model.pageController?.page).toBe(page);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('with a page view attached, navTo jumps without a new controller or a notification', async () => {
    const model = await loaded(questions(60));
    const controller = model.pageController!;
    const { view, jumps } = fakeView(3);
    controller.attach(view);
    const notified = vi.fn();
    model.addListener(notified);
    model.navTo(45);
    // Position 45 is on page 2, as 45 / 20 = 2.25. Only the last jump is examined, since attaching
    // a view can cause one too.
    expect(jumps.at(-1)).toEqual([2, true]);
    expect(model.pageController).toBe(controller);
    expect(controller.page).toBe(2);
    expect(notified).not.toHaveBeenCalled();
  });

  test('the controller follows swipes and keeps its page for the next view', async () => {
    await storeStars(20);
    const model = await loaded(questions(45));
    const controller = model.pageController!;
    const first = fakeView(3);
    controller.attach(first.view);
    // The 20 stars put the controller on page 1 while the view starts on page 0, so attaching
    // brings the view into line.
    expect(first.jumps).toEqual([[1, true]]);
    const pages = vi.fn();
    controller.addListener(() => pages(controller.page));
    first.swipe(2);
    controller.detach();
    expect(first.listeners.size).toBe(0);
    expect(controller.attached).toBe(false);
    const second = fakeView(3);
    controller.attach(second.view);
    expect(second.jumps).toEqual([[2, true]]);
    // Only the swipe is reported. The second view is moved from page 0 to 2 on attaching, but the
    // controller's page did not change, so its listeners hear nothing.
    expect(pages.mock.calls).toEqual([[2]]);
  });

  test('dispose releases the controller and its view', async () => {
    const model = await loaded(questions(3));
    // Kept in a variable because `dispose` sets the model's field to null.
    const controller = model.pageController!;
    const { view, listeners } = fakeView(1);
    controller.attach(view);
    model.dispose();
    expect(listeners.size).toBe(0);
    expect(() => controller.addListener(() => {})).toThrow();
  });

  test('a model disposed while loading publishes nothing', async () => {
    serveCatalogue(questions(3));
    const model = new QuizCHAPModel();
    const loading = model.fetchData();
    model.dispose();
    // The load still resolves after disposal; publishing is what gets skipped, so the caller sees
    // no error.
    await loading;
    expect(model.quizItems).toEqual([]);
  });
});

test('the catalogue keeps file order and converts back to the same JSON', async () => {
  // `q2` comes before `q1` on purpose: sorting by id would make the comparison fail.
  const source = [question(2), question(1, { options: ['x', 'y'], answer: 'y' })];
  const model = await loaded(source);
  expect(model.quizzes.map((q) => q.toJson())).toEqual(source);
  expect(model.quizzes[0]).toBeInstanceOf(QuizCHAP);
});
