// Reaching the developers: the feedback mail to the support address, and the store review.

import { _kGlobal } from '@/conf';
import { platformOf } from '@/platform';
import { Log } from './log';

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
   *
   * The link is handed over before anything is awaited: a browser follows a mail link only as
   * part of the tap that asked for it, so it is not asked first whether it can (`launchUrl`
   * itself refuses what nothing opens).
   */
  static async sendEmail(subject: string, { body }: { body?: string } = {}): Promise<void> {
    const uri = mailtoUri(_kGlobal.value.contact.email, {
      subject,
      ...(body === undefined ? {} : { body }),
    });
    await platformOf('launcher').launchUrl(uri);
  }

  /**
   * Asks for a review of the game in its store (the store app, its web page, or on the web a
   * recorded request). Never fails: what went wrong is logged.
   */
  static async requestReview(): Promise<void> {
    try {
      const { packageName } = await platformOf('device').packageInfo();
      await platformOf('review').requestReview(packageName);
    } catch (error) {
      Log.e('store review not opened', error);
    }
  }
}
