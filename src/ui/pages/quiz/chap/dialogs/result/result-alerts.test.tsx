/*
 * Opens the success, failure and mail dialogs on a test host and checks what the player sees, what
 * the opening promise settles with, and what the host recorded: ad requests, events, toasts,
 * launches and reviews. Each test mounts a host, opens a dialog without awaiting it, since it
 * settles only on closing, and lets time pass through the host before reading anything. Where ads
 * matter, the positions are set after mounting and before the dialog opens. The verse tests also
 * replace fetch and clear the verses held in memory.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { QuizVerses } from '@/services/local/quiz-verses';
import {
  type DialogHarness,
  follow,
  mountDialogHost,
  sampleQuiz,
  setAdPositions,
  unmountDialogHost,
} from '../dialog-test-harness';
import {
  showQuizCHAPFailAlert,
  showQuizCHAPMailAlert,
  showQuizCHAPSuccessAlert,
} from '../result-alerts';

// The player draws on a canvas with its own wasm, which a test page has not got.
vi.mock('@/widgets/lottie/lottie-view', () => ({
  // The path is kept on the canvas as data-src, from which the animation test reads which archive
  // was chosen.
  LottieView: ({ src }: { src: string }) => <canvas data-src={src} />,
}));

// Several tests end with their dialog still open; left mounted, its buttons would be found by the
// next test too.
afterEach(unmountDialogHost);

/**
 * getByRole throws when no button or more than one matches, so this is also a check. Absence is
 * tested with queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The pass after the click lets the handlers and the navigator finish before the caller reads the
 * outcome.
 */
const tap = async (h: DialogHarness, name: string) => {
  fireEvent.click(button(name));
  await h.pass();
};

describe('success', () => {
  test.each([1, 2, 3])('%i stars: as many gold stars, the rest grey', async (star) => {
    const h = await mountDialogHost();
    follow(
      showQuizCHAPSuccessAlert(h.context, {
        answeredAt: Date.now(),
        level: 12,
        star,
        showNext: true,
      }),
    );
    await h.pass();
    expect(screen.getByRole('heading').textContent).toBe('Lv.12');
    // The images have an empty alt and so no role to find them by; they are reached as children of
    // the labelled row, in drawing order.
    const stars = [...screen.getByRole('img', { name: `${star} of 3 stars` }).children];
    // With 2 stars, 1 and 2 are at most 2 and gold, and 3 is grey.
    expect(stars.map((s) => s.getAttribute('src'))).toEqual(
      [1, 2, 3].map((i) => `/assets/chap/${i <= star ? 'star_48' : 'star_gray_48'}.png`),
    );
  });

  test('"Next" returns true without an ad; the event reports the time since the answer once', async () => {
    const h = await mountDialogHost();
    // With a position set, the empty request list below shows that "Next" asks for no ad, not
    // merely that none was configured.
    setAdPositions(7);
    // The level scene opens the page a second after the answer.
    const answeredAt = Date.now() - 1_000;
    const result = follow(
      showQuizCHAPSuccessAlert(h.context, { answeredAt, level: 3, star: 2, showNext: true }),
    );
    await h.pass(100);
    const [shown, ...again] = h.events('challenge_result_alert');
    expect(shown?.type).toBe('success');
    // The page rounds the difference and keeps it at 0 or above, so the text is digits alone,
    // without sign or fraction.
    expect(shown?.timeMillis).toMatch(/^\d+$/);
    expect(Number(shown?.timeMillis)).toBeGreaterThanOrEqual(1_000);
    // The event goes out right after layout. Sent only at the end of the 100 ms wait, it would
    // report 1,100 or more.
    expect(Number(shown?.timeMillis)).toBeLessThan(1_100);
    expect(again).toEqual([]);
    await tap(h, 'Next');
    expect(result).toEqual({ settled: true, value: true });
    expect(h.ads.requests).toEqual([]);
    expect(h.events('challenge_result_alert')).toHaveLength(1);
  });

  test('without "Next" only closing is left, and the layout keeps its place', async () => {
    const h = await mountDialogHost();
    const result = follow(
      showQuizCHAPSuccessAlert(h.context, { answeredAt: 0, level: 3, star: 3, showNext: false }),
    );
    await h.pass();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // The box around "Next" is rendered even when empty; that is what keeps the layout in place.
    expect(document.querySelector('.qd-result__action')).not.toBeNull();
    await tap(h, 'Close');
    // Closing pops without a value, so the caller gets undefined, distinct from the true of
    // "Next".
    expect(result).toEqual({ settled: true, value: undefined });
  });

  test('the animation area stays empty for 500 ms', async () => {
    const h = await mountDialogHost();
    follow(
      showQuizCHAPSuccessAlert(h.context, { answeredAt: 0, level: 1, star: 1, showNext: false }),
    );
    // 499 and then 1 reach kResultAnimationDelayMs exactly, so a shorter or longer delay fails one
    // of the two checks.
    await h.pass(499);
    expect(screen.getByTestId('result-animation').childElementCount).toBe(0);
    await h.pass(1);
    expect(screen.getByTestId('result-animation').firstElementChild?.getAttribute('data-src')).toBe(
      '/assets/lotties/success.zip',
    );
  });
});

