/*
 * Checks the cards that put something in front of the participant without asking for an answer:
 * instructions, files, links, photos and videos. `formattedUrl` is tested on its own first, as a
 * table of addresses and query parts. The card tests go through `stimulus`, which builds a harness
 * with one field, mounts its card and returns the recorded effects: opened addresses, waiting-flag
 * calls and, through the harness, the store and server log. Addresses of the wrong shape are part
 * of most groups, because the `urls` attribute is typed as unknown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { formattedUrl } from '@/components/fields/link-query';
import { recordingDevice } from '../../support/device';
import { res } from '../../unit/data/helpers';
import { harness, mountCard } from './harness';
import { tapPrevented } from '../../support/tap';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const UUID = '5f0c2b7e-3d1a-4c8e-9b2f-6a7d8e9f0a11';
/**
 * `as const` keeps the literal names, from which the Stimulus type is derived, so a misspelt field
 * type in a test fails type checking.
 */
const STIMULI = [
  'instructional-text-field',
  'place-file-field',
  'place-link-field',
  'place-photo-field',
  'place-video-field',
] as const;
type Stimulus = (typeof STIMULI)[number];

/**
 * A card of one stimulus (field 1 of posting 1, activity 1) for a new response of the posting,
 * on the web or in the phone app, for the participant whose settings hold UUID.
 */
async function stimulus(
  type: Stimulus,
  attributes: { title?: string | null; urls?: unknown },
  options: { isApp?: boolean; editing?: boolean; response?: 'new' | 'none' | 'without posting' } = {},
) {
  // The harness and the returned `opened` share this device, so an address opened by the card can
  // be read by the test.
  const device = recordingDevice({ isApp: options.isApp });
  const h = harness([['1', type]], [], device);
  // The attributes are spread after the default title, so a caller's title replaces it. An
  // explicit null counts as given and leaves the field without a title.
  h.store.push({ data: res(type, 1, { title: 'A stimulus', ...attributes }, { activity: 'activity:1' }) });
  // The settings come as a promise, so the session is registered before the mount and the promises
  // are flushed after it; a link read earlier could still lack the uid.
  h.container.registerInstance('session', { userSetting: Promise.resolve({ uuid: UUID }) });
  const setWaiting = vi.fn();
  const response =
    options.response === 'none'
      ? null
      : options.response === 'without posting'
        ? h.store.createRecord('response', {})
        : h.newResponse();
  const card = mountCard(h, { field: h.field('1'), response, editing: options.editing ?? true, setWaiting });
  await flushPromises();
  return { h, card, setWaiting, opened: device.opened };
}

describe('the address a link stimulus opens', () => {
  const ids = { postingId: '12', activityId: '7', uuid: 'U-1' };
  // The query joins with "&" when the address already has a "?", even one inside the fragment, and
  // with "?" otherwise: "app#/start" gets "?posting_id=12", while "#/start?lang=en" gets
  // "&posting_id=12". A missing posting or activity id drops its part, but an unknown participant
  // still leaves "uid=".
  it.each([
    [
      'an address without a query',
      ['https://example.com/survey'],
      ids,
      'https://example.com/survey?posting_id=12&activity_id=7&uid=U-1',
    ],
    [
      'an address with a query',
      ['https://example.com/survey?wave=2'],
      ids,
      'https://example.com/survey?wave=2&posting_id=12&activity_id=7&uid=U-1',
    ],
    [
      'an address with a fragment',
      ['https://example.com/app#/start'],
      ids,
      'https://example.com/app#/start?posting_id=12&activity_id=7&uid=U-1',
    ],
    [
      'a query after the fragment',
      ['https://example.com/#/start?lang=en'],
      ids,
      'https://example.com/#/start?lang=en&posting_id=12&activity_id=7&uid=U-1',
    ],
    [
      'only the first of two addresses',
      ['https://a.example/', 'https://b.example/'],
      ids,
      'https://a.example/?posting_id=12&activity_id=7&uid=U-1',
    ],
    ['no posting', ['https://example.com/s'], { uuid: 'U-1' }, 'https://example.com/s?uid=U-1'],
    [
      'a posting whose activity has no id',
      ['https://example.com/s'],
      { postingId: '12', activityId: null, uuid: 'U-1' },
      'https://example.com/s?posting_id=12&uid=U-1',
    ],
    [
      'no participant id yet',
      ['https://example.com/s'],
      { postingId: '12', activityId: '7' },
      'https://example.com/s?posting_id=12&activity_id=7&uid=',
    ],
    ['no addresses', [], ids, '?posting_id=12&activity_id=7&uid=U-1'],
    ['addresses that are no list', 'https://example.com/s', ids, '?posting_id=12&activity_id=7&uid=U-1'],
    ['no addresses at all', undefined, ids, '?posting_id=12&activity_id=7&uid=U-1'],
    [
      'a first entry that is no text',
      [{ url: 'https://example.com/s' }],
      ids,
      '?posting_id=12&activity_id=7&uid=U-1',
    ],
  ])('for %s', (_what, urls, query, expected) => {
    // Where no text address can be taken from the input, the base is empty and the result is the
    // bare query. Callers therefore can't take a non-empty result as a sign that there is an
    // address.
    expect(formattedUrl(urls, query)).toBe(expected);
  });
});

