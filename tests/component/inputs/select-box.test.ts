/*
 * Drives the select box through the page as a user would: clicks, focus, keys and typed text, then
 * reads the face, the entries and the reported choice. mountBox puts each box in the document next
 * to a paragraph that serves as the place to click outside it, and the small readers below look
 * elements up afresh on each call because opening and searching redraw the list. The groups cover
 * reading the options, the closed face, choosing, searching, outside clicks, the native list on a
 * phone and lists drawn over several frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import SelectBox from '@/components/inputs/select-box.vue';
import { createAbsentBridge } from '@/bridge';
import type { ChoiceField } from '@/data/models';
import { testContainer } from '../../support/container';
import { res, settle, setup } from '../../unit/data/helpers';

type Props = InstanceType<typeof SelectBox>['$props'];

/**
 * Boxes still to be unmounted; a test that unmounts its own box must also take it out of here.
 */
const mounted: VueWrapper[] = [];
/**
 * The paragraph of the latest mountBox call; an earlier call's paragraph stays on the page but is
 * no longer reachable from here.
 */
let outside: HTMLElement;

afterEach(() => {
  // Unmounting lets each box take its click listeners off the document, which outlives the test;
  // clearing the body alone would leave them to react to clicks in later tests. splice(0) empties
  // the list while handing out its content, so no box is unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
});

/**
 * The box is attached to the body because focus works only on elements in the document, and clicks
 * must bubble up to the document's listeners. With `phone`, a bridge reporting an Android device
 * goes into the container, which makes the box render a native select instead of its own panel.
 */
function mountBox(props: Props = {}, options: { phone?: boolean; slot?: string } = {}) {
  const device = options.phone
    ? {
        bridge: createAbsentBridge({
          platform: 'Linux armv8l',
          userAgent: 'Mozilla/5.0 (Linux; Android 14)',
        }),
      }
    : {};
  outside = document.createElement('p');
  outside.textContent = 'elsewhere on the page';
  document.body.append(outside);
  const wrapper = mount(SelectBox, {
    props,
    attachTo: document.body,
    global: testContainer({}, device).global,
    slots: options.slot ? { default: options.slot } : {},
  });
  mounted.push(wrapper);
  return wrapper;
}

const face = (wrapper: VueWrapper) => wrapper.get('.select-box-face');
const shown = (wrapper: VueWrapper) => face(wrapper).text();
const listed = (wrapper: VueWrapper) => wrapper.findAll('.select-box-entry').map((e) => e.text());
const isOpen = (wrapper: VueWrapper) => wrapper.find('.select-box-panel').exists();
const search = (wrapper: VueWrapper) => wrapper.get('.select-box-search');

async function open(wrapper: VueWrapper) {
  await face(wrapper).trigger('click');
  // Checking here makes a box that fails to open show up at once, rather than as an empty list
  // later in the test.
  expect(isOpen(wrapper)).toBe(true);
}

async function tapEntry(wrapper: VueWrapper, name: string) {
  // The text must match exactly, so 'a' does not find 'Abba'. Only drawn entries are found, so a
  // long list has to be fully drawn first.
  const entry = wrapper.findAll('.select-box-entry').find((e) => e.text() === name);
  if (!entry) throw new Error(`no entry ${name} in ${listed(wrapper).join(', ')}`);
  await entry.trigger('click');
}

async function clickOutside() {
  // A native click bubbles to the document, where the box listens; the tick lets the closed state
  // reach the page.
  outside.click();
  await nextTick();
}

/** Three choices of a drop-down field; `loaded` puts them in the store, else only their ids are known. */
function choicesOf(loaded: boolean) {
  const { store, server } = setup();
  const choices = ['a', 'b', 'c'].map((text, i) => res('choice', i + 1, { text }));
  // The server knows the choices in both cases, so records that were not loaded can still be
  // fetched by id later.
  server.seed({ data: choices });
  // The field always names its three choices by id; `included` alone decides whether their content
  // is in the store as well.
  store.push({
    data: res('drop-down-field', 9, { title: 'Pick' }, { choices: choices.map((c) => `choice:${c.id}`) }),
    included: loaded ? choices : [],
  });
  const field = store.peekRecord('drop-down-field', '9') as ChoiceField;
  return { field, server, list: field.hasMany('choices') };
}

