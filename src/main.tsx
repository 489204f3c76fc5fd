// The entry point of the game.

import '@/design/fonts';
import '@/toolkit/toolkit.css';
import '@/platform/overlay/platform-overlay.css';
import { startApp } from '@/start-app';

export function main(): void {
  void startApp();
}

main();
