// Parts that the game's dialogs share: the close mark, pill buttons that show when they are
// busy, text that shrinks to fit, and interstitials that a dialog refuses once it has gone.

import './dialog-kit.css';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { FRCAd } from '@/services/firebase/model/frc-opts';
import type { BuildContext } from '@/toolkit/build-context';
import { Route } from '@/toolkit/navigator';
import { createActivityIndicator } from '@/ui/components/cupertino-creator';
import { OverlayAdCtrl, UnmountedError } from '@/ui/providers/overlay-ad-ctrl';
import { IndicatorTapBuilder } from '@/widgets/indicator-tap-builder';

/** How long a dialog waits for its interstitial to load. */
export const kDialogAdTimeoutMs = 10_000;

export const kCloseLabel = 'Close';

/** Whether the dialog of `context` is still on screen and not on its way out. */
export function isDialogOnScreen(context: BuildContext): boolean {
  const route = Route.of(context);
  return context.mounted && (route === null || route.isActive);
}

/**
 * Shows an interstitial for `ad` over the dialog of `context`. Once loaded, it is refused with
 * "Unmounted" if the dialog has been closed meanwhile, so no ad covers a screen already left.
 */
export function showDialogInterstitial(context: BuildContext, ad: FRCAd): Promise<void> {
  return OverlayAdCtrl.of(context).showInterstitialAd(ad.unitId, ad.unitName, kDialogAdTimeoutMs, {
    waitingFor: async () => {
      if (!isDialogOnScreen(context)) throw new UnmountedError();
    },
  });
}

export function CloseButton({
  onPressed,
  className,
  disabled = false,
}: {
  readonly onPressed: () => void;
  readonly className?: string;
  readonly disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={['k-plain-button', 'qd-close', className].filter(Boolean).join(' ')}
      aria-label={kCloseLabel}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onPressed}
    >
      <img src="/assets/chap/alert_ic_xmark.png" alt="" width={30} height={30} />
    </button>
  );
}

/**
 * A rounded button. While `busy` it shows a spinner and takes no taps, but it stays focusable
 * (a disabled button would drop the keyboard focus) and keeps its name.
 */
export function PillButton({
  label,
  onTap,
  busy = false,
  icon,
  className,
  defaultAction = false,
}: {
  readonly label: string;
  readonly onTap: (() => void) | null;
  readonly busy?: boolean;
  readonly icon?: ReactNode;
  readonly className?: string;
  /**
   * The dialog's default action: it takes the focus as the dialog opens (before the dialog would
   * take it itself), so Enter chooses it.
   */
  readonly defaultAction?: boolean;
}) {
  const button = useRef<HTMLButtonElement>(null);
  // Once, when it appears: a later render must not pull the focus back from elsewhere.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    if (defaultAction) button.current?.focus({ preventScroll: true });
  }, []);
  return (
    <button
      ref={button}
      type="button"
      className={['qd-pill', className].filter(Boolean).join(' ')}
      aria-label={busy ? label : undefined}
      aria-busy={busy || undefined}
      aria-disabled={onTap === null || undefined}
      onClick={onTap ?? undefined}
    >
      {busy ? (
        <span className="qd-pill__spinner" aria-hidden="true">
          {createActivityIndicator({ brightness: 'light', radius: 11 })}
        </span>
      ) : (
        <>
          {icon}
          <span>{label}</span>
        </>
      )}
    </button>
  );
}

/** A `PillButton` that is busy from the tap until `action` has ended; extra taps do nothing. */
export function BusyPillButton({
  action,
  ...props
}: Omit<Parameters<typeof PillButton>[0], 'onTap' | 'busy'> & {
  readonly action: () => Promise<void>;
}) {
  return (
    <IndicatorTapBuilder
      onTap={action}
      builder={(_, indicating, onTap) => (
        <PillButton {...props} busy={indicating} onTap={onTap && (() => void onTap())} />
      )}
    />
  );
}

/**
 * Text in at most `maxLines` lines whose font shrinks from `maxSize` towards `minSize` until it
 * fits; what still does not fit ends in an ellipsis.
 */
export function ShrinkText({
  text,
  maxSize,
  minSize,
  maxLines,
  lineHeight = 1.3,
  className,
}: {
  readonly text: string;
  readonly maxSize: number;
  readonly minSize: number;
  readonly maxLines: number;
  readonly lineHeight?: number;
  readonly className?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    // The sizes tried go down from the largest in half pixels, to the smallest at most. Each
    // try lays the text out again, inside the frame that shows it: the first that fits is
    // found by halving the range, a handful of tries where one by one a long question took
    // a dozen.
    const sizeAt = (step: number) => Math.max(minSize, maxSize - step / 2);
    const fitsAt = (step: number) => {
      const size = sizeAt(step);
      node.style.fontSize = `${size}px`;
      return (
        node.scrollHeight <= Math.ceil(size * lineHeight * maxLines) + 1 &&
        node.scrollWidth <= node.clientWidth + 1
      );
    };
    let step = 0;
    if (!fitsAt(0)) {
      // Invariant: the size at `tooLarge` does not fit; the one at `step` fits or is the smallest.
      let tooLarge = 0;
      step = Math.max(0, Math.ceil((maxSize - minSize) * 2));
      while (step - tooLarge > 1) {
        const middle = Math.floor((tooLarge + step) / 2);
        if (fitsAt(middle)) step = middle;
        else tooLarge = middle;
      }
    }
    const fitted = sizeAt(step);
    node.style.fontSize = `${fitted}px`;
    setSize(fitted);
  }, [text, maxSize, minSize, maxLines, lineHeight]);
  return (
    <span
      ref={ref}
      className={['qd-shrink', className].filter(Boolean).join(' ')}
      style={{
        fontSize: size,
        lineHeight,
        WebkitLineClamp: maxLines,
        whiteSpace: maxLines === 1 ? 'nowrap' : undefined,
      }}
    >
      {text}
    </span>
  );
}
