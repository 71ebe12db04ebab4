/*
 * Checks the translation between wire documents and records in both directions, and the addresses
 * that store operations ask for. Reads are answered from a table of documents by address or with a
 * fixed document, and the tests then look at the records or at the logged requests. Saves mostly
 * go through `saved`, which builds a record, saves it and hands back the last request, while
 * `server` echoes the sent data as the answer. A record's state after such a save therefore
 * reflects what was sent.
 */
import { describe, expect, it } from 'vitest';
import type { ApplicationAdapter } from '@/data/json-api';
import type { Model } from '@/data/model';
import type {
  FieldResponse,
  Response as ResponseRecord,
  SupportRequest,
  User,
  UserSetting,
} from '@/data/models';
import { api, BASE, setupClient, settle, type SentRequest } from './harness';

/**
 * `id` is optional because most new records go out without one, and `relationships` because some
 * types leave the member out altogether. `meta` stands beside `data`, not inside it.
 */
type Wire = {
  data: {
    type: string;
    id?: string;
    attributes: Record<string, unknown>;
    relationships?: Record<string, unknown>;
  };
  meta?: Record<string, unknown>;
};

/** Answers each save with what was sent (an id for a new record), each read with `reads[url]`. */
function server(reads: Record<string, unknown> = {}) {
  // Raised before use, so the first new record gets the id '501', well away from the small ids the
  // tests pick themselves.
  let next = 500;
  return (request: SentRequest) => {
    if (request.method === 'GET') {
      // The lookup uses the whole address, query string included. A client that builds a slightly
      // different address gets the 404, and the test fails.
      const document = reads[request.url];
      return document ? api(200, document) : api(404, { errors: [{ status: '404', title: 'Not Found' }] });
    }
    if (request.method === 'DELETE') return api(204);
    // Echoes `data` only, not `meta`. An id that the client sent is kept, as with a support
    // request; otherwise a new one is given.
    const sent = (request.body as Wire).data;
    return api(request.method === 'POST' ? 201 : 200, { data: { ...sent, id: sent.id ?? String(++next) } });
  };
}

const bodyOf = (request: SentRequest) => request.body as Wire;

describe('reading documents', () => {
  it('makes records of the wire types, with member names from snake_case keys', async () => {
    const { store } = await setupClient(
      server({
        [`${BASE}/projects/7/postings/3?include=activity.fields.choices`]: {
          data: {
            type: 'postings',
            id: '3',
            attributes: { has_draft: true, due_date: '2030-01-01T00:00:00.000Z' },
            relationships: {
              activity: { data: { type: 'activities', id: '4' } },
              posting_chain: { data: null },
              users_completed: { data: [{ type: 'users', id: '9' }] },
            },
          },
          included: [
            {
              type: 'activities',
              id: '4',
              attributes: { title: 'Diary' },
              relationships: { fields: { data: [{ type: 'single-choice-fields', id: '5' }] } },
            },
            {
              type: 'single-choice-fields',
              id: '5',
              attributes: { title: 'Sleep?' },
              relationships: { choices: { data: [{ type: 'choices', id: '6' }] } },
            },
            { type: 'choices', id: '6', attributes: { text: 'Well' } },
            { type: 'place-link-fields', id: '8', attributes: { urls: 'not a list' } },
          ],
        },
      }),
    );
    // Asked for with the number 3 while the document says '3'; the store has to treat both as the
    // same id.
    const posting = await store.findRecord('posting', 3, { include: 'activity.fields.choices' });
    expect(posting.hasDraft).toBe(true);
    expect(posting.dueDate).toEqual(new Date('2030-01-01T00:00:00.000Z'));
    // User 9 is named in the relationship but not included, so the count has to come from the
    // identifiers alone.
    expect(posting.usersCompletedCount).toBe(1);
    const [field] = posting.activity!.fields;
    // The activity's `fields` list holds records of the concrete subtype named on the wire, which
    // is what gives this one its `choices`.
    expect(field.modelName).toBe('single-choice-field');
    expect((field as unknown as { choices: { text: string }[] }).choices.map((c) => c.text)).toEqual([
      'Well',
    ]);
    // No relationship points to this included record, yet it is in the store. Its `urls` arrived
    // as a string, and a value that is not a list reads as an empty list.
    expect((store.peekRecord('place-link-field', 8) as unknown as { urls: unknown[] }).urls).toEqual([]);
  });

  it("loads a relationship from its related link, relative to the owner's address", async () => {
    const { store, sent } = await setupClient(
      server({
        [`${BASE}/users/current`]: {
          data: {
            type: 'users',
            id: '4',
            attributes: { name: 'Pat' },
            relationships: { projects: { links: { related: 'projects' } } },
          },
        },
        [`${BASE}/users/4/projects`]: {
          data: [{ type: 'projects', id: '7', attributes: { name: 'Morning' } }],
        },
      }),
    );
    // The user is read from `users/current`, but the relative link `projects` resolves against the
    // record's own address: id 4 gives `users/4/projects`, not `users/current/projects`.
    const user = (await store.queryRecord('user', { me: true })) as User;
    const projects = await user.load('projects');
    expect(projects.map((p) => p.name)).toEqual(['Morning']);
    expect(sent.map((r) => r.url)).toEqual([`${BASE}/users/current`, `${BASE}/users/4/projects`]);
  });
});

