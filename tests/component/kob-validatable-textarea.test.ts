/*
 * Mounts the validatable textarea and checks its two-way text binding, its attributes and the mark
 * class it takes from a validation. The marks depend on the validation's flags together with
 * didValidate, allowAsync and showValidState. The last test mounts the kit input with the same
 * props, so that the two components cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KobValidatableInput from '@/kit/kob-validatable-input.vue';
import KobValidatableTextarea from '@/kit/kob-validatable-textarea.vue';

const valid = { isValid: true, isInvalid: false };
const invalid = { isValid: false, isInvalid: true };
/**
 * Neither flag is set while an answer is pending, so a component that reads only isValid and one
 * that reads only isInvalid would disagree here.
 */
const answering = { isValid: false, isInvalid: false, isValidating: true };

describe('kob-validatable-textarea', () => {
  it('binds its text both ways, with its rows, placeholder, classes and the id on its wrapper', async () => {
    const wrapper = mount(KobValidatableTextarea, {
      props: {
        modelValue: 'first',
        rows: 5,
        placeholder: 'Add comment',
        id: 'new-comment',
        textareaClass: 'form-control-flat',
      },
    });
    const area = wrapper.get('textarea');
    expect(wrapper.attributes('id')).toBe('new-comment');
    // The id belongs to the wrapper alone; on both elements it would be a duplicate in the page.
    expect(area.attributes('id')).toBeUndefined();
    expect(area.element.value).toBe('first');
    expect([area.attributes('rows'), area.attributes('placeholder')]).toEqual(['5', 'Add comment']);
    expect(area.classes()).toEqual(['form-control', 'form-control-flat']);
    await area.setValue('two\nlines');
    expect(wrapper.emitted('update:modelValue')).toEqual([['two\nlines']]);
    // A null model has to show as an empty field, not as the word "null" or the text typed before.
    await wrapper.setProps({ modelValue: null });
    expect(area.element.value).toBe('');
  });

  it('is disabled when told', () => {
    const wrapper = mount(KobValidatableTextarea, { props: { disabled: true } });
    expect(wrapper.get('textarea').attributes('disabled')).toBeDefined();
  });

  // Switching off the success mark leaves the error mark alone. A pending answer counts as an
  // error unless allowAsync is set: the same validation gives no mark with it and has-error
  // without it.
  it.each([
    ['not validated yet', { validation: invalid, didValidate: false }, null],
    ['invalid', { validation: invalid, didValidate: true }, 'has-error'],
    ['valid', { validation: valid, didValidate: true }, 'has-success'],
    ['valid, without a success mark', { validation: valid, didValidate: true, showValidState: false }, null],
    [
      'invalid, without a success mark',
      { validation: invalid, didValidate: true, showValidState: false },
      'has-error',
    ],
    ['still answering, async allowed', { validation: answering, didValidate: true, allowAsync: true }, null],
    ['still answering', { validation: answering, didValidate: true }, 'has-error'],
  ])('%s: marked %s', (_what, props, mark) => {
    const wrapper = mount(KobValidatableTextarea, { props });
    const marks = wrapper.classes().filter((name) => name.startsWith('has-'));
    expect(marks).toEqual(mark ? [mark] : []);
    // The attribute has to be absent, not "false", whenever there is no error mark.
    expect(wrapper.get('textarea').attributes('aria-invalid')).toBe(
      mark === 'has-error' ? 'true' : undefined,
    );
  });

  it('marks like the kit input does', () => {
    for (const validation of [valid, invalid, answering]) {
      const props = { validation, didValidate: true };
      const area = mount(KobValidatableTextarea, { props });
      const input = mount(KobValidatableInput, { props });
      expect(area.classes().filter((c) => c.startsWith('has-'))).toEqual(
        input.classes().filter((c) => c.startsWith('has-')),
      );
    }
  });
});
