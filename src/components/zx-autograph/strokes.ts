// Strokes of the signature pad, kept as data so that the drawing can be rebuilt
// from them (undo) in each stroke's own pen.

export interface Pen {
  color: string;
  width: number;
}

export interface StrokePoint {
  type: 'touchstart' | 'touchmove';
  x: number;
  y: number;
}

export interface Stroke {
  /** the pen at the stroke's start */
  style: Pen;
  coordinates: StrokePoint[];
}

/** The part of a 2D canvas context the pad draws with. */
export interface Surface {
  lineCap: CanvasLineCap;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  clearRect(x: number, y: number, w: number, h: number): void;
}

export function startStroke(history: Stroke[], pen: Pen, x: number, y: number): void {
  history.push({ style: { ...pen }, coordinates: [{ type: 'touchstart', x, y }] });
}

export function extendStroke(history: Stroke[], x: number, y: number): void {
  history.at(-1)?.coordinates.push({ type: 'touchmove', x, y });
}

function usePen(ctx: Surface, pen: Pen) {
  ctx.lineCap = 'round';
  ctx.strokeStyle = pen.color;
  ctx.lineWidth = pen.width;
}

/** Adds the newest piece of the last stroke: a dot for its first point, else a segment. */
export function drawLast(ctx: Surface, history: Stroke[]): void {
  const last = history.at(-1);
  if (!last) return;
  const pts = last.coordinates;
  const to = pts[pts.length - 1];
  const from = pts.length > 1 ? pts[pts.length - 2] : to;
  usePen(ctx, last.style);
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(pts.length > 1 ? to.x : to.x + 1, to.y);
  ctx.stroke();
}

/** Draws every stroke again, oldest first, each in its own colour and width. */
export function redraw(ctx: Surface, history: Stroke[]): void {
  for (const s of history) {
    usePen(ctx, s.style);
    ctx.beginPath();
    const pts = s.coordinates;
    if (pts.length === 1) {
      ctx.moveTo(pts[0].x, pts[0].y);
      ctx.lineTo(pts[0].x + 1, pts[0].y);
    } else {
      for (const p of pts) {
        if (p.type === 'touchstart') ctx.moveTo(p.x, p.y);
        else ctx.lineTo(p.x, p.y);
      }
    }
    ctx.stroke();
  }
}

/** Takes the last stroke back and rebuilds the surface from the rest. */
export function goBack(ctx: Surface | null, history: Stroke[], width: number, height: number): Stroke[] {
  const rest = history.slice(0, -1);
  if (ctx) {
    ctx.clearRect(0, 0, width, height);
    redraw(ctx, rest);
  }
  return rest;
}
