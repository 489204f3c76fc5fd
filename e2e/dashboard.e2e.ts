/*
 * Browser tests of the level dashboard: its pages of 20 levels, the opening of levels, the
 * full-star bonus, the leaderboard, the music switch and the layout on a small screen. Most tests
 * open fixture levels through `DashboardPage`, store stars with `seed`, which also marks today's
 * check-in as done and reloads, and then act as a player would. Animations are moved on with
 * `settle` on the page's clock, while work in the database takes real time and is awaited by
 * polling. Outcomes are checked on screen and, through `game.hook`, in the routes, events and
 * storage.
 */
import { DashboardPage, threeStars } from './dashboard-page';
import { expect, test } from './fixtures';

// The default 45 levels make three pages, 1-20, 21-40 and 41-45, so there is a first, a middle and
// a short last page to visit.
test('the pages: header, buttons, swipe and keyboard', async ({ game, page }) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  // The claim is stored before the reload so that the next start finds it and the check-in dialog
  // does not cover the pages.
  await dashboard.checkedInToday();
  await dashboard.reload();
  const previous = page.getByRole('button', { name: 'Previous page' });
  const next = page.getByRole('button', { name: 'Next page' });

  await expect(dashboard.range()).toHaveText('Lv.1-20');
  await expect(previous).toBeDisabled();
  await expect(previous).toHaveCSS('opacity', '0.4');
  await expect(dashboard.cell('Level 1, 0 stars')).toBeVisible();
  await expect(dashboard.cell('Level 2, locked')).toBeVisible();
  await game.screenshot('dashboard');
  await game.expectAccessible('the dashboard');

  // The page buttons slide at a steady pace over 300 ms; the header turns at the half.
  const trackX = () =>
    page
      .locator('.db-pages__track')
      .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
  // From here time moves only through `runFor`, which makes the slide measurable at exact moments.
  // `pauseAt` can only go forward, hence a target 100 ms ahead of the page's present time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await next.click();
  await page.clock.runFor(100);
  // A page is 390 wide, so a steady 300 ms slide is at -130 after 100 ms and at -260 after 200 ms.
  // The margin of 40 allows for frames that fall a little off those moments, yet keeps the two
  // positions apart. The header's half lies at 150 ms, between the two checks.
  expect(Math.abs((await trackX()) + 130)).toBeLessThan(40);
  await expect(dashboard.range()).toHaveText('Lv.1-20');
  await page.clock.runFor(100);
  expect(Math.abs((await trackX()) + 260)).toBeLessThan(40);
  await expect(dashboard.range()).toHaveText('Lv.21-40');
  await dashboard.settle(1_000);
  // At rest the offset must be exactly one page width, with no remainder from the animation.
  expect(await trackX()).toBe(-390);
  await page.clock.resume();
  await expect(dashboard.range()).toHaveText('Lv.21-40');
  await next.click();
  await dashboard.settle(1_000);
  await expect(dashboard.range()).toHaveText('Lv.41-45');
  // The last page holds five levels, so its total is 5 × 3 = 15 stars rather than 60.
  await expect(page.getByRole('img', { name: '0 of 15 stars on levels 41-45' })).toBeVisible();
  await expect(next).toBeDisabled();
  await game.screenshot('dashboard-last-page');

  // A swipe to the right goes back a page.
  await dashboard.swipe('back');
  await dashboard.settle(1_000);
  await expect(dashboard.range()).toHaveText('Lv.21-40');

  // The arrow keys move the pages too, and the focus stays on the page in view: on the carousel,
  // as this page's levels are all locked.
  await previous.click();
  await dashboard.settle(1_000);
  await dashboard.cell('Level 1, 0 stars').focus();
  await page.keyboard.press('ArrowRight');
  await dashboard.settle(1_000);
  await expect(dashboard.range()).toHaveText('Lv.21-40');
  await expect(page.locator('.db-pages')).toBeFocused();
  // Focusing a cell of the page coming in does not scroll the view under the carousel.
  expect(await page.locator('.db-pages').evaluate((el) => el.scrollLeft)).toBe(0);
  expect(await trackX()).toBe(-390);
  await page.keyboard.press('ArrowLeft');
  await dashboard.settle(1_000);
  await expect(dashboard.range()).toHaveText('Lv.1-20');
});

