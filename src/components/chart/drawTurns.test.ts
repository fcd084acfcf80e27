/*
 * Checks the drawing queue against a hand-moved clock and hand-fired paints, so the results depend
 * on no real timing. Each fake drawing advances the clock by its cost and records its name. The
 * tests then read which names appeared between one paint and the next.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_BUDGET_MS, createTurns } from './drawTurns';

/** Frames the test paints by hand, and drawings that take the time they are given. */
function setUp() {
  let clock = 0;
  let painted: (() => void)[] = [];
  const inTurn = createTurns({ now: () => clock, afterPaint: (fn) => void painted.push(fn) });
  const drawn: string[] = [];
  const draw = (name: string, ms: number) =>
    inTurn(() => {
      clock += ms;
      drawn.push(name);
    });
  const paint = () => {
    // The list is swapped out before its callbacks run: one that schedules again lands in the next
    // frame, not this one.
    const due = painted;
    painted = [];
    due.forEach((fn) => fn());
  };
  return { draw, drawn, paint, inTurn };
}

describe('drawing charts in turns', () => {
  it.each([
    // [drawing times in ms, what each frame draws]
    [[5, 5, 5], [['a', 'b', 'c']]],
    [
      [200, 30, 30, 30],
      [['a'], ['b', 'c'], ['d']],
    ],
    [
      [FRAME_BUDGET_MS, 1],
      [['a'], ['b']],
    ],
    [
      [10, 60, 10, 10],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('charts taking %j ms are drawn frame by frame as %j', (times, frames) => {
    const { draw, drawn, paint } = setUp();
    times.forEach((ms, i) => draw(String.fromCharCode(97 + i), ms));
    const seen: string[][] = [];
    // With 200, 30, 30, 30: a overspends at once, b and c reach 60, d waits. The limit of 10 ends
    // the loop if a drawing never comes.
    for (let at = 0; seen.flat().length < times.length && at < 10; at += 1) {
      seen.push(drawn.splice(0));
      paint();
    }
    expect(seen).toEqual(frames);
  });

  it('starts afresh after a paint, and a failing drawing does not hold up the next', () => {
    const { draw, drawn, paint, inTurn } = setUp();
    draw('a', 80);
    expect(() =>
      inTurn(() => {
        throw new Error('broken');
      }),
    ).not.toThrow();
    draw('b', 10);
    expect(drawn).toEqual(['a']);
    // The error surfaces in the paint that drains the queue, because a's 80 ms had already
    // deferred the broken drawing.
    expect(() => paint()).toThrow('broken');
    paint();
    expect(drawn).toEqual(['a', 'b']);
    paint();
    paint();
    draw('c', 80);
    expect(drawn).toEqual(['a', 'b', 'c']);
  });
});
