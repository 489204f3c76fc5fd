// The app's lifecycle as the quiz screen hears it. On the web it follows the page's visibility
// and focus; `setAppLifecycleSource` puts another source in its place (a native shell's).

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Starts telling `listener` about lifecycle changes; the result stops it. */
export type AppLifecycleSource = (listener: AppLifecycleListener) => () => void;

export const webAppLifecycle: AppLifecycleSource = (listener) => {
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  // Focus moving to something outside the page (a system dialog) is only an inactive phase.
  const onBlur = () => listener('inactive');
  const onFocus = () => {
    if (document.visibilityState === 'visible') listener('resumed');
  };
  const onPageHide = (event: PageTransitionEvent) =>
    listener(event.persisted ? 'paused' : 'detached');
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) listener('resumed');
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
};

let source: AppLifecycleSource = webAppLifecycle;

export function setAppLifecycleSource(next: AppLifecycleSource): void {
  source = next;
}

export function observeAppLifecycle(listener: AppLifecycleListener): () => void {
  return source(listener);
}
