// The launcher in the Android app: links and intents through @capacitor/app-launcher (a view
// intent for the URL), web pages shown in the app through @capacitor/browser (a custom tab).
// The plugin starts view intents only; a dial or send-to intent is started as the view of its
// URI, which the same apps answer (the dialer for "tel:", messages for "sms:").
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { AndroidIntent, LauncherPlatform, LaunchMode } from './contract';

export type AppLauncherPluginLike = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
export type BrowserPluginLike = Pick<BrowserPlugin, 'open'>;

const isWebPage = (url: string) => /^https?:/i.test(url);

export function createCapacitorLauncher(
  launcher: AppLauncherPluginLike,
  browser: BrowserPluginLike,
) {
  return {
    async canLaunchUrl(url: string) {
      return (await launcher.canOpenUrl({ url })).value;
    },
    async launchUrl(url: string, mode: LaunchMode = 'platformDefault') {
      if (mode === 'platformDefault' && isWebPage(url)) {
        await browser.open({ url });
        return true;
      }
      return (await launcher.openUrl({ url })).completed;
    },
    async canResolveActivity(intent: AndroidIntent) {
      return (await launcher.canOpenUrl({ url: intent.data })).value;
    },
    async launchIntent(intent: AndroidIntent) {
      const { completed } = await launcher.openUrl({ url: intent.data });
      if (!completed) throw new Error(`No activity answers ${intent.action} ${intent.data}`);
    },
  } satisfies LauncherPlatform;
}
