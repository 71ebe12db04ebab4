// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DataDocument, ResourceObject } from './serializer';
import { sampleApi } from './test-helpers';

/**
 * Runs the reads and saves of a participant against the sample API, from postings and responses to
 * passwords and registration. Signing in gives a new API instance with a token and a reader that
 * fails on anything but a 200; refusals therefore go through get or send, which hand the status
 * back. Two calls give two instances, so a test that checks the effect of a save reads it back
 * through the object that sent it. Expected ids and counts come from the seed data.
 */
async function as(email = 'pat@example.com', password = 'sample-password') {
  const api = sampleApi();
  const token = await api.signIn(email, password);
  const read = async (path: string): Promise<DataDocument> => {
    const res = await api.get(path, token);
    expect(res.status, `${path} answered ${res.status}`).toBe(200);
    return (await res.json()) as DataDocument;
  };
  return { ...api, token, read };
}

const list = (document: DataDocument) => document.data as ResourceObject[];
const ids = (document: DataDocument) => list(document).map((record) => record.id);
/**
 * Writes a record as type/id, for example "users/2", so that embedded records of several types can
 * be compared in one list.
 */
const keys = (records: ResourceObject[] | undefined) => (records ?? []).map((r) => `${r.type}/${r.id}`);

describe('reads under a project', () => {
  it("answers the activities screen's postings with everything it includes, per participant", async () => {
    const pat = await as();
    // A dotted path embeds each step on the way: activity.fields.choices brings the activities,
    // their fields and the choices of those.
    const include = 'activity.fields.choices,posting_chain,users_completed,current_response.field_responses';
    const document = await pat.read(`projects/7/postings?include=${include}`);
    // The order counts here. Later lines take postings by position: 61 is first and 62 second.
    expect(ids(document)).toEqual([
      ...['61', '62', '63'],
      ...['301', '302', '303', '304', '305', '306', '308', '309', '310', '311', '312', '313'],
      '314',
      '2201',
      '2301',
    ]);
    const [diary, walk] = list(document);
    expect(diary.attributes).toMatchObject({ completed: true, has_draft: false });
    // The same response, 73, is both the current and the completed one, because Pat has submitted
    // this posting.
    expect(diary.relationships).toMatchObject({
      current_response: { data: { type: 'responses', id: '73' } },
      completed_responses: { data: [{ type: 'responses', id: '73' }] },
      users_completed: {
        data: [
          { type: 'users', id: '2' },
          { type: 'users', id: '1' },
        ],
      },
    });
    // Pat's draft, response 72, makes has_draft true and is embedded below as the current
    // response, yet the posting does not count as completed.
    expect(walk.attributes).toMatchObject({ completed: false, has_draft: true });
    expect(keys(document.included)).toEqual(
      expect.arrayContaining([
        'activities/21',
        'instructional-text-fields/31',
        'single-choice-fields/33',
        'choices/41',
        'place-link-fields/37',
        'posting-chains/51',
        'users/2',
        'responses/72',
        'field-responses/83',
      ]),
    );
    // Sam has answered nothing of the walk: the same posting, other members.
    const sam = await as('sam@example.com', 'second-password');
    const samWalk = list(await sam.read('projects/7/postings'))[1];
    expect(samWalk.attributes).toMatchObject({ completed: false, has_draft: false });
    // The relationship is sent with null data, not left out, when the participant has no response.
    expect(samWalk.relationships?.current_response).toEqual({ data: null });
  });

  it('reads activities by ids, and a field by its subtype', async () => {
    const pat = await as();
    // Asked for as 22, 21, 25, answered as 21, 22: the order is the server's own, and the activity
    // that is not found under this project is dropped without an error.
    expect(ids(await pat.read('projects/7/activities?filter[id]=22,21,25'))).toEqual(['21', '22']);
    // The path says only "fields"; the record comes back under its subtype, which a caller has to
    // read from the answer.
    const field = (await pat.read('projects/7/fields/37')).data as ResourceObject;
    expect(field).toMatchObject({
      type: 'place-link-fields',
      attributes: { urls: ['https://example.com/walks'] },
    });
  });

  // A project that Pat is not in answers 403, one that does not exist 404. Activity 25 is not
  // found under project 7, and 72 is Pat's own draft, which its author may read.
  it.each([
    ['projects/11/postings', 403],
    ['projects/99/postings', 404],
    ['projects/7/activities/25', 404],
    ['projects/7/responses/72', 200],
  ])('answers %s for Pat with %i', async (path, status) => {
    const pat = await as();
    expect((await pat.get(path, pat.token)).status).toBe(status);
  });

  it("shows others' submitted responses of social activities only, own drafts to their author", async () => {
    const sam = await as('sam@example.com', 'second-password');
    // The order is not that of the ids: 519 comes after 505. Pat's submitted 501 and 512 are
    // missing, though Pat's own list below has them.
    expect(ids(await sam.read('projects/7/responses'))).toEqual([
      ...['522', '521', '520', '511', '510', '509', '508', '507', '506', '505', '519', '2320', '518'],
      ...['504', '517', '516', '503', '502', '73', '71'],
    ]);
    // Pat's draft is answered to Sam as not found instead of forbidden.
    expect((await sam.get('projects/7/responses/72', sam.token)).status).toBe(404);
    const pat = await as();
    // Lists hold submitted responses only: Pat's drafts (72, 514) are read by id.
    const mine = await pat.read('projects/7/responses?users[]=1&page[size]=1&page[number]=2');
    expect(ids(mine)).toEqual(['512']);
    // Two full pages of six come before this one, so Pat has 2 x 6 + 2 = 14 submitted responses.
    expect(ids(await pat.read('projects/7/responses?users[]=1&page[size]=6&page[number]=3'))).toEqual([
      '501',
      '73',
    ]);
    const response = list(await pat.read('projects/7/responses?users[]=2'))[0];
    expect(response.attributes).toMatchObject({ comment_count: 7, likes_count: 1 });
    expect(response.relationships?.field_responses).toEqual({
      data: [
        { type: 'field-responses', id: '81' },
        { type: 'field-responses', id: '82' },
      ],
    });
  });

  it('lists comments of one response, messages of one mailbox, and the privacy policy of a theme', async () => {
    const pat = await as();
    expect(ids(await pat.read('comments?response_id=73&page[number]=1&response_page=true'))).toEqual(['91']);
    expect(ids(await pat.read('projects/7/messages?mailbox=inbox'))).toEqual(['112', '111']);
    expect(ids(await pat.read('projects/7/messages?mailbox=outbox'))).toEqual(['113']);
    // Three ids in no particular order give three records; only their number is compared.
    expect((await pat.read('field_responses?filter[id]=81,84,83')).data).toHaveLength(3);
    const policy = (await pat.read('terms_and_policies/privacy_policy?whitelabel=default')).data;
    expect(policy).toMatchObject({ id: '120', attributes: { policy_url: 'https://example.com/privacy' } });
    expect((await pat.get('terms_and_policies/privacy_policy?whitelabel=other', pat.token)).status).toBe(404);
  });
});

