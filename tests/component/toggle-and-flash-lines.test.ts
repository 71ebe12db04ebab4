/*
 * Covers two kit components: a toggle bound to its owner through checked and update:checked, and a
 * flash that breaks a message into lines. The toggle is driven in both directions, by a label
 * click and by the owner's ref, while the flash is fed through the container's message service.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import KobToggleInput from '@/kit/kob-toggle-input.vue';
import KobFlash from '@/kit/kob-flash.vue';
import { testContainer } from '../support/container';

describe('kob-toggle-input', () => {
  it('shows the bound value, writes each toggle back, and follows the owner', async () => {
    const value = ref<boolean | null>(true);
    const Owner = defineComponent(
      () => () =>
        h('div', [
          h('label', { for: 'alerts' }, 'Alerts'),
          h(KobToggleInput, {
            for: 'alerts',
            checked: value.value,
            'onUpdate:checked': (next: boolean | null) => (value.value = next),
          }),
        ]),
    );
    // Mounted into the document because a checkbox fires its input and change events on a click
    // only while it is connected. The label reaches it through the matching id.
    const wrapper = mount(Owner, { attachTo: document.body });
    const box = wrapper.get('input#alerts').element as HTMLInputElement;
    expect([box.checked, box.getAttribute('role')]).toEqual([true, 'switch']);
    expect(wrapper.text()).toBe('Alerts');

    await wrapper.get('label').trigger('click');
    expect(value.value).toBe(false);
    await nextTick();
    expect(wrapper.find('.kob-toggle-input-on').exists()).toBe(false);

    value.value = true;
    await nextTick();
    expect(box.checked).toBe(true);
    expect(wrapper.find('.kob-toggle-input-on').exists()).toBe(true);

    // A setting the server never filled in shows as off.
    value.value = null;
    await nextTick();
    expect(box.checked).toBe(false);
    wrapper.unmount();
  });
});

describe('kob-flash with a message of several lines', () => {
  it('shows each line on its own line, still as text', async () => {
    const { container, global } = testContainer();
    const wrapper = mount(KobFlash, { global });
    container.lookup('flashMessages').danger('password is too short\n<b>timezone</b> is unknown');
    await nextTick();
    const text = wrapper.get('.flash-message-text');
    expect(text.findAll('br')).toHaveLength(1);
    expect(text.find('b').exists()).toBe(false);
    // The line feed has become a br element, which adds no text, so the two lines meet without a
    // space. The markup in the message stays readable as characters.
    expect(text.element.textContent).toBe('password is too short<b>timezone</b> is unknown');
    expect(text.element.innerHTML).toContain('password is too short<br>&lt;b&gt;timezone');
  });
});
