/*
 * Checks what a field card shows and does apart from the editing of particular field types: its
 * title, the choice between edit and show component, the lookup of its answer, its active state
 * and the saving badge. Most tests mount the card from the harness and look at its DOM next to the
 * store and the request log. Timers are faked, so a test decides when a scheduled save or a focus
 * change takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import TitleDisplay from '@/components/fields/title-display.vue';
import FieldSavingIcon from '@/components/fields/field-saving-icon.vue';
import { sanitizeHtml } from '@/utils/sanitize';
import { res } from '../../unit/data/helpers';
import { advance, DELAY, harness, mountCard, mountCards } from './harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Cards are attached to the real body, so leftovers would still be found by document-wide
  // queries and could keep the focus in the next test.
  document.body.innerHTML = '';
});

describe('server markup in titles', () => {
  // The test DOM breaks the sanitizer, so the markup must come out as text here; the browser tests
  // check what it keeps and drops in a real page.
  it('never trusts markup where the sanitizer does not work', () => {
    expect(sanitizeHtml('<img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>')).toBe(
      '&lt;img src=&quot;x&quot; onerror=&quot;window.hit = 1&quot;&gt;&lt;script&gt;window.hit = 2&lt;/script&gt;',
    );
  });

  it('renders the title in a block marked with the field type, and nothing for an empty title', () => {
    const wrapper = mount(TitleDisplay, {
      props: { title: '<img src="x" onerror="window.hit = 1">', fieldType: 'date-field-title' },
    });
    const block = wrapper.get('.card-block.field-title.date-field-title');
    // No image element may exist, yet the block's text reads exactly like the markup, which shows
    // that the characters were escaped and not dropped.
    expect(block.element.querySelector('img')).toBeNull();
    expect(block.text()).toBe('<img src="x" onerror="window.hit = 1">');
    expect(
      mount(TitleDisplay, { props: { title: '' } })
        .find('.field-title')
        .exists(),
    ).toBe(false);
  });
});

describe('form-field', () => {
  it('shows the edit component while editing and the show component otherwise, swapping in place', async () => {
    const h = harness([['1', 'single-line-text-field']]);
    const wrapper = mountCard(h, { field: h.field('1'), response: h.newResponse() });
    await flushPromises();
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['card', 'form-field']));
    // `editing` was not passed, so this also fixes its default: a card without the prop is in edit
    // mode.
    expect(wrapper.find('.field-component.field-edit input').exists()).toBe(true);
    await wrapper.setProps({ editing: false });
    expect(wrapper.find('.field-component.field-show').exists()).toBe(true);
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it('renders an empty card and logs for a field without a component, and for a card without a field', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = harness([]);
    // A record of the bare type `field` exists in the store but has no component to go with it,
    // unlike the concrete types such as `date-field`.
    h.store.push({ data: res('field', 9, { title: 'Bare' }) });
    const bare = mountCard(h, { field: h.field('9'), response: h.newResponse() });
    expect(bare.element.children).toHaveLength(0);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'There is no component associated with the field you provided.',
    ]);
    // Empties the recorded calls, since otherwise the message of the first card would be counted
    // again for the second.
    log.mockClear();
    // The cast gets a null past the required prop type. A card without a field logs two messages,
    // because a missing field has no component either.
    const none = mountCard(h, { field: null as never });
    expect(none.element.children).toHaveLength(0);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'The form-field component requires a field.',
      'There is no component associated with the field you provided.',
    ]);
  });

  it('finds the answer of its field in the response by id, and otherwise makes a new one, unlinked', async () => {
    const h = harness(
      [
        ['1', 'single-line-text-field'],
        ['2', 'paragraph-text-field'],
      ],
      [
        res('response', 5, { draft: true }, { posting: 'posting:1', fieldResponses: ['field-response:70'] }),
        res(
          'field-response',
          70,
          { value: 'kept' },
          { field: 'paragraph-text-field:2', response: 'response:5' },
        ),
      ],
    );
    const response = h.store.peekRecord('response', 5)!;
    // Field response 70 belongs to field 2, so the second card must find it by the field's id even
    // though it is the only one in the response. The first card finds none and makes its own.
    const wrapper = mountCards(h, [h.field('1'), h.field('2')], response);
    await flushPromises();
    const inputs = wrapper.findAll('input, textarea');
    expect((inputs[1].element as HTMLTextAreaElement).value).toBe('kept');
    expect((inputs[0].element as HTMLInputElement).value).toBe('');
    // The store now holds two field responses, but the response still lists only 70: merely
    // opening a card must not add an empty answer to the response.
    expect(response.fieldResponses.map((fr) => fr.id)).toEqual(['70']);
    expect(h.store.peekAll('field-response')).toHaveLength(2);
  });

  it('gives a stimulus no field response', async () => {
    const h = harness([['3', 'instructional-text-field']]);
    mountCard(h, { field: h.field('3'), response: h.newResponse() });
    await flushPromises();
    expect(h.store.peekAll('field-response')).toEqual([]);
  });

  it('is active while the focus is inside it, also when the focus moves between two of its inputs', async () => {
    const h = harness([['4', 'multiple-choice-field']]);
    const wrapper = mountCard(h, { field: h.field('4'), response: h.newResponse() });
    await flushPromises();
    const [first, second] = wrapper.findAll('input').map((w) => w.element as HTMLInputElement);
    first.focus();
    // Moving the clock by zero runs what the card put off to the next timer turn, so the class is
    // read after the card has settled.
    await advance(0);
    expect(wrapper.classes()).toContain('active');
    // Blur and focus follow each other with no wait between them, as when tabbing. The card must
    // judge the focus after both, or it would lose its active state here.
    first.blur();
    second.focus();
    await advance(0);
    expect(wrapper.classes()).toContain('active');
    second.blur();
    await advance(0);
    expect(wrapper.classes()).not.toContain('active');
  });

  it('still saves an answer whose save was scheduled when the card went away', async () => {
    const h = harness([['1', 'single-line-text-field']]);
    const response = h.newResponse();
    const wrapper = mountCard(h, { field: h.field('1'), response });
    await flushPromises();
    await wrapper.get('input').setValue('typed, then left');
    // The save is still waiting for its delay at this point; unmounting must neither cancel it nor
    // run it without its value.
    wrapper.unmount();
    await advance(DELAY);
    expect(h.sentAnswers()).toEqual([['createRecord', '1', 'typed, then left']]);
    // The response was new as well, so saving the answer has to create the response too.
    expect(response.isNew).toBe(false);
  });
});

describe('saving badge', () => {
  // Mounts the badge without a card, with the harness's services provided, so a test can change
  // the save state directly through `h.saves`.
  function badge(h: ReturnType<typeof harness>, props: Record<string, unknown>) {
    return mount(FieldSavingIcon, { props, global: h.global });
  }

  it('follows the field response through its first save and the ones after', async () => {
    const h = harness([['1', 'single-line-text-field']]);
    const response = h.newResponse();
    const wrapper = mountCard(h, { field: h.field('1'), response });
    await flushPromises();
    // Sums up the badge as its icon class and its colour class, or 'none'. It searches afresh at
    // each call, because the badge element comes and goes during the test.
    const icon = () => {
      const el = wrapper.find('.field-saving-icon');
      if (!el.exists()) return 'none';
      return `${el
        .find('svg')
        .classes()
        .find((c) =>
          c.startsWith('svg-icon-'),
        )} ${el.classes().find((c) => /circle-icon-(default|success)/.test(c))}`;
    };
    expect(icon()).toBe('none');
    // This first hold catches the creation of the response, which has to finish before the field
    // response can be sent.
    const release = h.server.hold('createRecord');
    await wrapper.get('input').setValue('x');
    await advance(DELAY);
    expect(icon()).toBe('none'); // the response is being created; the field response waits
    release();
    // Set with no await after the release, so the hold is in place before the next request starts.
    // It catches the field response's own creation, and the badge can be seen while that save is
    // running.
    const again = h.server.hold('createRecord');
    await advance(0);
    // The save state has changed by now, but the DOM follows only after Vue's next update.
    await nextTick();
    expect(icon()).toBe('svg-icon-sync circle-icon-default');
    again();
    await advance(0);
    await nextTick();
    expect(icon()).toBe('svg-icon-checkmark-circle circle-icon-success');
  });

  it('shows nothing without a field response or outside editing, and no check mark after a failed save', async () => {
    // Field response 70 comes from the server, so it counts as saved from the start and the badge
    // shows its check mark without any save in this test.
    const h = harness([], [res('field-response', 70, { value: 'a' }, {})]);
    const saved = h.store.peekRecord('field-response', 70)!;
    expect(badge(h, { fieldResponse: null }).find('.field-saving-icon').exists()).toBe(false);
    expect(badge(h, { fieldResponse: saved, editing: false }).find('.field-saving-icon').exists()).toBe(
      false,
    );
    const shown = badge(h, { fieldResponse: saved, editing: true });
    expect(shown.find('.svg-icon-checkmark-circle').exists()).toBe(true);
    // The same mounted badge has to react both ways: a failure takes the mark off, and a later
    // success brings it back.
    h.saves.markFailed(saved, null);
    await nextTick();
    expect(shown.find('.field-saving-icon').exists()).toBe(false);
    h.saves.markSaved(saved);
    await nextTick();
    expect(shown.find('.svg-icon-checkmark-circle').exists()).toBe(true);
  });
});
