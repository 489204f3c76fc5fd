// The small dialog that offers to report a wrong answer by mail.

import type { BuildContext } from '@/toolkit/build-context';
import { Navigator, showDialog } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { PillButton } from '../dialog-kit';

/**
 * The tests look for the opening words "Found answer error?" in the open dialog, so a new wording
 * has to keep them or change there too.
 */
export const kFeedbackText =
  'Found answer error? Click the feedback button, and we will promptly verify and correct the mistake!';

/**
 * Ends the same way for both buttons, without a value; a caller learns of the choice only because
 * `onFeedback` has run.
 */
export async function openFeedback(context: BuildContext, onFeedback: () => void): Promise<void> {
  await showDialog<void>(context, {
    semanticsLabel: 'Feedback',
    builder: () => <FeedbackAlert onFeedback={onFeedback} />,
  });
}

function FeedbackAlert({ onFeedback }: { readonly onFeedback: () => void }) {
  const context = useBuildContext();
  return (
    <div className="qd-feedback">
      <p className="qd-feedback__text">{kFeedbackText}</p>
      <div className="qd-feedback__buttons">
        <PillButton
          className="qd-pill--plain"
          label="Cancel"
          onTap={() => Navigator.pop(context)}
        />
        <PillButton
          label="Feedback"
          onTap={() => {
            // Started, not awaited: the dialog closes at once.
            onFeedback();
            // Reached only if `onFeedback` returns normally, so a callback with slow or failing
            // work has to handle its own errors, as the failure page does.
            Navigator.pop(context);
          }}
        />
      </div>
    </div>
  );
}
