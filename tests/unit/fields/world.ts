/*
 * Builds the surroundings for the field-save tests: a store and server holding one posting with
 * its activity and fields, a response, and the saves service with its queue and flash messages.
 * Editors made here send their callbacks to plain recorders, which the tests read afterwards. Time
 * moves only through `wait`, so the tests have to switch to fake timers first.
 */
import { vi } from 'vitest';
import type { Model } from '@/data/model';
import type { Field, FieldResponse, Posting, Response } from '@/data/models';
import type { FieldSavesService, RecordQueue } from '@/services/field-saves';
import { FlashMessagesService } from '@/services/flash-messages';
import { testEditor, testFieldSaves, type TestEditor } from '../../support/field-saves';
import { res, setup, type Setup } from '../data/helpers';
import type { LoggedRequest } from '../data/memory-adapter';

/**
 * Used as the saves' timeout, so `wait(DELAY)` after typing brings the clock exactly to the moment
 * that autosave is due.
 */
export const DELAY = 1000;

/** Fields of the sample posting, by id. */
export const FIELDS: ReadonlyArray<[id: string, type: string]> = [
  ['1', 'single-line-text-field'],
  ['2', 'paragraph-text-field'],
  ['3', 'instructional-text-field'],
];

export type Editor = TestEditor;

export interface World extends Setup {
  posting: Posting;
  response: Response;
  saves: FieldSavesService;
  flash: FlashMessagesService;
  /** The offline queue: what it was handed, in order; nothing ever leaves it. */
  queue: RecordQueue;
  queued: Model[];
  /**
   * An object rather than a bare boolean, so a test can flip `value` after the world is built and
   * the saves service sees it on its next check.
   */
  offline: { value: boolean };
  /**
   * The history of values the world's editors reported, oldest first; `at(-1)` is the current
   * state.
   */
  waiting: boolean[];
  drafts: { count: number };
  field(id: string): Field;
  editor(fieldId: string, fieldResponse?: FieldResponse): Editor;
  /** What reached the server, as "method type value" lines (creates and updates). */
  sent(): string[];
}

/**
 * A response is shown by its draft flag, anything else by its value as JSON, so texts appear in
 * quotes: `updateRecord response draft=false` or `createRecord field-response "kept"`.
 */
function lineOf(request: LoggedRequest): string {
  const data = (request.body as { data?: { attributes?: Record<string, unknown> } } | undefined)?.data;
  const attributes = data?.attributes ?? {};
  const shown =
    request.type === 'response' ? `draft=${String(attributes.draft)}` : JSON.stringify(attributes.value);
  return `${request.method} ${request.type} ${shown}`;
}

/** A posting of an activity with two text fields and a stimulus, a new response, and the saves service. */
export function world(options: { response?: 'new' | 'stored' } = {}): World {
  const base = setup();
  base.store.push({
    data: res('posting', 1, { completed: false, hasDraft: false }, { activity: 'activity:1' }),
    included: [
      res('activity', 1, { title: 'Diary' }, { fields: FIELDS.map(([id, type]) => `${type}:${id}`) }),
      ...FIELDS.map(([id, type]) => res(type, id, { title: `Field ${id}` }, { activity: 'activity:1' })),
    ],
  });
  const posting = base.store.peekRecord('posting', 1)!;
  let response: Response;
  if (options.response === 'stored') {
    // Seeded on the server as well as pushed to the store, so that the server knows record 50 when
    // an update for it arrives.
    base.server.seed({ data: res('response', 50, { draft: true }, { posting: 'posting:1' }) });
    base.store.push({
      data: res('response', 50, { draft: true }, { posting: 'posting:1', fieldResponses: [] }),
    });
    response = base.store.peekRecord('response', 50)!;
  } else {
    // Exists only locally and has no id until its first save, which is why a field's save has to
    // create it first.
    response = base.store.createRecord('response', { posting });
  }
  const flash = new FlashMessagesService();
  const offline = { value: false };
  const { saves, queue, queued } = testFieldSaves(base.store, {
    saveTimeout: DELAY,
    isOffline: () => offline.value,
    flash,
  });
  const waiting: boolean[] = [];
  const drafts = { count: 0 };
  const field = (id: string) => base.store.peekRecord('field', id)!;

  return {
    ...base,
    posting,
    response,
    saves,
    flash,
    queue,
    queued,
    offline,
    waiting,
    drafts,
    field,
    editor(fieldId, given) {
      // Without a given answer each call creates a new record, so two editors for the same field
      // do not share one.
      const fieldResponse = given ?? base.store.createRecord('field-response', { field: field(fieldId) });
      return testEditor(saves, fieldResponse, {
        response: () => response,
        setWaiting: (value) => waiting.push(value),
        madeDraft: () => drafts.count++,
      });
    },
    // Requests that were made to fail are listed too, which is what lets tests count retries.
    sent() {
      return base.server.log
        .filter((r) => r.method === 'createRecord' || r.method === 'updateRecord')
        .map(lineOf);
    },
  };
}

/** Moves the fake clock on and lets the saves' promise chains run. */
export async function wait(ms: number): Promise<void> {
  // The async variant also runs promise callbacks between timers, which saves of several steps
  // need. `wait(0)` lets pending chains go on without moving the clock.
  await vi.advanceTimersByTimeAsync(ms);
}
