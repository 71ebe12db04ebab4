/*
 * Checks how long the messages of the sign-in form stay on screen. Each test mounts the app at the
 * sign-in address, chooses the fake session's next answer, submits the form and reads the flash
 * queue. A successful sign-in removes the form's own messages and no others, while a failed one
 * adds to them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, settle, type AppHarness } from './harness';

let app: AppHarness | undefined;
afterEach(() => {
  app?.wrapper.unmount();
  app = undefined;
});

async function signIn(harness: AppHarness, email: string, password: string) {
  await harness.wrapper.find('#login-email').setValue(email);
  await harness.wrapper.find('#login-password').setValue(password);
  await harness.wrapper.find('.login-form').trigger('submit');
  await settle();
}

describe('the flashes of the sign-in form', () => {
  it.each([
    ['a refused sign-in', 'wrong', 'The email or password you entered did not match.'],
    ['an empty password', '', 'Please enter your email and password.'],
  ])('%s: its message goes once the next sign-in succeeds', async (_name, password, message) => {
    app = await mountApp({ address: '/login' });
    // 'wrong' gives a 401 from the session. The empty password gives null, since that message has
    // to come from the form and not from a refused request.
    app.session.signInFailure = password ? { errors: [{ status: '401' }] } : null;
    await signIn(app, 'pat@example.com', password);
    expect(app.flashes()).toEqual([message]);

    app.session.signInFailure = null;
    await signIn(app, 'pat@example.com', 'sample-password');
    expect(app.session.isAuthenticated).toBe(true);
    expect(app.flashes()).toEqual([]);
  });

  it('leaves the flashes that are not its own', async () => {
    app = await mountApp({ address: '/login' });
    // This flash is queued before the form adds its own, so clearing the whole queue on success
    // would lose it.
    app.flashMessages.info('Your project has not yet started.');
    app.session.signInFailure = { errors: [{ status: '401' }] };
    await signIn(app, 'pat@example.com', 'wrong');
    app.session.signInFailure = null;
    await signIn(app, 'pat@example.com', 'sample-password');
    expect(app.flashes()).toEqual(['Your project has not yet started.']);
  });

  it('keeps the message of a failed try while no sign-in has succeeded', async () => {
    app = await mountApp({ address: '/login' });
    app.session.signInFailure = { errors: [{ status: '401' }] };
    await signIn(app, 'pat@example.com', 'wrong');
    await signIn(app, 'pat@example.com', 'wrong again');
    // A second failure does not replace the first message, so two equal texts stand in the queue.
    expect(app.flashes()).toEqual([
      'The email or password you entered did not match.',
      'The email or password you entered did not match.',
    ]);
  });
});
