// The frame of the two full-screen result dialogs: black, a top bar of actions, the content
// from 120 below the top (less on a short screen), the blessing and the native ad at the bottom.

import './result.css';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { S } from '@/l10n/s';
import { Analytics } from '@/services/analytics';
import type { FRCAd } from '@/services/firebase/model/frc-opts';
import type { BuildContext } from '@/toolkit/build-context';
import { FullScreenDialogRoute, Navigator } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { NativeAdStyle2Tile, useNativeAdFits } from '@/ui/components/native-ad-style2-tile';
import { Picture } from '@/ui/components/picture';
import { AfterLayout } from '@/widgets/after-layout';
import { LottieView } from '@/widgets/lottie/lottie-view';

/** How long the animation area stays empty before it plays. */
export const kResultAnimationDelayMs = 500;

// Drawn at full size and shown at the area's, which the layout sets.
const kFillArea = { width: '100%', height: '100%' } as const;

/** The least height the animation keeps when the native ad needs room. */
const kAnimationKeptForAd = 104;

export type ResultType = 'success' | 'fail';

/** Opens a result page on the app's navigator; completes with what it was closed with. */
export function pushResultPage(
  context: BuildContext,
  semanticsLabel: string,
  page: ReactNode,
): Promise<boolean | undefined> {
  return Navigator.of(context, { rootNavigator: true }).push(
    new FullScreenDialogRoute<boolean>({ semanticsLabel, builder: () => page }),
  );
}

export function ResultPage({
  type,
  answeredAt,
  actions,
  ad,
  children,
}: {
  readonly type: ResultType;
  /** The moment of the answer (or the time-out), in epoch milliseconds. */
  readonly answeredAt: number;
  readonly actions: ReactNode;
  readonly ad: FRCAd | null;
  readonly children: ReactNode;
}) {
  const s = S.of(useBuildContext());
  const scroll = useRef<HTMLDivElement>(null);
  const blessing = useRef<HTMLParagraphElement>(null);
  // 30 above the tile and 20 at its sides.
  const adFits = useNativeAdFits(scroll, blessing, { gap: 30, inset: 20 });
  return (
    <AfterLayout
      callback={() =>
        Analytics.trackEvent('challenge_result_alert', {
          type,
          timeMillis: Math.max(0, Math.round(Date.now() - answeredAt)),
        })
      }
    >
      <div className={`qd-result qd-result--${type}`}>
        {type === 'success' && (
          <Picture className="qd-result__bloom" src="/assets/chap/success_bloom.png" alt="" />
        )}
        <div className="qd-result__scroll" ref={scroll}>
          <div className="qd-result__content">
            {/* The room under the top bar, which a short screen gives up first. */}
            <div className="qd-result__space" data-shrinks="" aria-hidden="true" />
            {children}
            <p className="qd-result__blessing" ref={blessing}>
              <img src="/assets/chap/ic_cross.png" alt="" width={24} height={24} />
              <span>{s.godBeWithYou}</span>
            </p>
            {ad && adFits && (
              <div className="qd-result__ad">
                <NativeAdStyle2Tile unitId={ad.unitId} unitName={ad.unitName} />
              </div>
            )}
          </div>
        </div>
        <div className="qd-result__bar">{actions}</div>
      </div>
    </AfterLayout>
  );
}

/**
 * The area that stays empty for a moment, then plays the animation once: 160 × 160 where the
 * screen has the room, smaller where the page's texts need it. With reduced motion it shows the
 * animation's last frame at once when it appears.
 */
export function ResultAnimation({ type }: { readonly type: ResultType }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), kResultAnimationDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      className="qd-result__animation"
      aria-hidden="true"
      data-testid="result-animation"
      // Smaller for the page's texts, but not below two thirds of its size for an ad.
      data-shrinks={kAnimationKeptForAd}
    >
      {started && (
        <LottieView src={`/assets/lotties/${type}.zip`} size={160} loop={false} style={kFillArea} />
      )}
    </div>
  );
}
