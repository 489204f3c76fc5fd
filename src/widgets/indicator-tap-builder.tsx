// A control that is busy from tap to the end of its action, so a second tap cannot start it
// again (a double tap never pays or charges twice).

import { type ReactNode, useCallback, useRef, useState } from 'react';
import type { BuildContext } from '@/toolkit/build-context';
import { useBuildContext } from '@/toolkit/scope';

export function IndicatorTapBuilder({
  builder,
  onTap,
}: {
  readonly builder: (
    context: BuildContext,
    indicating: boolean,
    onTap: (() => Promise<void>) | null,
  ) => ReactNode;
  readonly onTap?: (() => Promise<void>) | null;
}) {
  const context = useBuildContext();
  const [indicating, setIndicating] = useState(false);
  // The ref closes the gap between a tap and the re-render that disables the control.
  const busy = useRef(false);
  const action = onTap ?? null;
  const handleTap = useCallback(async () => {
    if (busy.current || !action) return;
    busy.current = true;
    setIndicating(true);
    try {
      await action();
    } finally {
      busy.current = false;
      if (context.mounted) setIndicating(false);
    }
  }, [action, context]);
  return <>{builder(context, indicating, indicating || !action ? null : handleTap)}</>;
}
