/*
 * Mounts the kit's validatable input with a finished validation and checks which mark class its
 * root carries, with success marks left at their default or switched off.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KobValidatableInput from '@/kit/kob-validatable-input.vue';

const valid = { isValid: true, isInvalid: false };
const invalid = { isValid: false, isInvalid: true };

describe('kob-validatable-input, once validated', () => {
  it.each([
    ['a valid value, marks of success asked for', valid, undefined, 'has-success'],
    ['a valid value, no mark of success asked for', valid, false, null],
    ['an invalid value, no mark of success asked for', invalid, false, 'has-error'],
  ])('%s', (_what, validation, showValidState, mark) => {
    const wrapper = mount(KobValidatableInput, {
      props: { validation, didValidate: true, ...(showValidState === undefined ? {} : { showValidState }) },
    });
    const marks = ['has-success', 'has-error'].filter((name) => wrapper.classes().includes(name));
    expect(marks).toEqual(mark ? [mark] : []);
    // A prop the component did not declare would fall through to the root as an attribute, so this
    // proves showValidState is a declared prop.
    expect(wrapper.attributes('showvalidstate')).toBeUndefined();
  });
});