describe('stimulus cards', () => {
  it.each(STIMULI)('%s looks the same while editing as when shown, and never saves', async (type) => {
    const attributes = {
      title: '<p>Look <b>closely</b></p>',
      urls:
        type === 'place-video-field'
          ? [{ url: '/v/1.webm', screenshot_url: '/v/1.png' }]
          : ['https://example.com/hello/file.zip?key=1234'],
    };
    // The two calls build separate harnesses, so neither card can pick up state from the other.
    const edit = await stimulus(type, attributes, { editing: true });
    const show = await stimulus(type, attributes, { editing: false });
    expect(edit.card.html()).toBe(show.card.html());
    // Keeps the comparison above from passing on two cards that drew nothing.
    expect(edit.card.find('.field-component').exists()).toBe(true);
    expect(edit.h.store.peekAll('field-response')).toEqual([]);
    expect(edit.h.server.log).toEqual([]);
    expect(edit.setWaiting).not.toHaveBeenCalled();
  });

  it.each(STIMULI)('%s keeps a title with an image handler and a script inert', async (type) => {
    const title = '<img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>Read me';
    // With no urls given, an img in this card could come only from the title's markup.
    const { card } = await stimulus(type, { title, urls: [] });
    expect(card.find('img').exists()).toBe(false);
    expect(card.find('script').exists()).toBe(false);
    expect(card.text()).toContain('Read me');
  });

  it('draws the instructions as one block, also without a title', async () => {
    const { card } = await stimulus('instructional-text-field', { title: '<p>Tell us</p>' });
    expect(card.findAll('.card-block')).toHaveLength(1);
    expect(card.find('.field-title').exists()).toBe(false);
    // A null title still leaves the block itself, with no text in it.
    const empty = await stimulus('instructional-text-field', { title: null });
    expect(empty.card.findAll('.card-block.instructional-text')).toHaveLength(1);
    expect(empty.card.text()).toBe('');
  });

  it('draws one file row with Download per placed file, named from its address', async () => {
    // The three addresses end in the same name and differ only in their folder, so the hrefs, not
    // the names, prove that the rows kept their order and weren't merged.
    const urls = [
      'https://a.example/1/file.zip',
      'https://a.example/2/file.zip',
      'https://a.example/3/file.zip',
    ];
    const { card } = await stimulus('place-file-field', { title: 'Files', urls });
    expect(card.get('.field-title').text()).toBe('Files');
    const rows = card.findAll('.file-object');
    expect(rows.map((r) => r.get('.file-object-name').text())).toEqual(['file.zip', 'file.zip', 'file.zip']);
    expect(rows.map((r) => r.get('.file-object-download').attributes('href'))).toEqual(urls);
    expect(card.find('.file-object-remove').exists()).toBe(false);
  });

  it('draws one image per placed photo, in order, and none for an address that is not media', async () => {
    // Unusable entries drop out one by one without disturbing the rest: of these six, the first,
    // third and sixth are drawn. A script scheme, an address starting with two slashes and a
    // number give no image.
    const urls = [
      '/p/1.png',
      'javascript:alert(1)',
      'https://p.example/2.jpg',
      '//evil.example/3.png',
      7,
      '/p/4.gif',
    ];
    const { card } = await stimulus('place-photo-field', { urls });
    expect(card.findAll('img').map((img) => img.attributes('src'))).toEqual([
      '/p/1.png',
      'https://p.example/2.jpg',
      '/p/4.gif',
    ]);
  });

  it('draws one player per placed video, in order, with its source and poster when they are media', async () => {
    // Source and poster are judged separately. The second entry keeps its source and loses its
    // poster, the third loses its data: source and keeps its poster, and the fourth, being plain
    // text, gets no player at all.
    const urls = [
      { url: '/v/1.webm', screenshot_url: '/v/1.png' },
      { url: 'https://v.example/2.mp4', screenshot_url: 'javascript:alert(1)' },
      { url: 'data:video/mp4;base64,AAAA', screenshot_url: '/v/3.png' },
      'not an entry',
    ];
    const { card } = await stimulus('place-video-field', { urls });
    expect(
      card
        .findAll('video')
        .map((v) => [
          v.find('source').exists() ? v.get('source').attributes('src') : undefined,
          v.attributes('poster'),
        ]),
    ).toEqual([
      ['/v/1.webm', '/v/1.png'],
      ['https://v.example/2.mp4', undefined],
      [undefined, '/v/3.png'],
    ]);
  });

  // An empty list, a bare text, a bare object and null all count as having nothing to draw, so the
  // title's block is the one block left.
  it.each([
    ['place-file-field', []],
    ['place-photo-field', []],
    ['place-video-field', []],
    ['place-file-field', 'https://a.example/file.zip'],
    ['place-photo-field', { url: '/p/1.png' }],
    ['place-video-field', null],
  ] as const)('%s with the addresses %j shows its title alone', async (type, urls) => {
    const { card } = await stimulus(type, { title: 'Only me', urls });
    expect(card.findAll('.card-block').map((b) => b.text())).toEqual(['Only me']);
  });
});

