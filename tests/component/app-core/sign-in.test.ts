/*
 * Drives the sign-in and password-reset screens through the whole mounted app, from typed input to
 * flashes, dialogs and addresses. The fake session supplies the answers and records its calls, so
 * an empty call list shows that a form stopped before any request. Tests set the failure they want
 * after mounting and before submitting. After a submit or a click they let the app settle, since
 * the checks read the rendered page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AUTHENTICATOR } from '@/session/authenticator';
import { mountApp, settle, type AppHarness } from './harness';

let app: AppHarness | undefined;
// The app is attached to document.body, and the fields are found by id, so a former app must be
// gone before the next one is mounted.
afterEach(() => {
  app?.wrapper.unmount();
  app = undefined;
});

const field = (harness: AppHarness, id: string) => harness.wrapper.find(`#${id}`);
/** "error", "success" or "" for each validated input of the sign-in form, in order. */
const states = (harness: AppHarness) =>
  harness.wrapper
    .findAll('.login-form .kob-validatable-input')
    .map((el) => (el.classes('has-error') ? 'error' : el.classes('has-success') ? 'success' : ''));

async function fillIn(harness: AppHarness, email: string, password: string) {
  await field(harness, 'login-email').setValue(email);
  await field(harness, 'login-password').setValue(password);
}

/**
 * The event is triggered on the form itself, not through its button, and the wait lets the
 * request, the flashes and any transition finish.
 */
async function submit(harness: AppHarness, selector: string) {
  await harness.wrapper.find(selector).trigger('submit');
  await settle();
}

describe('the sign-in screen', () => {
  it('has its hidden labels, placeholders, button, close button and footer row', async () => {
    app = await mountApp({ address: '/login' });
    const page = app.wrapper.find('.fixed-page.fixed-page-flex');
    expect(page.find('.fixed-page-title-bar.fixed-page-title-bar-clear .fixed-page-close').exists()).toBe(
      true,
    );
    expect(page.findAll('.login-form label.sr-only').map((l) => l.text())).toEqual(['Email', 'Password']);
    expect(field(app, 'login-email').attributes()).toMatchObject({
      type: 'text',
      placeholder: 'Email',
      class: expect.stringContaining('form-control-flat form-control-flat-login'),
    });
    expect(field(app, 'login-password').attributes('type')).toBe('password');
    expect(page.find('.login-form button[type="submit"]').text()).toBe('Sign in');
    expect(page.find('.fixed-page-footer').text()).toBe('Forgot password?');
  });

  // The last column holds the expected marks for email and password. Three blanks count as an
  // empty address, so '   ' with 'secret' gives error and success. Two empty fields still give one
  // flash, not two.
  it.each([
    ['both fields empty', '', '', ['error', 'error']],
    ['an empty password', 'pat@example.com', '', ['success', 'error']],
    ['an empty address', '', 'secret', ['error', 'success']],
    ['blanks only', '   ', 'secret', ['error', 'success']],
  ])('%s: one flash, the inputs marked, no request', async (_name, email, password, marks) => {
    app = await mountApp({ address: '/login' });
    await fillIn(app, email, password);
    // Typing alone marks nothing; the marks appear only with the submit.
    expect(states(app)).toEqual(['', '']);
    await submit(app, '.login-form');
    expect(app.flashes()).toEqual(['Please enter your email and password.']);
    expect(states(app)).toEqual(marks);
    expect(app.session.calls).toEqual([]);
  });

  it('a failed sign-in shows one message, keeps the typed values and frees the button', async () => {
    app = await mountApp({ address: '/login' });
    // Even a 500 with a detail text shows the general message about email and password; the
    // server's own text stays out of the flash.
    app.session.signInFailure = { errors: [{ status: '500', detail: 'the server text' }] };
    await fillIn(app, 'pat@example.com', 'wrong');
    await submit(app, '.login-form');
    expect(app.flashes()).toEqual(['The email or password you entered did not match.']);
    expect(app.session.calls).toEqual([
      ['authenticate', AUTHENTICATOR, { email: 'pat@example.com', password: 'wrong' }],
    ]);
    expect((field(app, 'login-email').element as HTMLInputElement).value).toBe('pat@example.com');
    expect((field(app, 'login-password').element as HTMLInputElement).value).toBe('wrong');
    const button = app.wrapper.find('.login-form button[type="submit"]');
    // An undefined attribute means that the button has no disabled attribute, so a new try is
    // possible. The marks are blank too, because both fields were filled in and only the request
    // failed.
    expect([button.attributes('disabled'), button.attributes('aria-busy'), states(app)]).toEqual([
      undefined,
      'false',
      ['', ''],
    ]);
    expect(app.history.location).toBe('/login');
  });

  it('while the request runs the button is busy; a success goes on to the signed-in area', async () => {
    app = await mountApp({ address: '/login' });
    let answer!: () => void;
    // Replacing the method holds the request open until the test calls answer(). Sign-in happens
    // only after that, so the busy button can be checked in between. `this` is the session, so the
    // call is still recorded in its list.
    app.session.authenticate = function (this: AppHarness['session'], name, credentials) {
      this.calls.push(['authenticate', name, credentials]);
      return new Promise<void>((resolve) => (answer = resolve)).then(() => this.signIn());
    };
    await fillIn(app, 'pat@example.com', 'sample-password');
    await submit(app, '.login-form');
    const button = app.wrapper.find('.login-form button[type="submit"]');
    // An empty string means that the disabled attribute is present, the opposite of undefined.
    expect([button.attributes('disabled'), button.attributes('aria-busy')]).toEqual(['', 'true']);
    answer();
    await settle();
    // The landing waits for the user's settings, which this test never answers.
    expect(app.router.activeTransition?.to.name).toBe('authenticated.index');
    // The order matters: the user is loaded only after the sign-in has gone through.
    expect(app.session.calls.map((c) => c[0])).toEqual(['authenticate', 'loadCurrentUser']);
  });

  it('a signed-in visitor goes on to the signed-in area', async () => {
    app = await mountApp({ address: '/login', signedIn: true });
    // The settings promise of the fake session stays pending here as well, so the transition is
    // still active and its target can be read.
    expect(app.router.activeTransition?.to.name).toBe('authenticated.index');
  });

  it('the close button leads to the tour, the footer row to the password reset', async () => {
    app = await mountApp({ address: '/login' });
    await app.wrapper.find('.fixed-page-close').trigger('click');
    await settle();
    expect(app.history.location).toBe('/getting-started');
    // go also takes an address, which brings the test back to the sign-in screen for its second
    // link.
    await app.go('/login');
    await app.wrapper.find('.fixed-page-footer a').trigger('click');
    await settle();
    expect(app.history.location).toBe('/login/forgot-password');
  });
});

