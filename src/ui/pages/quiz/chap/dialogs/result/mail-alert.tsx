// The letter to a player who has won every level: thanks, and a request for a store review.

import { S } from '@/l10n/s';
import { Develop } from '@/services/develop';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator, showDialog } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { Picture } from '@/ui/components/picture';
import { BusyPillButton, CloseButton, ShrinkText } from '../dialog-kit';

/**
 * The letter cuts this text before its last character: slice(0, -1) gives "Dear Brethren" and
 * slice(-1) the full-width colon, which goes in a span of its own. A new salutation must therefore
 * still end in a single colon character, or a letter would land in that span.
 */
export const kMailSalutation = 'Dear Brethren：';
export const kMailMessage =
  "Great job! You've completed the all level! If you would like to see more updated questions, please remind our developer team in the market review. Thanks for your support!";

/**
 * Resolves once the letter is closed. Both ways out pop without a value, so a caller cannot tell a
 * player who asked for the review from one who just closed it.
 */
export async function openMailAlert(context: BuildContext): Promise<void> {
  await showDialog<void>(context, {
    semanticsLabel: 'All levels completed',
    builder: () => <MailAlert />,
  });
}

function MailAlert() {
  const context = useBuildContext();
  const s = S.of(context);
  // The pop waits for the request to resolve, so the letter stays on screen until then. The
  // promise is handed to the button as its action.
  const review = async () => {
    await Develop.requestReview();
    Navigator.pop(context);
  };
  return (
    <div className="qd-mail">
      <div className="qd-mail__bar">
        <CloseButton onPressed={() => Navigator.pop(context)} />
      </div>
      <div className="qd-mail__letter">
        <Picture className="qd-mail__paper" src="/assets/chap/mail_opened.png" alt="" />
        <div className="qd-mail__writing">
          <p className="qd-mail__salutation">
            {kMailSalutation.slice(0, -1)}
            {/* Drawn by the stylesheet as well: many phones have no font with this colon. */}
            <span className="qd-mail__colon">{kMailSalutation.slice(-1)}</span>
          </p>
          <p className="qd-mail__message">
            <ShrinkText
              text={kMailMessage}
              maxSize={16}
              minSize={12}
              maxLines={5}
              lineHeight={1.28}
            />
          </p>
        </div>
        <div className="qd-mail__foot">
          <BusyPillButton className="qd-mail__button" label={s.reviewNow} action={review} />
          <p className="qd-mail__blessing">{s.godBeWithYou}</p>
        </div>
      </div>
    </div>
  );
}
