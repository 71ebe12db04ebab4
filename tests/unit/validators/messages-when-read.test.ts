/*
 * Counts translation calls to show that validating does not format messages and that reading them
 * does. spyT wraps the real intl service and reports each key to one shared mock, so that the
 * texts stay real while the calls can be counted. The cases cover both ways of validating, the
 * form object, and a mounted component whose text has to change with the language.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { ServiceContainer, containerKey } from '@/app/container';
import { IntlService } from '@/services/intl';
import { addValidation } from '@/utils/validation';
import { validate, validateSync, validator, type RuleSet } from '@/validators';

const intl = new IntlService();

// A form validates as it is drawn; what it finds is formatted only when a message is shown.
describe('validation messages are formatted when read', () => {
  const rules: RuleSet = {
    email: [
      validator('presence', { descriptionKey: 'login.form.email' }),
      validator('format', { type: 'email' }),
    ],
    password: validator('length', { min: 6, descriptionKey: 'error.key.yourPassword' }),
  };
  // The empty email fails both of its rules, and the password has 3 characters where 6 are needed,
  // which makes three messages in all.
  const model = { email: '', password: 'abc' };

  // The rows hold functions, so that spyT resets the count when the test runs and not while the
  // table is being built. The synchronous result is wrapped in a promise to let one body await
  // both.
  it.each([
    ['validateSync', () => Promise.resolve(validateSync(model, rules, spyT()))],
    ['validate', () => validate(model, rules, spyT())],
  ])('%s: the validity needs no translation; each message is formatted on reading', async (_, run) => {
    const result = await run();
    expect(translations).toHaveBeenCalledTimes(0);
    expect(result).toMatchObject({ isValid: false, isInvalid: true, isValidating: false });
    expect(result.attrs.email).toMatchObject({ isInvalid: true });
    expect(result.attrs.password).toMatchObject({ isInvalid: true });
    // Checked a second time because the lines between have read the flags and the attributes,
    // which must not format anything either.
    expect(translations).toHaveBeenCalledTimes(0);

    expect(result.attrs.password.message).toBe('Password must be more than 6 characters.');
    expect(result.messages).toEqual([
      'Email cannot be blank.',
      'You must provide a valid email address.',
      'Password must be more than 6 characters.',
    ]);
    expect(result.message).toBe('Email cannot be blank.');
  });

  it('a valid attribute has no message, and a first message is that of the first failing attribute', () => {
    const result = validateSync({ email: 'ann@example.org', password: 'abc' }, rules, spyT());
    // With email valid, the overall message has to skip it and come from password.
    expect(result.attrs.email).toMatchObject({ isValid: true, messages: [], message: undefined });
    expect(result.message).toBe('Password must be more than 6 characters.');
  });

  it('a form object drawn with its fields formats none until its message is shown', async () => {
    const t = spyT();
    const form = addValidation({ email: validator('presence'), password: validator('presence') }, t);
    expect(form.validations.isInvalid).toBe(true);
    expect(form.validations.attrs.email.isInvalid).toBe(true);
    expect(translations).toHaveBeenCalledTimes(0);
    expect(form.validations.attrs.email.message).toBe('This field cannot be blank.');
    // Only the fact of a call is asserted; how many lookups one message takes is left open.
    expect(translations).toHaveBeenCalled();
  });

  it('a message on screen follows the language the participant switches to', async () => {
    const container = new ServiceContainer();
    container.register(
      'intl',
      () =>
        new IntlService({
          en: { 'error.message.blank': '{description} cannot be blank.', 'login.form.email': 'Email' },
          de: { 'error.message.blank': '{description} fehlt.', 'login.form.email': 'E-Mail' },
        }),
    );
    const Form = defineComponent({
      setup() {
        const form = addValidation({ email: validator('presence', { descriptionKey: 'login.form.email' }) });
        // The message is read inside the render function, so what it depends on, the language
        // included, triggers a new drawing.
        return () => h('p', form.validations.message);
      },
    });
    const wrapper = mount(Form, { global: { provide: { [containerKey as symbol]: container } } });
    expect(wrapper.text()).toBe('Email cannot be blank.');
    container.lookup('intl').setLocale(['de', 'en']);
    // Vue redraws in a later tick, so the old text would still be there without this wait.
    await nextTick();
    expect(wrapper.text()).toBe('E-Mail fehlt.');
  });
});

/**
 * Declared below the tests that use it. This works because their bodies run only after the whole
 * module has been evaluated.
 */
const translations = vi.fn();

function spyT() {
  // The mock is shared, so calls left from an earlier test are cleared whenever a new function is
  // handed out.
  translations.mockClear();
  return (key: string, values?: Record<string, unknown>) => {
    translations(key);
    return intl.t(key, values);
  };
}
