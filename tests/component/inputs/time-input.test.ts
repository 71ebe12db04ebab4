/*
 * Checks the time input, which joins three select boxes for hour, minute and am/pm into one text
 * such as '10:30 pm'. The tests go through mountTime, whose owner component stores each written
 * value and passes it back as a prop, so a choice makes the full round from a box through the
 * owner to the faces. They cover how a text is split into parts, when a new text is written and
 * how outside changes are followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import TimeInput from '@/components/inputs/time-input.vue';
import { testContainer } from '../../support/container';

const mounted: VueWrapper[] = [];

afterEach(() => {
  // The select boxes inside are attached to the document, so they are unmounted before the body is
  // cleared and do not act in a later test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
});

/** A time input whose owner keeps the value, as a form does. */
function mountTime(initial: string | null, props: Record<string, unknown> = {}) {
  const value = ref<string | null | undefined>(initial);
  // Keeps each written value in order, while `value` holds only the latest; an empty array proves
  // that nothing was written at all.
  const writes: Array<string | null | undefined> = [];
  const setOption = vi.fn();
  const Owner = defineComponent(
    () => () =>
      h(TimeInput, {
        value: value.value,
        'onUpdate:value': (time: string | null | undefined) => {
          writes.push(time);
          value.value = time;
        },
        setOption,
        ...props,
      }),
  );
  const wrapper = mount(Owner, { attachTo: document.body, global: testContainer().global });
  mounted.push(wrapper);
  const boxes = () => wrapper.findAll('.select-box');
  return {
    wrapper,
    value,
    writes,
    setOption,
    shown: () => boxes().map((box) => box.get('.select-box-face').text()),
    // The list number is 0 for the hour, 1 for the minute and 2 for am/pm.
    async choose(list: number, name: string) {
      // Looked up again at each use, so the entries are searched in the page as it is after the
      // opening click.
      const box = () => boxes()[list];
      await box().get('.select-box-face').trigger('click');
      const entry = box()
        .findAll('.select-box-entry')
        .find((e) => e.text() === name);
      if (!entry) throw new Error(`no entry ${name}`);
      await entry.trigger('click');
      await nextTick();
    },
  };
}

describe('time-input', () => {
  it('offers hours 1 to 12, minutes 00 to 59 and am/pm, with their placeholders and tab indexes', async () => {
    const { wrapper, shown } = mountTime(null);
    expect(shown()).toEqual(['Hour', 'Minute', 'am/pm']);
    expect(wrapper.text()).toContain(' :');
    const boxes = wrapper.findAll('.select-box');
    expect(boxes.map((b) => b.get('.select-box-face').attributes('tabindex'))).toEqual(['2', '3', '4']);
    // Opens one box and waits for its full count, since the sixty minutes are not all drawn at
    // once.
    const entriesOf = async (i: number, count: number) => {
      await boxes[i].get('.select-box-face').trigger('click');
      // A long list is drawn over a few frames.
      await vi.waitFor(() => expect(boxes[i].findAll('.select-box-entry')).toHaveLength(count));
      return boxes[i].findAll('.select-box-entry').map((e) => e.text());
    };
    const hours = await entriesOf(0, 12);
    expect(hours).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    const minutes = await entriesOf(1, 60);
    expect(minutes).toHaveLength(60);
    expect([minutes[0], minutes[5], minutes[59]]).toEqual(['00', '05', '59']);
    expect(await entriesOf(2, 2)).toEqual(['am', 'pm']);
  });

  // The three faces take the given index plus 1, 2 and 3, so an owner should leave those numbers
  // free: 10 gives 11, 12 and 13.
  it('counts its tab indexes from the one given', () => {
    const { wrapper } = mountTime(null, { tabindex: 10 });
    const faces = wrapper.findAll('.select-box-face').map((f) => f.attributes('tabindex'));
    expect(faces).toEqual(['11', '12', '13']);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with showSearch %s keeps the search inputs out of sight: %s', async (showSearch, hidden) => {
    // For false the prop is left out entirely, so the first row checks that hiding the search is
    // the default.
    const { wrapper } = mountTime(null, showSearch ? { showSearch } : {});
    await wrapper.get('.select-box-face').trigger('click');
    expect(wrapper.get('.select-box-search').classes().includes('select-box-search-hidden')).toBe(hidden);
  });

  // A leading zero of the hour is dropped to match its entry, so '09' shows as 9. '9:30pm' has no
  // space before pm, and then none of its parts is taken, not even the hour. In '13:75 xm' the
  // split works, but no part is an entry.
  it.each([
    ['09:30 pm', ['9', '30', 'pm']],
    ['9:05 am', ['9', '05', 'am']],
    ['12:00 pm', ['12', '00', 'pm']],
    ['9:30pm', ['Hour', 'Minute', 'am/pm']],
    ['', ['Hour', 'Minute', 'am/pm']],
    ['13:75 xm', ['Hour', 'Minute', 'am/pm']],
  ])('reads %j as %j', (value, parts) => {
    expect(mountTime(value).shown()).toEqual(parts);
  });

  it('writes the whole time on each choice and calls setOption without arguments', async () => {
    const time = mountTime('09:30 pm');
    await time.choose(0, '10');
    // The two parts not chosen are kept from the old value, so a single choice is enough to write
    // a whole time again.
    expect(time.value.value).toBe('10:30 pm');
    expect(time.setOption).toHaveBeenCalledExactlyOnceWith();
    await time.choose(2, 'am');
    expect(time.writes).toEqual(['10:30 pm', '10:30 am']);
    expect(time.shown()).toEqual(['10', '30', 'am']);
    expect(time.setOption).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a value too short for parts', '9:30pm'],
    ['no value', null],
    ['parts that are no entries', 'noon:ish later'],
  ])('with %s writes nothing until hour, minute and am/pm are all chosen', async (_, initial) => {
    const time = mountTime(initial);
    await time.choose(1, '05');
    await time.choose(0, '7');
    expect(time.writes).toEqual([]);
    // setOption is called for each choice, even while the time is incomplete and nothing is
    // written, so a call does not mean that there is a new value.
    expect(time.setOption).toHaveBeenCalledTimes(2);
    expect(time.shown()).toEqual(['7', '05', 'am/pm']);
    await time.choose(2, 'pm');
    // The hour is written as its entry is named, without a leading zero, while the minute keeps
    // its two digits.
    expect(time.writes).toEqual(['7:05 pm']);
    expect(time.setOption).toHaveBeenCalledTimes(3);
  });

  it('follows a value its owner changes', async () => {
    const time = mountTime('09:30 pm');
    // The owner's value is changed directly, without a choice, so the faces can only follow
    // through the prop.
    time.value.value = '11:15 am';
    await nextTick();
    expect(time.shown()).toEqual(['11', '15', 'am']);
    time.value.value = null;
    await nextTick();
    // Null clears all three parts; a part left over from the old time would otherwise slip into
    // the next one written.
    expect(time.shown()).toEqual(['Hour', 'Minute', 'am/pm']);
  });
});
