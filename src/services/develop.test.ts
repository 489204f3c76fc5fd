/*
 * Checks the feedback mail and the store review through fake platform parts, whose records show
 * what was asked of them. A fresh fake launcher is installed before each test and the platform is
 * reset after it, so overrides made inside one test do not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeDevice } from '@/platform/device/fake';
import { webPackageInfo } from '@/platform/device/web';
import { createFakeLauncher } from '@/platform/launcher/fake';
import { Develop, mailtoUri } from './develop';

let launcher: ReturnType<typeof createFakeLauncher>;

beforeEach(() => {
  launcher = createFakeLauncher();
  installPlatform({ launcher: launcher.platform });
});
afterEach(() => resetPlatform());

describe('mail to the developers', () => {
  test('the subject is percent-encoded as a URI component', async () => {
    await Develop.sendEmail('Quiz Challenge Feedback: #17');
    // A space becomes %20, ":" becomes %3A and "#" becomes %23; a bare "#" would start the URI
    // fragment and cut the subject short.
    expect(launcher.launches).toEqual([
      {
        kind: 'url',
        url: 'mailto:support@tindrel.app?subject=Quiz%20Challenge%20Feedback%3A%20%2317',
        mode: 'platformDefault',
      },
    ]);
  });

  test.each([
    [
      'a body joins the subject with "&"',
      'a@b.c',
      { subject: 'S', body: 'x&y=z\n' },
      'mailto:a@b.c?subject=S&body=x%26y%3Dz%0A',
    ],
    [
      'an address cannot smuggle fields in',
      'a@b.c?bcc=e@f.g',
      { subject: 'S' },
      'mailto:a@b.c%3Fbcc%3De@f.g?subject=S',
    ],
  ])('%s', (_, address, parameters, uri) => {
    // In the second row "?" turns into %3F and "=" into %3D while both "@" are restored, so the
    // whole address stays in the path.
    expect(mailtoUri(address, parameters)).toBe(uri);
  });

  test('without a mail handler nothing is handed over and nothing fails', async () => {
    launcher.urls = false;
    await expect(Develop.sendEmail('x')).resolves.toBeUndefined();
    expect(launcher.launches).toEqual([]);
  });
});

describe('store review', () => {
  test('asks the review platform for the page of this package, and never fails', async () => {
    const packageInfo = { ...webPackageInfo('tindrel', '1.0.0+1'), packageName: 'app.tindrel' };
    const asked: string[] = [];
    installPlatform({
      device: createFakeDevice({ packageInfo }).platform,
      review: {
        async requestReview(packageName) {
          // Recorded before the throw, so one test shows both that the request was made and that
          // its failure was swallowed.
          asked.push(packageName);
          throw new Error('store gone');
        },
      },
    });
    await expect(Develop.requestReview()).resolves.toBeUndefined();
    expect(asked).toEqual(['app.tindrel']);
  });
});
