// The common form of the small game dialogs: a rounded card with the close mark above its
// top right corner, and the ad flow that their "Watch a video" buttons share.

import './cards.css';
import type { ReactNode } from 'react';
import type { FRCAd } from '@/services/firebase/model/frc-opts';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator } from '@/toolkit/navigator';
import { Picture } from '@/ui/components/picture';
import { toastAdFailure } from '@/ui/providers/overlay-ad-ctrl';
import {
  BusyPillButton,
  CloseButton,
  isDialogOnScreen,
  showDialogInterstitial,
} from '../dialog-kit';

export function CardFrame({
  onClose,
  closeDisabled = false,
  className,
  children,
}: {
  readonly onClose: () => void;
  readonly closeDisabled?: boolean;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className="qd-card-place">
      <div className={['qd-card', className].filter(Boolean).join(' ')}>{children}</div>
      <CloseButton className="qd-card__close" onPressed={onClose} disabled={closeDisabled} />
    </div>
  );
}

/**
 * Shows the interstitial of `ad` and closes the dialog with true once it has been watched. A
 * failure leaves the dialog open and tells the player why, unless the dialog has gone.
 */
export async function watchAdToClose(context: BuildContext, ad: FRCAd): Promise<void> {
  try {
    await showDialogInterstitial(context, ad);
  } catch (error) {
    if (isDialogOnScreen(context)) toastAdFailure(error, 'interstitial');
    return;
  }
  Navigator.pop(context, true);
}

export function VideoIcon() {
  return <img src="/assets/chap/video_30.png" alt="" width={26} height={26} />;
}

/** A card's offer of its aid for watching a video: the aid's picture, the offer, the button. */
export function WatchVideoOffer(props: {
  readonly className: string;
  readonly picture: `${string}.png`;
  readonly text: string;
  readonly label: string;
  readonly onWatch: () => Promise<void>;
}) {
  return (
    <div className={props.className}>
      <Picture src={props.picture} alt="" width={95} height={95} />
      <p className="qd-card__text">{props.text}</p>
      <BusyPillButton
        className="qd-card__button"
        label={props.label}
        icon={<VideoIcon />}
        action={props.onWatch}
      />
    </div>
  );
}
