// Keeps the keyboard focus inside a modal layer while it is up, and gives it back when it goes.

const kFocusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** The elements of `root` that Tab visits, in document order; none inside an inert part. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(kFocusable)].filter(
    (element) => element.closest('[inert]') === null,
  );
}

export interface FocusTrapOptions {
  /** Where the focus goes back to on release; the element focused when the trap was set by default. */
  readonly returnTo?: Element | null;
}

/** The roots of the traps in force, the newest last: only the newest one handles Tab. */
const traps: HTMLElement[] = [];

/** Where each trap, in force or lifted, gives the focus back: followed when that place has gone. */
const returnsOf = new WeakMap<HTMLElement, Element | null>();

/**
 * The place to give the focus back to: `returnTo`, or, when it has left the page with the layer
 * it was in (a loading box closed under a platform page), where that layer gave the focus back.
 */
function placeToReturnTo(returnTo: Element | null): HTMLElement | null {
  let target = returnTo;
  for (let hops = 0; target && hops < 8; hops++) {
    if (target.isConnected) return target instanceof HTMLElement ? target : null;
    const gone = target;
    const layer = [...allRoots].find((root) => root !== gone && root.contains(gone));
    target = layer ? (returnsOf.get(layer) ?? null) : null;
  }
  return null;
}
/** The roots of the latest traps, in force or lifted (a few, so closed layers are let go). */
const allRoots = new Set<HTMLElement>();
const kRootsKept = 16;

/**
 * Moves the focus into `root` (its first control, or `root` itself) unless it is there already, and
 * makes Tab and Shift+Tab wrap around inside it. The returned function lifts the trap and puts
 * the focus back where it was, if that element is still on the page.
 */
export function trapFocus(root: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const returnTo = options.returnTo !== undefined ? options.returnTo : document.activeElement;
  const enter = () => {
    const first = focusableIn(root)[0];
    if (first) first.focus();
    else {
      if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
      root.focus();
    }
  };
  if (!root.contains(document.activeElement)) enter();

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || traps.at(-1) !== root) return;
    const controls = focusableIn(root);
    const first = controls[0];
    const last = controls.at(-1);
    const active = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey ? active === first || active === root : active === last) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    } else if (!root.contains(active)) {
      event.preventDefault();
      first.focus();
    }
  };
  // On the document, so that a Tab pressed while the focus was lost to the page still lands inside.
  document.addEventListener('keydown', onKeyDown, true);
  traps.push(root);
  returnsOf.set(root, returnTo);
  allRoots.delete(root);
  allRoots.add(root);
  for (const old of allRoots) {
    if (allRoots.size <= kRootsKept) break;
    allRoots.delete(old);
  }

  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('keydown', onKeyDown, true);
    traps.splice(traps.lastIndexOf(root), 1);
    // Only a focus the layer still holds (or lost with it) is given back; one the player has
    // moved on to something else stays where it is.
    const active = document.activeElement;
    const held = active === null || active === document.body || root.contains(active);
    const target = held ? placeToReturnTo(returnTo) : null;
    if (!target) return;
    // A place still shut out (the page under a layer that goes in the same update) takes the
    // focus once that update is done, if nothing else has taken it meanwhile.
    if (target.closest('[inert]') === null) target.focus();
    else {
      queueMicrotask(() => {
        const now = document.activeElement;
        if (now === null || now === document.body) target.focus();
      });
    }
  };
}
