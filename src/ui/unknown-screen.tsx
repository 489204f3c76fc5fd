// The page for a route name the table does not know (or an address that does not open its
// route): it says so and leads back to the game.

import type { ReactNode } from 'react';
import { Navigator, useRoute } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { createAppBar, createImplyLeading } from '@/ui/components/material-creator';
import './components/components.css';

/** `children`, if any, go below the title bar (an error box of a page that could not be built). */
export function UnknownScreen({ children }: { readonly children?: ReactNode }) {
  const context = useBuildContext();
  const route = useRoute();
  const popup = route != null && !route.opaque;
  const navigator = Navigator.maybeOf(context);
  const canLeave = navigator?.canPop() === true && route?.isFirst !== true;
  return (
    <div className="k-page">
      {createAppBar({
        title: 'Unknown',
        leading: createImplyLeading({ forceUseCloseButton: popup }),
      })}
      {children}
      <main className="k-status k-unknown">
        <img className="k-status__picture" src="/assets/images/status_error.png" alt="" />
        <p className="k-unknown__text">This page does not exist.</p>
        {canLeave && (
          <button
            type="button"
            className="k-status__retry k-unknown__back"
            onClick={() => void navigator?.maybePop()}
          >
            Back to the game
          </button>
        )}
      </main>
    </div>
  );
}