describe('the link row', () => {
  it("links to the first address with the posting's, its activity's and the participant's ids", async () => {
    const { card } = await stimulus('place-link-field', {
      title: 'Our survey',
      urls: ['https://example.com/survey', 'https://example.com/other'],
    });
    const rows = card.findAll('.place-link');
    expect(rows).toHaveLength(1);
    // The two labels run together because the text of neighbouring elements is joined without a
    // space.
    expect(rows[0].text()).toBe('External linkClick here to respond');
    expect(rows[0].get('.svg-icon').classes()).toContain('svg-icon-link');
    expect(rows[0].attributes('href')).toBe(
      `https://example.com/survey?posting_id=1&activity_id=1&uid=${UUID}`,
    );
  });

  it('leaves out the parts of the query that the response cannot give', async () => {
    const { card } = await stimulus(
      'place-link-field',
      { urls: ['https://example.com/s?x=1'] },
      { response: 'without posting' },
    );
    // Without a posting there is neither a posting id nor an activity id to send. The address
    // already has a query, so the uid follows with "&".
    expect(card.get('.place-link').attributes('href')).toBe(`https://example.com/s?x=1&uid=${UUID}`);
  });

  it.each([
    ['on the web in a new window', false, 'window'],
    ['in the phone app in the system browser', true, 'systemBrowser'],
  ] as const)('opens %s with the target "_system"', async (_what, isApp, via) => {
    const { card, opened } = await stimulus(
      'place-link-field',
      { urls: ['https://example.com/s'] },
      { isApp },
    );
    // The tap's default action has to be prevented, or the browser would follow the href as well
    // as the device opening the address.
    expect(tapPrevented(card.get('.place-link').element)).toBe(true);
    expect(opened).toEqual([
      { url: `https://example.com/s?posting_id=1&activity_id=1&uid=${UUID}`, target: '_system', via },
    ]);
  });

  // The refused addresses are a script scheme, a data: page, an address without a scheme, an empty
  // list and a text that is not in a list. The row keeps its wording but is no anchor, so a tap
  // has nothing to prevent and opens nothing.
  it.each([
    [['javascript:alert(document.cookie)//']],
    [['data:text/html,<script>alert(1)</script>']],
    [['example.com/survey']],
    [[]],
    ['https://example.com/s'],
  ])('draws the row without a link for the addresses %j, on the web and in the app', async (urls) => {
    for (const isApp of [false, true]) {
      const { card, opened } = await stimulus('place-link-field', { urls }, { isApp });
      const row = card.get('.place-link');
      expect(row.text()).toBe('External linkClick here to respond');
      expect(card.find('a').exists()).toBe(false);
      expect(tapPrevented(row.element)).toBe(false);
      expect(opened).toEqual([]);
      // afterEach runs only once both passes are done, so the web card is cleared here before the
      // app card is mounted.
      document.body.innerHTML = '';
    }
  });
});
