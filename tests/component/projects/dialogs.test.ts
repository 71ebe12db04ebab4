/*
 * Checks the two dialogs shown for an activity that cannot be opened: one for a posting held back
 * by earlier ones in its chain, one for an activity that needs the web version. The harness
 * supplies the store, the configured hosts, the theme and a recording device. A click on a link
 * therefore ends in `opened`, a move within the app in the action log, and closing in the
 * `showModal` flag of the `ui` service.
 */
import { describe, expect, it } from 'vitest';
import PostingLockedModal from '@/components/posting/posting-locked-modal.vue';
import PostingWebOnlyModal from '@/components/posting/posting-web-only-modal.vue';
import { actionLog, mountWith, services, world, type PostingSpec } from './harness';

/**
 * Mounts the locked dialog as if the posting `tapped` had been chosen. Its prerequisites are not
 * passed in by hand but read from `lockedBy`, which the store works out from the chain. `isApp`
 * goes to both the store and the services, because the first decides what is locked and the second
 * how links open.
 */
function locked(specs: PostingSpec[], tapped: string, options: { apiHost?: string; isApp?: boolean } = {}) {
  const w = world(specs, { isApp: options.isApp });
  const s = services({ apiHost: options.apiHost ?? 'https://api.example.com', isApp: options.isApp });
  const log = actionLog();
  // The flag starts out on, so a later `false` can only come from the dialog itself.
  s.container.lookup('ui').showModal = true;
  const wrapper = mountWith(
    PostingLockedModal,
    { lockedBy: w.posting(tapped).lockedBy, goTo: log.actions.goTo },
    s,
  );
  return { wrapper, log, s, w };
}

describe('locked-activity dialog', () => {
  it('lists the prerequisites in chain order; Next Activity opens the first one', async () => {
    const { wrapper, log } = locked(
      [
        { id: '1', chain: 1, title: 'Warm-up' },
        { id: '2', chain: 1, title: 'Breakfast' },
        { id: '3', chain: 1, title: 'Commute' },
      ],
      '3',
    );
    expect(wrapper.classes()).toContain('posting-locked-modal');
    expect(wrapper.get('h3').text()).toBe('This activity is locked.');
    expect(wrapper.text()).toContain('Prerequisites');
    // Posting 3 was tapped, so only the two before it in the chain are listed, not the tapped one.
    expect(wrapper.findAll('.posting-locked-modal-locking-posting').map((e) => e.text())).toEqual([
      'Warm-up',
      'Breakfast',
    ]);
    expect(
      wrapper.find('.circle-icon.circle-icon-lg.circle-icon-outline-default .svg-icon-lock').exists(),
    ).toBe(true);
    const button = wrapper.get('.modal-footer button');
    expect([button.text(), button.classes()]).toEqual(['Next Activity', ['btn', 'btn-primary', 'btn-block']]);
    await button.trigger('click');
    expect(log.calls).toEqual([['goTo', 'project.response-new', { queryParams: { postingId: '1' } }]]);
  });

  // Posting 1 can be done in the app, so the participant can still move on from here. What matters
  // is the prerequisite, not that posting 2 is itself web only.
  it('uses the ordinary form when only the locked posting itself is web only', () => {
    const { wrapper } = locked(
      [
        { id: '1', chain: 1, title: 'Warm-up' },
        { id: '2', chain: 1, mobile: false },
      ],
      '2',
      { isApp: true },
    );
    expect(wrapper.find('.locked-by-web-only-content').exists()).toBe(false);
    expect(wrapper.get('.modal-footer button').text()).toBe('Next Activity');
  });

  it('held back by a web-only posting: names it and links to the API host as configured', async () => {
    const { wrapper, log, s } = locked(
      [
        { id: '1', chain: 1, title: 'Warm-up', mobile: false },
        { id: '2', chain: 1, mobile: false },
      ],
      '2',
      { isApp: true, apiHost: 'https://api.example.com' },
    );
    const content = wrapper.get('.locked-by-web-only-content');
    expect(content.get('h3').text()).toBe('This activity is locked by a web only activity.');
    expect(content.get('h5').text()).toBe('Warm-up');
    expect(content.text()).toContain('Log in on a web browser to complete.');
    // The web-only form replaces the list of prerequisites; the two are not shown together.
    expect(wrapper.find('.posting-locked-modal-locking-posting').exists()).toBe(false);
    const link = content.get('a');
    expect(link.text()).toBe('api.example.com');
    await link.trigger('click');
    // The services run as the phone app here, which is why the page goes through the system
    // browser and not through `window`.
    expect(s.opened).toEqual([{ url: 'https://api.example.com', target: '_system', via: 'systemBrowser' }]);
    await wrapper.get('.modal-footer button').trigger('click');
    expect(wrapper.get('.modal-footer button').text()).toBe('Got it');
    expect(s.container.lookup('ui').showModal).toBe(false);
    // "Got it" only closes the dialog; unlike "Next Activity" it must not navigate.
    expect(log.calls).toEqual([]);
  });

  it('the close button turns the dialog flag off', async () => {
    const { wrapper, s } = locked(
      [
        { id: '1', chain: 1 },
        { id: '2', chain: 1 },
      ],
      '2',
    );
    const close = wrapper.get('.modal-header button');
    expect(close.attributes('aria-label')).toBe('Close');
    await close.trigger('click');
    expect(s.container.lookup('ui').showModal).toBe(false);
  });
});