describe('request addresses of the store operations', () => {
  // Each row starts one read and states its full address. Query keys and values are
  // percent-encoded, so `page[size]` becomes `page%5Bsize%5D`, and a list repeats its key with
  // `[]`. A project id is encoded as one path segment: the slashes in `7/../../users` become `%2F`
  // and cannot change the path.
  it.each([
    [
      'a posting chain by id',
      (s: Setup) => s.store.findRecord('posting-chain', 5),
      `${BASE}/projects/7/posting_chains/5`,
    ],
    [
      'a place video field by id',
      (s: Setup) => s.store.findRecord('place-video-field', 9),
      `${BASE}/projects/7/fields/9`,
    ],
    ['a user setting by id', (s: Setup) => s.store.findRecord('user-setting', 3), `${BASE}/user_settings/3`],
    [
      'a terms-and-policy by id',
      (s: Setup) => s.store.findRecord('terms-and-policy', 2),
      `${BASE}/terms_and_policies/2`,
    ],
    ['the current user', (s: Setup) => s.store.queryRecord('user', { me: true }), `${BASE}/users/current`],
    [
      'the privacy policy of a theme',
      (s: Setup) => s.store.queryRecord('terms-and-policy', { whitelabel: 'default' }),
      `${BASE}/terms_and_policies/privacy_policy?whitelabel=default`,
    ],
    [
      'the completed responses page',
      (s: Setup) => s.store.query('response', { page: { size: 6, number: 2 }, users: ['4'] }),
      `${BASE}/projects/7/responses?page%5Bsize%5D=6&page%5Bnumber%5D=2&users%5B%5D=4`,
    ],
    [
      'a message with a project id typed into the address',
      (s: Setup) => ((s.session.currentProjectId = '7/../../users'), s.store.findRecord('message', 1)),
      `${BASE}/projects/7%2F..%2F..%2Fusers/messages/1`,
    ],
  ])('%s', async (_case, run, url) => {
    const setup = await setupClient(() => api(200, { data: null }));
    // Only the address matters here. The answer holds no record, so a rejection is swallowed.
    await (run(setup) as Promise<unknown>).catch(() => undefined);
    // Compares the whole log, so a second request would fail the row as well as a wrong address.
    expect(setup.sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${url}`]);
  });

  it("gives the URL of a type's requests, under which the model cache finds their answers", async () => {
    const setup = await setupClient(() => api(200, { data: [] }));
    // Has to run first, since its answer is the one looked up in the cache below.
    await setup.store.query('posting', { include: 'activity' });
    const adapter = setup.store.adapterFor('posting') as ApplicationAdapter;
    const url = adapter.buildURL('posting');
    expect(url).toBe(`${BASE}/projects/7/postings`);
    // The cache is asked with the bare list address and the query parameters apart, as `data`. An
    // address that already carried `?include=activity` would not be this lookup.
    await expect(
      setup.cache.fetchCachedRequest(url, 'GET', { data: { include: 'activity' } }),
    ).resolves.toMatchObject({
      payload: { data: [] },
    });
  });

  it('reads activities and field responses asked for together in one request each, responses one by one', async () => {
    const { store, sent } = await setupClient(() => api(200, { data: [] }));
    // All six reads start without an await between them, which is what lets the client gather
    // them. Ids 3 and 4 become one `filter[id]=3,4`, with the brackets and the comma encoded.
    const all = [
      store.findRecord('activity', 3),
      store.findRecord('activity', 4),
      store.findRecord('field-response', 8),
      store.findRecord('field-response', 9),
      store.findRecord('response', 1),
      store.findRecord('response', 2),
    ];
    // The empty lists contain none of the ids asked for, so reads may reject; `allSettled` waits
    // for all of them either way.
    await Promise.allSettled(all);
    // Both sides are sorted because the order in which the requests leave is not part of the rule.
    expect(sent.map((r) => r.url).sort()).toEqual(
      [
        `${BASE}/projects/7/activities?filter%5Bid%5D=3%2C4`,
        `${BASE}/field_responses?filter%5Bid%5D=8%2C9`,
        `${BASE}/projects/7/responses/1`,
        `${BASE}/projects/7/responses/2`,
      ].sort(),
    );
  });
});

type Setup = Awaited<ReturnType<typeof setupClient>>;

describe('what a save sends', () => {
  // `isApp` is set before the record is built and saved, so it holds for the whole save. The last
  // logged request is taken as the save, even if `record` caused others before it.
  async function saved(record: (s: Setup) => Model | Promise<Model>, isApp = false) {
    const setup = await setupClient(server());
    setup.env.isApp = isApp;
    await (await record(setup)).save();
    const request = setup.sent[setup.sent.length - 1];
    return { request, body: bodyOf(request), setup };
  }

  // A pushed record counts as existing on the server, so saving it sends a PATCH; one from
  // `createRecord` sends a POST.
  function pushed(s: Setup, type: string, id: string, attributes: Record<string, unknown> = {}) {
    return s.store.push({ data: { type, id, attributes } }) as Model;
  }

  it('a new response: draft, mobile and posting, nothing the server owns, no lists', async () => {
    const { request, body } = await saved((s) => {
      const posting = pushed(s, 'posting', '3');
      // `commentCount` is set on purpose: it belongs to the server and must be missing from the
      // body below, just like the `fieldResponses` list filled on the next line.
      const response = s.store.createRecord('response', { posting: posting as never, commentCount: 4 });
      response.hasMany('fieldResponses').add(s.store.createRecord('field-response', {}));
      return response;
    });
    expect(`${request.method} ${request.url}`).toBe(`POST ${BASE}/projects/7/responses`);
    expect(request.headers).toMatchObject({
      Accept: 'application/vnd.api+json',
      'Content-Type': 'application/vnd.api+json',
    });
    expect(body).toEqual({
      data: {
        type: 'responses',
        attributes: { draft: true, mobile: false },
        relationships: { posting: { data: { type: 'postings', id: '3' } } },
      },
    });
  });

  // The columns are: in the app, the value held (null for never set), the value sent. The app
  // sends true whatever the record holds, so true with false gives true. Outside the app the held
  // value goes out, and an unset one becomes false.
  it.each([
    [false, null, false],
    [false, true, true],
    [true, false, true],
    [true, null, true],
  ])(
    'in the phone app (%s) a response holding mobile %s is sent with mobile %s',
    async (isApp, mobile, sentMobile) => {
      const { body, setup } = await saved((s) => {
        const record = pushed(s, 'response', '5', { draft: true }) as ResponseRecord;
        if (mobile !== null) record.mobile = mobile;
        return record;
      }, isApp);
      expect(body.data).toMatchObject({ id: '5', attributes: { mobile: sentMobile } });
      // The record keeps its own value; the answer (here the document sent) replaces it.
      expect((setup.store.peekRecord('response', 5) as ResponseRecord).mobile).toBe(sentMobile);
    },
  );

  it('a field response names its field by the subtype', async () => {
    const { request, body } = await saved((s) => {
      // The member is called `field`, but its identifier must carry the subtype's wire type,
      // `single-choice-fields`.
      const field = pushed(s, 'single-choice-field', '4');
      const response = pushed(s, 'response', '5');
      return s.store.createRecord('field-response', {
        field: field as never,
        response: response as never,
        value: ['a'],
      });
    });
    expect(`${request.method} ${request.url}`).toBe(`POST ${BASE}/field_responses`);
    expect(body.data).toEqual({
      type: 'field-responses',
      attributes: { value: ['a'] },
      relationships: {
        field: { data: { type: 'single-choice-fields', id: '4' } },
        response: { data: { type: 'responses', id: '5' } },
      },
    });
  });

  // Each row gives the props set, the attribute keys expected and the relationships expected. Some
  // props are there to be dropped, such as `mailbox` and `read` of a message or `email` and `uuid`
  // of a user setting. Some keys are expected without being set, such as `password_confirmation`.
  it.each([
    ['comment', { text: 'Nice', createdAt: new Date() }, ['text'], ['response']],
    ['message', { subject: 'S', text: 'T', mailbox: 'outbox', read: true }, ['subject', 'text'], []],
    [
      'user-setting',
      { timezone: 'Berlin', email: 'x@example.com', uuid: 'u', password: 'abcdef', previousPassword: 'old' },
      ['receive_notification_emails', 'previous_password', 'password', 'password_confirmation', 'timezone'],
      ['user', 'project'],
    ],
    [
      'terms-and-policy',
      { registeredAt: new Date('2024-01-02T03:04:05.678Z'), acceptPrivacyPolicy: true, terms: 'T' },
      ['registered_at', 'accepted_terms_at'],
      ['project'],
    ],
  ])('a %s sends only its own members', async (type, props, attributes, relationships) => {
    const { body } = await saved((s) => {
      const record = s.store.createRecord(type, props);
      for (const name of relationships) {
        // Looks up which model type the relationship takes, so the table needs only its name and a
        // matching record can be pushed with id 1.
        const def = (record.constructor as typeof Model).relationshipDefs()[
          name === 'project' ? 'project' : name
        ];
        record.belongsTo(name as never).set(pushed(s, def.type, '1') as never);
      }
      return record;
    });
    // Only the keys are compared. A key sent with null still counts as sent, so this does not say
    // what value an unset attribute gets.
    expect(Object.keys(body.data.attributes).sort()).toEqual([...attributes].sort());
    // A type that sends no relationships may leave the member out.
    expect(Object.keys(body.data.relationships ?? {}).sort()).toEqual([...relationships].sort());
    if (type === 'terms-and-policy')
      expect(body.data.attributes.registered_at).toBe('2024-01-02T03:04:05.678Z');
  });

  it('writes a boolean never set as false, and leaves out a to-one member nobody stated', async () => {
    // The push gives nothing but the time zone, so the boolean and both relationships are unknown
    // to the record. The boolean goes out as false, but an unknown relationship is not sent as
    // null, which would state that there is none.
    const { body } = await saved((s) => pushed(s, 'user-setting', '3', { timezone: 'UTC' }) as UserSetting);
    expect(body.data.attributes.receive_notification_emails).toBe(false);
    expect(body.data.relationships).toEqual({});
  });

  it('a support request goes with its own id and a meta of where, when and which version', async () => {
    const timestamp = new Date('2024-05-06T07:08:09.010Z');
    const { request, body } = await saved(
      (s) =>
        s.store.createRecord('support-request', {
          name: 'Robin',
          email: 'robin@example.com',
          message: 'Help',
          refURL: '/7/activities',
          timestamp,
        }) as SupportRequest,
    );
    expect(`${request.method} ${request.url}`).toBe(`POST ${BASE}/support_requests`);
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    // The id is in the sent body, so the client made it, not the server.
    expect(body.data.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // `refURL` and `timestamp` are set on the record but travel in `meta`, so they must not show
    // up among the attributes.
    expect(body.data.attributes).toEqual({ name: 'Robin', email: 'robin@example.com', message: 'Help' });
    expect(body.meta).toEqual({
      page_submitted: '/7/activities',
      time_submitted: '2024-05-06T07:08:09.010Z',
      app_version: '2.4.0',
    });
  });

  it('a support request without a page or a time says so in its meta', async () => {
    const { body } = await saved((s) => s.store.createRecord('support-request', { message: 'Help' }));
    // The two gaps differ: a missing page leaves its key out, while a missing time is sent as an
    // explicit null.
    expect(body.meta).toEqual({ time_submitted: null, app_version: '2.4.0' });
  });

  it('a support request names its project only when it has one, even once its rules have read it', async () => {
    const setup = await setupClient(server());
    const withoutProject = setup.store.createRecord('support-request', {
      message: 'Help',
      name: 'R',
      email: 'r@x',
    });
    // Validating reads the project (to decide whether name and e-mail are needed).
    await withoutProject.validate();
    await withoutProject.save();
    const first = bodyOf(setup.sent[setup.sent.length - 1]);
    // The whole member is missing here, unlike a user setting, which sends an empty object.
    expect(first.data.relationships).toBeUndefined();

    const project = pushed(setup, 'project', '7');
    const withProject = setup.store.createRecord('support-request', {
      message: 'Help',
      project: project as never,
    });
    await withProject.save();
    expect(bodyOf(setup.sent[setup.sent.length - 1]).data.relationships).toEqual({
      project: { data: { type: 'projects', id: '7' } },
    });
  });

  it('a support request answered 204 with no body counts as saved', async () => {
    const setup = await setupClient(() => api(204));
    const request = setup.store.createRecord('support-request', { message: 'Help', name: 'R', email: 'r@x' });
    // Resolves to the very same record. With no document to take values from, it keeps its own, so
    // the message is still there afterwards.
    await expect(request.save()).resolves.toBe(request);
    expect(request.isNew).toBe(false);
    expect(request.isSaving).toBe(false);
    expect(request.message).toBe('Help');
  });

  it("puts the server's per-attribute messages on the record", async () => {
    const setup = await setupClient(() =>
      api(422, {
        errors: [
          { status: '422', detail: 'is too short', source: { pointer: '/data/attributes/password' } },
          {
            status: '422',
            detail: 'is not valid',
            source: { pointer: '/data/attributes/receive_notification_emails' },
          },
        ],
      }),
    );
    const setting = setup.store.push({
      data: { type: 'user-setting', id: '3', attributes: {} },
    }) as UserSetting;
    setting.password = 'abc';
    await expect(setting.save()).rejects.toMatchObject({ status: 422 });
    // The last part of each pointer picks the member, turned from snake_case into the record's
    // name: `receive_notification_emails` lands on `receiveNotificationEmails`, though the test
    // never changed that one.
    expect(setting.errors.for('password')).toEqual(['is too short']);
    expect(setting.errors.for('receiveNotificationEmails')).toEqual(['is not valid']);
  });

  it('deletes a like and updates a field response at their own addresses', async () => {
    const setup = await setupClient(server());
    const like = setup.store.push({ data: { type: 'like', id: '12', attributes: {} } }) as Model;
    await like.destroyRecord();
    const answer = setup.store.push({
      data: { type: 'field-response', id: '8', attributes: { value: 'a' } },
    }) as FieldResponse;
    answer.value = 'b';
    await answer.save();
    // Leaves time for any further request to show up in the log, which must hold exactly these
    // two.
    await settle();
    expect(setup.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `DELETE ${BASE}/likes/12`,
      `PATCH ${BASE}/field_responses/8`,
    ]);
    expect(bodyOf(setup.sent[1]).data).toMatchObject({ id: '8', attributes: { value: 'b' } });
  });
});
