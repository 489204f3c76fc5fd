// Calls back once after the child's first frame has been drawn, if still on screen.

import { type ReactNode, useEffect, useRef } from 'react';
import { afterNextPaint } from '@/toolkit/after-next-paint';
import { useOnStage } from '@/toolkit/backstage';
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
  // Built ahead of being shown, the child has no frame on screen yet.
  const onStage = useOnStage();
  useEffect(() => {
    if (!onStage) return;
    return afterNextPaint(() => {
      if (called.current || !context.mounted) return;
      called.current = true;
      callbackRef.current(context);
    });
  }, [context, onStage]);
  return <>{children}</>;
}
