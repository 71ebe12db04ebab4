// One intersection observer per scrolling body for every part of a long list in it: a feed of a
// thousand cards holds some 170 parts, and an observer each would make a list change costly.

type Listener = (isNear: boolean) => void;

interface SharedObserver {
  observer: IntersectionObserver;
  listeners: Map<Element, Listener>;
}

const observers = new WeakMap<Element, SharedObserver>();

function sharedFor(root: HTMLElement, margin: string): SharedObserver {
  let shared = observers.get(root);
  if (!shared) {
    const listeners = new Map<Element, Listener>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: margin },
    );
    shared = { observer, listeners };
    observers.set(root, shared);
  }
  return shared;
}

/**
 * Tells `listener` whether `element` is within `margin` of the visible part of the scrolling body
 * that holds it, now and whenever that changes. Returns the function that stops it.
 */
export function watchNearScreen(element: HTMLElement, margin: string, listener: Listener): () => void {
  const root = element.closest<HTMLElement>('.fixed-page-content');
  if (!root || typeof IntersectionObserver === 'undefined') {
    listener(true);
    return () => undefined;
  }
  const shared = sharedFor(root, margin);
  shared.listeners.set(element, listener);
  shared.observer.observe(element);
  return () => {
    shared.listeners.delete(element);
    shared.observer.unobserve(element);
  };
}
