/**
 * Runs `run` once, as soon as the next frame has been painted; a page in the background paints
 * no frames, so after 250 ms at the latest.
 */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
}
