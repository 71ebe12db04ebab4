import { unrefElement, useEventListener, type MaybeElementRef } from '@vueuse/core';

/**
 * Calls `onOutsideClick` for every click in the page whose target is neither the element nor
 * inside it, while the owning component is mounted (the listener goes with the component).
 */
export function useOutsideClick(target: MaybeElementRef, onOutsideClick: (event: MouseEvent) => void) {
  const clickHandler = (event: MouseEvent) => {
    const el = unrefElement(target);
    if (!el || !el.isConnected) return;
    // The path is fixed at dispatch, so a click on an element removed by an earlier handler still counts as inside.
    const path = event.composedPath();
    if (path.includes(el) || el.contains(event.target as Node | null)) return;
    onOutsideClick(event);
  };
  useEventListener(document, 'click', clickHandler);
  return { clickHandler };
}
