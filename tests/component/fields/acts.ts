/*
 * Turns a description of some input into a function that performs it on a mounted card. Each
 * builder takes its data first and gets the card later, so a test table can list acts before a
 * card exists; awaiting the act lets Vue catch up.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { VueDatePicker } from '@vuepic/vue-datepicker';

// A participant's doings in a field card, as the browser reports them to the editor.

/** What a participant does to a card. */
export type Act = (card: VueWrapper) => Promise<void>;

export function typeInto(selector: string, text: string): Act {
  return async (card) => {
    const input = card.get(selector);
    (input.element as HTMLInputElement).value = text;
    await input.trigger('input');
    await input.trigger('keyup');
  };
}

export function pickOption(text: string): Act {
  return async (card) => {
    const select = card.get('select').element as HTMLSelectElement;
    // An unknown text gives -1, which leaves no option selected.
    select.selectedIndex = Array.from(select.options, (o) => o.text).indexOf(text);
    select.dispatchEvent(new Event('change'));
    await flushPromises();
  };
}

export function tick(...labels: string[]): Act {
  return async (card) => {
    for (const label of labels) {
      const row = card.findAll('label').find((l) => l.text() === label)!;
      // Flips the state found at that moment, so naming the same label twice ticks it and then
      // unticks it.
      await row.get('input').setValue(!(row.get('input').element as HTMLInputElement).checked);
    }
  };
}

export function pickDay(date: Date): Act {
  return async (card) => {
    card.findComponent(VueDatePicker).vm.$emit('update:model-value', date);
    await flushPromises();
  };
}
