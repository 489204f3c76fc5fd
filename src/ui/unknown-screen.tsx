// The page for a route name the table does not know.

import { useRoute } from '@/toolkit/navigator';
import { createAppBar, createImplyLeading } from '@/ui/components/material-creator';

export function UnknownScreen() {
  const route = useRoute();
  const popup = route != null && !route.opaque;
  return (
    <div className="k-page">
      {createAppBar({
        title: 'Unknown',
        leading: createImplyLeading({ forceUseCloseButton: popup }),
      })}
    </div>
  );
}
