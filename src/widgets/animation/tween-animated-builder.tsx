// Implicit animations: a value that runs from its tween's begin to its end, and on to each new
// end it is given; the builder also gets the controller, so a caller can stop and continue it.

import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BuildContext } from '@/toolkit/build-context';
import { useBuildContext, useDisposeOnUnmount } from '@/toolkit/scope';
import { AnimationController } from './animation-controller';
import { type Curve, Curves } from './curves';
import type { Tween } from './tween';

export interface TweenAnimatedBuilderProps<T> {
  readonly tween: Tween<T>;
  readonly duration: number;
  readonly curve?: Curve;
  readonly onEnd?: () => void;
  readonly equals?: (a: T, b: T) => boolean;
  readonly builder: (
    context: BuildContext,
    controller: AnimationController,
    value: T,
    child: ReactNode | undefined,
  ) => ReactNode;
  readonly children?: ReactNode;
}

export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
    () => controller.value,
  );
}

export function TweenAnimatedBuilder<T>(props: TweenAnimatedBuilderProps<T>) {
  const { tween, duration, curve = Curves.linear, equals = Object.is } = props;
  const context = useBuildContext();
  const [controller] = useState(() => new AnimationController(duration));
  const progress = useAnimationValue(controller);
  const onEnd = useRef(props.onEnd);
  onEnd.current = props.onEnd;
  // The segment being animated: from where the value was to the latest end.
  const segment = useRef<{ from: T; to: T } | null>(null);
  const begin = tween.begin === undefined ? tween.end : tween.begin;
  segment.current ??= { from: begin, to: tween.end };
  const current = segment.current;
  const valueAt = (t: number): T => {
    const { from, to } = current;
    if (t <= 0) return from;
    if (t >= 1) return to;
    return tween.lerp(from, to, curve(t));
  };
  const value = valueAt(progress);

  useEffect(() => {
    controller.duration = duration;
  }, [controller, duration]);

  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === 'completed') onEnd.current?.();
      }),
    [controller],
  );

  const end = tween.end;
  const lastEnd = useRef<T | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the end changes, by design
  useEffect(() => {
    const first = lastEnd.current === null;
    if (!first && equals(lastEnd.current as T, end)) return;
    lastEnd.current = end;
    if (first) {
      if (!equals(current.from, current.to)) controller.forward(0);
      return;
    }
    segment.current = { from: valueAt(controller.value), to: end };
    controller.forward(0);
  }, [end]);

  useDisposeOnUnmount(controller);

  return <>{props.builder(context, controller, value, props.children)}</>;
}