test('only the pages near the one in view hold their cells; the others keep their place', async ({
  game,
  page,
}) => {
  // Two hundred levels, a hundred of them seeded, and a reload: a loaded machine takes a while.
  test.slow();
  // Two hundred levels make ten pages. With 100 won, the next to play is level 101, on the page
  // with index 5.
  const dashboard = new DashboardPage(game);
  await dashboard.open(200);
  await dashboard.seed(threeStars(100));
  await expect(dashboard.range()).toHaveText('Lv.101-120');
  const cellsPerPage = () =>
    page
      .locator('.db-page')
      .evaluateAll((pages) => pages.map((p) => p.querySelectorAll('.db-cell').length));
  // Cells exist on the page in view and on two pages to each side: indexes 3 to 7 around 5.
  // Polling allows the neighbours to be filled after the header is already right.
  await expect.poll(cellsPerPage).toEqual([0, 0, 0, 20, 20, 20, 20, 20, 0, 0]);
  const widths = await page
    .locator('.db-page')
    .evaluateAll((pages) => pages.map((p) => p.getBoundingClientRect().width));
  // The set folds equal widths into one, so this proves that pages without cells are as wide as
  // the filled ones; a narrower one would shift all pages after it.
  expect(new Set(widths)).toEqual(new Set([390]));
  await expect(page.getByRole('region', { name: 'Levels 1-20' })).toHaveAttribute('inert', '');

  await page.getByRole('button', { name: 'Next page' }).click();
  await dashboard.settle(1_000);
  await expect(dashboard.range()).toHaveText('Lv.121-140');
  await expect(dashboard.cell('Level 121, locked')).toBeVisible();
  // One page on, the window moves with it to indexes 4 to 8: page 3 gives up its cells and page 8
  // gains them.
  await expect.poll(cellsPerPage).toEqual([0, 0, 0, 0, 20, 20, 20, 20, 20, 0]);
});

test('a large catalogue: a few pages are built, and swipes, keys and a far page show theirs', async ({
  game,
  page,
}) => {
  // Twenty thousand questions (a thousand pages) on a loaded machine take a while.
  test.slow();
  // With less motion a page turn is a cut, so the long runs of arrow keys below need no `settle`
  // after each press.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const dashboard = new DashboardPage(game);
  await dashboard.open(20_000);
  await dashboard.checkedInToday();
  await dashboard.reload();
  await expect(dashboard.range()).toHaveText('Lv.1-20');
  // The pages built: a short unbroken run around the one in view, the nearest with cells.
  const built = () =>
    page.locator('.db-page').evaluateAll((pages) => {
      const at = pages.map((p) => Number((p as HTMLElement).dataset.page));
      // Each page number must be one more than the number before it; a gap would mean a missing
      // page between two built ones.
      const unbroken = at.every((n, i) => i === 0 || n === at[i - 1]! + 1);
      const filled = pages.filter((p) => p.querySelector('.db-cell')).length;
      // With no current page this becomes NaN, which equals no number, so the poll below goes on
      // instead of passing by accident.
      const current = Number(
        document.querySelector<HTMLElement>('.db-page--current')?.dataset.page,
      );
      return { first: at[0]!, last: at.at(-1)!, unbroken, filled, current };
    });
  // Waits until the built pages form one run that contains `current`. The run may span at most 12
  // pages out of the thousand, with cells in five at most. One poll checks all of it on a single
  // snapshot, so values from different moments are never mixed.
  const expectBuiltAround = async (current: number) => {
    await expect
      .poll(async () => {
        const b = await built();
        return (
          b.unbroken &&
          b.current === current &&
          b.first <= current &&
          b.last >= current &&
          b.last - b.first < 12 &&
          b.filled <= 5
        );
      })
      .toBe(true);
    // The page in view fills the carousel's view.
    const view = (await page.locator('.db-pages').boundingBox())!;
    // The right page number is not enough, as the page could be current and yet sit off to one
    // side. Its left edge must meet the carousel's; a page not there yet gives undefined and is
    // tried again.
    await expect
      .poll(async () => (await page.locator('.db-page--current').boundingBox())?.x)
      .toBe(view.x);
  };
  await expectBuiltAround(0);
  // The first page has neighbours on one side only, so cells are on pages 0, 1 and 2: 60 in all.
  await expect(page.locator('.db-cell')).toHaveCount(3 * 20);

  // Pages by their 0-based place: the range of levels their header shows.
  const rangeOf = (at: number) => `Lv.${at * 20 + 1}-${(at + 1) * 20}`;
  // Holds from page 1 on: with no level won, the first cell of page 0 is level 1, which is open
  // and not locked.
  const firstCell = (at: number) => dashboard.cell(`Level ${at * 20 + 1}, locked`);

  // Thirty pages on with the arrow keys (cuts, with less motion), then a swipe back one.
  for (let at = 1; at <= 30; at++) {
    await page.keyboard.press('ArrowRight');
    await expect(dashboard.range()).toHaveText(rangeOf(at));
  }
  await expect(firstCell(30)).toBeVisible();
  // Level 620 is the last cell of page 30, as (30 + 1) × 20 = 620, so both ends of the page are
  // checked.
  await expect(dashboard.cell('Level 620, locked')).toBeVisible();
  await expectBuiltAround(30);
  await dashboard.swipe('back');
  await dashboard.settle(1_000);
  await expect(dashboard.range()).toHaveText(rangeOf(29));
  await expect(firstCell(29)).toBeVisible();

  // Swipes on, well past the pages built when they began, each before the last has quite come
  // to rest: each lands on the next page.
  const far = (await built()).last + 3;
  for (let at = 30; at <= far; at++) {
    await dashboard.swipe('on');
    await dashboard.settle(1_000);
    await expect(dashboard.range()).toHaveText(rangeOf(at));
  }
  // Being in the viewport is stricter than being visible: a cell on a neighbouring page, outside
  // the view, has a box too and would pass as visible.
  await expect(firstCell(far)).toBeInViewport();
  await expectBuiltAround(far);

  // A narrower screen: the pages are measured again and the same one stays in view.
  await page.setViewportSize({ width: 360, height: 780 });
  await expectBuiltAround(far);
  await expect(dashboard.range()).toHaveText(rangeOf(far));
  await expect(firstCell(far)).toBeInViewport();

  // And back to the first page: its cells, as they were.
  for (let at = far - 1; at >= 0; at--) {
    await page.keyboard.press('ArrowLeft');
    await expect(dashboard.range()).toHaveText(rangeOf(at));
  }
  await expect(dashboard.cell('Level 1, 0 stars')).toBeVisible();
  await expect(dashboard.cell('Level 2, locked')).toBeVisible();
  await expectBuiltAround(0);
});

