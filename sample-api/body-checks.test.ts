// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonDepth, MAX_JSON_BYTES, MAX_JSON_DEPTH } from './body-checks';
import type { DataDocument, ResourceObject } from './serializer';
import { sampleApi } from './test-helpers';

/**
 * Wraps the text in that many lists, so nested(2) is [["deep"]]. The loop avoids recursion, so
 * thousands of levels can be built without filling the stack.
 */
function nested(levels: number): unknown {
  let value: unknown = 'deep';
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

/** A new answer to field 35 within Pat's draft 72, holding `value`. */
const answer = (value: unknown) => ({
  data: {
    type: 'field-responses',
    attributes: { value },
    relationships: {
      field: { data: { type: 'single-line-text-fields', id: '35' } },
      response: { data: { type: 'responses', id: '72' } },
    },
  },
});

/**
 * Signs in to a new sample API for each test. `listed` insists on a 200 itself, so a list that can
 * no longer be answered fails there and not in a later comparison.
 */
async function pat() {
  const api = sampleApi();
  const token = await api.signIn();
  const auth = { Authorization: `Bearer ${token}` };
  const post = (path: string, body: unknown) => api.json('POST', path, body, auth);
  const listed = async () => {
    const res = await api.get('field_responses', token);
    expect(res.status).toBe(200);
    return ((await res.json()) as DataDocument).data as ResourceObject[];
  };
  return { ...api, token, post, listed };
}

describe('JSON bodies the API refuses', () => {
  // The document, data and attributes add three levels around the value. With the limit at 64,
  // nested(62) makes 65, the smallest depth refused. In the last case the text alone is as long as
  // the byte limit, so the JSON around it takes the document over.
  it.each([
    // Built in the test: a test's arguments are written out in its report.
    ['a value nested 3,000 levels deep', 400, () => answer(nested(3000)), /deeper than 64 levels/],
    ['a value nested one level too deep', 400, () => answer(nested(MAX_JSON_DEPTH - 2)), /deeper/],
    ['a document over a megabyte', 413, () => answer('x'.repeat(MAX_JSON_BYTES)), /larger than/],
  ])('%s: answered %s with an error document, nothing stored', async (_name, status, body, detail) => {
    const api = await pat();
    const before = await api.listed();
    const res = await api.post('field_responses', body());
    expect(res.status).toBe(status);
    expect(res.headers.get('Content-Type')).toContain('application/vnd.api+json');
    const { errors } = (await res.json()) as { errors: Array<{ status: string; detail: string }> };
    expect(errors).toHaveLength(1);
    expect(errors[0].status).toBe(String(status));
    expect(errors[0].detail).toMatch(detail);
    // Every list still answers, without the refused record.
    expect((await api.listed()).map((r) => r.id)).toEqual(before.map((r) => r.id));
    // The draft with its answers and the request log are written out as JSON too, so a stored
    // value too deep to serialize would show up here.
    expect((await api.get('projects/7/responses/72?include=field_responses', api.token)).status).toBe(200);
    expect((await api.get('/__control/requests')).status).toBe(200);
  });

  it('takes a document at the limits, and lists it again', async () => {
    const api = await pat();
    // The document itself, data and attributes are three levels; the value's lists fill the rest.
    const res = await api.post('field_responses', answer(nested(MAX_JSON_DEPTH - 3)));
    // 61 lists and the three levels around them make exactly 64, which passes because only a
    // greater depth is refused.
    expect(res.status).toBe(201);
    const id = ((await res.json()) as DataDocument & { data: ResourceObject }).data.id;
    expect((await api.listed()).map((r) => r.id)).toContain(id);
  });

  // One path belongs to the API and needs no token, the other is a control. The detail is checked
  // as well as the status, because `fail` would also answer 400 for a list given as `times`.
  it.each([
    ['sign-in', 'authenticate', () => ({ credentials: nested(100) })],
    ['a test control', '/__control/fail', () => ({ path: '/x', status: 500, times: nested(100) })],
  ])('the checks hold for every JSON body: %s', async (_name, path, body) => {
    const api = sampleApi();
    const res = await api.json('POST', path, body());
    expect(res.status).toBe(400);
    expect(((await res.json()) as { errors: Array<{ detail: string }> }).errors[0].detail).toMatch(/deeper/);
  });
});

describe('jsonDepth', () => {
  // Depth is the longest chain of open brackets, not their number, so lists side by side do not
  // add up. An escaped quote keeps the string open, while in the last case the two backslashes are
  // one escape, the quote after them ends the string, and the object and two lists make 3.
  it.each([
    ['"text"', 0],
    ['{}', 1],
    ['{"a":[1,{"b":[]}]}', 4],
    ['[[],[[]],[]]', 3],
    ['{"a":"[[[[{{"}', 1],
    ['{"a":"quote \\" then [[["}', 1],
    ['{"a":"a backslash \\\\","b":[[]]}', 3],
  ])('%s is %i deep', (text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });
});