describe('the password-reset screen', () => {
  // 'pat@' is not blank but has nothing after the @, so it passes the first check and fails the
  // second. In both cases the form stops before the session is called.
  it.each([
    ['an empty address', '', 'This field cannot be blank.'],
    ['a malformed address', 'pat@', 'You must provide a valid email address.'],
  ])('%s: a danger flash, nothing sent', async (_name, email, message) => {
    app = await mountApp({ address: '/login/forgot-password' });
    await field(app, 'forgot-password-email').setValue(email);
    await submit(app, '.form-forgot-password');
    expect(app.flashes()).toEqual([message]);
    expect(app.flashMessages.queue[0].type).toBe('danger');
    expect(app.session.calls).toEqual([]);
  });

  it('a success opens "Check your inbox!" and empties the field; "Got it" closes it and stays', async () => {
    // The visitor is signed in here, which also shows that this screen, unlike the sign-in screen,
    // does not send such a visitor on.
    app = await mountApp({ address: '/login/forgot-password', signedIn: true });
    const input = field(app, 'forgot-password-email');
    expect(input.attributes()).toMatchObject({ type: 'email', autocomplete: 'off', placeholder: 'Email' });
    await input.setValue('pat@example.com');
    await submit(app, '.form-forgot-password');
    expect(app.session.calls).toEqual([['forgotPassword', 'pat@example.com']]);
    const dialog = app.wrapper.find('.forgot-password-modal');
    expect(dialog.find('h4').text()).toBe('Check your inbox!');
    expect(dialog.find('.modal-body p').text()).toBe('Instructions are on the way.');
    expect(
      dialog.find('.circle-icon.circle-icon-lg.circle-icon-outline-default .svg-icon-mailbox-full').exists(),
    ).toBe(true);
    // The field is emptied as soon as the request succeeds, while the dialog is still open.
    expect((input.element as HTMLInputElement).value).toBe('');
    await dialog.find('.modal-footer button').trigger('click');
    await settle();
    expect(app.wrapper.find('.forgot-password-modal').exists()).toBe(false);
    // Closing the dialog is not a navigation, so the address stays the same.
    expect(app.history.location).toBe('/login/forgot-password');
  });

  it("the dialog's × closes it too", async () => {
    app = await mountApp({ address: '/login/forgot-password' });
    await field(app, 'forgot-password-email').setValue('pat@example.com');
    await submit(app, '.form-forgot-password');
    await app.wrapper.find('.forgot-password-modal button.close[aria-label="Close"]').trigger('click');
    await settle();
    // The × has to clear the shared flag itself, not just hide the dialog, or the screen would
    // draw it again.
    expect(app.ui.showModal).toBe(false);
  });

  it('a failed request shows "An error occurred while saving." and keeps the address', async () => {
    app = await mountApp({ address: '/login/forgot-password' });
    // Here errors is an object keyed by field, not a list of error objects. The general saving
    // message appears all the same, and the typed address stays for another try.
    app.session.resetFailure = { errors: { email: ['is not known'] } };
    await field(app, 'forgot-password-email').setValue('pat@example.com');
    await submit(app, '.form-forgot-password');
    expect(app.flashes()).toEqual(['An error occurred while saving.']);
    expect((field(app, 'forgot-password-email').element as HTMLInputElement).value).toBe('pat@example.com');
    expect(app.wrapper.find('.forgot-password-modal').exists()).toBe(false);
  });

  it('the close button leads to the tour, the footer row back to the sign-in screen', async () => {
    app = await mountApp({ address: '/login/forgot-password' });
    expect(app.wrapper.find('.fixed-page-footer').text()).toBe('Sign in');
    await app.wrapper.find('.fixed-page-footer a').trigger('click');
    await settle();
    expect(app.history.location).toBe('/login');
    // The footer link has left the reset screen, so the test returns to it before trying the close
    // button.
    await app.go('/login/forgot-password');
    await app.wrapper.find('.fixed-page-close').trigger('click');
    await settle();
    expect(app.history.location).toBe('/getting-started');
  });
});
