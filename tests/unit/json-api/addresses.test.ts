/*
 * Pins down how model names, member names, ids, links and queries turn into the addresses and keys
 * of the API. The first group covers the naming rules, the second builds whole URLs with an
 * `ApiAddress` for a given project and host, and the last one adds queries to a finished URL.
 * Everything is compared as plain text, without sending a request.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiAddress,
  keyForMember,
  pluralize,
  requestAddress,
  resourceEndpoint,
  singularize,
  UnusableIdError,
  wireType,
} from '@/data/json-api';

/**
 * Passing `undefined` selects the default project '7', so a test that needs no open project has to
 * construct `ApiAddress` itself.
 */
const address = (projectId: string | undefined = '7', apiHost = 'https://api.example.com') =>
  new ApiAddress({ apiHost, currentProjectId: () => projectId });

describe('names on the wire', () => {
  it.each([
    ['activity', 'activities', 'activities'],
    ['terms-and-policy', 'terms-and-policies', 'terms_and_policies'],
    ['field-response', 'field-responses', 'field_responses'],
    ['posting-chain', 'posting-chains', 'posting_chains'],
    ['user-setting', 'user-settings', 'user_settings'],
    ['support-request', 'support-requests', 'support_requests'],
    ['response', 'responses', 'responses'],
    ['choice', 'choices', 'choices'],
    ['like', 'likes', 'likes'],
    ['date-field', 'date-fields', 'fields'],
    ['place-video-field', 'place-video-fields', 'fields'],
    ['field', 'fields', 'fields'],
  ])('%s: wire type %s, endpoint %s', (modelName, type, endpoint) => {
    // The type keeps its hyphens while the endpoint uses underscores: `field-response` gives
    // `field-responses` and `field_responses`. Every kind of field keeps its own type but shares
    // the endpoint `fields`.
    expect(wireType(modelName)).toBe(type);
    expect(resourceEndpoint(modelName)).toBe(endpoint);
    // The way back has to restore the exact model name, so `activities` must become `activity` and
    // not `activitie`.
    expect(singularize(type)).toBe(modelName);
  });

  it('keeps a plural plural', () => {
    // Names that are already plural pass through unchanged, so applying it twice does no harm.
    expect(pluralize('likes')).toBe('likes');
    expect(pluralize('field-responses')).toBe('field-responses');
  });

  it.each([
    ['themeTitle', 'theme_title'],
    ['receiveNotificationEmails', 'receive_notification_emails'],
    ['refURL', 'ref_url'],
    ['isSuperuser', 'is_superuser'],
    ['registered_fl', 'registered_fl'],
    ['posting-chain', 'posting_chain'],
    ['avatar2Small', 'avatar2_small'],
  ])('member %s is written %s', (member, key) => {
    // A run of capitals counts as one word, so `refURL` gives `ref_url`; a capital after a digit
    // starts a new word, and a key already in this form stays as it is.
    expect(keyForMember(member)).toBe(key);
  });
});

