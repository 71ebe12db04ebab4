/*
 * Exercises the object that addValidation builds from a set of rules: its attributes, its change
 * map, its reset and its validity. The first tests pass a translation function directly. The last
 * one leaves it out inside a mounted component, where the messages have to come from the
 * container's intl service.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { ServiceContainer, containerKey } from '@/app/container';
import { IntlService } from '@/services/intl';
import { addValidation } from '@/utils/validation';
import { validator } from '@/validators';

const intl = new IntlService();
const t = (key: string, values?: Record<string, unknown>) => intl.t(key, values);

function loginForm() {
  return addValidation({ email: validator('presence'), password: validator('presence') }, t);
}

describe('the validated object', () => {
  it('starts with empty attributes, an empty change map and unset flags', () => {
    const form = loginForm();
    expect(form.email).toBeUndefined();
    expect(form.changedAttributes()).toEqual({});
    expect(form.isSaving).toBe(false);
    expect(form.didValidate).toBe(false);
  });

  it('lists a validated attribute once it holds a value, but never a member without rule', () => {
    // The cast only lets the test write a member that has no rule; it changes nothing at run time.
    const form = loginForm() as ReturnType<typeof loginForm> & { other?: string };
    form.email = 'ann@example.org';
    form.other = 'x';
    // Each entry pairs the initial value with the current one. The member other has no rule and so
    // is not listed, although it was set.
    expect(form.changedAttributes()).toEqual({ email: [undefined, 'ann@example.org'] });
  });

  it('resets changed attributes to their initial values, empty when none were set', () => {
    const form = loginForm() as ReturnType<typeof loginForm> & { _password?: string };
    // The underscored member supplies the initial value of password. A reset therefore returns
    // 'typed' to 'start', while email, which has no such member, goes back to undefined.
    form._password = 'start';
    form.email = 'ann@example.org';
    form.password = 'typed';
    form.resetAttributes();
    expect(form.email).toBeUndefined();
    expect(form.password).toBe('start');
    expect(form.changedAttributes()).toEqual({});
  });

  it('keeps its validity current as the attributes change', async () => {
    const form = loginForm();
    expect(form.validations.isInvalid).toBe(true);
    // One message per rule. They read the same because neither rule names a description.
    expect(form.validations.messages).toEqual(['This field cannot be blank.', 'This field cannot be blank.']);
    form.email = 'ann@example.org';
    form.password = 'secret';
    // Gives the validity a tick to catch up with the two assignments before it is read again.
    await nextTick();
    expect(form.validations.isValid).toBe(true);
    await expect(form.validate()).resolves.toMatchObject({ isValid: true, messages: [] });
  });

  it('in a component takes its messages from the intl service of the container', () => {
    const container = new ServiceContainer();
    container.register(
      'intl',
      () =>
        new IntlService({
          en: { 'error.message.blank': '{description} fehlt.', 'login.form.email': 'E-Mail' },
        }),
    );
    const Form = defineComponent({
      setup() {
        // No translation function is passed, so the service has to be found by injection, which
        // works during setup.
        const validationObject = addValidation({
          email: validator('presence', { descriptionKey: 'login.form.email' }),
        });
        return () => h('p', validationObject.validations.message);
      },
    });
    const wrapper = mount(Form, { global: { provide: { [containerKey as symbol]: container } } });
    // The attribute's description fills the placeholder: '{description} fehlt.' with 'E-Mail'
    // gives 'E-Mail fehlt.'
    expect(wrapper.text()).toBe('E-Mail fehlt.');
  });
});
