/*
 * Pins down which animation a change from one named route to another gets. The main table goes
 * through `animationFor`, whose answer is an animation's name, or null when the screens change at
 * once. The two predicates and the list of rising screens are then checked separately, which helps
 * to tell a wrong rule from a wrong choice between rules.
 */
import { describe, expect, it } from 'vitest';
import { animationFor, deeperRoute, gettingStartedMatching } from '@/transitions/rules';
import { upRoutes } from '@/transitions/up-routes';

describe('transition rules per pair of routes', () => {
  it.each([
    // rising screens and their reverse
    ['project.feed', 'project.response', 'coverUp'],
    ['project.response', 'project.feed', 'coverDown'],
    ['project.activities', 'project.response-new', 'coverUp'],
    ['project.messages.index', 'project.messages.new', 'coverUp'],
    ['project.messages.new', 'project.messages.index', 'coverDown'],
    ['application', 'help', 'coverUp'],
    ['authenticated', 'login', 'coverUp'],
    ['login', 'authenticated', 'coverDown'],
    ['projects', 'project', 'coverDown'],
    ['project.activities', 'project.settings', 'coverUp'],
    // between two rising screens the new one rises
    ['project.settings', 'project.response', 'coverUp'],
    // deeper screens
    ['project.messages.index', 'project.messages.message', 'toLeft'],
    ['project.messages.message', 'project.messages.index', 'toRight'],
    ['login.index', 'login.forgot-password', 'toLeft'],
    ['login.forgot-password', 'login.index', 'toRight'],
    ['getting-started.index', 'getting-started.1', 'toLeft'],
    ['getting-started.1', 'getting-started.index', 'toRight'],
    ['project.index', 'project.activities', 'toLeft'],
    // the tour
    ['getting-started.1', 'getting-started.2', 'toLeft'],
    ['getting-started.1', 'getting-started.3', 'toLeft'],
    ['getting-started.3', 'getting-started.2', 'toRight'],
    // at once
    ['project.activities', 'project.feed', null],
    ['project.feed', 'project.messages', null],
    ['project.messages.message', 'project.messages.message', null],
    ['', 'project.feed', null],
  ])('%s → %s: %s', (from, to, expected) => {
    // Direction counts: `project.feed` to `project.response` gives coverUp, and the same two
    // swapped give coverDown.
    expect(animationFor(from, to)).toBe(expected);
  });

  it('lists the rising screens in order', () => {
    // Compares order and length as well, so adding, removing or moving a screen fails here until
    // the list is updated.
    expect(upRoutes).toEqual([
      'help',
      'login',
      'projects',
      'project.messages.new',
      'project.response-new',
      'project.response',
      'project.settings',
    ]);
  });

  // The start must end in `.index`, and the target must continue its parent after a dot:
  // `project.messagesx` shares the letters but not the dot. `project.messages.new` has the right
  // shape and is still refused; it is one of the rising screens.
  it.each([
    ['project.messages.index', 'project.messages.message', true],
    ['project.messages.index', 'project.messages.new', false],
    ['project.messages.index', 'project.messagesx', false],
    ['project.messages', 'project.messages.message', false],
  ])('deeperRoute(%s, %s) is %s', (from, to, expected) => {
    expect(deeperRoute(from, to)).toBe(expected);
  });

  // Holds only for a step forward between numbered screens: 2 to 3 passes, while 3 to 2 and 2 to 2
  // do not. A start without a number, `index` or the bare name, never matches in these rows.
  it.each([
    ['getting-started.2', 'getting-started.3', true],
    ['getting-started.3', 'getting-started.2', false],
    ['getting-started.index', 'getting-started.2', false],
    ['getting-started.2', 'getting-started.2', false],
    ['getting-started', 'getting-started.2', false],
  ])('gettingStartedMatching(%s, %s) is %s', (from, to, expected) => {
    expect(gettingStartedMatching(from, to)).toBe(expected);
  });
});
