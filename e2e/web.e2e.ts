// The web screen on the game's test page: loading and error layers, the late title and the sticky
// one, which links stay and which are refused, a page of another origin, the page controls, the
// system back, the "Toaster" channel and the script injected into the game's own pages.

import type { Page } from '@playwright/test';
import { launchCheckedIn } from './developer-pages';
import { expect, type GamePage, test } from './fixtures';

/**
 * The helpers below find the frame by this title, so a change of the iframe's `title` in the game
 * breaks them all at once.
 */
const kFrame = 'iframe[title="Web page"]';

/**
 * A frame locator is resolved anew at each use, so it stays good when the frame moves to another
 * page.
 */
const webPage = (page: Page) => page.frameLocator(kFrame);
const testPageHeading = (page: Page) =>
  webPage(page).getByRole('heading', { name: 'Web view test page' });
/**
 * Locators do not reach into iframes, so a level 1 heading of the shown page is not mistaken for
 * the title bar.
 */
const titleBar = (page: Page) => page.locator('.web-screen').getByRole('heading', { level: 1 });
const loadingView = (page: Page) => page.locator('.web-screen').getByText('Loading…');
/**
 * `contentinfo` is the footer landmark that holds the controls; a screen opened without
 * `showNavCtrl` has none.
 */
const navButton = (page: Page, name: 'Back' | 'Forward' | 'Reload') =>
  page.getByRole('contentinfo').getByRole('button', { name });

/**
 * Serves the test page with its late title set 20 ms after loading instead of 200: still after
 * the first read, and well before the second (300 ms), however busy the machine is (the frame
 * and the game keep separate clocks). `hold` delays the answer.
 */
async function serveTestPage(page: Page, hold: Promise<void> = Promise.resolve()): Promise<void> {
  await page.route('**/web-test.html', async (route) => {
    // The default is a promise already resolved, so without `hold` the answer goes out at once.
    await hold;
    const response = await route.fetch();
    // Depends on the exact text `}, 200);` in the test page: if that is written differently,
    // `replace` changes nothing and the title comes after 200 ms again.
    const body = (await response.text()).replace('}, 200);', '}, 20);');
    await route.fulfill({ response, body });
  });
}

/** Opens the test page from the developers' screen, as a developer does. */
async function openTestPage(game: GamePage): Promise<void> {
  // The route has to be set before the click below, as it only catches requests made after it.
  await serveTestPage(game.page);
  await launchCheckedIn(game, '/test');
  await game.page.getByRole('button', { name: 'Test page' }).click();
  await expect(testPageHeading(game.page)).toBeVisible();
}

/** Opens the web screen on the test page with other arguments, as other screens of the game may. */
async function pushWebScreen(
  game: GamePage,
  args: { stickyTitle?: string | null; injectJS?: string | null; showNavCtrl?: boolean },
): Promise<void> {
  await launchCheckedIn(game, '/test');
  // The order of the spread matters: `args` overrides the three defaults above it, while
  // `visitUrl` comes after it and stays fixed. The page is served as it stands here, with its
  // title 200 ms late, because `serveTestPage` is not called.
  await game.hook((hook, map) => hook.shell.pushNamed('/web', map), {
    stickyTitle: null,
    injectJS: null,
    showNavCtrl: false,
    ...args,
    visitUrl: '/web-test.html',
  });
  await expect(testPageHeading(game.page)).toBeVisible();
}

