/* eslint-disable vue/one-component-per-file -- small fixture components beside the tests that use them */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, markRaw, nextTick } from 'vue';
import { useService } from '@/app/container';
import ModalContainer from '@/components/modal/modal-container.vue';
import ModalDisplay from '@/components/modal/modal-display.vue';
import ModalContent from '@/components/modal/modal-content.vue';
import { drag, makeHarness, type Harness } from './harness';

/**
 * markRaw keeps Vue from wrapping the component definition in a reactive proxy while it travels as
 * data inside the modal object. Its button closes by clearing the shared showModal flag, so it
 * needs no event or callback from the host.
 */
const Dialog = markRaw(
  defineComponent({
    props: { heading: { type: String, default: '' } },
    setup() {
      const ui = useService('ui');
      return { close: () => (ui.showModal = false) };
    },
    template: `<div class="test-dialog"><h3>{{ heading }}</h3><button class="go-back" @click="close">Go back</button></div>`,
  }),
);

/** The application layout's dialog host beside a screen that draws its dialog while showModal is true. */
const Layout = defineComponent({
  components: { ModalContainer, ModalDisplay },
  props: { heading: { type: String, default: 'Locked' }, onScreen: { type: Boolean, default: true } },
  setup() {
    return { ui: useService('ui'), Dialog };
  },
  template: `
    <div>
      <ModalContainer />
      <main v-if="onScreen" class="screen">
        <ModalDisplay v-if="ui.showModal" :modal="{ component: Dialog, props: { heading } }" />
      </main>
    </div>`,
});

/**
 * Both are replaced by each test that mounts. The wrapper goes back to undefined afterwards, so
 * clean-up never unmounts the same tree twice.
 */
let wrapper: VueWrapper | undefined;
let harness: Harness;

/**
 * Resolves one tick after the flag is raised, when the dialog is already in the DOM, so callers
 * can query the returned wrapper at once.
 */
function open(props: Record<string, unknown> = {}) {
  harness = makeHarness();
  wrapper = mount(Layout, { props, global: harness.global, attachTo: document.body });
  // The flag goes up only after mounting, so the dialog arrives through a reactive change with the
  // container already in place.
  harness.container.lookup('ui').showModal = true;
  return nextTick().then(() => wrapper!);
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('dialog slot', () => {
  it('shows nothing while no screen draws a dialog', () => {
    harness = makeHarness();
    wrapper = mount(Layout, { global: harness.global });
    expect(wrapper.find('.modal-backdrop').exists()).toBe(false);
    expect(wrapper.find('.modal-base').exists()).toBe(false);
  });

  // Counting with findAll, rather than asking whether one exists, also catches a second backdrop
  // or box drawn for the same dialog.
  it('holds exactly one backdrop and one box, and the box draws the dialog with its arguments', async () => {
    const page = await open({ heading: 'Activity locked' });
    expect(page.findAll('.modal-backdrop')).toHaveLength(1);
    expect(page.findAll('.modal-base')).toHaveLength(1);
    expect(page.get('.modal-base .modal-content .test-dialog h3').text()).toBe('Activity locked');
  });

  // The modal object is an inline literal in the Layout template, so a new heading produces a new
  // object, which has to reach the box that is already open.
  it('follows a change of the dialog arguments', async () => {
    const page = await open({ heading: 'One' });
    await page.setProps({ heading: 'Two' });
    expect(page.get('.test-dialog h3').text()).toBe('Two');
  });

  // Points are [x, y] with y growing downwards, so 400 to 300 is an upward swipe of 100 px.
  it.each([
    ['a tap on the backdrop', (page: VueWrapper) => page.get('.modal-backdrop').trigger('click')],
    ['the dialog’s own button', (page: VueWrapper) => page.get('.go-back').trigger('click')],
    [
      'an upward swipe on the box',
      (page: VueWrapper) =>
        drag(page.get('.modal-base').element, [
          [200, 400],
          [200, 380],
          [200, 300],
        ]),
    ],
  ])('%s clears showModal and removes backdrop and box', async (_label, act) => {
    const page = await open();
    await act(page);
    // The flag is checked after one tick; the next tick leaves room for the removal to reach the
    // container's own DOM.
    await nextTick();
    expect(harness.container.lookup('ui').showModal).toBe(false);
    await nextTick();
    expect(page.find('.modal-backdrop').exists()).toBe(false);
    expect(page.find('.modal-base').exists()).toBe(false);
  });

  // The counterparts of the closing gestures: 100 px the other way, and an upward drag of only 300
  // - 288 = 12 px, which is too short to count.
  it.each([
    ['a tap inside the box', (page: VueWrapper) => page.get('.test-dialog h3').trigger('click')],
    [
      'a downward swipe on the box',
      (page: VueWrapper) =>
        drag(page.get('.modal-base').element, [
          [200, 300],
          [200, 320],
          [200, 400],
        ]),
    ],
    [
      'a short upward drag',
      (page: VueWrapper) =>
        drag(page.get('.modal-base').element, [
          [200, 300],
          [200, 288],
        ]),
    ],
  ])('%s leaves the dialog open', async (_label, act) => {
    const page = await open();
    await act(page);
    await nextTick();
    expect(harness.container.lookup('ui').showModal).toBe(true);
    expect(page.find('.modal-base').exists()).toBe(true);
  });

  // Here the display is unmounted together with its screen while the flag stays true, so the box
  // must follow the display's presence and not showModal alone.
  it('empties when the screen with the dialog is left, keeping showModal as it was', async () => {
    const page = await open();
    await page.setProps({ onScreen: false });
    expect(page.find('.modal-base').exists()).toBe(false);
    expect(harness.container.lookup('ui').showModal).toBe(true);
  });

  // Mounted alone, without Layout or container, so the component's own swipe handling has to clear
  // the flag. The stroke runs 100 px upwards, from 300 to 200.
  it('modal-content closes on an upward swipe too', async () => {
    harness = makeHarness();
    const ui = harness.container.lookup('ui');
    ui.showModal = true;
    const block = mount(ModalContent, { global: harness.global, slots: { default: 'x' } });
    await drag(block.element, [
      [100, 300],
      [100, 200],
    ]);
    expect(ui.showModal).toBe(false);
  });
});
