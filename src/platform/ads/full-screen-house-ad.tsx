// A full-screen house ad as the stand-in network draws it over the game: the "Ad" label, the
// close control, the picture and the call to action; a rewarded ad also counts down to its reward.

import './house-ads.css';
import { type KeyboardEvent, useEffect, useRef, useSyncExternalStore } from 'react';
import { HouseAdArt } from './house-ad-art';
import type { HouseAdSession } from './house-ad-session';

/**
 * Draws the countdown from the two numbers it is given and keeps no clock; the session changes
 * remaining once a second.
 */
function RewardStatus({
  remaining,
  total,
}: {
  readonly remaining: number;
  readonly total: number;
}) {
  const done = remaining <= 0;
  // The share of the wait that has passed: with a total of 5 and 3 remaining it is (5 - 3) / 5 =
  // 0.4. A total of 0 counts as complete, which avoids dividing 0 by 0.
  const progress = total > 0 ? (total - remaining) / total : 1;
  return (
    <div className="house-ad__reward" data-testid="house-ad-reward" aria-live="polite">
      <span className="house-ad__reward-text">
        {done ? 'Reward earned' : `Reward in ${remaining} s`}
      </span>
      <span className="house-ad__reward-track">
        <span
          className="house-ad__reward-fill"
          style={{ transform: `scaleX(${Math.min(1, Math.max(0, progress))})` }}
        />
      </span>
    </div>
  );
}

/**
 * Shown while the session waits for the player's answer, with the countdown stopped. Keep watching
 * restarts it; closing ends the session without the reward.
 */
function LeaveEarlySheet({ session }: { readonly session: HouseAdSession }) {
  const keep = useRef<HTMLButtonElement>(null);
  // Runs once, when the sheet appears. Focus goes to the button that keeps the reward, so a stray
  // Enter does not give it up.
  useEffect(() => keep.current?.focus(), []);
  return (
    <div className="house-ad__sheet-barrier">
      <div
        className="house-ad__sheet"
        role="alertdialog"
        aria-labelledby="house-ad-leave-title"
        aria-describedby="house-ad-leave-text"
      >
        <h2 id="house-ad-leave-title">Leave now?</h2>
        <p id="house-ad-leave-text">
          The reward comes at the end. If you close the ad now, you won't get it.
        </p>
        <button
          ref={keep}
          type="button"
          className="house-ad__sheet-keep"
          onClick={() => session.keepWatching()}
        >
          Keep watching
        </button>
        <button type="button" className="house-ad__sheet-leave" onClick={() => session.close()}>
          Close anyway
        </button>
      </div>
    </div>
  );
}

export function FullScreenHouseAd({ session }: { readonly session: HouseAdSession }) {
  const view = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const { creative } = view;
  const closeButton = useRef<HTMLButtonElement>(null);
  const wasConfirming = useRef(false);
  // Back from "Leave now?" to the ad: the focus returns to the control that asked.
  useEffect(() => {
    if (wasConfirming.current && !view.confirmingClose) closeButton.current?.focus();
    wasConfirming.current = view.confirmingClose;
  }, [view.confirmingClose]);
  // While the confirmation is up, the ad behind it takes no input.
  const behindSheet = view.confirmingClose;
  // Escape does what the close control does; on "Leave now?" it keeps watching, as a sheet's
  // Escape cancels it. It never reaches the game's dialog under the ad.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    if (view.confirmingClose) session.keepWatching();
    else session.requestClose();
  };
  return (
    <div className="house-ad-screen">
      <section
        onKeyDown={onKeyDown}
        className={`house-ad house-ad--${view.format}`}
        role="dialog"
        aria-modal="true"
        aria-label="Advertisement"
        data-testid="house-ad"
        data-format={view.format}
        data-creative={creative.id}
      >
        <header className="house-ad__bar" inert={behindSheet}>
          <span className="house-ad__label">Ad</span>
          <span className="house-ad__advertiser">{creative.advertiser}</span>
          <button
            ref={closeButton}
            type="button"
            className="house-ad__close"
            aria-label="Close ad"
            data-testid="house-ad-close"
            onClick={() => session.requestClose()}
          >
            <span aria-hidden="true">×</span>
          </button>
        </header>
        {view.format === 'rewarded' ? (
          <RewardStatus remaining={view.remainingSeconds} total={view.rewardSeconds} />
        ) : null}
        <div className="house-ad__stage" inert={behindSheet}>
          <HouseAdArt creative={creative.id} />
        </div>
        <div className="house-ad__copy" inert={behindSheet}>
          <h1 className="house-ad__headline">{creative.headline}</h1>
          <p className="house-ad__body">{creative.body}</p>
          <button
            type="button"
            className="house-ad__cta"
            data-testid="house-ad-cta"
            onClick={() => session.tapCallToAction()}
          >
            {creative.callToAction}
          </button>
          <p className="house-ad__thanks" aria-live="polite">
            {view.clicked ? creative.thanks : '\u00a0'}
          </p>
        </div>
        {view.confirmingClose ? <LeaveEarlySheet session={session} /> : null}
      </section>
    </div>
  );
}