/** Serves a small page of another origin at `url`. */
async function serveForeignPage(page: Page, url: string, body: string): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><title>Example</title><body>${body}</body></html>`,
    }),
  );
}

/** Debug lines of the game, from now on. */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  // The returned array keeps filling after the return, so tests call this before launching and
  // poll the array later. Lines logged before the call are lost.
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

test('the test page: the loading view until it has come, its late title, its toast, the controls', async ({
  game,
  page,
}) => {
  // The promise's executor runs at once, so `release` is already the real resolver when the page
  // is served; the empty function only gives the variable a value to start with.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await serveTestPage(page, held);
  await launchCheckedIn(game, '/test');
  await page.getByRole('button', { name: 'Test page' }).click();
  // The answer is still held back, so the loading view cannot vanish before it and the controls
  // have been looked at.
  await expect(loadingView(page)).toBeVisible();
  for (const name of ['Back', 'Forward', 'Reload'] as const) {
    await expect(navButton(page, name)).toBeDisabled();
  }
  await game.screenshot('web-loading');
  release();

  await expect(testPageHeading(page)).toBeVisible();
  await expect(loadingView(page)).toHaveCount(0);
  // Set by the page after it loaded: read again 300 ms after the load.
  await expect(titleBar(page)).toHaveText('Web view test');
  await expect(navButton(page, 'Reload')).toBeEnabled();
  await expect(navButton(page, 'Back')).toBeDisabled();
  await expect(navButton(page, 'Forward')).toBeDisabled();
  // `evaluateAll` does not wait, so the enabled and disabled states are checked first. The first
  // two buttons must share a colour and the third must differ, in line with two disabled controls
  // and one enabled.
  const colors = await page
    .getByRole('contentinfo')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button).color));
  expect(colors[0]).toBe(colors[1]);
  expect(colors[2]).not.toBe(colors[0]);

  await webPage(page).getByRole('button', { name: 'Say hello' }).click();
  await expect(page.getByRole('status').getByText('Hello from the test page')).toBeVisible();
  await game.screenshot('web-test-page');
  await game.expectAccessible('web screen on the test page');

  // The game's own pages sit in a sandbox with scripts and forms, sent without a referrer.
  const frame = page.locator(kFrame);
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
});

test('a sticky title is never replaced by the page’s own', async ({ game, page }) => {
  await pushWebScreen(game, { stickyTitle: 'Sticky' });
  const frame = page.frame({ url: /web-test\.html$/ });
  // Waits until the page has really set its own title. Without this the sticky title could pass
  // merely because there was nothing yet to replace it.
  await expect.poll(() => frame?.evaluate(() => document.title)).toBe('Web view test');
  // Moves the game's clock well past its second title read at 300 ms, so a replacement would have
  // happened by now.
  await page.clock.runFor(1_000);
  await expect(titleBar(page)).toHaveText('Sticky');
  // No navigation bar was asked for.
  await expect(page.getByRole('contentinfo')).toHaveCount(0);
});

test('phone, text, mail and app links leave the page where it is; the refused ones are logged', async ({
  game,
  page,
}) => {
  const lines = debugLines(page);
  await openTestPage(game);
  for (const name of [
    'Call (tel:)',
    'Text (sms:)',
    'Mail (mailto:)',
    'Mail in capitals (MAILTO:)',
    "The game's own scheme (tindrel:)",
  ]) {
    // The page must survive each click: its heading is still there and no loading view has come
    // up, so the next link can be clicked in the same page.
    await webPage(page).getByRole('link', { name }).click();
    await expect(testPageHeading(page)).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
  }
  // Five links are clicked but three lines are expected: the phone and text links add none. The
  // addresses are logged as the page wrote them, capitals included, in the order of the clicks.
  await expect
    .poll(() => lines.filter((line) => line.includes('request_url: ')))
    .toEqual([
      '[tindrel] request_url: true - mailto:support@example.org',
      '[tindrel] request_url: true - MAILTO:SUPPORT@EXAMPLE.ORG',
      '[tindrel] request_url: true - tindrel://level/1',
    ]);
  // No frame went to a mail address, and Back staying disabled shows that the clicks added no step
  // to the page's history.
  expect(page.frames().filter((frame) => frame.url().includes('example'))).toEqual([]);
  await expect(navButton(page, 'Back')).toBeDisabled();
});

test('an HTTPS link loads in a sandbox of its own; back and forward step the page; the system back leaves the screen', async ({
  game,
  page,
}) => {
  // Answered by the test itself, so no network is needed. Browsers put the scheme and host in
  // lower case, so the link in capitals matches this address too.
  await serveForeignPage(page, 'https://example.org/', '<h1>Example Domain</h1>');
  await openTestPage(game);
  await webPage(page).getByRole('link', { name: 'A web page in capitals (HTTPS:)' }).click();
  await expect(webPage(page).getByRole('heading', { name: 'Example Domain' })).toBeVisible();
  // Another origin's title cannot be read: its address stands for it.
  await expect(titleBar(page)).toHaveText('example.org');
  // Unlike the game's own pages, this one goes without `allow-same-origin`, so the browser treats
  // it as an origin apart from all others.
  await expect(page.locator(kFrame)).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await game.screenshot('web-foreign-page');

  await navButton(page, 'Back').click();
  await expect(testPageHeading(page)).toBeVisible();
  await expect(navButton(page, 'Forward')).toBeEnabled();
  await navButton(page, 'Forward').click();
  await expect(webPage(page).getByRole('heading', { name: 'Example Domain' })).toBeVisible();
  await expect(navButton(page, 'Forward')).toBeDisabled();

  // This is the browser's own back, not the bar's button: although the frame has stepped through
  // two pages, one call leads to the developers' screen and removes the frame.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '测试' })).toBeVisible();
  await expect(page.locator(kFrame)).toHaveCount(0);
});

test('the missing page shows the error view; Refresh loads it again', async ({ game, page }) => {
  await openTestPage(game);
  await webPage(page).getByRole('link', { name: 'A page that does not exist' }).click();
  await expect(page.getByText('Network unavailable')).toBeVisible();
  await expect(titleBar(page)).toHaveText('');
  // The game itself never starts inside its own frame.
  expect(await page.locator(kFrame).evaluate((frame: HTMLIFrameElement) => frame.src)).toBe(
    'about:blank',
  );
  await game.screenshot('web-error');
  await game.expectAccessible('web screen error view');

  // Added only after the first failure, so the link meets the missing page and Refresh meets this
  // one. Adding it earlier would leave no error view to test.
  await page.route('**/web-test-missing.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Found</title><h1>Here now</h1></html>',
    }),
  );
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(webPage(page).getByRole('heading', { name: 'Here now' })).toBeVisible();
  await expect(page.getByText('Network unavailable')).toHaveCount(0);
  await expect(titleBar(page)).toHaveText('Found');
});

test('Toaster: messages of the game page, another frame or another origin show nothing; the page’s own shows as text', async ({
  game,
  page,
}) => {
  // This page posts its message as soon as it loads, with the target `*` so that the browser
  // delivers it and the game has to turn it down.
  await serveForeignPage(
    page,
    'https://example.org/',
    `<h1>Example Domain</h1><script>
      parent.postMessage({ channel: 'Toaster', message: 'from another origin' }, '*');
    </script>`,
  );
  await openTestPage(game);
  // The observer goes in before any message is sent and notes the toasts at every change in the
  // host, so one that appears and vanishes between two checks is still caught.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __toastsSeen: seen });
    const host = document.querySelector('.tk-toast-host');
    // Without a host nothing would be recorded and the test could not tell silence from a broken
    // selector, so it fails here.
    if (!host) throw new Error('no toast host');
    new MutationObserver(() => {
      for (const toast of host.querySelectorAll('.tk-toast')) seen.push(toast.innerHTML);
    }).observe(host, { childList: true, subtree: true, characterData: true });
  });
  const seen = () =>
    page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);

  await page.evaluate(() => {
    window.postMessage({ channel: 'Toaster', message: 'from the game page' }, '*');
    const other = document.createElement('iframe');
    // A `srcdoc` frame has the origin of the page around it, so this message differs from a
    // permitted one only in the window it comes from.
    other.srcdoc = `<script>parent.postMessage({ channel: 'Toaster', message: 'from another frame' }, '*');</script>`;
    document.body.append(other);
  });
  await webPage(page).getByRole('link', { name: 'A web page in capitals (HTTPS:)' }).click();
  await expect(webPage(page).getByRole('heading', { name: 'Example Domain' })).toBeVisible();
  // Back to the game's own page, since the permitted message has to come from the web screen's
  // frame.
  await navButton(page, 'Back').click();
  await expect(testPageHeading(page)).toBeVisible();

  const frame = page.frame({ url: /web-test\.html$/ });
  // Runs inside the frame, so `parent` is the game's window and the message counts as the page's
  // own.
  await frame?.evaluate(() =>
    parent.postMessage({ channel: 'Toaster', message: '<b>bold</b>' }, location.origin),
  );
  await expect(page.getByRole('status').getByText('<b>bold</b>')).toBeVisible();
  // A set, because one toast may be noted several times as the host changes. The escaped brackets
  // show that the message went in as text and not as markup, and a toast from any of the three
  // refused senders would add a second member.
  expect(new Set(await seen())).toEqual(new Set(['&lt;b&gt;bold&lt;/b&gt;']));
});

test('the injected script runs in the game’s own pages only; elsewhere the log says so', async ({
  game,
  page,
}) => {
  const lines = debugLines(page);
  await serveForeignPage(page, 'https://example.org/', '<h1>Example Domain</h1>');
  await pushWebScreen(game, {
    injectJS: "document.body.dataset.injected = 'yes';",
    showNavCtrl: true,
  });
  // The attribute is set by the injected script alone, so finding it on the body proves that the
  // script ran in the page.
  await expect(webPage(page).locator('body[data-injected="yes"]')).toHaveCount(1);
  await webPage(page).getByRole('link', { name: 'A web page in capitals (HTTPS:)' }).click();
  await expect(webPage(page).getByRole('heading', { name: 'Example Domain' })).toBeVisible();
  // Exactly one line: the foreign page caused it, and the test page, where the script did run,
  // added none.
  await expect
    .poll(() => lines.filter((line) => line.includes('injectJS not run')))
    .toHaveLength(1);
});

test('dark: the web screen and its error view read well', async ({ game, page }) => {
  await game.emulateDark();
  await openTestPage(game);
  // The title arrives late, so waiting for it keeps the screenshot from showing an empty bar.
  await expect(titleBar(page)).toHaveText('Web view test');
  await game.screenshot('web-test-page-dark');
  await game.expectAccessible('web screen, dark');
  await webPage(page).getByRole('link', { name: 'A page that does not exist' }).click();
  await expect(page.getByText('Network unavailable')).toBeVisible();
  await game.screenshot('web-error-dark');
  await game.expectAccessible('web screen error view, dark');
});

test('a page of another origin that never answers shows the error view once its time is up', async ({
  game,
  page,
}) => {
  // The handler neither answers nor aborts, so the request stays open and no network error can
  // bring up the error view; only the game's own time limit can.
  await page.route('https://example.org/', () => {});
  await openTestPage(game);
  await webPage(page).getByRole('link', { name: 'A web page in capitals (HTTPS:)' }).click();
  // Checked before the clock is moved, so that the load has begun and its time limit is already
  // counting.
  await expect(loadingView(page)).toBeVisible();
  // Moves the page's installed clock, so the test does not sit through 15 real seconds.
  await page.clock.runFor(15_000);
  await expect(page.getByText('Network unavailable')).toBeVisible();
  await expect(loadingView(page)).toHaveCount(0);
});

test('the browser’s own picker answers the page’s file inputs', async ({ game, page }) => {
  await openTestPage(game);
  // Waiting starts before the click and is awaited after it; the other way round, the event could
  // pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await webPage(page).getByLabel('PNG or JPEG picture').click();
  await (await chooser).setFiles({
    name: 'verse.png',
    mimeType: 'image/png',
    buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
  });
  // Read inside the frame, so this shows that the chosen file reached the page's own input.
  const picked = await webPage(page)
    .getByLabel('PNG or JPEG picture')
    .evaluate((input: HTMLInputElement) => Array.from(input.files ?? [], (file) => file.name));
  expect(picked).toEqual(['verse.png']);
});
