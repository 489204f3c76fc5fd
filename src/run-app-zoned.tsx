// The start-up sequence: storage and services in a fixed order, the error hooks, then the
// interface. The splash painted by index.html stays until the root has drawn.

import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppScope } from '@/app-scope';
import { registerOfflineSupport } from '@/platform/offline/register';
import { RestartTree } from '@/restart';
import { Analytics } from '@/services/analytics';
import { OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { setErrorSink } from '@/services/error-sink';
import { SharedPref } from '@/services/shared-pref';
import { SystemChrome } from '@/toolkit/system-chrome';

/** Milliseconds between the root's mount and the first frame being shown. */
const kFirstFrameDelay = 10;

let root: Root | null = null;

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element.');
  return element;
}

/** Removes the static splash: the first frame of the game is shown. */
function releaseFirstFrame(): void {
  document.getElementById('splash')?.remove();
}

export async function runAppZoned(): Promise<void> {
  // The splash of index.html holds the first frame until the end of this sequence.
  // Decoded images are cached by the browser within its own limits: nothing to set here.
  await SystemChrome.setEnabledSystemUIMode('edgeToEdge');
  await SystemChrome.setPreferredOrientations(['portraitUp']);
  SystemChrome.setSystemUIOverlayStyle({
    statusBarColor: 0x00000000,
    systemNavigationBarColor: 0x00000000,
    systemNavigationBarDividerColor: 0x01000000,
  });

  OrbelAppDBHelper.ensureInitialized();
  await SharedPref.defer();
  await Promise.all([Analytics.defer()]);

  // Interface errors are fatal reports (the failed part shows as an empty box); uncaught
  // asynchronous errors are non-fatal reports; both let the game go on.
  Analytics.handleError();
  setErrorSink((error) => void Analytics.recordError(error).catch(() => {}));

  root ??= createRoot(rootElement(), {
    onUncaughtError: (error, info) =>
      Analytics.handleUiFatalError({ error, componentStack: info.componentStack ?? null }),
  });
  const mounted = new Promise<void>((resolve) => {
    root?.render(
      <StrictMode>
        <MountSignal onMounted={resolve} />
        <RestartTree child={() => <AppScope />} />
      </StrictMode>,
    );
  });
  await mounted;
  await new Promise((resolve) => setTimeout(resolve, kFirstFrameDelay));
  releaseFirstFrame();
  registerOfflineSupport();
}

function MountSignal({ onMounted }: { onMounted: () => void }) {
  // A ref callback runs once the element is in the document: the root has mounted.
  return <span hidden ref={(element) => void (element && onMounted())} />;
}
