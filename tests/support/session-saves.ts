import { afterEach, beforeEach, vi } from 'vitest';
import { reactive } from 'vue';
import { activate } from '@/app/container';
import type { Field, FieldResponse, Response } from '@/data/models';
import { FieldSavesService } from '@/services/field-saves';
import { OfflineQueueService } from '@/services/offline-queue';
import { res, setup } from '../unit/data/helpers';
import { testEditor, type TestEditor } from './field-saves';

/**
 * The saves of answers as the app wires them: the saves service over the real offline queue, a
 * store over the memory server, and a session that can sign participants out and in. Participant
 * "1" is signed in, in project "11"; posting 3 has a paragraph field 5 and a new response.
 */
export function sessionSaves(options: { online?: boolean } = {}) {
  const data = setup();
  const session = reactive({
    isAuthenticated: true,
    epoch: 1,
    currentUser: { id: '1' } as { id: string } | null,
    currentProjectId: '11' as string | undefined,
  });
  const network = { online: options.online ?? true };
  const showSaveError = vi.fn();
  const uploadFiles = vi.fn();
  const queue = activate(
    new OfflineQueueService({
      session: () => session,
      uploadFiles,
      showSaveError,
      isOnline: () => network.online,
      win: window,
    }),
  );
  const saves = new FieldSavesService({
    saveTimeout: 1000,
    isOffline: () => !network.online,
    offlineQueue: () => queue,
    showSaveError,
    createFieldResponse: (field) => data.store.createRecord('field-response', { field }),
  });
  data.store.push({
    data: [res('posting', 3, { completed: false, hasDraft: false }), res('paragraph-text-field', 5)],
  });
  const response = data.store.createRecord('response', {
    posting: data.store.peekRecord('posting', 3)!,
  }) as Response;
  const field = data.store.peekRecord('paragraph-text-field', 5)! as Field;
  const fieldResponse = data.store.createRecord('field-response', { field }) as FieldResponse;

  /**
   * Every save that reached the store, as "<type> project=<p> user=<u>": the project it was sent
   * under (the one named, else the one on screen, as the adapter does) and who was signed in.
   */
  const saved: string[] = [];
  const original = data.store.saveRecord.bind(data.store);
  vi.spyOn(data.store, 'saveRecord').mockImplementation((record, saveOptions = {}) => {
    const named = (saveOptions.adapterOptions as { projectId?: string } | undefined)?.projectId;
    const project = named ?? session.currentProjectId;
    const user = session.isAuthenticated ? (session.currentUser?.id ?? 'none') : 'none';
    saved.push(`${record.modelName} project=${project} user=${user}`);
    return original(record, saveOptions);
  });

  const signOut = () => {
    session.isAuthenticated = false;
    session.currentUser = null;
    session.epoch++;
  };
  /** A sign-in; the user is loaded with it. */
  const signIn = (id: string) => {
    session.isAuthenticated = true;
    session.epoch++;
    session.currentUser = { id };
  };
  /** The field's editor on the new-response screen. */
  const editor = (): TestEditor =>
    testEditor(saves, fieldResponse, {
      response: () => response,
      setWaiting: () => {},
      madeDraft: () => {},
    });

  return {
    ...data,
    session,
    network,
    queue,
    saves,
    response,
    field,
    fieldResponse,
    saved,
    showSaveError,
    uploadFiles,
    signOut,
    signIn,
    editor,
  };
}

export type SessionSaves = ReturnType<typeof sessionSaves>;

/**
 * For a suite of such tests: fake timers in each test, and the queue of the last set made torn
 * down after it. Returns the maker of a fresh set.
 */
export function sessionSavesSuite(): (options?: { online?: boolean }) => SessionSaves {
  let made: SessionSaves | null = null;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    made?.queue.destroy();
    made = null;
    vi.useRealTimers();
  });
  return (options) => (made = sessionSaves(options));
}

/** Lets the fake clock run (by `ms`), promises and timers due included. */
export const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