test('while the catalogue loads: "Loading…" and no bottom actions', async ({ game, page }) => {
  // The promise's executor runs at once and puts the real resolver in `release`; the empty
  // function only gives the variable a value before that.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route must be in place before the game opens, or the catalogue could arrive before
  // "Loading…" is checked. `dashboard.open` is not used here because it would serve fixture
  // questions at once. After `release` the request continues to the shipped catalogue.
  await page.route('**/assets/data/quiz_chap.json', async (route) => {
    await held;
    await route.continue();
  });
  await game.open();
  await expect(page.getByText('Loading…')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Daily Check-in' })).toHaveCount(0);
  await game.screenshot('dashboard-loading');
  release();
  await expect(page.getByRole('button', { name: 'Daily Check-in' })).toBeVisible({
    timeout: 15_000,
  });
});

test('the check-in opens by itself once per visit of the quiz screen', async ({ game, page }) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  await dashboard.settle();
  // The dialog is closed without a claim, so today stays unclaimed and only the rule of once per
  // visit can keep it from opening again.
  await dashboard.inCheckIn('Close').click();
  await dashboard.settle();
  // A level and back, and a page turned: the dashboard is built anew, the model stays.
  await dashboard.cell('Level 1, 0 stars').click();
  await dashboard.settle();
  await game.hook((hook) => hook.quiz.nav().pop(), null);
  await page.getByRole('button', { name: 'Next page' }).click();
  // A full second is well past the pause after which the dialog opened at first, so a second
  // opening would show by now.
  await dashboard.settle(1_000);
  await expect(dashboard.checkIn()).toHaveCount(0);
  // A new visit (a new quiz screen) opens it again while today is not claimed.
  await dashboard.reload();
  await dashboard.settle();
  await expect(dashboard.checkIn()).toBeVisible();
});

test.describe('the page it opens on', () => {
  // The three counts lie around a page boundary. With 19 won the next level is 20, the last of
  // page one; with 20 won it is 21, the first of page two; 21 won stays there.
  for (const [won, range] of [
    [19, 'Lv.1-20'],
    [20, 'Lv.21-40'],
    [21, 'Lv.21-40'],
  ] as const) {
    test(`with ${won} levels won: ${range}`, async ({ game }) => {
      const dashboard = new DashboardPage(game);
      await dashboard.open();
      // One star a level is enough, as a level counts as won with any stars.
      await dashboard.seed(new Array<number>(won).fill(1));
      await expect(dashboard.range()).toHaveText(range);
      await expect(dashboard.cell(`Level ${won + 1}, 0 stars`)).toBeVisible();
    });
  }
});

