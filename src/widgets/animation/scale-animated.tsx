// Scales its child once through a tween of factors when first shown (a single pulse).

import { type ReactNode, useEffect, useState } from 'react';
import { useDisposeOnUnmount } from '@/toolkit/scope';
import { AnimationController } from './animation-controller';
import { Curves } from './curves';
import type { Animatable } from './tween';
import { useAnimationValue } from './tween-animated-builder';

export function ScaleAnimated({
  tween,
  duration,
  children,
}: {
  readonly tween: Animatable<number>;
  readonly duration: number;
  readonly children?: ReactNode;
}) {
  // Created once per mount, so a later change of `duration` has no effect on it.
  const [controller] = useState(() => new AnimationController(duration));
  const progress = useAnimationValue(controller);
  useEffect(() => {
    // Starts from 0 explicitly, so the pulse plays whole even if the effect runs again.
    controller.forward(0);
    return () => controller.stop();
  }, [controller]);
  useDisposeOnUnmount(controller);
  const scale = tween.transform(Curves.easeOut(progress));
  // As an inline block the box is as wide as the child, so it scales about the child's own centre.
  return <div style={{ transform: `scale(${scale})`, display: 'inline-block' }}>{children}</div>;
}
