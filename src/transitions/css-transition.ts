import type { TransitionProps } from 'vue';

/**
 * Enter and leave by classes after a prefix P: "P-enter" is the starting look and stays for the
 * whole entry, "P-enter-active" is added from the next frame as the final look; leaving uses
 * "P-leave" and "P-leave-active" the same way. The stylesheet puts the CSS transition on the first.
 */
export function cssTransition(prefix: string): TransitionProps {
  return {
    enterFromClass: '',
    enterActiveClass: `${prefix}-enter`,
    enterToClass: `${prefix}-enter-active`,
    leaveFromClass: '',
    leaveActiveClass: `${prefix}-leave`,
    leaveToClass: `${prefix}-leave-active`,
  };
}
