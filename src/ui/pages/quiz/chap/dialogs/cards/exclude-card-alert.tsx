// The offer to remove one wrong answer for watching an ad, when the player lacks the coins.

import { S } from '@/l10n/s';
import { Analytics } from '@/services/analytics';
import type { FRCAd } from '@/services/firebase/model/frc-opts';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator, showDialog } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { CardFrame, WatchVideoOffer, watchAdToClose } from './card-frame';

/**
 * Gives true once the ad has been watched and undefined when the player closes the dialog. A
 * failed ad settles nothing: the dialog stays open for another try.
 */
export function openExcludeCardAlert(
  context: BuildContext,
  { ad }: { ad: FRCAd },
): Promise<boolean | undefined> {
  // A tap outside is ignored, so it cannot close the dialog without the event that close tracks.
  return showDialog<boolean>(context, {
    barrierDismissible: false,
    semanticsLabel: S.of(context).exclude1WrongAnswer,
    builder: () => <ExcludeCardAlert ad={ad} />,
  });
}

function ExcludeCardAlert({ ad }: { readonly ad: FRCAd }) {
  const context = useBuildContext();
  const s = S.of(context);
  // Pops without a value, which the caller receives as undefined rather than true.
  const close = () => {
    Analytics.trackEvent('buy_exclusion_error', { action: '关闭' });
    Navigator.pop(context);
  };
  // Tracked before the ad is requested, so the event counts taps on the button, not videos watched
  // to the end.
  const watch = async () => {
    Analytics.trackEvent('buy_exclusion_error', { action: '观看视频' });
    await watchAdToClose(context, ad);
  };
  return (
    <CardFrame onClose={close}>
      <WatchVideoOffer
        className="qd-exclude"
        picture="/assets/chap/exclude_card_95.png"
        text={s.watchVideoToExclude1WrongAnswer}
        label={s.watchAVideo}
        onWatch={watch}
      />
    </CardFrame>
  );
}
