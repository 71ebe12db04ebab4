import { upRoutes } from './up-routes';

export type AnimationName = 'coverUp' | 'coverDown' | 'toLeft' | 'toRight';

const INDEX = '.index';
const TOUR = 'getting-started';

function isUp(name: string): boolean {
  return upRoutes.includes(name);
}

/** From a list screen ("x.index") into one of its items ("x.something"). */
export function deeperRoute(from: string, to: string): boolean {
  if (isUp(from) || isUp(to) || !from.endsWith(INDEX)) return false;
  const parent = from.slice(0, -INDEX.length);
  return to !== from && to.startsWith(`${parent}.`);
}

function tourStep(name: string): string | null {
  if (!name.startsWith(TOUR)) return null;
  const step = name.slice(name.lastIndexOf('.') + 1);
  return name.includes('.') && step !== 'index' ? step : null;
}

/** Forward through the tour: both are steps other than its index, and the step name grows. */
export function gettingStartedMatching(from: string, to: string): boolean {
  const a = tourStep(from);
  const b = tourStep(to);
  return a !== null && b !== null && b > a;
}

/**
 * The animation for a change seen by one outlet, from one route name to another; null shows the
 * new screen at once. Rules are tried in order, each before its reverse, so a change between two
 * rising screens rises.
 */
export function animationFor(
  from: string | null | undefined,
  to: string | null | undefined,
): AnimationName | null {
  if (!from || !to || from === to) return null;
  if (isUp(to)) return 'coverUp';
  if (isUp(from)) return 'coverDown';
  if (deeperRoute(from, to)) return 'toLeft';
  if (deeperRoute(to, from)) return 'toRight';
  if (gettingStartedMatching(from, to)) return 'toLeft';
  if (gettingStartedMatching(to, from)) return 'toRight';
  return null;
}
