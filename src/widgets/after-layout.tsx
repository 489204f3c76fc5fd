// Calls back once after the child's first frame has been drawn, if still on screen.

import { type ReactNode, useEffect, useRef } from 'react';
import type { BuildContext } from '@/toolkit/build-context';
import { useBuildContext } from '@/toolkit/scope';

export function AfterLayout({
  callback,
  children,
}: {
  readonly callback: (context: BuildContext) => void;
  readonly children?: ReactNode;
}) {
  const context = useBuildContext();
  const callbackRef = useRef(callback);
  callbackRef.current = callback;
  const called = useRef(false);
  useEffect(() => {
    let cancelled = false;
    // The frame callback runs before paint; the task after it runs once the frame is on screen.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => {
        if (cancelled || called.current || !context.mounted) return;
        called.current = true;
        callbackRef.current(context);
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [context]);
  return <>{children}</>;
}