describe('select-box entries', () => {
  // The options are built by functions so that each store is created inside its own test and not
  // while the table is read.
  it.each([
    ['a text of entries split at "|"', () => 'a|b|c'],
    ['a list of texts', () => ['a', 'b', 'c']],
    ['records named by their text', () => [1, 2, 3].map((id, i) => ({ id, text: 'abc'[i] }))],
    ['records of the store', () => choicesOf(true).field.choices],
    ['a loaded to-many member', () => choicesOf(true).list],
  ])('%s gives the entries a, b and c in order', async (_, options) => {
    const wrapper = mountBox({ options: options() });
    await open(wrapper);
    expect(listed(wrapper)).toEqual(['a', 'b', 'c']);
  });

  // An option splits at its first "=" only: 'Ratio=1=2' is named Ratio and chooses '1=2'. A
  // trailing "=" leaves an empty value, which is still listed but never reported.
  it.each([
    ['Large=L', 'L', 'Large'],
    ['Ratio=1=2', '1=2', 'Ratio'],
    ['Empty=', '', 'Empty'],
  ])('"%s" chooses %j and is named %j', async (option, value, name) => {
    const setOption = vi.fn();
    const wrapper = mountBox({ options: ['Small=S', option], setOption });
    await open(wrapper);
    expect(listed(wrapper)).toEqual(['Small', name]);
    await wrapper.findAll('.select-box-entry')[1].trigger('click');
    if (value) expect(setOption).toHaveBeenCalledExactlyOnceWith(value);
    else expect(setOption).not.toHaveBeenCalled();
  });

  it('shows the name of the entry the value chooses, also for a number against a text', () => {
    expect(shown(mountBox({ options: 'Small=S|Large=L', value: 'L' }))).toBe('Large');
    const records = [
      { id: 1, text: 'one' },
      { id: 2, text: 'two' },
    ];
    expect(shown(mountBox({ options: records, value: 2 }))).toBe('two');
    // With text as the value and id as the name, '2' matches neither 'one' nor 'two', so the
    // placeholder shows. In the next check 'two' finds the second record, whose name is its id, 2.
    expect(shown(mountBox({ options: records, value: '2', valueField: 'text', nameField: 'id' }))).toBe(
      'Select',
    );
    expect(shown(mountBox({ options: records, value: 'two', valueField: 'text', nameField: 'id' }))).toBe(
      '2',
    );
  });

  it('gives no entries for records without a nameField, and none for a member that has not loaded', async () => {
    const records = [{ id: 1, text: 'a' }];
    const unnamed = mountBox({ options: records, nameField: '', value: 1 });
    await open(unnamed);
    // Without a name field the records give no entries at all, not blank ones, so value 1 has
    // nothing to match either.
    expect(listed(unnamed)).toEqual([]);
    expect(shown(unnamed)).toBe('Select');

    const { list, server } = choicesOf(false);
    // The answers must be held before the box mounts, since the box's first read of the member
    // already starts the requests.
    const release = server.hold('findRecord');
    const waiting = mountBox({ options: list, value: '2' });
    await open(waiting);
    expect(listed(waiting)).toEqual([]);
    expect(shown(waiting)).toBe('Select');
    // The member's records load on first read; the entries follow once they are in.
    release();
    await settle();
    expect(listed(waiting)).toEqual(['a', 'b', 'c']);
    // The value was given before its entry existed; once record 2 arrives, the face changes from
    // the placeholder to its text, 'b'.
    expect(shown(waiting)).toBe('b');
  });

  it('stays empty, without throwing, when the records cannot load', async () => {
    const { list, server } = choicesOf(false);
    // One failure is queued for each of the three choices; with fewer, a choice could still load
    // and be listed.
    for (let i = 0; i < 3; i++) server.failNext('findRecord', { errors: [{ status: '500' }] });
    const wrapper = mountBox({ options: list });
    await open(wrapper);
    await settle();
    expect(listed(wrapper)).toEqual([]);
  });
});

