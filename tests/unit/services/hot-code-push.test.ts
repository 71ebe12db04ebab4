/*
 * Drives the hot-update chain of configure, fetch and install against a fake plugin that notes its
 * calls and answers a moment later. The chain is started by device-ready or, when the phone is
 * offline then, by the next "online" event. The tests compare the noted calls to see how far the
 * chain got when a step fails, the configured address is unusable, the plugin is absent or the
 * service is destroyed midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { activate } from '@/app/container';
import type { AppConfig } from '@/app/config';
import { HotCodePushService } from '@/services/hot-code-push';
import { eventDocument, fakeHotUpdate, phoneBridge, type HotUpdateStep } from '../../support/phone-start';

const HTTPS = 'https://updates.example.com/app';

/** The hot-update service on a phone, started; device-ready fired unless told. */
function phone(
  options: {
    config?: Pick<AppConfig, 'CHCP_URL' | 'whitelabel'>;
    /**
     * The step whose answer carries an error, as opposed to throwAt, where the plugin call itself
     * throws.
     */
    failAt?: HotUpdateStep;
    throwAt?: HotUpdateStep;
    plugin?: boolean;
    offline?: boolean;
  } = {},
) {
  const hotUpdate = fakeHotUpdate(options);
  const { doc, fire } = eventDocument();
  // One object, handed to the service through a function and also returned to the test, so a test
  // can change offline after the service has started and the service sees it on its next read.
  const ui = { offline: options.offline ?? false };
  const service = activate(
    new HotCodePushService({
      config: options.config ?? { CHCP_URL: HTTPS, whitelabel: 'acme' },
      bridge: phoneBridge('iOS', options.plugin === false ? {} : { hotUpdate: hotUpdate.plugin }),
      doc,
      ui: () => ui,
    }),
  );
  return { service, calls: hotUpdate.calls, fire, ui };
}

/** Lets the plugin's answers (each a moment later) and the steps after them run. */
const answers = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The address is the configured base, then the theme, then the file name: with the theme "acme" it
 * ends in /app/acme/chcp.json.
 */
const CONFIGURE = ['configure', { 'config-file': `${HTTPS}/acme/chcp.json` }];

describe('hot code update', () => {
  it("at device-ready configures the theme's address, then fetches, then installs", async () => {
    const app = phone();
    // Waiting before the event proves that activating alone doesn't start the chain.
    await answers();
    expect(app.calls).toEqual([]);
    app.fire('deviceready');
    await answers();
    expect(app.calls).toEqual([CONFIGURE, ['fetchUpdate'], ['installUpdate']]);
  });

  // Each row lists the calls up to and including the failing step, since that step was called
  // before it failed. A failed fetch, for example, leaves configure and fetchUpdate but no
  // installUpdate.
  it.each([
    ['configure', 'reports an error', [CONFIGURE]],
    ['fetchUpdate', 'reports an error', [CONFIGURE, ['fetchUpdate']]],
    ['installUpdate', 'reports an error', [CONFIGURE, ['fetchUpdate'], ['installUpdate']]],
    ['configure', 'throws', [CONFIGURE]],
    ['fetchUpdate', 'throws', [CONFIGURE, ['fetchUpdate']]],
  ] as const)('when %s %s the chain ends there, silently', async (step, how, calls) => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const app = phone(how === 'throws' ? { throwAt: step } : { failAt: step });
    app.fire('deviceready');
    await answers();
    expect(app.calls).toEqual(calls);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    // No retry in this run.
    app.fire('deviceready');
    // Both events that can start the chain are tried again, and the list of calls must not grow.
    app.fire('online');
    await answers();
    expect(app.calls).toEqual(calls);
  });

  // Only a full https address with a host may start the chain; the scheme may be in capitals. Any
  // other value, a missing one included, leads to a single warning and no plugin call.
  it.each([
    ['an https address', HTTPS, true],
    ['an https address in capitals', 'HTTPS://UPDATES.EXAMPLE.COM', true],
    ['an http address', 'http://updates.example.com/app', false],
    ['a relative address', '/updates', false],
    ['a host without a scheme', 'updates.example.com', false],
    ['https without a host', 'https://', false],
    ['an empty value', '', false],
    ['no value', undefined, false],
  ])('CHCP_URL as %s (%s): the chain starts: %s', async (_case, CHCP_URL, starts) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = phone({ config: { CHCP_URL, whitelabel: 'acme' } });
    app.fire('deviceready');
    await answers();
    expect(app.calls.length > 0).toBe(starts);
    expect(warn).toHaveBeenCalledTimes(starts ? 0 : 1);
    // The address is passed on as it was written: the one in capitals isn't turned into lower
    // case.
    if (starts) expect(app.calls[0]).toEqual(['configure', { 'config-file': `${CHCP_URL}/acme/chcp.json` }]);
  });

  it('offline at device-ready: runs at the first "online" of the document', async () => {
    const app = phone({ offline: true });
    app.fire('deviceready');
    await answers();
    expect(app.calls).toEqual([]);
    // Must change before the event, as the service may ask for the offline state again when
    // "online" arrives.
    app.ui.offline = false;
    app.fire('online');
    // The second event must not start a second chain beside the first.
    app.fire('online');
    await answers();
    expect(app.calls).toEqual([CONFIGURE, ['fetchUpdate'], ['installUpdate']]);
  });

  it('without the plugin does nothing, and says nothing of the address', async () => {
    const warn = vi.spyOn(console, 'warn');
    // An http address would bring the warning if the plugin were there; without it the address
    // isn't worth a message.
    const app = phone({ plugin: false, config: { CHCP_URL: 'http://x', whitelabel: 'acme' } });
    app.fire('deviceready');
    await answers();
    expect(warn).not.toHaveBeenCalled();
  });

  it('destroyed between two steps goes no further', async () => {
    const app = phone();
    app.fire('deviceready');
    // Configure is called during the event itself, but its answer comes later. Destroying right
    // here therefore falls between the two, and the late answer must not lead to a fetch.
    expect(app.calls).toEqual([CONFIGURE]);
    app.service.destroy();
    await answers();
    expect(app.calls).toEqual([CONFIGURE]);
  });
});
