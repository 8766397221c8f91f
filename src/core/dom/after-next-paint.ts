/**
 * Runs `run` in a task of its own once the next frame has been drawn (an animation frame, then a task after
 * it), so work that follows a change on screen does not lengthen the task that draws it. The returned function
 * cancels the call if it has not run yet.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) run();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
