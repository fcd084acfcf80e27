/*
 * Runs the stroke functions against a fake surface that writes each stroke() call as one line of
 * text. The tests compare those lines and the history, so they cover both what is kept as data and
 * what is drawn from it, including the rebuild after an undo.
 */
import { describe, expect, test } from 'vitest';
import { drawLast, extendStroke, goBack, startStroke, type Stroke, type Surface } from './strokes';

/** Records what was drawn, with the pen in force at each stroke() call. */
function recordingSurface() {
  const log: string[] = [];
  let path: string[] = [];
  const ctx: Surface = {
    lineCap: 'butt',
    strokeStyle: '',
    lineWidth: 1,
    // A new array for each path, so stroke() logs just the points added since the last
    // beginPath().
    beginPath: () => (path = []),
    moveTo: (x, y) => path.push(`M${x},${y}`),
    lineTo: (x, y) => path.push(`L${x},${y}`),
    // The pen is read from ctx when stroke() runs, so a style set too late would show in the log.
    stroke: () => log.push(`${ctx.strokeStyle}/${ctx.lineWidth}/${ctx.lineCap} ${path.join(' ')}`),
    clearRect: () => log.push('clear'),
  };
  return { ctx, log };
}

function draw(
  history: Stroke[],
  ctx: Surface,
  pen: { color: string; width: number },
  pts: [number, number][],
) {
  // The point goes into the history before drawLast runs, because drawLast takes what it draws
  // from there.
  startStroke(history, pen, ...pts[0]);
  drawLast(ctx, history);
  for (const p of pts.slice(1)) {
    extendStroke(history, ...p);
    drawLast(ctx, history);
  }
}

describe('signature strokes', () => {
  test('a tap is a one-point stroke drawn as a dot, and undo removes it', () => {
    const { ctx, log } = recordingSurface();
    const history: Stroke[] = [];
    draw(history, ctx, { color: '#000', width: 4 }, [[10, 20]]);
    expect(history).toEqual([
      { style: { color: '#000', width: 4 }, coordinates: [{ type: 'touchstart', x: 10, y: 20 }] },
    ]);
    // A line from a point to itself may leave no mark, so the dot runs one pixel to the right,
    // from x 10 to 11.
    expect(log).toEqual(['#000/4/round M10,20 L11,20']);
    expect(goBack(ctx, history, 300, 200)).toEqual([]);
  });

  test('undo after three strokes redraws the rest, each in its own pen', () => {
    const { ctx, log } = recordingSurface();
    let history: Stroke[] = [];
    const pen = { color: '#000', width: 4 };
    draw(history, ctx, pen, [
      [0, 0],
      [5, 5],
      [9, 3],
    ]);
    // The same pen object is changed on purpose: startStroke copies it, so the first stroke must
    // stay black and 4 wide.
    pen.color = '#f00';
    pen.width = 10;
    draw(history, ctx, pen, [
      [50, 50],
      [60, 60],
    ]);
    draw(history, ctx, { color: '#00f', width: 2 }, [[7, 7]]);
    expect(history[0].style).toEqual({ color: '#000', width: 4 });

    // Emptied in place, because the surface keeps writing to this same array.
    log.length = 0;
    history = goBack(ctx, history, 300, 200);
    history = goBack(ctx, history, 300, 200);
    expect(history).toHaveLength(1);
    // The first undo clears and redraws two strokes, the second clears and redraws one. Each
    // stroke is now one whole path, not the separate segments of the live drawing.
    expect(log).toEqual([
      'clear',
      '#000/4/round M0,0 L5,5 L9,3',
      '#f00/10/round M50,50 L60,60',
      'clear',
      '#000/4/round M0,0 L5,5 L9,3',
    ]);
    // The second call here undoes an empty history, which stays empty.
    expect(goBack(ctx, goBack(ctx, history, 1, 1), 1, 1)).toEqual([]);
  });
});
