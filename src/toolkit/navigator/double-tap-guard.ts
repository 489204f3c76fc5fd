// A double tap on a control that closes its layer (a dialog's close button, "Next", "Try again")
// must act once. A leaving layer lets taps through to what lies below, so the second tap would
// land on the page or level that comes up there (an answer, the music switch); it is dropped.

/** Where the first tap of the current run of taps landed. */
let firstTarget: Element | null = null;

function onClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  // `detail` counts the taps of a run at one place: 0 for keys and assistive technology.
  if (event.detail <= 1 || firstTarget === null) {
    firstTarget = target;
    return;
  }
  const left = !firstTarget.isConnected || firstTarget.closest('.tk-route--exit') !== null;
  if (!left) {
    firstTarget = target;
    return;
  }
  event.preventDefault();
  event.stopImmediatePropagation();
}

let installs = 0;

/** Drops the later taps of a double tap whose first tap closed what it landed on. */
export function installDoubleTapGuard(): () => void {
  if (installs++ === 0) document.addEventListener('click', onClick, true);
  return () => {
    if (--installs === 0) {
      document.removeEventListener('click', onClick, true);
      firstTarget = null;
    }
  };
}
