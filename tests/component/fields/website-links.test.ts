/*
 * Checks how a website answer links out of the app, on the web and in the phone app. Each case
 * draws a stored answer as a read-only card on a recording device, dispatches a click on its link,
 * then compares two results: whether the browser was kept from following the link, and what the
 * device was asked to open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { recordingDevice } from '../../support/device';
import { res } from '../../unit/data/helpers';
import { harness, mountCard } from './harness';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A stored website answer, shown by its card on a desktop browser or in the phone app. */
async function websiteAnswer(value: string, options: { isApp?: boolean } = {}) {
  const device = recordingDevice(options);
  const h = harness(
    [['1', 'website-field']],
    [
      res('response', 5, { draft: false }, { posting: 'posting:1', fieldResponses: ['field-response:70'] }),
      res('field-response', 70, { value }, { field: 'website-field:1', response: 'response:5' }),
    ],
    device,
  );
  const card = mountCard(h, {
    field: h.field('1'),
    response: h.store.peekRecord('response', 5),
    editing: false,
  });
  await flushPromises();
  const link = card.get('.website-answer');
  /**
   * Taps the link; true when the app kept the browser from following it. (The test then keeps the
   * test browser from following it in any case.)
   */
  const tap = () => {
    let prevented = false;
    // Listens on the document, which a bubbling click reaches after the link's own handlers, so
    // `defaultPrevented` already holds their decision. It must be read before `preventDefault()`
    // here, which would make it true every time.
    const after = (event: Event) => {
      prevented = event.defaultPrevented;
      event.preventDefault();
    };
    document.addEventListener('click', after);
    link.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    document.removeEventListener('click', after);
    return prevented;
  };
  return { link, tap, opened: device.opened };
}

describe('a website answer, as a link out of the app', () => {
  it('on the web opens in a new window by itself, giving the page no handle on the app', async () => {
    const { link, tap, opened } = await websiteAnswer('https://example.com/garden');
    expect(link.attributes()).toMatchObject({
      href: 'https://example.com/garden',
      target: '_blank',
      rel: 'noopener noreferrer',
    });
    expect(tap()).toBe(false);
    expect(opened).toEqual([]);
  });

  it('in the phone app opens in the system browser instead', async () => {
    // The leading space and the capitals are deliberate: the address still counts as a web
    // address, and it is opened without the space but with its scheme as typed.
    const { tap, opened } = await websiteAnswer(' HTTPS://example.com/garden', { isApp: true });
    expect(tap()).toBe(true);
    expect(opened).toEqual([{ url: 'HTTPS://example.com/garden', target: '_system', via: 'systemBrowser' }]);
  });

  it.each(['example.com/garden', '//example.com/garden', 'mailto:pat@example.com'])(
    'leads nowhere for %j, which is no web address, on the web and in the phone app',
    async (value) => {
      for (const isApp of [false, true]) {
        const { link, tap, opened } = await websiteAnswer(value, { isApp });
        expect(link.text()).toBe(value);
        expect(link.attributes('href')).toBeUndefined();
        expect(tap()).toBe(false);
        expect(opened).toEqual([]);
        // Both devices run within one case, so `afterEach` comes too late to clear the first card
        // away before the second is drawn.
        document.body.innerHTML = '';
      }
    },
  );
});
