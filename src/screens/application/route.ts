import { defineRoute } from '@/routing/define';

/**
 * The root of every screen. Its hooks run once, on the first transition, before any screen shows:
 * the place for the preparation before the first screen. Its actions receive what no route below
 * handled: `error(failure, transition)` (return true to show the error screen in place and keep
 * the address) and `loading(transition)` (return true to show the root loading screen).
 */
export default defineRoute({
  beforeModel() {},
  actions: {},
});