test('levels: a new one opens at once, a won one asks for the replay first, a locked one never', async ({
  game,
  page,
}) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  // One entry gives all three kinds of cell: level 1 won with two stars, level 2 open and level 3
  // locked.
  await dashboard.seed([2]);
  // Forced, so that the click is sent without Playwright's checks that the cell can take it. No
  // level on top, read as null, shows that it did nothing.
  await dashboard.cell('Level 3, locked').click({ force: true });
  expect(await game.hook((hook) => hook.quiz.topLevel(), null)).toBeNull();

  await dashboard.cell('Level 1, 2 stars').click();
  await dashboard.settle();
  const replay = page.getByRole('dialog', { name: 'Replay level 1' });
  await expect(replay).toBeVisible();
  await page.keyboard.press('Escape');
  await dashboard.settle();
  await expect(replay).toHaveCount(0);
  expect(await game.hook((hook) => hook.quiz.topLevel(), null)).toBeNull();
  // Leaving the replay dialog with Escape must cost nothing, so neither a payment nor a start has
  // been sent.
  expect([await dashboard.events('start_level'), await dashboard.events('use_props')]).toEqual([
    [],
    [],
  ]);

  // Paid with the free first replay: "use_props", then "start_level", then the level.
  await dashboard.cell('Level 1, 2 stars').click();
  await dashboard.settle();
  await replay.getByRole('button', { name: 'Start' }).click();
  await dashboard.settle();
  // The payment is stored in the database first, which takes real time.
  await expect.poll(() => game.hook((hook) => hook.quiz.topLevel(), null)).toBe(1);
  expect([await dashboard.events('use_props'), await dashboard.events('start_level')]).toEqual([
    [{ level: '1', type: '挑战卡' }],
    [{ cur_level: '1' }],
  ]);
  // Taking the level off the routes returns to the map, so that the route count at the end starts
  // from the map alone.
  await game.hook((hook) => hook.quiz.nav().pop(), null);
  await dashboard.settle();

  await dashboard.cell('Level 2, 0 stars').dblclick();
  await dashboard.settle();
  expect(await game.hook((hook) => hook.quiz.topLevel(), null)).toBe(2);
  expect(await dashboard.events('start_level')).toEqual([{ cur_level: '1' }, { cur_level: '2' }]);
  // The map and level 2. A double click that opened the level twice would give three routes and
  // another "start_level" event.
  expect(await game.hook((hook) => hook.quiz.nav().routes.length, null)).toBe(2);
});

test('taps of one moment open a level once, never won or won', async ({ game, page }) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  await dashboard.seed([3]);
  /** Three clicks sent in one task, before the game can draw anything in between. */
  const tripleTap = (name: string) =>
    dashboard.cell(name).evaluate((cell: HTMLElement) => {
      // The calls run one after another in the page, whereas separate Playwright clicks would
      // leave time for a redraw that hides the cell or covers it with a dialog.
      for (let i = 0; i < 3; i++) cell.click();
    });
  // Turns the route stack into a short list, such as ['map', 2], so that a level opened twice
  // shows as a repeated number.
  const routes = () =>
    game.hook(
      (hook) => hook.quiz.nav().routes.map((route) => ('level' in route ? route.level : 'map')),
      null,
    );

  await tripleTap('Level 2, 0 stars');
  await dashboard.settle();
  expect(await routes()).toEqual(['map', 2]);
  expect(await dashboard.events('start_level')).toEqual([{ cur_level: '2' }]);
  await game.hook((hook) => hook.quiz.nav().pop(), null);
  await dashboard.settle();

  await tripleTap('Level 1, 3 stars');
  await dashboard.settle();
  const replay = page.getByRole('dialog', { name: 'Replay level 1' });
  await expect(replay).toHaveCount(1);
  await replay.getByRole('button', { name: 'Start' }).click();
  // The replay is paid and stored as owed through the database worker, in real time, first.
  await expect.poll(routes).toEqual(['map', 1]);
  await dashboard.settle();
  // Read again after the pause: the poll stops at the first match and would miss a second route
  // added later.
  expect(await routes()).toEqual(['map', 1]);
  expect(await dashboard.events('use_props')).toHaveLength(1);
});

