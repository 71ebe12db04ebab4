/*
 * Runs the authenticator without a session under fake timers and counts its logout requests as the
 * clock moves. signedOut() starts a sign-out against a scripted list of answers, and run() then
 * moves the clock, which also lets those answers be processed. Since time passes only through
 * run(), each resend can be pinned to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationAuthenticator } from '@/session/authenticator';
import { fakeFetch, type Answer } from '../json-api/harness';

// A sign-out the server has not done (no answer, or a server error) is sent again while the device
// stays online, where no "online" event ever comes: after 5 s, then twice as long each time up to
// 5 min, until the server answers.

class Page extends EventTarget {
  readonly document = new EventTarget();
}

const SECOND = 1000;
/**
 * Held outside the tests so that afterEach can destroy it even when a test fails half way.
 */
let made: AuthenticationAuthenticator | null = null;

/**
 * The sign-out is started but not waited for, so its outcome is seen only after the next run().
 * When the answers are used up the server replies 204, which ends the resending.
 */
function signedOut(answers: Answer[]) {
  const page = new Page();
  const queue = [...answers];
  const { fetch, sent } = fakeFetch(() => queue.shift() ?? new Response(null, { status: 204 }));
  const authenticator = new AuthenticationAuthenticator({
    apiHost: 'https://api.example.com',
    device: () => ({
      isApp: false,
      devicePlatform: '',
      channelId: null,
      deviceName: undefined,
      whitelabel: 'x',
    }),
    fetch,
    win: page as unknown as Window,
  });
  made = authenticator;
  void authenticator.invalidate({ apiToken: 'tok-1' });
  const logouts = () => sent.filter((r) => r.method === 'DELETE').map((r) => r.headers.Authorization);
  return { page, authenticator, logouts };
}

/**
 * The async variant lets promise callbacks run between timers. With 0 ms it moves no time and only
 * processes what has already been answered.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Done before the real timers return, so a pending resend is cancelled on the fake clock that
  // holds it.
  made?.destroy();
  made = null;
  vi.useRealTimers();
});

describe('a sign-out the server has not done, while the device stays online', () => {
  it('is sent again after 5 s, then twice as long each time up to 5 min, until it is done', async () => {
    const failures: Answer[] = ['network', 'network', 'network', 'network', 'network', 'network'];
    const { logouts } = signedOut([...failures, new Response(null, { status: 502 }), 'network']);
    await run();
    expect(logouts()).toHaveLength(1);
    // Doubling from 5 gives 160 at the sixth wait; the next would be 320 and is cut to 300. The
    // eight scripted failures, the 502 among them, lead to eight waits, and the ninth request gets
    // the 204.
    const waits = [5, 10, 20, 40, 80, 160, 300, 300];
    for (const [i, wait] of waits.entries()) {
      // One millisecond short of the wait nothing may have gone out; the last millisecond brings
      // exactly one more request.
      await run(wait * SECOND - 1);
      expect(logouts()).toHaveLength(i + 1);
      await run(1);
      expect(logouts()).toHaveLength(i + 2);
    }
    // An hour holds twelve waits of the longest kind, so a resend after the 204 would show.
    await run(60 * 60 * SECOND);
    expect(logouts()).toHaveLength(9);
    expect(new Set(logouts())).toEqual(new Set(['Bearer tok-1']));
  });

  // A 401 or a 404 ends the attempts just as a 204 does, unlike the 502 above.
  it.each([
    ['204', 204],
    ['401', 401],
    ['404', 404],
  ])('is not sent again after a %s answer', async (_case, status) => {
    const { logouts } = signedOut([new Response(null, { status })]);
    await run(10 * 60 * SECOND);
    expect(logouts()).toHaveLength(1);
  });

  it('is sent once when an online event comes before the wait has ended', async () => {
    const { page, logouts } = signedOut(['network']);
    await run(2 * SECOND);
    // This event sends the second logout at 2 s and it gets the 204. The timer due at 5 s must
    // then be off, or a third would follow.
    page.dispatchEvent(new Event('online'));
    await run(10 * 60 * SECOND);
    expect(logouts()).toHaveLength(2);
  });

  it('is forgotten, timer and all, when the app ends', async () => {
    const { authenticator, logouts } = signedOut(['network']);
    await run();
    authenticator.destroy();
    await run(10 * 60 * SECOND);
    expect(logouts()).toHaveLength(1);
  });
});
