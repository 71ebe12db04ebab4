import type { Model } from '@/data/model';
import type { FieldResponse, Response } from '@/data/models';
import type { Store } from '@/data/store';
import type { FieldAutosave } from '@/services/field-autosave';
import { FieldSavesService, type RecordQueue } from '@/services/field-saves';
import type { FlashMessagesService } from '@/services/flash-messages';

export interface TestFieldSaves {
  saves: FieldSavesService;
  /** The offline queue: it keeps what it is handed, in order, and never sends anything. */
  queue: RecordQueue;
  queued: Model[];
}

/** The saves service as the app makes it, over the store, a recording offline queue and the flash. */
export function testFieldSaves(
  store: Store,
  options: { saveTimeout: number; isOffline: () => boolean; flash: FlashMessagesService },
): TestFieldSaves {
  const queued: Model[] = [];
  const queue: RecordQueue = {
    addRecord: <T extends Model>(record: T) => {
      queued.push(record);
      return Promise.resolve(record);
    },
    isQueued: (record: Model) => queued.includes(record),
  };
  const saves = new FieldSavesService({
    saveTimeout: options.saveTimeout,
    isOffline: options.isOffline,
    offlineQueue: () => queue,
    showSaveError: () => options.flash.danger('An error occurred while saving.', { preventDuplicates: true }),
    createFieldResponse: (field) => store.createRecord('field-response', { field }),
  });
  return { saves, queue, queued };
}

export interface TestEditor {
  fieldResponse: FieldResponse;
  autosave: FieldAutosave;
  /** Writes the value, as an input does, and reports the change. */
  type(value: unknown): void;
}

/** A field editor without its component: the field response it edits and its autosave. */
export function testEditor(
  saves: FieldSavesService,
  fieldResponse: FieldResponse,
  screen: {
    response(): Response | null;
    setWaiting(value: boolean): void;
    /** What the screen does once the response is first saved (the posting has a draft now). */
    madeDraft(): void;
  },
): TestEditor {
  const autosave = saves.autosave({
    response: () => screen.response(),
    fieldResponse: () => fieldResponse,
    setWaiting: (value) => screen.setWaiting(value),
    saveResponse: (context) => saves.saveResponse(screen.response(), () => screen.madeDraft(), context),
    saveFieldResponse: (context) => saves.saveFieldResponse(screen.response(), fieldResponse, context),
  });
  return {
    fieldResponse,
    autosave,
    type(value) {
      fieldResponse.value = value;
      autosave.triggerSave();
    },
  };
}
