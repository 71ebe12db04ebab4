/* eslint-disable vue/one-component-per-file -- small hosts, one per case */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useOutsideClick } from '@/utils/outside-click';

/**
 * Mounts a small drop-down and puts a paragraph beside it in the body. Both must hang in the
 * document, since clicks on detached elements would not bubble up to it.
 */
function mountDropDown(onOutsideClick: (event: MouseEvent) => void) {
  const DropDown = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null);
      // The root is still null during setup and is filled on mounting, so the ref itself is passed
      // and not its value.
      useOutsideClick(root, onOutsideClick);
      return () => h('div', { ref: root, class: 'drop-down' }, [h('span', { class: 'label' }, 'label')]);
    },
  });
  const outside = document.createElement('p');
  document.body.append(outside);
  const wrapper = mount(DropDown, { attachTo: document.body });
  return { wrapper, outside };
}

describe('useOutsideClick', () => {
  it('ignores clicks on the element and inside it', () => {
    const spy = vi.fn();
    const { wrapper } = mountDropDown(spy);
    (wrapper.element as HTMLElement).click();
    // A constructed event does not bubble unless told to. Without the flag it would stop at the
    // label, and the expectation would hold without testing anything.
    wrapper.get('.label').element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(spy).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('treats a click on an inner element removed by its own handler as inside', () => {
    // Browsers fix the event path at dispatch; by the time the click reaches the document the
    // target may already be gone from the tree.
    const spy = vi.fn();
    let handler: ((event: MouseEvent) => void) | undefined;
    const el = document.createElement('div');
    document.body.append(el);
    const Host = defineComponent({
      setup() {
        // Takes the returned handler so that the test can call it with a hand-made event.
        handler = useOutsideClick(ref(el), spy).clickHandler;
        return () => h('span');
      },
    });
    const wrapper = mount(Host);
    const removed = document.createElement('button');
    // The button was never put into the tree, so asking whether el contains it would answer no.
    // Only the path, which lists el, shows that the click began inside.
    const event = { target: removed, composedPath: () => [removed, el, document.body, document] };
    handler!(event as unknown as MouseEvent);
    expect(spy).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('calls the hook once per click elsewhere, with the event', () => {
    const spy = vi.fn();
    const { wrapper, outside } = mountDropDown(spy);
    outside.click();
    outside.click();
    // Two clicks give exactly two calls, so each click is reported once.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy.mock.calls[0][0]).toBeInstanceOf(MouseEvent);
    wrapper.unmount();
  });

  it('stops listening when the component goes', () => {
    const spy = vi.fn();
    const { wrapper, outside } = mountDropDown(spy);
    // Unmounting comes before the click; the listener must be gone by then, or the spy would still
    // be called.
    wrapper.unmount();
    outside.click();
    expect(spy).not.toHaveBeenCalled();
  });
});
