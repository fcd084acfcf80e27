/**
 * Runs `fn` in a task of its own once the frame being prepared now has been painted and the
 * next one has begun: work that can wait (what lies off screen, a closed picker) then never
 * holds back the frame that shows what the user asked for. Returns a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  let raf = requestAnimationFrame(() => {
    raf = requestAnimationFrame(() => {
      raf = 0;
      timer = setTimeout(fn);
    });
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    cancelAnimationFrame(raf);
    clearTimeout(timer);
  };
}
