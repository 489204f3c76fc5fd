// Offers the new version of the game that waits in the service worker. Placed where switching
// cannot interrupt a level (the dashboard); "Later" leaves it for the next start.

import { useState } from 'react';
import { S } from '@/l10n/s';
import { type AppUpdate, appUpdate } from '@/platform/offline/app-update';
import { useBuildContext } from '@/toolkit/scope';
import { Toast } from '@/toolkit/toast';
import { useSelect } from '@/toolkit/use-select';
import './update-ready-banner.css';

export function UpdateReadyBanner({ update = appUpdate }: { readonly update?: AppUpdate }) {
  const s = S.of(useBuildContext());
  const available = useSelect(update, (it) => it.available);
  const [busy, setBusy] = useState(false);
  if (!available) return null;

  const onUpdate = () => {
    setBusy(true);
    // On success the page reloads into the new version; this view goes with it.
    update.apply().catch((error: unknown) => {
      setBusy(false);
      Toast.showError(error);
    });
  };

  return (
    <section className="update-banner" aria-labelledby="update-banner-text">
      <p id="update-banner-text" className="update-banner__text" role="status">
        {s.updateReady}
      </p>
      <div className="update-banner__actions">
        <button
          type="button"
          className="update-banner__later"
          disabled={busy}
          onClick={() => update.postpone()}
        >
          {s.later}
        </button>
        <button
          type="button"
          className="update-banner__update"
          disabled={busy}
          aria-busy={busy}
          onClick={onUpdate}
        >
          {s.update}
        </button>
      </div>
    </section>
  );
}