describe('addresses', () => {
  it.each([
    ['posting-chain', '5', 'https://api.example.com/api/participant/projects/7/posting_chains/5'],
    ['place-video-field', '9', 'https://api.example.com/api/participant/projects/7/fields/9'],
    ['choice', '2', 'https://api.example.com/api/participant/projects/7/choices/2'],
    ['message', undefined, 'https://api.example.com/api/participant/projects/7/messages'],
    ['user-setting', '3', 'https://api.example.com/api/participant/user_settings/3'],
    ['terms-and-policy', '2', 'https://api.example.com/api/participant/terms_and_policies/2'],
    ['field-response', '8', 'https://api.example.com/api/participant/field_responses/8'],
    ['project', '7', 'https://api.example.com/api/participant/projects/7'],
  ])('%s %s is at %s', (modelName, id, url) => {
    // Some models live under the open project and others directly under `participant`. `project`
    // is one of the latter, so its id appears once and not below another project.
    expect(address().buildURL(modelName, id)).toBe(url);
  });

  it("uses the page's own origin without an apiHost", () => {
    expect(address('7', '').buildURL('comment')).toBe('/api/participant/comments');
    // The host here ends in a slash, which must not be doubled in the result.
    expect(address('7', 'https://api.example.com/').buildURL('like', 1)).toBe(
      'https://api.example.com/api/participant/likes/1',
    );
  });

  it.each([
    ['7', 'projects/7/postings'],
    ['7/../../users', 'projects/7%2F..%2F..%2Fusers/postings'],
    ['7?admin=1#x', 'projects/7%3Fadmin%3D1%23x/postings'],
    ['a b', 'projects/a%20b/postings'],
  ])('percent-encodes the project id %j from the address bar', (projectId, path) => {
    // The id has to stay a single path segment: the slashes in `7/../../users` become `%2F`, so
    // the dots between them no longer climb the path, and `?` or `#` cannot end it early.
    expect(address(projectId).buildURL('posting')).toBe(`https://api.example.com/api/participant/${path}`);
  });

  it.each([[''], ['.'], ['..'], ['%2e%2E'], ['.%2e']])(
    'refuses the id %j, which would change the path',
    (id) => {
      // Encoding does not help with these ids: it leaves dots as they are, and URL parsers read
      // `%2e` as a dot too, so a segment of one or two dots would be resolved away. An empty id
      // would leave its segment blank.
      expect(() => address(id).buildURL('posting')).toThrow(UnusableIdError);
      // Record ids follow the same rule as the project id.
      expect(() => address().buildURL('like', id)).toThrow(UnusableIdError);
    },
  );

  it('refuses a project-scoped address while no project is open', () => {
    const outside = new ApiAddress({ apiHost: '', currentProjectId: () => undefined });
    expect(() => outside.buildURL('activity')).toThrow(/no project is open/);
    // Models outside a project can still be addressed while none is open.
    expect(outside.buildURL('user', 1)).toBe('/api/participant/users/1');
  });

  it.each([
    ['projects', 'https://api.example.com/api/participant/users/4/projects'],
    ['/api/participant/users/4/projects', 'https://api.example.com/api/participant/users/4/projects'],
    ['https://cdn.example.net/projects', 'https://cdn.example.net/projects'],
  ])('takes the related link %s as %s', (link, url) => {
    // A bare name is appended to the parent's URL, so `projects` lands below `users/4`; ordinary
    // relative resolution would have replaced the `4`. A path from the root only gets the host,
    // and a full URL is kept even on another host.
    expect(address().urlForLink(link, 'https://api.example.com/api/participant/users/4')).toBe(url);
  });
});

describe('request addresses (client and model cache alike)', () => {
  // Client and cache have to get the same text for the same request, so queries that add nothing
  // must give the bare URL without a trailing `?`.
  const url = 'https://api.example.com/api/participant/projects/5/postings';
  it.each([
    ['no query', undefined, url],
    ['an empty query', {}, url],
    ['a query of nothing but undefined', { include: undefined }, url],
    ['include', { include: 'activity' }, `${url}?include=activity`],
    [
      'nested members and a list, in the order given',
      { page: { size: 6, number: 2 }, users: [4, 9] },
      `${url}?page%5Bsize%5D=6&page%5Bnumber%5D=2&users%5B%5D=4&users%5B%5D=9`,
    ],
    ['filter[id]', { filter: { id: '3,4' } }, `${url}?filter%5Bid%5D=3%2C4`],
    ['texts that need encoding', { q: 'a b&c=d/é' }, `${url}?q=a%20b%26c%3Dd%2F%C3%A9`],
    ['null, booleans and numbers', { a: null, me: true, n: 0 }, `${url}?a=&me=true&n=0`],
    ['an empty list', { users: [] }, url],
  ])('%s', (_case, query, expected) => {
    // `undefined` members and empty lists disappear, while `null` is kept as an empty value, `a=`.
    // A list repeats its key with brackets for each item, so `users: [4, 9]` becomes two `users[]`
    // pairs in encoded form.
    expect(requestAddress(url, query as Record<string, unknown> | undefined)).toBe(expected);
  });

  it('joins with "&" when the URL already holds a query', () => {
    // A second `?` would become part of the value of `page`, so the existing query is continued
    // and its own text left alone.
    expect(requestAddress(`${url}?page=2`, { include: 'activity' })).toBe(`${url}?page=2&include=activity`);
  });
});