describe('web-only dialog', () => {
  it.each([
    [
      'web host over http, default theme',
      { webHost: 'http://web.example.com' },
      'default',
      'web.example.com',
      'https://web.example.com',
    ],
    [
      'no web host: the API host',
      { apiHost: 'https://api.example.com' },
      'default',
      'api.example.com',
      'https://api.example.com',
    ],
    [
      'web host preferred over the API host',
      { webHost: 'https://web.example.com', apiHost: 'https://api.example.com' },
      'default',
      'web.example.com',
      'https://web.example.com',
    ],
    [
      'another theme: "www" becomes its name',
      { webHost: 'https://www.example.com' },
      'acme',
      'acme.example.com',
      'https://acme.example.com',
    ],
    [
      'another theme, no "www": the scheme is dropped all the same',
      { webHost: 'https://web.example.com' },
      'acme',
      'web.example.com',
      'https://web.example.com',
    ],
  ])('%s', async (_label, hosts, theme, shown, opened) => {
    const s = services({ ...hosts, theme });
    const wrapper = mountWith(PostingWebOnlyModal, {}, s);
    expect(wrapper.get('h3').text()).toBe('Web only activity');
    expect(wrapper.text()).toContain('Log in on a web browser to complete.');
    const link = wrapper.get('.modal-body a');
    expect(link.text()).toBe(shown);
    await link.trigger('click');
    expect(s.opened).toEqual([{ url: opened, target: '_system', via: 'window' }]);
  });

  it('reads the theme in force when drawn', async () => {
    const s = services({ webHost: 'https://www.example.com' });
    // The theme changes after the services are built but before mounting, so a value copied at
    // set-up would still give the "www" host.
    s.whitelabel.currentTheme = 'acme';
    const wrapper = mountWith(PostingWebOnlyModal, {}, s);
    expect(wrapper.get('.modal-body a').text()).toBe('acme.example.com');
  });

  it('inside the phone app the link opens in the system browser', async () => {
    const s = services({ webHost: 'https://web.example.com', isApp: true });
    const wrapper = mountWith(PostingWebOnlyModal, {}, s);
    await wrapper.get('.modal-body a').trigger('click');
    expect(s.opened).toEqual([{ url: 'https://web.example.com', target: '_system', via: 'systemBrowser' }]);
  });

  // Neither a web host nor an API host is set, so there is no address to offer; the instruction to
  // use a web browser must remain.
  it('without any host configured shows no empty link', () => {
    const wrapper = mountWith(PostingWebOnlyModal, {}, services());
    expect(wrapper.find('.modal-body a').exists()).toBe(false);
    expect(wrapper.text()).toContain('Log in on a web browser to complete.');
  });

  it('Got it turns the dialog flag off', async () => {
    const s = services({ webHost: 'https://web.example.com' });
    s.container.lookup('ui').showModal = true;
    const wrapper = mountWith(PostingWebOnlyModal, {}, s);
    expect(wrapper.find('.circle-icon-lg .svg-icon-screen').exists()).toBe(true);
    await wrapper.get('.modal-footer button').trigger('click');
    expect(s.container.lookup('ui').showModal).toBe(false);
  });
});
