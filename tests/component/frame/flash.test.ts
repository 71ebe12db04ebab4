/*
 * Posts messages to the flashMessages service and checks what KobFlash draws for them: heading and
 * paragraph, order, alert class, escaping and removal. Each test gets its own harness from
 * mountFlash, so no queue is shared between tests. Vue redraws asynchronously, so every change to
 * the queue is followed by nextTick before the DOM is read.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import KobFlash from '@/kit/kob-flash.vue';
import { makeHarness } from './harness';

/**
 * The service is looked up in the container of the same harness whose global options go to the
 * mount, so the test posts to the queue the component draws. The class attribute stands for the
 * placement a parent would give.
 */
function mountFlash() {
  const harness = makeHarness();
  const flashMessages = harness.container.lookup('flashMessages');
  const wrapper = mount(KobFlash, { global: harness.global, attrs: { class: 'kob-flash-fix-bottom' } });
  return { wrapper, flashMessages };
}

describe('kob-flash', () => {
  it('draws a flash with a title as a heading and a paragraph, one without as the paragraph alone', async () => {
    const { wrapper, flashMessages } = mountFlash();
    flashMessages.danger('Your work will be saved and uploaded when you reconnect!', {
      title: 'Offline Mode',
    });
    flashMessages.success('Saved!');
    await nextTick();
    const [first, second] = wrapper.findAll('.flash-message');
    expect(first.get('h4').text()).toBe('Offline Mode');
    expect(first.get('p').text()).toBe('Your work will be saved and uploaded when you reconnect!');
    expect(second.find('h4').exists()).toBe(false);
    expect(second.get('p').text()).toBe('Saved!');
  });

  it('shows the flashes in the order posted, each with its kind as alert class', async () => {
    const { wrapper, flashMessages } = mountFlash();
    // The priorities differ on purpose: sorting by highest priority would put "second" (500)
    // before "first" (1). The expected order is that of posting, and the third has no priority at
    // all.
    flashMessages.info('first', { priority: 1 });
    flashMessages.danger('second', { priority: 500 });
    flashMessages.success('third');
    await nextTick();
    const entries = wrapper.findAll('.flash-message');
    expect(entries.map((e) => e.get('p').text())).toEqual(['first', 'second', 'third']);
    // Picks the first class of each entry that starts with alert-, so other classes on the entry
    // do not matter.
    expect(entries.map((e) => e.classes().find((c) => c.startsWith('alert-')))).toEqual([
      'alert-info',
      'alert-danger',
      'alert-success',
    ]);
  });

  it('shows message and title as text, never as markup', async () => {
    const { wrapper, flashMessages } = mountFlash();
    flashMessages.danger('<img src=x onerror="alert(1)"><b>bold</b>', { title: '<i>t</i>' });
    await nextTick();
    const entry = wrapper.get('.flash-message');
    expect(entry.find('img').exists()).toBe(false);
    expect(entry.find('b').exists()).toBe(false);
    expect(entry.find('i').exists()).toBe(false);
    // The tags come back as literal characters, which shows that the string was escaped and not
    // parsed or stripped.
    expect(entry.get('p').text()).toBe('<img src=x onerror="alert(1)"><b>bold</b>');
    expect(entry.get('h4').text()).toBe('<i>t</i>');
  });

  it('redraws as the queue changes and keeps the class it is placed with', async () => {
    const { wrapper, flashMessages } = mountFlash();
    // Sticky, so that its removal comes from the remove call below. The returned flash is the
    // handle that remove takes, and the assertion mark is there because the return type allows no
    // value.
    const flash = flashMessages.info('gone soon', { sticky: true })!;
    await nextTick();
    expect(wrapper.findAll('.flash-message')).toHaveLength(1);
    flashMessages.remove(flash);
    await nextTick();
    expect(wrapper.findAll('.flash-message')).toHaveLength(0);
    // The root element stays even with an empty queue. Its own class and the one passed in are
    // both required, and further classes are allowed.
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['kob-flash', 'kob-flash-fix-bottom']));
  });
});