test('a full-star page pays its bonus once, even for a double tap, and after a restart', async ({
  game,
  page,
}) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  // Twenty levels at three stars make 60 of 60 on the first page, which is what opens its gift.
  await dashboard.seed(threeStars(20));
  // It opens on the page of level 21, the next to play.
  await expect(dashboard.range()).toHaveText('Lv.21-40');
  await page.getByRole('button', { name: 'Previous page' }).click();
  await dashboard.settle(1_000);
  await expect(page.getByRole('img', { name: '60 of 60 stars on levels 1-20' })).toBeVisible();
  const gift = page.getByRole('button', { name: "Claim the page's full-star bonus" });
  await expect(gift).toBeVisible();
  await expect(page.locator('.db-gift canvas')).toBeVisible();
  await dashboard.settle(900);
  await game.screenshot('dashboard-gift-ready');

  // The second tap must neither pay again nor close the bonus just opened, even though a later tap
  // closes it.
  await gift.dblclick();
  await dashboard.settle();
  await expect(dashboard.bonus()).toBeVisible();
  await expect(dashboard.bonus().getByText('+300')).toBeVisible();
  await dashboard.settle(600);
  await game.screenshot('bonus');
  await game.expectAccessible('the full-star bonus');
  // A tap anywhere closes it.
  await page.mouse.click(200, 700);
  await dashboard.settle();
  await expect(dashboard.bonus()).toHaveCount(0);

  // The focus is back on the gift, now opened.
  await expect(page.getByRole('button', { name: 'Page bonus claimed' })).toBeFocused();
  await expect(gift).toHaveCount(0);
  // The 100 coins at the start plus one bonus of 300; paid twice it would be 700.
  await dashboard.expectCoins(400);
  expect(await dashboard.events('regional_reward_claims')).toEqual([{ range: '1-20' }]);
  // The gifts are stored by 0-based page, so 0 is the page of levels 1-20.
  expect(await game.hook((hook) => hook.storage.giftMap(), null)).toEqual([[0, true]]);

  // After the restart the claim can come only from storage. The game opens on the page of level 21
  // again, so the test has to go back one page first.
  await dashboard.reload();
  await page.getByRole('button', { name: 'Previous page' }).click();
  await dashboard.settle(1_000);
  await expect(page.getByRole('button', { name: 'Page bonus claimed' })).toBeVisible();
  await dashboard.expectCoins(400);
});

test('a page with one level at two stars keeps its gift closed', async ({ game, page }) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  await dashboard.seed([...threeStars(19), 2]);
  await expect(page.getByRole('button', { name: /^Page bonus: win every level/ })).toBeVisible();
  await expect(page.getByRole('button', { name: "Claim the page's full-star bonus" })).toHaveCount(
    0,
  );
});

test('the leaderboard: the total of stars is submitted and shown; none is not', async ({
  game,
  page,
}) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open(25);
  await dashboard.checkedInToday();
  await dashboard.reload();
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  // A locator looks its element up anew at each use, so this one still works after the reload
  // inside `seed`.
  const board = page.getByRole('region', { name: 'Leaderboard' });
  await expect(board.getByText('No score yet')).toBeVisible();
  await board.getByRole('button', { name: 'Close' }).click();
  await expect(board).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'Loading the leaderboard' })).toHaveCount(0);

  await dashboard.seed([3, 2, 1, 3]);
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  // The score is the sum over all levels, 3 + 2 + 1 + 3 = 9, not the number of levels won.
  await expect(board.getByTestId('leaderboard-score')).toHaveText('★ 9');
  await game.screenshot('leaderboard');
  await board.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Leaderboard' })).toBeVisible();
});

test('music: the button switches it, and the choice survives a reload', async ({ game, page }) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  await dashboard.checkedInToday();
  await dashboard.reload();
  const music = page.getByRole('button', { name: 'Music' });
  await expect(music).toHaveAttribute('aria-pressed', 'true');
  await music.click();
  await expect(music).toHaveAttribute('aria-pressed', 'false');
  await expect(music.locator('img')).toHaveAttribute('src', '/assets/chap/ic_ab_music_off.png');
  await game.screenshot('dashboard-music-off');
  // The reload drops what the page held in memory, so the button can show the music as off only
  // from the stored setting.
  await dashboard.reload();
  await expect(music).toHaveAttribute('aria-pressed', 'false');
  expect(await game.hook((hook) => hook.storage.storedPreferences(), null)).toMatchObject({
    'settings.quiz_music_on': false,
  });
});

