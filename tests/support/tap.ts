/**
 * Taps the element as a participant would; true when the app kept the browser from following it.
 * (The test then keeps the test browser from following it in any case.)
 */
export function tapPrevented(element: Element): boolean {
  let prevented = false;
  const after = (event: Event) => {
    prevented = event.defaultPrevented;
    event.preventDefault();
  };
  document.addEventListener('click', after);
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  document.removeEventListener('click', after);
  return prevented;
}
