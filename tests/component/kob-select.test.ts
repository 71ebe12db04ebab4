/*
 * Checks a select element that shows objects by a label path and reports them by a value path.
 * mountSelect fixes the selection through props, while followingOwner takes each pick over as the
 * new selection, and the two together show that the owner decides what stays chosen. The helpers
 * read the real select element, and pick imitates a user's change.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import KobSelect from '@/kit/kob-select.vue';

/**
 * The ids match neither the positions nor any sorted order, so a result of 12 cannot be mistaken
 * for an index.
 */
const content = [
  { id: 7, title: 'Breakfast diary' },
  { id: 3, title: 'Commute' },
  { id: 12, title: 'Evening walk' },
];

function texts(select: HTMLSelectElement): string[] {
  return Array.from(select.options, (o) => o.text);
}

function chosen(select: HTMLSelectElement): string | null {
  // An index of -1 means that no option is selected and the select looks blank; it is returned as
  // null to keep it apart from any label.
  return select.selectedIndex === -1 ? null : select.options[select.selectedIndex].text;
}

async function pick(select: HTMLSelectElement, text: string): Promise<void> {
  // The text must be one of the options: an unknown one gives -1, which would clear the selection
  // instead of picking.
  select.selectedIndex = texts(select).indexOf(text);
  select.dispatchEvent(new Event('change'));
  // Waits for the action's result and then for the render after it, since the select is set back
  // to its owner's selection only after the action.
  await flushPromises();
  await nextTick();
}

function mountSelect(props: Record<string, unknown>) {
  const wrapper = mount(KobSelect, {
    props: { content, optionLabelPath: 'title', optionValuePath: 'id', ...props },
  });
  return { wrapper, select: wrapper.element as HTMLSelectElement };
}

/** An owner that takes each pick over as its selection, as a form field does. */
function followingOwner(initial: unknown, prompt?: string) {
  const selection = ref(initial);
  const picks: unknown[] = [];
  const Owner = defineComponent(
    () => () =>
      h(KobSelect, {
        content,
        optionLabelPath: 'title',
        optionValuePath: 'id',
        selection: selection.value,
        prompt,
        // Storing the value makes the owner render again with it as `selection`, which is what
        // keeps the pick in place.
        action: (value: unknown) => {
          picks.push(value);
          selection.value = value;
        },
      }),
  );
  const wrapper = mount(Owner);
  return { wrapper, select: wrapper.element as HTMLSelectElement, selection, picks };
}

describe('kob-select', () => {
  it('lists the entries by their label in order, a prompt first when one is given, disabled', () => {
    expect(texts(mountSelect({}).select)).toEqual(['Breakfast diary', 'Commute', 'Evening walk']);
    const { select } = mountSelect({ prompt: 'Select activity', selectClassNames: 'form-control wide' });
    expect(texts(select)).toEqual(['Select activity', 'Breakfast diary', 'Commute', 'Evening walk']);
    // A disabled option can be shown as selected but not picked by a user, so the prompt never
    // reaches the action.
    expect(select.options[0].disabled).toBe(true);
    expect(chosen(select)).toBe('Select activity');
    expect(select.classList.contains('form-control')).toBe(true);
    expect(select.classList.contains('wide')).toBe(true);
  });

  it('reads label and value through dotted paths', async () => {
    const action = vi.fn();
    const nested = [{ zone: { key: 'a', name: 'Alpha' } }, { zone: { key: 'b', name: 'Beta' } }];
    const { select } = mountSelect({
      content: nested,
      optionLabelPath: 'zone.name',
      optionValuePath: 'zone.key',
      selection: 'b',
      action,
    });
    expect(texts(select)).toEqual(['Alpha', 'Beta']);
    expect(chosen(select)).toBe('Beta');
    await pick(select, 'Alpha');
    expect(action).toHaveBeenCalledWith('a');
  });

  // The value 3 and the text '3' find the same entry. Without a match and without a prompt nothing
  // is selected, although a browser by itself would show the first option.
  it.each([
    ['the same value', 3, 'Commute'],
    ['the value written as text', '3', 'Commute'],
    ['a value no entry has, without prompt', 99, null],
    ['no value, without prompt', undefined, null],
  ])('shows as chosen the entry of %s', (_name, selection, expected) => {
    expect(chosen(mountSelect({ selection }).select)).toBe(expected);
  });

  it('shows the prompt while the selection names no entry', () => {
    expect(chosen(mountSelect({ selection: 99, prompt: 'Select one' }).select)).toBe('Select one');
  });

  it('follows a selection changed by its owner', async () => {
    const { wrapper, select } = mountSelect({ selection: 7 });
    await wrapper.setProps({ selection: 12 });
    expect(chosen(select)).toBe('Evening walk');
    // Clearing the selection has to empty the select too; keeping 'Evening walk' would show a
    // choice the owner no longer has.
    await wrapper.setProps({ selection: null });
    expect(chosen(select)).toBeNull();
  });

  it('reports the picked entry by its value, not its label or position', async () => {
    const { select, picks } = followingOwner(undefined);
    await pick(select, 'Evening walk');
    // The number 12 is expected and not the text '12', so the value comes from the entry itself;
    // an option element's own value is text.
    expect(picks).toEqual([12]);
    expect(chosen(select)).toBe('Evening walk');
    await pick(select, 'Breakfast diary');
    expect(picks).toEqual([12, 7]);
    expect(chosen(select)).toBe('Breakfast diary');
  });

  it('goes back to the prompt when the owner keeps no selection', async () => {
    const action = vi.fn();
    const { select } = mountSelect({ prompt: 'Select activity', action });
    await pick(select, 'Commute');
    expect(action).toHaveBeenCalledWith(3);
    // The action only records the call and `selection` never changes, so the pick is undone and
    // the prompt shows again.
    expect(chosen(select)).toBe('Select activity');
  });

  it('waits for an action that returns a promise before showing the selection again', async () => {
    let finish: () => void = () => {};
    // The promise's function runs as soon as the action is called, so after the pick `finish` is
    // the real resolve and no longer the empty function.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { select } = mountSelect({ selection: 7, action });
    await pick(select, 'Commute');
    // While the action is pending the user's pick stays visible; once it resolves, the unchanged
    // selection 7 brings back 'Breakfast diary'.
    expect(chosen(select)).toBe('Commute');
    finish();
    await flushPromises();
    await nextTick();
    expect(chosen(select)).toBe('Breakfast diary');
  });
});
