// Charts due together (a tab shown with several, a page opened with a column of them)
// are drawn while a frame's budget lasts and the rest after the next paint, so the screen
// and its first chart are painted without waiting for every chart on it.

/** Drawing time one frame may take before the charts after it wait for the next. */
export const FRAME_BUDGET_MS = 50;

export interface Frames {
  now(): number;
  /** runs `fn` once the next frame has been painted */
  afterPaint(fn: () => void): void;
}

const browserFrames: Frames = {
  now: () => performance.now(),
  afterPaint: (fn) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(fn, 0))
      : setTimeout(fn, 16),
};

/** A drawer in turns: `inTurn(fn)` runs `fn` now while the frame has budget left, else later, in order. */
export function createTurns(frames: Frames = browserFrames): (fn: () => void) => void {
  const queue: (() => void)[] = [];
  // drawing time since the last paint
  let spent = 0;
  let waiting = false;

  const run = (fn: () => void) => {
    const start = frames.now();
    try {
      fn();
    } finally {
      spent += frames.now() - start;
    }
  };
  const schedule = () => {
    if (waiting) return;
    waiting = true;
    frames.afterPaint(() => {
      waiting = false;
      spent = 0;
      drain();
    });
  };
  function drain(): void {
    try {
      while (queue.length && spent < FRAME_BUDGET_MS) run(queue.shift()!);
    } finally {
      if (queue.length || spent > 0) schedule();
    }
  }

  return (fn) => {
    if (queue.length || spent >= FRAME_BUDGET_MS) queue.push(fn);
    else run(fn);
    schedule();
  };
}

export const drawInTurn = createTurns();
