/*
 * Checks that a store built by the container reads translations and the phone-app flag through
 * that same container. Its one test registers three services, pushes two records, then changes the
 * locale and the flag and reads the records.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '@/app/container';
import { createStore } from '@/data/service';
import type { MobileAppService } from '@/services/mobile-app';
import { IntlService } from '@/services/intl';
import { res } from './helpers';

describe('the store service', () => {
  it('takes translations and the phone-app fact from the container, looked up on use', () => {
    const container = new ServiceContainer();
    const device = { isApp: false };
    container.register('intl', () => new IntlService());
    container.registerInstance('mobileApp', device as MobileAppService);
    container.register('store', (c) => createStore(c));
    const store = container.lookup('store');
    expect(container.lookup('store')).toBe(store);

    store.push({
      data: [res('project', 1), res('posting', 2, {}, { activity: 'activity:3' })],
      included: [res('activity', 3, { kind: 'once', mobile: false })],
    });
    container.lookup('intl').setLocale(['de', 'en']);
    expect(store.peekRecord('project', 1)?.status).toBe(container.lookup('intl').t('projects.open'));
    expect(store.peekRecord('posting', 2)?.isWebOnly).toBe(false);
    // The same posting flips to true without a new push, so a flag copied when the store was built
    // would fail here.
    device.isApp = true;
    expect(store.peekRecord('posting', 2)?.isWebOnly).toBe(true);
  });
});