test('every level won: the mail button appears', async ({ game, page }) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open(6);
  await expect(page.getByRole('button', { name: 'Message for you' })).toHaveCount(0);
  // All six levels are won, some with fewer than three stars: the mail button needs wins, not full
  // stars.
  await dashboard.seed([3, 3, 2, 1, 3, 3]);
  await expect(page.getByRole('button', { name: 'Message for you' })).toBeVisible();
  await game.screenshot('dashboard-all-won');
});

test('dark system theme and reduced motion: accessible, and pages cut rather than slide', async ({
  game,
  page,
}) => {
  // Both settings are made before the game opens, so that its first drawing already follows them.
  await game.emulateDark();
  await game.emulateReducedMotion();
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  await dashboard.seed(threeStars(20));
  await game.expectAccessible('the dashboard, dark');
  await page.getByRole('button', { name: 'Previous page' }).click();
  // No time passes: a cut is there at once.
  await expect(dashboard.range()).toHaveText('Lv.1-20');
  const track = await page
    .locator('.db-pages__track')
    .evaluate((el) => getComputedStyle(el).transform);
  // The computed style gives an offset of zero either as "none" or as the identity matrix. A slide
  // still under way would show a horizontal offset here.
  expect(track).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await page.getByRole('button', { name: "Claim the page's full-star bonus" }).click();
  await dashboard.settle();
  await game.expectAccessible('the full-star bonus, dark');
  await game.screenshot('bonus-dark-reduced');
});

test('mid-way: won levels show their stars, the next one is highlighted', async ({ game }) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  // Thirteen levels won with 32 stars in all, out of 20 × 3 = 60; level 14 is therefore the next
  // to play.
  await dashboard.seed([3, 3, 2, 3, 1, 3, 2, 3, 3, 2, 3, 1, 3]);
  await expect(dashboard.range()).toHaveText('Lv.1-20');
  await expect(game.page.getByRole('img', { name: '32 of 60 stars on levels 1-20' })).toBeVisible();
  const next = dashboard.cell('Level 14, 0 stars');
  await expect(next).toHaveCSS('background-color', 'rgb(255, 223, 168)');
  await expect(dashboard.cell('Level 13, 3 stars')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await dashboard.settle(900);
  await game.screenshot('dashboard-mid-way');
});

test.describe('a small phone', () => {
  // Applies to this group only; the other tests keep the usual width, on which their 390 px
  // offsets rest.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the grid, the header and the check-in fit', async ({ game, page }) => {
    const dashboard = new DashboardPage(game);
    await dashboard.openToCheckIn();
    // Measured once the dialog has finished growing in.
    await expect
      .poll(async () => (await page.locator('.ci-alert').boundingBox())?.x ?? 0)
      .toBeGreaterThanOrEqual(22);
    const card = (await page.locator('.ci-alert').boundingBox())!;
    // The card keeps 22 px free on the right as on the left, so its right edge may reach 298 at
    // most.
    expect(card.x + card.width).toBeLessThanOrEqual(320 - 22);
    await game.screenshot('small-check-in');
    await dashboard.inCheckIn('Claim').click();
    await dashboard.inCheckIn('Close').click();
    await dashboard.settle();
    // Four cells to a row, 70 wide to 75 high, centred; scaled down to fit the height.
    const first = (await dashboard.cell('Level 1, 0 stars').boundingBox())!;
    const fourth = (await dashboard.cell('Level 4, locked').boundingBox())!;
    expect(first.width / first.height).toBeCloseTo(70 / 75, 2);
    // Scaled by width alone a cell would be 70 × 320 / 375, about 59.7 px wide. A smaller one
    // shows that the short screen's height set the scale.
    expect(first.width).toBeLessThan((70 * 320) / 375);
    // The side margin of 25 scales to about 21.3 px; half a pixel is allowed for rounding. Cells
    // made smaller for the height leave more room, so this is a lower bound.
    expect(first.x).toBeGreaterThanOrEqual((25 * 320) / 375 - 0.5);
    // The space right of the fourth cell must match the space left of the first to within half a
    // pixel, which is what centred means here.
    expect(320 - (fourth.x + fourth.width)).toBeCloseTo(first.x, 0);
    await game.screenshot('small-dashboard');
  });
});
