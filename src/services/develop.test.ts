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
    expect(mailtoUri(address, parameters)).toBe(uri);
  });

  test('without a mail handler nothing is handed over and nothing fails', async () => {
    launcher.urls = false;
    await expect(Develop.sendEmail('x')).resolves.toBeUndefined();
    expect(launcher.launches).toEqual([]);
  });
});

describe('store review', () => {
  beforeEach(() => {
    const packageInfo = { ...webPackageInfo('tindrel', '1.0.0+1'), packageName: 'app.tindrel' };
    const device = createFakeDevice({ packageInfo });
    installPlatform({ device: device.platform });
  });

  test.each([
    [
      'the store app when an activity answers',
      { intents: true, urls: true },
      [{ kind: 'intent', action: 'action_view', data: 'market://details?id=app.tindrel' }],
    ],
    [
      'else the web page in the browser',
      { intents: false, urls: true },
      [
        {
          kind: 'url',
          url: 'https://play.google.com/store/apps/details?id=app.tindrel',
          mode: 'externalApplication',
        },
      ],
    ],
    ['else nothing', { intents: false, urls: false }, []],
  ])('%s', async (_, can, launches) => {
    launcher.intents = can.intents;
    launcher.urls = can.urls;
    await Develop.requestReview();
    expect(launcher.launches).toEqual(launches);
  });
});
