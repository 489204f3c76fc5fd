// A double tap acts once where its first tap changed what lies under the finger, and twice where
// it did not. The second tap is dropped when:
// - the layer the first tap landed on is leaving (a dialog's close button, "Next", "Try again"):
//   a leaving layer lets taps through to what comes up below it (an answer, the music switch);
// - it lands on a layer that came in after the first tap (Pause, Hint, a dialog's opener): the
//   new dialog's barrier or close button sits where the opener was, and would close it again.
// Two taps on a control that stays where it is with nothing new above it (an answer, "Next
// page", the music switch) both act.

/** Where the last tap that was let through landed, and the layers on screen then. */
let lastTarget: Element | null = null;
let layersThen: ReadonlySet<Element> = new Set();

/** A layer of the screen: a route, or a page a platform draws above the app (`data-layer`). */
const kLayer = '[data-layer]';

function layers(): Set<Element> {
  return new Set(document.querySelectorAll(kLayer));
}

/** Whether the tap on `target`, following a tap let through a moment ago, must be dropped. */
function changedUnderFinger(target: Element | null): boolean {
  if (lastTarget === null) return false;
  if (!lastTarget.isConnected || lastTarget.closest('.tk-route--exit') !== null) return true;
  const layer = target?.closest(kLayer) ?? null;
  return layer !== null && !layersThen.has(layer);
}

/** Runs in the capture phase, before any handler: the layers kept are those the tap found. */
function onClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  // `detail` counts the taps of a run at one place: 0 for keys and assistive technology, which
  // always act.
  if (event.detail > 1 && changedUnderFinger(target)) {
    event.preventDefault();
    event.stopImmediatePropagation();
    return;
  }
  lastTarget = target;
  layersThen = layers();
}

let installs = 0;

/** Drops the later taps of a double tap whose first tap changed what they would land on. */
export function installDoubleTapGuard(): () => void {
  if (installs++ === 0) document.addEventListener('click', onClick, true);
  return () => {
    if (--installs === 0) {
      document.removeEventListener('click', onClick, true);
      lastTarget = null;
      layersThen = new Set();
    }
  };
}