describe('the verse after a win', () => {
  const verses = { 'q-17': { ref: 'Genesis 6:14', text: 'Make thee an ark of gopher wood\u2026' } };
  // A verse already held is shown without loading, so one left over from another test would keep
  // the next from reading through its own fetch.
  afterEach(() => {
    QuizVerses.resetForTest();
    vi.unstubAllGlobals();
  });

  test('shows the reference and the words under the stars once read; the failure page none', async () => {
    // Builds a new Response for each call, because a body can be read only once.
    const fetch = vi.fn(async () => new Response(JSON.stringify(verses)));
    vi.stubGlobal('fetch', fetch);
    const h = await mountDialogHost();
    follow(
      showQuizCHAPSuccessAlert(h.context, {
        answeredAt: 0,
        level: 1,
        star: 3,
        showNext: true,
        quizId: 'q-17',
      }),
    );
    await h.pass(100);
    const line = screen.getByTestId('result-verse');
    // The single space comes from the one written between the two spans of the line; the icons add
    // no text.
    expect(line.textContent).toBe('Genesis 6:14 Make thee an ark of gopher wood\u2026');
    expect(fetch).toHaveBeenCalledWith('/assets/data/quiz_verses.json');
    // Under the stars and before "Next", so a screen reader reads it after the result.
    const stars = screen.getByRole('img', { name: '3 of 3 stars' });
    // compareDocumentPosition returns a bit mask, in which FOLLOWING means that the argument comes
    // after the node asked.
    expect(stars.compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(
      line.compareDocumentPosition(button('Next')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    await tap(h, 'Next');
    // The verses are in memory by now, so the failure page has no line by design and not because a
    // read is pending.
    follow(showQuizCHAPFailAlert(h.context, { failedAt: 0, quiz: sampleQuiz, showTryAgain: true }));
    await h.pass(100);
    // Without this check the next one would also pass if the failure page had never opened.
    expect(document.querySelector('.qd-result--fail')).not.toBeNull();
    expect(document.querySelector('.qd-result--fail [data-testid="result-verse"]')).toBeNull();
  });

  test('a verse that cannot be read leaves the line out and is tried again later', async () => {
    const fetch = vi.fn(async () => new Response('', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    const h = await mountDialogHost();
    follow(
      showQuizCHAPSuccessAlert(h.context, {
        answeredAt: 0,
        level: 1,
        star: 1,
        showNext: false,
        quizId: 'q-17',
      }),
    );
    await h.pass(100);
    expect(screen.queryByTestId('result-verse')).toBeNull();
    expect(screen.getByRole('img', { name: '1 of 3 stars' })).not.toBeNull();
    // A failed read must not be remembered: the verse is found below only if this second load
    // calls fetch again.
    fetch.mockImplementation(async () => new Response(JSON.stringify(verses)));
    await QuizVerses.load();
    expect(QuizVerses.of('q-17')?.ref).toBe('Genesis 6:14');
  });
});

describe('failure', () => {
  // Opens the failure page and returns its followed result, so a test can act on the open page and
  // see whether it has settled.
  async function openFail(positions: number[], showTryAgain = true) {
    const h = await mountDialogHost();
    setAdPositions(...positions);
    const result = follow(
      showQuizCHAPFailAlert(h.context, { failedAt: Date.now(), quiz: sampleQuiz, showTryAgain }),
    );
    await h.pass();
    return { h, result };
  }

  // Columns: title, ad positions, the outcomes handed to the ad host, and how each request ended.
  // A time-out and a missing ad both end as "failed", yet the player still gets the new try.
  test.each([
    ['no placement: at once', [], [], []],
    ['the ad watched', [7], ['watched'], ['watched']],
    ['the ad timed out', [7], ['timeout'], ['failed']],
    ['no ad to give', [7], ['no-fill'], ['failed']],
  ] as const)('"Try again", %s: true, and no message', async (_, positions, outcomes, ended) => {
    const { h, result } = await openFail([...positions]);
    h.ads.outcomes = [...outcomes];
    await tap(h, 'Try again');
    await h.pass(100);
    expect(result).toEqual({ settled: true, value: true });
    expect(h.ads.requests.map((r) => r.ended)).toEqual(ended);
    // On an empty list every() is true, so the row without a placement rests on the check before
    // this one.
    expect(
      h.ads.requests.every((r) => r.timeout === 10_000 && r.unitName === '挑战失败页Try again'),
    ).toBe(true);
    expect(h.toasts).toEqual([]);
  });

  test('"Try again" is busy while its ad loads; closing meanwhile refuses the ad', async () => {
    const { h, result } = await openFail([7]);
    await tap(h, 'Try again');
    // No outcome was set, so the first request is still open. The second tap must not start
    // another: the list at the end holds a single one.
    await tap(h, 'Try again');
    expect(button('Try again').getAttribute('aria-busy')).toBe('true');
    await tap(h, 'Close');
    await h.pass(100);
    expect(result).toEqual({ settled: true, value: undefined });
    expect(h.ads.requests.map((r) => r.ended)).toEqual(['refused']);
  });

  test('reports "fail", and offers no "Try again" on a replay', async () => {
    const { h } = await openFail([], false);
    await h.pass(100);
    // toMatchObject also compares the length of arrays, so this means exactly one event; its time
    // is left unchecked.
    expect(h.events('challenge_result_alert')).toMatchObject([{ type: 'fail' }]);
    expect(screen.getByText('Level Failed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // The encoded subject reads "Quiz Challenge Feedback: #17". "Cancel" must launch nothing.
  test.each([
    ['Feedback', ['mailto:support@tindrel.app?subject=Quiz%20Challenge%20Feedback%3A%20%2317']],
    ['Cancel', []],
  ])('the feedback dialog, then "%s"', async (choice, urls) => {
    const { h, result } = await openFail([]);
    await tap(h, 'Report a wrong answer');
    expect(screen.getByRole('dialog', { name: 'Feedback' }).textContent).toContain(
      'Found answer error?',
    );
    await tap(h, choice);
    await h.pass(300);
    expect(h.launcher.launches.map((l) => (l.kind === 'url' ? l.url : l.data))).toEqual(urls);
    expect(screen.queryByRole('dialog', { name: 'Feedback' })).toBeNull();
    // Either choice closes just the feedback dialog; the failure page under it stays open.
    expect(result.settled).toBe(false);
  });
});

test('all levels done: "Review Now" asks for the review and closes', async () => {
  const h = await mountDialogHost();
  const result = follow(showQuizCHAPMailAlert(h.context));
  await h.pass();
  // textContent joins the salutation and the span that holds its colon.
  expect(document.querySelector('.qd-mail__salutation')?.textContent).toBe('Dear Brethren：');
  await tap(h, 'Review Now');
  await h.pass();
  expect(h.reviews).toHaveLength(1);
  expect(result.settled).toBe(true);
});
