// The announcement of the coins of a page whose levels all have three stars. The dashboard
// pays the bonus; this page only shows it, over the game on black at 80 %.

import './full-star-bonus-alert.css';
import { useRef, useState } from 'react';
import { kFullStarBonusCoins } from '@/game/rules/prices';
import { S } from '@/l10n/s';
import { FRCAdAgency } from '@/services/frc-ad-agency';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator, showDialog } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { NativeAdStyle2Tile, useNativeAdFits } from '@/ui/components/native-ad-style2-tile';
import { Picture } from '@/ui/components/picture';

/** How long after opening a tap on the page does not close it yet. */
const kTapGuardMs = 400;

/** Completes when the page closes. It writes nothing. */
export async function showQuizCHAPAreaFullStarBonus(context: BuildContext): Promise<void> {
  await showDialog<void>(context, {
    builder: () => <FullStarBonusPage />,
    barrierColor: 0xcc000000,
    semanticsLabel: S.of(context).areaFullStarBonus,
  });
}

function FullStarBonusPage() {
  const context = useBuildContext();
  const s = S.of(context);
  const ad = FRCAdAgency.quizCHAPAreaFullStarBonusNativeAd;
  const page = useRef<HTMLDivElement>(null);
  const amount = useRef<HTMLParagraphElement>(null);
  // 135 above the tile and 20 at its sides.
  const adFits = useNativeAdFits(page, amount, { gap: 135, inset: 20 });
  const close = () => Navigator.pop(context);
  // The tap that claimed the gift may come twice: its second half must not close the news.
  const [openedAt] = useState(() => performance.now());
  const closeByTap = () => {
    if (performance.now() - openedAt >= kTapGuardMs) close();
  };
  return (
    // A tap anywhere closes the page; the ad keeps its own taps.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the close button and Escape serve the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole page is the close target
    <div className="fsb-page" ref={page} onClick={closeByTap}>
      <div className="fsb-page__bar">
        <button
          type="button"
          className="k-plain-button fsb-page__close"
          aria-label="Close"
          onClick={(event) => {
            event.stopPropagation();
            close();
          }}
        >
          <img src="/assets/chap/alert_ic_xmark.png" alt="" width={30} height={30} />
        </button>
      </div>
      <div className="fsb-page__body">
        <h2 className="fsb-page__title">{s.areaFullStarBonus}</h2>
        <div className="fsb-page__prize">
          <span className="fsb-page__rays" aria-hidden />
          <Picture
            className="fsb-page__flower"
            src="/assets/chap/flower_120.png"
            alt=""
            width={120}
            height={120}
          />
        </div>
        <p className="fsb-page__amount" ref={amount}>
          <span aria-hidden>+{kFullStarBonusCoins}</span>
          <span className="fsb-visually-hidden">{kFullStarBonusCoins} coins</span>
        </p>
        {ad && adFits && (
          // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the ad's taps from closing
          // biome-ignore lint/a11y/noStaticElementInteractions: as above
          <div className="fsb-page__ad" onClick={(event) => event.stopPropagation()}>
            <NativeAdStyle2Tile unitId={ad.unitId} unitName={ad.unitName} />
          </div>
        )}
      </div>
    </div>
  );
}