describe('select-box closed', () => {
  it.each([
    ['no arguments', {}, 'Select'],
    ['a placeholder', { placeholder: 'Pick a size' }, 'Pick a size'],
    ['an empty value', { options: 'a|b', value: '' }, 'Select'],
    ['a null value', { options: 'a|b', value: null }, 'Select'],
    ['a value no entry chooses', { options: 'a|b', value: 'z', placeholder: 'Size' }, 'Size'],
    ['a value but no entries', { options: [], value: 'a' }, 'Select'],
  ] as Array<[string, Props, string]>)('with %s shows %j, closed', (_, props, text) => {
    const wrapper = mountBox(props);
    expect(shown(wrapper)).toBe(text);
    // The class marks that nothing is chosen, which the text alone cannot tell when an entry has
    // the same name as the placeholder.
    expect(face(wrapper).classes()).toContain('select-box-placeholder');
    expect(isOpen(wrapper)).toBe(false);
  });

  it('shows a name holding markup as text, closed and open', async () => {
    const names = ['<b>bold</b>', '<img src="x" onerror="window.__ran = true">'];
    // The ids are the array positions, so value 1 chooses the second name, the one with the image
    // markup.
    const wrapper = mountBox({ options: names.map((text, id) => ({ id, text })), value: 1 });
    expect(shown(wrapper)).toBe(names[1]);
    await open(wrapper);
    expect(listed(wrapper)).toEqual(names);
    // Had the names been parsed as markup, these elements would exist; their absence shows that
    // the tags were written out as characters.
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('shows the given content instead of the chosen name with showYield', () => {
    // An entry really is chosen here, so the face showing only 'Sort' proves that the slot
    // replaces the name and is not added to it.
    const wrapper = mountBox({ options: 'a|b', value: 'a', showYield: true }, { slot: '<em>Sort</em>' });
    expect(face(wrapper).get('em').text()).toBe('Sort');
    expect(shown(wrapper)).toBe('Sort');
  });

  it('gives its tab index to the box and the search input, and is reachable without one', async () => {
    const wrapper = mountBox({ options: 'a', tabindex: 7 });
    expect(face(wrapper).attributes('tabindex')).toBe('7');
    await open(wrapper);
    expect(search(wrapper).attributes('tabindex')).toBe('7');
    // Open, the box leaves the tab order so that stepping back from the search does not reopen it.
    expect(face(wrapper).attributes('tabindex')).toBe('-1');
    // Without a tab index the face falls back to 0, which keeps it in the page's normal tab order;
    // a plain element without the attribute could not be reached by keyboard.
    expect(face(mountBox({ options: 'a' })).attributes('tabindex')).toBe('0');
  });
});

describe('select-box choosing', () => {
  it('opens on a tap, chooses a tapped entry, closes, and reports it', async () => {
    const setOption = vi.fn();
    const wrapper = mountBox({ options: 'a|b|c', setOption });
    await open(wrapper);
    await tapEntry(wrapper, 'a');
    // No `value` was passed and no owner hands the choice back, so the box itself must remember it
    // to show it.
    expect(shown(wrapper)).toBe('a');
    expect(isOpen(wrapper)).toBe(false);
    expect(setOption).toHaveBeenCalledExactlyOnceWith('a');
    // The outer array has one item per event and the inner one holds its arguments, so this also
    // proves that the event fired once.
    expect(wrapper.emitted('update:value')).toEqual([['a']]);
    await open(wrapper);
    await tapEntry(wrapper, 'c');
    expect(shown(wrapper)).toBe('c');
    expect(setOption).toHaveBeenLastCalledWith('c');
  });

  it('opens when focused and puts the focus in the search input', async () => {
    const wrapper = mountBox({ options: 'a|b' });
    // Focus is given without a click, as the Tab key would do, so opening here depends on the
    // focus event alone.
    (face(wrapper).element as HTMLElement).focus();
    await nextTick();
    expect(isOpen(wrapper)).toBe(true);
    expect(document.activeElement).toBe(search(wrapper).element);
  });

  it('ignores an entry with an empty value: nothing chosen, the list stays open', async () => {
    const setOption = vi.fn();
    // This gives two entries: None with an empty value, and a, whose value is its own name.
    const wrapper = mountBox({ options: 'None=|a', value: 'a', setOption });
    await open(wrapper);
    await tapEntry(wrapper, 'None');
    expect(setOption).not.toHaveBeenCalled();
    expect(wrapper.emitted('update:value')).toBeUndefined();
    expect(isOpen(wrapper)).toBe(true);
    expect(shown(wrapper)).toBe('a');
  });
});

describe('select-box search', () => {
  // Opens a box and types into its search. The given props are spread last, so a test can add a
  // value or replace the default options.
  async function typed(text: string, props: Props = {}) {
    const setOption = vi.fn();
    const wrapper = mountBox({ options: 'a|b|c|Abba', setOption, ...props });
    await open(wrapper);
    await search(wrapper).setValue(text);
    return { wrapper, setOption };
  }

  it('lists the entries whose name holds the text, ignoring case', async () => {
    const { wrapper } = await typed('B');
    // Matching looks anywhere in the name and keeps the list's order: 'B' is in 'b' and inside
    // 'Abba', but not in 'a' or 'c'.
    expect(listed(wrapper)).toEqual(['b', 'Abba']);
    await search(wrapper).setValue('ab');
    expect(listed(wrapper)).toEqual(['Abba']);
    await search(wrapper).setValue('');
    expect(listed(wrapper)).toEqual(['a', 'b', 'c', 'Abba']);
  });

  it('chooses the first listed entry on Enter, and closes', async () => {
    const { wrapper, setOption } = await typed('B');
    // The event is built by hand so that defaultPrevented can be read afterwards. It has to be
    // cancelable, because preventDefault has no effect on an event that is not.
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    search(wrapper).element.dispatchEvent(event);
    await nextTick();
    expect(event.defaultPrevented).toBe(true);
    expect(setOption).toHaveBeenCalledExactlyOnceWith('b');
    expect(shown(wrapper)).toBe('b');
    expect(isOpen(wrapper)).toBe(false);
    await open(wrapper);
    // Choosing also clears the search text; otherwise the reopened list would still be filtered by
    // 'B'.
    expect((search(wrapper).element as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['no text', ''],
    ['a text no entry holds', 'zz'],
  ])('on Enter with %s chooses nothing and closes, clearing the text', async (_, text) => {
    // The value 'c' is there to show that an earlier choice survives. With no text the list still
    // starts with 'a', yet Enter must not take that first entry.
    const { wrapper, setOption } = await typed(text, { value: 'c' });
    await search(wrapper).trigger('keydown', { key: 'Enter' });
    expect(setOption).not.toHaveBeenCalled();
    expect(isOpen(wrapper)).toBe(false);
    expect(shown(wrapper)).toBe('c');
    await open(wrapper);
    expect(listed(wrapper)).toEqual(['a', 'b', 'c', 'Abba']);
  });

  it('chooses on Tab once the focus has moved on, not before', async () => {
    const { wrapper, setOption } = await typed('c');
    await search(wrapper).trigger('keydown', { key: 'Tab' });
    // The browser moves the focus after the key; until then the input must stay.
    expect(isOpen(wrapper)).toBe(true);
    expect(setOption).not.toHaveBeenCalled();
    // Tab only notes the intent to choose; the focus leaving the input carries it out, taking the
    // first entry that matches.
    await search(wrapper).trigger('focusout');
    expect(setOption).toHaveBeenCalledExactlyOnceWith('c');
    expect(isOpen(wrapper)).toBe(false);
  });

  it('chooses nothing when the focus leaves the search input without Tab', async () => {
    const { wrapper, setOption } = await typed('c');
    await search(wrapper).trigger('focusout');
    expect(setOption).not.toHaveBeenCalled();
    // Losing the focus alone does not close the list, so only a choice, Enter or a click elsewhere
    // ends the search.
    expect(isOpen(wrapper)).toBe(true);
  });

  it('keeps a hidden search input focused and typed into without showSearch', async () => {
    const { wrapper, setOption } = await typed('b', { showSearch: false });
    // The input is hidden by a class instead of being left out, because it still has to hold the
    // focus and receive the typed text.
    expect(search(wrapper).classes()).toContain('select-box-search-hidden');
    expect(document.activeElement).toBe(search(wrapper).element);
    expect(listed(wrapper)).toEqual(['b', 'Abba']);
    await search(wrapper).trigger('keydown', { key: 'Enter' });
    expect(setOption).toHaveBeenCalledWith('b');
  });
});

describe('select-box outside clicks', () => {
  async function openWith(text: string) {
    const setOption = vi.fn();
    const wrapper = mountBox({ options: 'a|b|c', setOption });
    await open(wrapper);
    // With no text the input is left untouched, so the box sees no input event and counts as not
    // searched.
    if (text) await search(wrapper).setValue(text);
    return { wrapper, setOption };
  }

  it('a click elsewhere on the page takes a typed search as the choice and closes', async () => {
    const { wrapper, setOption } = await openWith('C');
    await clickOutside();
    // The outside click acts like Enter: 'C' matches only 'c', and that entry's own value is
    // reported, not the typed letter.
    expect(setOption).toHaveBeenCalledExactlyOnceWith('c');
    expect(isOpen(wrapper)).toBe(false);
    expect(shown(wrapper)).toBe('c');
  });

  it('a click elsewhere without a search closes and chooses nothing', async () => {
    const { wrapper, setOption } = await openWith('');
    await clickOutside();
    expect(setOption).not.toHaveBeenCalled();
    expect(isOpen(wrapper)).toBe(false);
  });

  it('a click on the box outside the list takes a typed search; without one the list stays', async () => {
    const { wrapper, setOption } = await openWith('');
    (face(wrapper).element as HTMLElement).click();
    await nextTick();
    // A click on the face of an open box does not toggle it shut; with nothing typed there is
    // nothing to take, so the list stays.
    expect(isOpen(wrapper)).toBe(true);
    // The same click now has a search to act on, and it chooses the first match, 'b'.
    await search(wrapper).setValue('b');
    (face(wrapper).element as HTMLElement).click();
    await nextTick();
    expect(setOption).toHaveBeenCalledExactlyOnceWith('b');
    expect(shown(wrapper)).toBe('b');
  });

  it('a click in the search input chooses nothing and keeps the text', async () => {
    const { wrapper, setOption } = await openWith('b');
    (search(wrapper).element as HTMLElement).click();
    await nextTick();
    expect(setOption).not.toHaveBeenCalled();
    expect(isOpen(wrapper)).toBe(true);
    // The list stays filtered, so a click to move the caret does not cost the user the typed text.
    expect(listed(wrapper)).toEqual(['b']);
  });

  // The spies are set before mounting because the listeners are added as the box comes onto the
  // page. The calls are filtered by 'click' so that other document listeners do not count.
  it('listens on the document exactly while it is on the page', async () => {
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const wrapper = mountBox({ options: 'a|b' });
    const clicks = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === 'click').map((c) => c[1]);
    expect(clicks(added)).toHaveLength(2);
    expect(clicks(removed)).toHaveLength(0);
    // Opening and closing the list leaves the listeners as they are.
    await open(wrapper);
    // This click closes the list, yet the listeners must remain, since they are tied to the box
    // being on the page and not to the list being open.
    await clickOutside();
    expect(clicks(removed)).toHaveLength(0);
    wrapper.unmount();
    // Taken out of the shared list so that afterEach does not unmount this box a second time.
    mounted.splice(mounted.indexOf(wrapper), 1);
    // The handlers themselves are compared, because removeEventListener works only with the same
    // function that was added; equal counts would not prove the removal.
    expect(new Set(clicks(removed))).toEqual(new Set(clicks(added)));
  });
});

describe('select-box on a phone', () => {
  const native = (wrapper: VueWrapper) => wrapper.get('select').element as HTMLSelectElement;

  // Setting selectedIndex from script fires no event, so the change event a user's pick would
  // cause is sent by hand. Index 0 is the placeholder, and the entries start at 1.
  async function pick(wrapper: VueWrapper, index: number) {
    native(wrapper).selectedIndex = index;
    native(wrapper).dispatchEvent(new Event('change'));
    await nextTick();
    await nextTick();
  }

  it('is a native list: the placeholder first, then every entry with its value', () => {
    const wrapper = mountBox({ options: 'Small=S|<i>Large</i>=L', tabindex: 3 }, { phone: true });
    expect(wrapper.find('.select-box-face').exists()).toBe(false);
    const select = native(wrapper);
    // Option text is compared as written, so the tags in the second name must appear as
    // characters.
    expect(Array.from(select.options, (o) => [o.text, o.value])).toEqual([
      ['Select', ''],
      ['Small', 'S'],
      ['<i>Large</i>', 'L'],
    ]);
    expect(select.querySelector('i')).toBeNull();
    expect(select.getAttribute('tabindex')).toBe('3');
    expect(select.selectedIndex).toBe(0);
  });

  it('shows the chosen entry, chooses a picked one, and chooses nothing for the placeholder', async () => {
    const setOption = vi.fn();
    const wrapper = mountBox({ options: 'a|b|c', value: 'b', setOption }, { phone: true });
    // 'b' is the second entry, and the placeholder in front of it moves it to index 2.
    expect(native(wrapper).selectedIndex).toBe(2);
    await pick(wrapper, 3);
    expect(setOption).toHaveBeenCalledExactlyOnceWith('c');
    expect(wrapper.emitted('update:value')).toEqual([['c']]);
    expect(native(wrapper).selectedIndex).toBe(3);
    await pick(wrapper, 0);
    expect(setOption).toHaveBeenCalledTimes(1);
    // Picking the placeholder does not clear the choice: the native list moves back to 'c' at
    // index 3, so what it shows agrees with the last value reported.
    expect(native(wrapper).selectedIndex).toBe(3);
  });
});

describe('select-box with a long list', () => {
  // Names and values differ, as in 'Item 437' with the value '437', so a test can tell which of
  // the two was reported.
  const items = Array.from({ length: 500 }, (_, i) => `Item ${i + 1}=${i + 1}`);
  // waitFor repeats the check until it stops failing, which gives the later frames time to add
  // their entries.
  const allDrawn = (wrapper: VueWrapper, count: number) =>
    vi.waitFor(() => expect(listed(wrapper)).toHaveLength(count));

  it('draws the first part at once and every entry, in order, over the next frames', async () => {
    const wrapper = mountBox({ options: items });
    await open(wrapper);
    // Read straight after opening, before waiting for further frames, so it counts only the first
    // part.
    const first = listed(wrapper).length;
    expect(first).toBeGreaterThanOrEqual(10);
    expect(first).toBeLessThan(500);
    await allDrawn(wrapper, 500);
    expect(listed(wrapper)).toEqual(items.map((item) => item.split('=')[0]));
  });

  it('searches and chooses among every entry, drawn or not yet', async () => {
    const setOption = vi.fn();
    const wrapper = mountBox({ options: items, setOption });
    await open(wrapper);
    await search(wrapper).setValue('item 49');
    // 'item 49' is contained in Item 49 and in Item 490 to Item 499, eleven names in list order.
    expect(listed(wrapper)).toEqual(['Item 49', ...Array.from({ length: 10 }, (_, i) => `Item ${490 + i}`)]);
    // Only Item 499 holds 'm 499'. It is next to last in the list, so Enter finds it by searching
    // the options and not the entries drawn at opening.
    await search(wrapper).setValue('m 499');
    await search(wrapper).trigger('keydown', { key: 'Enter' });
    expect(setOption).toHaveBeenCalledExactlyOnceWith('499');
  });

  it('chooses the entry tapped among those drawn late, and lists all again once the search is emptied', async () => {
    const setOption = vi.fn();
    const wrapper = mountBox({ options: items, setOption });
    await open(wrapper);
    // Typing and clearing straight away changes the list while it may still be drawing; all 500
    // entries must come back, and a tap must still match its own entry.
    await search(wrapper).setValue('1');
    await search(wrapper).setValue('');
    await allDrawn(wrapper, 500);
    await tapEntry(wrapper, 'Item 437');
    expect(setOption).toHaveBeenCalledExactlyOnceWith('437');
    expect(shown(wrapper)).toBe('Item 437');
  });
});
