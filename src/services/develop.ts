// Reaching the developers: the feedback mail to the support address, and the store review.

import { _kGlobal } from '@/conf';
import { platformOf } from '@/platform';
import { kActionView } from '@/platform/launcher/contract';
import { Log } from './log';

/** The public web host of the app store, for devices without the store app. */
export const kStoreWebHost = 'https://play.google.com';

/** `key=value` pairs, each side percent-encoded as a URI component, joined by "&". */
export function encodeQueryParameters(parameters: Readonly<Record<string, string>>): string {
  return Object.entries(parameters)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * The mail link to `address`. The address is encoded too (keeping its "@"), so a setting that
 * holds "?" or "&" cannot add recipients or fields of its own.
 */
export function mailtoUri(address: string, parameters: Readonly<Record<string, string>>): string {
  const path = encodeURIComponent(address.trim()).replace(/%40/g, '@');
  const query = encodeQueryParameters(parameters);
  return query === '' ? `mailto:${path}` : `mailto:${path}?${query}`;
}

export class Develop {
  /**
   * Opens the mail composer on a message to the support address with `subject` (and `body`,
   * when given). Does nothing, silently, where no mail handler exists.
   */
  static async sendEmail(subject: string, { body }: { body?: string } = {}): Promise<void> {
    const uri = mailtoUri(_kGlobal.value.contact.email, {
      subject,
      ...(body === undefined ? {} : { body }),
    });
    const launcher = platformOf('launcher');
    if (await launcher.canLaunchUrl(uri)) await launcher.launchUrl(uri);
  }

  /**
   * Opens the app's page in the store app, or else its web page in the browser; does nothing
   * where neither exists. Never fails: what went wrong is logged.
   */
  static async requestReview(): Promise<void> {
    try {
      const { packageName } = await platformOf('device').packageInfo();
      const launcher = platformOf('launcher');
      const intent = { action: kActionView, data: `market://details?id=${packageName}` };
      if (await launcher.canResolveActivity(intent)) {
        await launcher.launchIntent(intent);
        return;
      }
      const web = `${kStoreWebHost}/store/apps/details?${encodeQueryParameters({ id: packageName })}`;
      if (await launcher.canLaunchUrl(web)) await launcher.launchUrl(web, 'externalApplication');
    } catch (error) {
      Log.e('store review not opened', error);
    }
  }
}
