/*
 * Tests a select that displays timezone labels but exchanges keys with its owner. Most cases
 * either mount it alone with a mocked action or inside a small form whose action writes the key
 * into a ref, which comes back as the value. Picks are simulated on the real select element, then
 * promises and a render are awaited before anything is read. The last case runs on fake animation
 * frames, because there the options arrive a part at a time.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import TimezoneSelect from '@/components/account/timezone-select.vue';
import { timezoneMap } from '@/l10n/timezone-map';

/**
 * A selectedIndex of -1 means that no option is selected, which is reported as null to keep it
 * apart from an option with empty text.
 */
function chosen(select: HTMLSelectElement): string | null {
  return select.selectedIndex === -1 ? null : select.options[select.selectedIndex].text;
}

/**
 * Setting selectedIndex from script fires no event, so change is dispatched by hand. A label that
 * is not listed gives -1 and would clear the selection instead of failing.
 */
async function pick(select: HTMLSelectElement, label: string): Promise<void> {
  select.selectedIndex = Array.from(select.options, (o) => o.text).indexOf(label);
  select.dispatchEvent(new Event('change'));
  await flushPromises();
  await nextTick();
}

/** The settings form's use: the record's timezone as value, an action writing the key back. */
function mountInForm(initial: string | null) {
  const record = ref({ timezone: initial });
  const Form = defineComponent(
    () => () =>
      h(TimezoneSelect, {
        value: record.value.timezone,
        selectClassNames: 'form-control',
        action: (key: string) => {
          record.value.timezone = key;
        },
      }),
  );
  const wrapper = mount(Form);
  return { record, select: wrapper.get('select').element as HTMLSelectElement };
}

describe('timezone-select', () => {
  it('lists exactly the zones of the table by label, in its order, with no prompt entry', () => {
    const wrapper = mount(TimezoneSelect);
    const select = wrapper.get('select').element as HTMLSelectElement;
    expect(Array.from(select.options, (o) => o.text)).toEqual([...timezoneMap.values()]);
    expect(select.options[0].text).toBe('(GMT-10:00) Hawaii');
    expect(Array.from(select.options).some((o) => o.disabled || o.text === '')).toBe(false);
  });

  it.each(["Nuku'alofa", 'Pacific Time (US & Canada)'])(
    'reports the key %j, not the label, and shows the pick once the owner stores it',
    async (key) => {
      const { record, select } = mountInForm('Hawaii');
      await pick(select, timezoneMap.get(key) as string);
      expect(record.value.timezone).toBe(key);
      expect(chosen(select)).toBe(timezoneMap.get(key));
    },
  );

  it('shows the label of a value that is a key, and follows the value when the owner changes it', async () => {
    const { record, select } = mountInForm('London');
    expect(chosen(select)).toBe('(GMT+00:00) London');
    record.value.timezone = 'Kathmandu';
    await nextTick();
    expect(chosen(select)).toBe('(GMT+05:45) Kathmandu');
  });

  // The last value is a label, not a key. It matches nothing, which shows that values are looked
  // up by key alone.
  it.each([[''], [null], ['Atlantis'], ['(GMT+00:00) London']])(
    'marks nothing chosen and reports nothing for the value %j',
    async (value) => {
      const action = vi.fn();
      const wrapper = mount(TimezoneSelect, { props: { value, action } });
      await nextTick();
      expect(chosen(wrapper.get('select').element as HTMLSelectElement)).toBeNull();
      expect(action).not.toHaveBeenCalled();
    },
  );

  it('reports a pick made while nothing is chosen, leaving the value to the owner', async () => {
    const action = vi.fn();
    const wrapper = mount(TimezoneSelect, { props: { value: 'Atlantis', action } });
    const select = wrapper.get('select').element as HTMLSelectElement;
    await pick(select, '(GMT-10:00) Hawaii');
    expect(action).toHaveBeenCalledExactlyOnceWith('Hawaii');
    // The component reports Hawaii but its prop stays as the owner set it; only the owner can
    // change the value.
    expect(wrapper.props('value')).toBe('Atlantis');
  });

  it('reports a zone picked again after the owner went back to another value', async () => {
    const { record, select } = mountInForm('Hawaii');
    await pick(select, '(GMT+01:00) Paris');
    record.value.timezone = 'Hawaii'; // e.g. the record was rolled back
    await nextTick();
    expect(chosen(select)).toBe('(GMT-10:00) Hawaii');
    await pick(select, '(GMT+01:00) Paris');
    expect(record.value.timezone).toBe('Paris');
  });
});

describe('timezone-select in parts', () => {
  it('lists the zones a part a frame, in order, shows a chosen zone once its part is in, and says when all are there', async () => {
    // Only the frame functions are faked, so promises and nextTick keep working while the test
    // decides when each frame runs.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const last = [...timezoneMap.keys()].at(-1) as string;
      const wrapper = mount(TimezoneSelect, { props: { value: last, inParts: true } });
      const select = wrapper.get('select').element as HTMLSelectElement;
      const seen: Array<[number, string | null, number]> = [];
      for (let frame = 0; frame < 4; frame++) {
        // Recorded before the frame advances, so the first row is the state right after mounting.
        seen.push([select.options.length, chosen(select), wrapper.emitted('drawn')?.length ?? 0]);
        vi.advanceTimersToNextFrame();
        await nextTick();
      }
      const all = timezoneMap.size;
      // The last zone of the table is the value, so nothing is chosen at 48 or 96 options and it
      // shows once the third part is in. The fourth row proves that a further frame neither adds
      // options nor emits drawn again.
      expect(seen).toEqual([
        [48, null, 0],
        [96, null, 0],
        [all, timezoneMap.get(last), 1],
        [all, timezoneMap.get(last), 1],
      ]);
      expect(Array.from(select.options, (o) => o.text)).toEqual([...timezoneMap.values()]);
    } finally {
      vi.useRealTimers();
    }
  });
});