describe('saves', () => {
  // Builds a JSON:API document to send. Without an id the member is left out entirely, as for a
  // record that the server has still to number.
  const doc = (type: string, attributes: object = {}, relationships: object = {}, id?: string) => ({
    data: { type, ...(id ? { id } : {}), attributes, relationships },
  });
  const rel = (type: string, id: string) => ({ data: { type, id } });

  // Sends a change with the participant's token. The text is read before parsing because a 204 has
  // no body and JSON.parse would throw on it; such an answer gives a null body.
  async function send(api: Awaited<ReturnType<typeof as>>, method: string, path: string, body: unknown) {
    const res = await api.json(method, path, body, { Authorization: `Bearer ${api.token}` });
    const text = await res.text();
    return {
      status: res.status,
      body: text ? (JSON.parse(text) as DataDocument & { errors?: object[] }) : null,
    };
  }

  it('creates a response and its answer, and a submit completes the posting', async () => {
    const sam = await as('sam@example.com', 'second-password');
    const created = await send(
      sam,
      'POST',
      'projects/7/responses',
      doc('responses', { draft: true, mobile: true }, { posting: rel('postings', '62') }),
    );
    expect(created.status).toBe(201);
    const response = created.body!.data as ResourceObject;
    // Only the posting was sent. The server fills in the author from the token and the activity,
    // 22, from the posting.
    expect(response.relationships).toMatchObject({
      user: { data: { id: '2' } },
      activity: { data: { id: '22' } },
    });
    const answer = await send(
      sam,
      'POST',
      'field_responses',
      doc(
        'field-responses',
        { value: 'By the river' },
        { response: rel('responses', response.id), field: rel('single-line-text-fields', '35') },
      ),
    );
    expect(answer.status).toBe(201);
    // Submitting is an update that turns draft off. The id stands in both the path and the
    // document, and the two have to agree.
    const submit = await send(
      sam,
      'PATCH',
      `projects/7/responses/${response.id}`,
      doc('responses', { draft: false }, {}, response.id),
    );
    expect(submit.status).toBe(200);
    expect((submit.body!.data as ResourceObject).attributes.completed_at).toEqual(expect.any(String));
    // Position 1 is posting 62, the one just answered, read again through the same instance.
    expect(list(await sam.read('projects/7/postings'))[1].attributes).toMatchObject({ completed: true });
  });

  // The columns are the case, method, path, body, expected status and the member the error points
  // at. The pointer is undefined where the refusal concerns the participant's access and not one
  // member of the document.
  it.each([
    [
      'a comment without text',
      'POST',
      'comments',
      doc('comments', { text: ' ' }, { response: rel('responses', '73') }),
      422,
      '/data/attributes/text',
    ],
    [
      'an answer in the response of another',
      'POST',
      'field_responses',
      doc(
        'field-responses',
        { value: 'x' },
        { response: rel('responses', '71'), field: rel('paragraph-text-fields', '32') },
      ),
      403,
      undefined,
    ],
    [
      'an answer to a response that does not exist',
      'POST',
      'field_responses',
      doc('field-responses', {}, { response: rel('responses', '999') }),
      422,
      '/data/relationships/response',
    ],
    [
      'a message without subject',
      'POST',
      'projects/7/messages',
      doc('messages', { text: 'Hi' }),
      422,
      '/data/attributes/subject',
    ],
    [
      'a second like of one response',
      'POST',
      'likes',
      doc('likes', {}, { response: rel('responses', '73') }),
      422,
      '/data/relationships/response',
    ],
    ['a document of another type', 'POST', 'comments', doc('likes'), 409, '/data/type'],
    [
      'an update naming another id',
      'PATCH',
      'projects/7/responses/72',
      doc('responses', {}, {}, '73'),
      409,
      '/data/id',
    ],
    [
      'a response of a project not taken part in',
      'POST',
      'projects/11/responses',
      doc('responses'),
      403,
      undefined,
    ],
  ])('refuses %s', async (_case, method, path, body, status, pointer) => {
    // The row for likes runs as Sam and posts a single like, so the first one has to be in the
    // seed data already.
    const api = path === 'likes' ? await as('sam@example.com', 'second-password') : await as();
    const result = await send(api, method, path, body);
    expect(result.status).toBe(status);
    const [error] = result.body!.errors as Array<{
      status: string;
      detail: string;
      source?: { pointer: string };
    }>;
    // JSON:API writes the status inside an error object as text, so 422 is compared as "422".
    expect(error.status).toBe(String(status));
    expect(error.detail).toEqual(expect.any(String));
    if (pointer) expect(error.source?.pointer).toBe(pointer);
  });

  it('likes and unlikes a response, and sends a message to the outbox', async () => {
    const pat = await as();
    const liked = await send(pat, 'POST', 'likes', doc('likes', {}, { response: rel('responses', '71') }));
    expect(liked.status).toBe(201);
    const likeId = (liked.body!.data as ResourceObject).id;
    // The id of the new like shows up on the response as Pat reads it; the same id is needed to
    // take the like back.
    expect(list(await pat.read('projects/7/responses?users[]=2'))[0].relationships?.like).toEqual({
      data: { type: 'likes', id: likeId },
    });
    expect((await send(pat, 'DELETE', `likes/${likeId}`, undefined)).status).toBe(204);
    const sent = await send(
      pat,
      'POST',
      'projects/7/messages',
      doc('messages', { subject: 'Hello', text: 'A question' }),
    );
    // The message was sent with a subject and a text only; the server adds the mailbox and marks
    // it read.
    expect((sent.body!.data as ResourceObject).attributes).toMatchObject({ mailbox: 'outbox', read: true });
  });

  it('changes the password only with the current one, and never keeps or logs a password', async () => {
    const pat = await as();
    const change = (attributes: object) =>
      send(pat, 'PATCH', 'user_settings/101', doc('user-settings', attributes, {}, '101'));
    // The new password and its confirmation agree here, so the wrong current password is what is
    // left to refuse.
    const wrong = await change({
      password: 'new-secret',
      password_confirmation: 'new-secret',
      previous_password: 'guess',
    });
    expect(wrong.status).toBe(422);
    const ok = await change({
      password: 'new-secret',
      password_confirmation: 'new-secret',
      previous_password: 'sample-password',
      timezone: 'Berlin',
    });
    expect(ok.status).toBe(200);
    // Matches a member name that ends in password, such as password or previous_password, wherever
    // it is in the answer.
    expect(JSON.stringify(ok.body)).not.toMatch(/password"/);
    expect((ok.body!.data as ResourceObject).attributes.timezone).toBe('Berlin');
    // Signing in on the same instance proves that the new password took effect.
    await expect(pat.signIn('pat@example.com', 'new-secret')).resolves.toEqual(expect.any(String));
    const log = await (await pat.request('/__control/requests')).text();
    // The quotes around guess limit the search to the exact text value. The refused attempt must
    // be hidden in the log like the accepted one.
    expect(log).not.toMatch(/new-secret|"guess"/);
  });

  it('files a support request without a sign-in under its own id, once however often it is sent', async () => {
    const api = sampleApi();
    // The sender chooses the id, which lets the server recognise a repeated request.
    const body = doc(
      'support-requests',
      { name: 'Robin', email: 'robin@example.com', message: 'Help!' },
      {},
      'c0ffee00-0000-4000-8000-000000000001',
    );
    const first = await api.json('POST', 'support_requests', body);
    expect(first.status).toBe(201);
    // The repeat is answered 201 like the first, so a sender that lost the answer can simply send
    // again; the state still holds one record.
    expect((await api.json('POST', 'support_requests', body)).status).toBe(201);
    expect(api.state.all('support-requests')).toHaveLength(1);
    expect(
      (await api.json('POST', 'support_requests', doc('support-requests', { message: 'Help!' }))).status,
    ).toBe(422);
  });

  it('takes a first password without the current one only while the settings name no registered project', async () => {
    const jamie = await as('jamie@example.com', 'kitchen-password');
    // Jamie's changes carry no relationships unless given, so the settings name no project in this
    // part.
    const change = (attributes: object, relationships: object = {}) =>
      send(jamie, 'PATCH', 'user_settings/2790', doc('user-settings', attributes, relationships, '2790'));
    // No previous_password is sent, and the change is still accepted.
    expect((await change({ password: 'first-secret', password_confirmation: 'first-secret' })).status).toBe(
      200,
    );
    await expect(jamie.signIn('jamie@example.com', 'first-secret')).resolves.toEqual(expect.any(String));
    // A current password given is checked all the same.
    const wrong = {
      password: 'other-secret',
      password_confirmation: 'other-secret',
      previous_password: 'guess',
    };
    expect((await change(wrong)).status).toBe(422);

    const pat = await as();
    // Each of Pat's changes names project 7, so the first one, which sends only a timezone,
    // already ties the settings to that project.
    const patChange = (attributes: object) =>
      send(
        pat,
        'PATCH',
        'user_settings/101',
        doc('user-settings', attributes, { project: rel('projects', '7') }, '101'),
      );
    expect((await patChange({ timezone: 'Berlin' })).status).toBe(200);
    // Now the settings name project 7, where Pat is registered: the current password is needed.
    expect((await patChange({ password: 'new-secret', password_confirmation: 'new-secret' })).status).toBe(
      422,
    );
  });

  it('registers the participant when the terms are updated', async () => {
    const pat = await as();
    const now = '2024-05-01T10:00:00.000Z';
    const result = await send(
      pat,
      'PATCH',
      'terms_and_policies/122',
      doc('terms-and-policies', { registered_at: now, accepted_terms_at: now }, {}, '122'),
    );
    // The server keeps the sent times as they are instead of putting its own clock in their place.
    expect((result.body!.data as ResourceObject).attributes).toMatchObject({
      registered_at: now,
      accepted_terms_at: now,
    });
    // Updating the policy also changes another record: project 10 now tells Pat that the
    // registration is done, read through the instance that took the update.
    expect(((await pat.read('projects/10')).data as ResourceObject).attributes.registered_fl).toBe(true);
  });
});
