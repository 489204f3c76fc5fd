// The question's hint. Free; the level's timer keeps running meanwhile.

import type { QuizCHAP } from '@/game/catalogue/quiz';
import { S } from '@/l10n/s';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator, showDialog } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { CardFrame } from './card-frame';

/**
 * Settles when the hint dialog closes and carries no result, so a caller can wait for the player
 * to finish reading but learns nothing else.
 */
export async function openHintAlert(context: BuildContext, quiz: QuizCHAP): Promise<void> {
  await showDialog<void>(context, {
    semanticsLabel: S.of(context).hint,
    builder: () => <HintAlert hint={quiz.hint} />,
  });
}

function HintAlert({ hint }: { readonly hint: string }) {
  // Taken inside the builder's component rather than passed in from the opener: this context is
  // the one that the close mark pops with.
  const context = useBuildContext();
  return (
    <CardFrame onClose={() => Navigator.pop(context)}>
      <div className="qd-hint">
        <h2 className="qd-card__title">
          <img src="/assets/chap/hint.png" alt="" width={28} height={28} />
          {S.of(context).hint}
        </h2>
        <p className="qd-hint__box">{hint}</p>
      </div>
    </CardFrame>
  );
}
