// The browser's launcher: mail links go to the mail client through a link, web pages open in a
// new tab, and there are no Android intents, so callers take their web fallbacks. Every
// hand-over is recorded, so a test (or a developer) can see what was asked for.

import type { AndroidIntent, LauncherPlatform, LaunchMode, LaunchRecord } from './contract';

const kSchemes = ['mailto:', 'http:', 'https:'];

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export function createWebLauncher() {
  const launches: LaunchRecord[] = [];
  const platform = {
    async canLaunchUrl(url: string) {
      const scheme = schemeOf(url);
      return scheme !== null && kSchemes.includes(scheme);
    },
    async launchUrl(url: string, mode: LaunchMode = 'platformDefault') {
      const scheme = schemeOf(url);
      if (scheme === null || !kSchemes.includes(scheme)) return false;
      launches.push({ kind: 'url', url, mode });
      if (scheme === 'mailto:') {
        // A link, not a navigation of the page: the game stays where it is.
        const link = document.createElement('a');
        link.href = url;
        link.rel = 'noopener';
        link.click();
        return true;
      }
      // With noopener the browser hands back no window, so there is nothing more to learn.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    async canResolveActivity(_intent: AndroidIntent) {
      return false;
    },
    async launchIntent(_intent: AndroidIntent) {
      throw new Error('Android intents are not available in a browser');
    },
  } satisfies LauncherPlatform;
  return { platform, launches };
}

export type WebLauncher = ReturnType<typeof createWebLauncher>;
