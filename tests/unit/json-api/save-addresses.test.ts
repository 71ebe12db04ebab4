/*
 * Checks which project the address of a save names: the one given in adapterOptions, or else the
 * session's current one. The answers echo the record back with an id, so that the first save is a
 * POST and the later ones are PATCHes.
 */
import { describe, expect, it } from 'vitest';
import { UnusableIdError } from '@/data/json-api';
import { api, BASE, setupClient, type SentRequest } from './harness';

/** Answers every save with the record it was sent, with an id. */
const echo = (request: SentRequest) => {
  const data = (request.body as { data: Record<string, unknown> }).data;
  // A body without an id gets '90'; a body that has one keeps it.
  return api(request.method === 'POST' ? 201 : 200, { data: { ...data, id: data.id ?? '90' } });
};

describe('a save under a project named by the caller', () => {
  it('goes to that project whatever project is on screen; without one, to the project on screen', async () => {
    const { store, sent, session } = await setupClient(echo);
    session.currentProjectId = '7';
    const response = store.createRecord('response', {});
    await response.save({ adapterOptions: { projectId: '11' } });
    response.draft = false;
    await response.save({ adapterOptions: { projectId: 11 } });
    response.draft = true;
    // With no projectId given, '7' from the session is used, although the earlier saves went to
    // 11.
    await response.save();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${BASE}/projects/11/responses`,
      `PATCH ${BASE}/projects/11/responses/90`,
      `PATCH ${BASE}/projects/7/responses/90`,
    ]);
  });

  it('leaves the address of a type outside projects alone, and refuses an unusable project id', async () => {
    const { store, sent } = await setupClient(echo);
    await store.createRecord('field-response', { value: 'x' }).save({ adapterOptions: { projectId: '11' } });
    expect(sent.map((r) => r.url)).toEqual([`${BASE}/field_responses`]);
    await expect(
      store.createRecord('response', {}).save({ adapterOptions: { projectId: '..' } }),
    ).rejects.toBeInstanceOf(UnusableIdError);
    // Still only the field response's request: the refusal of '..' comes before anything is sent.
    expect(sent).toHaveLength(1);
  });
});
