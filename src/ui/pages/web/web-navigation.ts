// Which links stay in the web screen and which are handed to other apps.

/** What becomes of a navigation request. */
export type WebNavigation =
  | { readonly kind: 'load' }
  | { readonly kind: 'intent'; readonly action: string }
  | { readonly kind: 'refuse' };

export const kActionDial = 'android.intent.action.DIAL';
export const kActionSendTo = 'android.intent.action.SENDTO';

const kWebScheme = /^https?:/i;

/** The rules in their order: phone and text links (exact prefixes) go to an app, web pages load. */
export function decideWebNavigation(url: string): WebNavigation {
  if (url.startsWith('tel:')) return { kind: 'intent', action: kActionDial };
  if (url.startsWith('sms:')) return { kind: 'intent', action: kActionSendTo };
  if (kWebScheme.test(url)) return { kind: 'load' };
  if (url === 'about:blank') return { kind: 'load' };
  return { kind: 'refuse' };
}
