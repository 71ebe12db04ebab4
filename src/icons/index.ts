import { drawings, type IconName } from './drawings';
import type { Piece } from './shapes';

export type { IconName } from './drawings';

/** The coordinate box of every drawing. */
export const ICON_GRID = 20;

export interface Icon {
  /** The `d` of each path, in drawing order. */
  paths: readonly string[];
  /** The extent covered on the grid: [left, top, right, bottom]. */
  box: readonly [number, number, number, number];
}

function build(paths: readonly (Piece | readonly Piece[])[]): Icon {
  const pieces = paths.map((p) => (Array.isArray(p) ? p : [p]) as readonly Piece[]);
  const all = pieces.flat();
  return {
    paths: pieces.map((list) => list.map((piece) => piece.d).join('')),
    box: [
      Math.min(...all.map((p) => p.box[0])),
      Math.min(...all.map((p) => p.box[1])),
      Math.max(...all.map((p) => p.box[2])),
      Math.max(...all.map((p) => p.box[3])),
    ],
  };
}

export const icons: Readonly<Record<IconName, Icon>> = Object.freeze(
  Object.fromEntries(Object.entries(drawings).map(([name, paths]) => [name, build(paths)])) as Record<
    IconName,
    Icon
  >,
);

export const iconNames = Object.keys(icons) as IconName[];

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(icons, name);
}
