// Full-page loading and error states.

import { S } from '@/l10n/s';
import { useBuildContext } from '@/toolkit/scope';
import './components.css';

/**
 * The ring is hidden from assistive technology, so the `status` region conveys loading through its
 * text alone. The text comes from the strings found through the build context.
 */
export function StatusLoading() {
  const s = S.of(useBuildContext());
  return (
    <div className="k-status" role="status">
      <span className="k-progress-ring" aria-hidden="true" />
      <span className="k-status__gap-loading" />
      <span className="k-status__text">{s.loading}</span>
    </div>
  );
}

export function StatusError({
  onRetry,
  message,
}: {
  readonly onRetry: () => void;
  /** What went wrong; the network's unavailability unless told. */
  readonly message?: string;
}) {
  const s = S.of(useBuildContext());
  return (
    <div className="k-status">
      <img className="k-status__picture" src="/assets/images/status_error.png" alt="" />
      <span style={{ height: 12 }} />
      <span className="k-status__text">{message ?? s.networkUnavailable}</span>
      <span style={{ height: 30 }} />
      <button type="button" className="k-status__retry" onClick={onRetry}>
        {s.refresh}
      </button>
    </div>
  );
}

/** The loading view in a scroll area that fills the space and always accepts a drag. */
export const defaultLoadingBuilder = () => (
  <div className="k-status-scroll">
    <StatusLoading />
  </div>
);

export const defaultErrorBuilder = (onRetry: () => void, message?: string) => (
  <div className="k-status-scroll">
    <StatusError onRetry={onRetry} message={message} />
  </div>
);
