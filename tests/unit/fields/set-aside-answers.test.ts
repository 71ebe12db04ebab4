/*
 * Checks what Cancel and Submit do with answers that the offline queue sent and the server
 * refused. An answer is first written offline, a refusal is prepared, and going online makes the
 * queue send it and set it aside; only then does the test use the screen. The helpers share `k`,
 * which each test has to assign through `make` before it calls `screen` or `goOnline`.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { InvalidError } from '@/data/errors';
import type { FieldResponse, Posting, Response } from '@/data/models';
import type { RouterApi } from '@/routing/define';
import definition from '@/screens/project/response-new/controller';
import { FlashMessagesService } from '@/services/flash-messages';
import { testContainer } from '../../support/container';
import { run, sessionSavesSuite, type SessionSaves } from '../../support/session-saves';
import { res } from '../data/helpers';

// Answers the offline queue set aside because the server refused them (or their response) are
// still the participant's: Cancel keeps them as it keeps queued ones, and Submit does not report
// them saved.

type State = ReturnType<(typeof definition)['create']>;

const make = sessionSavesSuite();
let k: SessionSaves;

/** The new-response screen's controller over the real queue, with the posting and response given. */
function screen(response: Response) {
  const ui = reactive({
    showModal: false,
    // Read on every access, so switching `k.network.online` changes what the controller sees
    // without building the screen again.
    get online() {
      return k.network.online;
    },
    get offline() {
      return !k.network.online;
    },
  });
  const flash = new FlashMessagesService();
  const { container } = testContainer({
    fieldSaves: k.saves,
    offlineQueue: k.queue,
    ui,
    flashMessages: flash,
  });
  const went: string[] = [];
  const router = { transitionTo: (name: string) => went.push(name) } as unknown as RouterApi;
  const c = reactive(
    definition.create({ name: 'project.response-new', router, service: (name) => container.lookup(name) }),
  ) as State;
  c.posting = k.store.peekRecord('posting', 3) as Posting;
  c.response = response;
  // With nothing counted as unanswered, Submit goes straight to saving and does not stop at the
  // dialog.
  vi.spyOn(c.posting, 'collectorCount', 'get').mockReturnValue(0);
  return { c, went, flashes: () => flash.queue.map((f) => `${f.type}: ${f.message}`) };
}

/**
 * The flag changes before the event is dispatched, so whatever reacts to `online` already finds
 * the network up; `run` then lets the requests this starts settle.
 */
const goOnline = async () => {
  k.network.online = true;
  window.dispatchEvent(new Event('online'));
  await run();
};

describe('answers set aside after a refusal', () => {
  it('are kept, with their new response, by Cancel while online', async () => {
    k = make({ online: false });
    const s = screen(k.response);
    k.editor().type('Written on the train');
    await run(1000);
    expect(k.queue.isQueued(k.fieldResponse)).toBe(true);
    // Has to be prepared before going online, since the queue starts sending at once. The response
    // is created first, so it takes the refusal and the answer that needs it is set aside along
    // with it.
    k.server.failNext('createRecord', new InvalidError([{ status: '422', detail: 'closed' }]));
    await goOnline();
    // A plain `isQueued` counts only records still waiting to be sent; a refused one is found only
    // with `setAside`.
    expect(k.queue.isQueued(k.response)).toBe(false);
    expect(k.queue.isQueued(k.response, { setAside: true })).toBe(true);

    s.c.cancel();
    expect(s.went).toEqual(['project.activities']);
    expect([k.response.isDestroyed, k.fieldResponse.isDestroyed]).toEqual([false, false]);
    expect(k.fieldResponse.value).toBe('Written on the train');
  });

  it('keep Submit from reporting the response saved', async () => {
    k = make({ online: false });
    // The same records go to the server and to the store: the server needs them to accept updates
    // and to be compared at the end, the store needs them loaded as already saved.
    k.server.seed({ data: res('response', 50, { draft: true }, { posting: 'posting:3' }) });
    k.server.seed({ data: res('field-response', 80, { value: 'Tea' }, { response: 'response:50' }) });
    k.store.push({
      data: res(
        'response',
        50,
        { draft: true },
        { posting: 'posting:3', fieldResponses: ['field-response:80'] },
      ),
      included: [res('field-response', 80, { value: 'Tea' }, { response: 'response:50' })],
    });
    const response = k.store.peekRecord('response', 50) as Response;
    const answer = k.store.peekRecord('field-response', 80) as FieldResponse;
    const s = screen(response);
    answer.value = 'Coffee, far too long';
    await k.saves.saveFieldResponse(response, answer); // offline: into the queue
    // The pointer names the value, so this refusal belongs to the answer and not to the response.
    k.server.failNext(
      'updateRecord',
      new InvalidError([
        { status: '422', detail: 'is too long', source: { pointer: '/data/attributes/value' } },
      ]),
    );
    await goOnline();
    expect(k.queue.isQueued(answer, { setAside: true })).toBe(true);

    // The refusal itself may have been reported while the queue was sending, so the count is reset
    // to cover Submit alone.
    k.showSaveError.mockClear();
    await s.c.save();
    // The screen adds no message of its own; the failure is reported once, through
    // `showSaveError`.
    expect(s.flashes()).toEqual([]);
    expect(k.showSaveError).toHaveBeenCalledTimes(1);
    expect(s.went).toEqual([]);
    expect(response.draft).toBe(true);
    // The server's copy is checked too, because the local flag could have been restored after a
    // request had already gone through.
    expect(k.server.get('response', '50')?.attributes?.draft).toBe(true);

    // Changed, the answer goes out again; Submit then goes through.
    answer.value = 'Coffee';
    await run();
    await s.c.save();
    expect(s.flashes()).toEqual(['success: Saved!']);
    expect(k.server.get('field-response', '80')?.attributes?.value).toBe('Coffee');
    expect(k.server.get('response', '50')?.attributes?.draft).toBe(false);
  });
});
