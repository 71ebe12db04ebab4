// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DataDocument, ResourceObject } from './serializer';
import { sampleApi } from './test-helpers';

/** Every answer type the app can edit, as wire types. */
const ANSWER_TYPES = [
  'single-line-text-fields',
  'paragraph-text-fields',
  'number-fields',
  'money-fields',
  'website-fields',
  'date-fields',
  'time-fields',
  'single-choice-fields',
  'drop-down-fields',
  'multiple-choice-fields',
];
/**
 * The types whose records must offer choices. A field of another type has to link none, which the
 * loop at the end checks.
 */
const PICKED = ['time-fields', 'single-choice-fields', 'drop-down-fields', 'multiple-choice-fields'];

describe("the sample participant's open project", () => {
  it('has an activity to do with one field of every answer type, each picked one with choices', async () => {
    const api = sampleApi();
    const token = await api.signIn('pat@example.com', 'sample-password');
    const res = await api.get('projects/7/postings?include=activity.fields.choices', token);
    expect(res.status).toBe(200);
    const document = (await res.json()) as DataDocument;
    const included = document.included ?? [];
    // JSON:API identifies a record by type and id together, so an id alone is not enough for the
    // lookup.
    const find = (type: string, id: string) => included.find((r) => r.type === type && r.id === id);
    // Brings every form of a relationship to a list: a single identifier becomes a list of one,
    // while null, a missing relationship and a missing record become an empty list. Callers can
    // then take [0] or loop without asking which form was sent.
    const linked = (record: ResourceObject | undefined, name: string) => {
      const relationship = record?.relationships?.[name];
      const data = relationship && 'data' in relationship ? relationship.data : null;
      return (Array.isArray(data) ? data : data ? [data] : []) as Array<{ type: string; id: string }>;
    };

    // Keeps a posting only if its activity has each answer type exactly once; two number fields or
    // no date field would drop it. A posting whose activity was not embedded links no types and
    // drops out as well.
    const every = (document.data as ResourceObject[]).filter((posting) => {
      const activity = find('activities', linked(posting, 'activity')[0]?.id ?? '');
      const types = linked(activity, 'fields').map((f) => f.type);
      return ANSWER_TYPES.every((type) => types.filter((t) => t === type).length === 1);
    });
    expect(every).toHaveLength(1);
    const [posting] = every;
    expect(posting.attributes).toMatchObject({ completed: false });
    expect(linked(posting, 'posting_chain')).toEqual([]);

    const activity = find('activities', linked(posting, 'activity')[0].id);
    expect(activity?.attributes).toMatchObject({ mobile: true, kind: 'many' });
    for (const field of linked(activity, 'fields')) {
      const record = find(field.type, field.id);
      // The second argument names the field in the failure message, since the loop would not tell
      // which one failed.
      expect(record?.attributes?.title, `${field.type} ${field.id}`).toEqual(expect.any(String));
      const choices = linked(record, 'choices');
      if (PICKED.includes(field.type)) {
        expect(choices.length, field.type).toBeGreaterThan(1);
        // The choices are looked up among the embedded records, so this also proves that the
        // include path reached its third step.
        for (const choice of choices) expect(find('choices', choice.id)?.attributes?.text).toBeTruthy();
      } else expect(choices).toEqual([]);
    }
  });
});
