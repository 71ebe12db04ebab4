/**
 * Builders for the icon drawings. Every drawing is made of filled outlines (so the stylesheet can
 * recolour it with `fill`); a line is drawn as the outline of a stroke with round ends. Outlines run
 * clockwise and holes anticlockwise, so under the nonzero rule overlapping strokes simply merge.
 */

export type Point = readonly [number, number];

/** A piece of one path: its outline commands and the box it covers. */
export interface Piece {
  d: string;
  box: readonly [number, number, number, number];
}

/** Half the width of a line. */
const HALF = 0.75;

const n = (v: number) => String(Math.round(v * 100) / 100);
const pt = ([x, y]: Point) => `${n(x)} ${n(y)}`;
const rad = (deg: number) => (deg * Math.PI) / 180;
const at = (c: Point, r: number, deg: number): Point => [
  c[0] + r * Math.cos(rad(deg)),
  c[1] + r * Math.sin(rad(deg)),
];

function boxOf(points: readonly Point[], grow = 0): Piece['box'] {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs) - grow, Math.min(...ys) - grow, Math.max(...xs) + grow, Math.max(...ys) + grow];
}

/** One straight line from a to b, `half` wide on each side, with round ends. */
export function capsule(a: Point, b: Point, half = HALF, hole = false): Piece {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
  const nx = ((b[1] - a[1]) / len) * half;
  const ny = (-(b[0] - a[0]) / len) * half;
  const a1: Point = [a[0] + nx, a[1] + ny];
  const a2: Point = [a[0] - nx, a[1] - ny];
  const b1: Point = [b[0] + nx, b[1] + ny];
  const b2: Point = [b[0] - nx, b[1] - ny];
  const h = n(half);
  const d = hole
    ? `M${pt(a1)}A${h} ${h} 0 0 0 ${pt(a2)}L${pt(b2)}A${h} ${h} 0 0 0 ${pt(b1)}Z`
    : `M${pt(a1)}L${pt(b1)}A${h} ${h} 0 0 1 ${pt(b2)}L${pt(a2)}A${h} ${h} 0 0 1 ${pt(a1)}Z`;
  return { d, box: boxOf([a, b], half) };
}

/** A line through the points (closed back to the first when asked), with round joins. */
export function line(points: readonly Point[], closed = false, half = HALF): Piece[] {
  const ends = closed ? [...points, points[0]] : points;
  const pieces: Piece[] = [];
  for (let i = 1; i < ends.length; i++) pieces.push(capsule(ends[i - 1], ends[i], half));
  return pieces;
}

/** A line along a circle from one angle to another, clockwise (0 is east, 90 south), with round ends. */
export function arc(c: Point, r: number, from: number, to: number, half = HALF): Piece {
  const sweep = to - from;
  const large = sweep > 180 ? 1 : 0;
  const ro = r + half;
  const ri = r - half;
  const h = n(half);
  const d =
    `M${pt(at(c, ro, from))}A${n(ro)} ${n(ro)} 0 ${large} 1 ${pt(at(c, ro, to))}` +
    `A${h} ${h} 0 0 1 ${pt(at(c, ri, to))}A${n(ri)} ${n(ri)} 0 ${large} 0 ${pt(at(c, ri, from))}` +
    `A${h} ${h} 0 0 1 ${pt(at(c, ro, from))}Z`;
  const samples: Point[] = [];
  for (let a = from; a < to; a += 2) samples.push(at(c, r, a));
  samples.push(at(c, r, to));
  return { d, box: boxOf(samples, half) };
}

function circlePath(c: Point, r: number, hole: boolean): string {
  const s = hole ? 0 : 1;
  const e: Point = [c[0] + r, c[1]];
  const w: Point = [c[0] - r, c[1]];
  return `M${pt(e)}A${n(r)} ${n(r)} 0 0 ${s} ${pt(w)}A${n(r)} ${n(r)} 0 0 ${s} ${pt(e)}Z`;
}

/** A filled round dot. */
export function disc(c: Point, r: number): Piece {
  return { d: circlePath(c, r, false), box: [c[0] - r, c[1] - r, c[0] + r, c[1] + r] };
}

/** A round hole in a filled shape. */
export function discHole(c: Point, r: number): Piece {
  return { d: circlePath(c, r, true), box: [c[0] - r, c[1] - r, c[0] + r, c[1] + r] };
}

/** A circle drawn as a line. */
export function ring(c: Point, r: number, half = HALF): Piece {
  const outer = r + half;
  return {
    d: circlePath(c, outer, false) + circlePath(c, r - half, true),
    box: [c[0] - outer, c[1] - outer, c[0] + outer, c[1] + outer],
  };
}

function roundRectPath(x: number, y: number, w: number, h: number, r: number, hole: boolean): string {
  const corner = (to: Point) => (r > 0 ? `A${n(r)} ${n(r)} 0 0 ${hole ? 0 : 1} ${pt(to)}` : `L${pt(to)}`);
  // Clockwise: top edge rightwards, then down the right edge.
  const stops: [Point, Point][] = [
    [
      [x + w - r, y],
      [x + w, y + r],
    ],
    [
      [x + w, y + h - r],
      [x + w - r, y + h],
    ],
    [
      [x + r, y + h],
      [x, y + h - r],
    ],
    [
      [x, y + r],
      [x + r, y],
    ],
  ];
  if (!hole) return `M${pt([x + r, y])}` + stops.map(([l, c]) => `L${pt(l)}${corner(c)}`).join('') + 'Z';
  // The same outline walked the other way round.
  const back: [Point, Point][] = [
    [
      [x, y + r],
      [x, y + h - r],
    ],
    [
      [x + r, y + h],
      [x + w - r, y + h],
    ],
    [
      [x + w, y + h - r],
      [x + w, y + r],
    ],
    [
      [x + w - r, y],
      [x + r, y],
    ],
  ];
  return `M${pt([x + r, y])}` + back.map(([c, l]) => `${corner(c)}L${pt(l)}`).join('') + 'Z';
}

/** A filled rectangle with rounded corners. */
export function block(x: number, y: number, w: number, h: number, r = 0): Piece {
  return { d: roundRectPath(x, y, w, h, r, false), box: [x, y, x + w, y + h] };
}

/** A rectangle drawn as a line along the given edges (x, y, w, h are the line's middle). */
export function frame(x: number, y: number, w: number, h: number, r = 0, half = HALF): Piece {
  const inner = Math.max(r - half, 0);
  return {
    d:
      roundRectPath(x - half, y - half, w + 2 * half, h + 2 * half, r > 0 ? r + half : 0, false) +
      roundRectPath(x + half, y + half, w - 2 * half, h - 2 * half, inner, true),
    box: [x - half, y - half, x + w + half, y + h + half],
  };
}

/** An arrow head: two short lines meeting at the tip, opening against the direction (degrees). */
export function arrowHead(tip: Point, direction: number, length = 4, spread = 40, half = HALF): Piece[] {
  const back = direction + 180;
  return line([at(tip, length, back - spread), tip, at(tip, length, back + spread)], false, half);
}

/** A point on a circle (for placing arrow heads at the end of an arc). */
export const onCircle = at;
