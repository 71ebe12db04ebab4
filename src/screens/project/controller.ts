import { defineController } from '@/routing/define';

export default defineController(({ service }) => ({
  /** The slide-out menu stays shut while a screen has switched navigation off. */
  get locked(): boolean {
    return !service('navigationUi').enabled;
  },
}));
