// The page for a route name the table does not know.

import type { ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { createAppBar, createImplyLeading } from '@/ui/components/material-creator';

/** `children`, if any, go below the title bar (an error box of a page that could not be built). */
export function UnknownScreen({ children }: { readonly children?: ReactNode }) {
  const route = useRoute();
  const popup = route != null && !route.opaque;
  return (
    <div className="k-page">
      {createAppBar({
        title: 'Unknown',
        leading: createImplyLeading({ forceUseCloseButton: popup }),
      })}
      {children}
    </div>
  );
}
