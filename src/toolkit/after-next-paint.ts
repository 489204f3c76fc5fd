// Work that must not hold up the frame being prepared.

/**
 * Runs `task` once the frame being prepared has been drawn: the animation-frame callback runs
 * before that frame's paint, the task it posts after it. The returned function cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
