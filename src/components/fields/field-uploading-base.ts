import { computed, toRaw, type ComputedRef } from 'vue';
import { useService } from '@/app/container';
import type { FieldResponse, Response } from '@/data/models';
import type { UploadFile } from '@/uploads/file';
import type { QueueResult, UploadQueue } from '@/uploads/queue';
import type { UploaderClass, UploadOptions } from '@/uploads/types';
import type { FieldComponentProps } from './field-base';
import { itemsOf, withoutItem } from './upload-items';

/** What an upload tells the API about where its file belongs, in this order. */
export interface OptionsData {
  project_id: string | number | null;
  field_id: string | null;
  /** Null while the response is new. */
  response_id: string | null;
}

/** What an upload field sets on the base. */
export interface UploadFieldDefinition {
  /** The options of one pick's files, made from `optionsData` as it stands then. */
  options(data: OptionsData): UploadOptions;
  /** Runs as each file starts, so that its request carries what stands at that moment. */
  beforeUpload(file: UploadFile): void;
  /** None: the multipart upload to the options' address. */
  uploader?: UploaderClass;
}

export interface FieldUploading {
  queueName: string;
  queue: UploadQueue;
  /** The queue's files on their way (its own list, not a copy). */
  files: ComputedRef<UploadFile[]>;
  optionsData: ComputedRef<OptionsData>;
  /** The pickers' `preRequest`: a new response is saved first; gives the options of the pick. */
  saveResponse(): Promise<UploadOptions>;
  /** Takes the item out of the answer and saves it at once. */
  removeFile(item: unknown): Promise<void>;
  /** Appends the given items to the answer, then saves it at once (no autosave delay). */
  triggerSave(result?: Partial<QueueResult>): Promise<void>;
}

/** The response of a file's queue: the response its field was answering when the queue was made. */
export function queueResponse(file: UploadFile): Response | null {
  return (file.queue?.response as Response | null | undefined) ?? null;
}

/**
 * The common part of the photo, file and video answers. It ties the field of one response to one
 * named upload queue, found again whenever the field is drawn again for the same response record,
 * and appends the results of each completed queue to the field's answer.
 *
 * A queue keeps the hooks of the field that made it, and that field may be gone by the time the
 * queue completes (the participant left the screen): so a commit works from the response and the
 * field alone, and looks the field's answer up when it runs, waiting for the card's lookup.
 */
export function useFieldUploading(
  props: FieldComponentProps,
  definition: UploadFieldDefinition,
): FieldUploading {
  const fileQueue = useService('fileQueue');
  const offlineQueue = useService('offlineQueue');
  const session = useService('session');
  const saves = useService('fieldSaves');
  // A queue is one response record's and one field's for good.
  const response = props.response;
  const field = props.field;
  const queueName = `file-queue-${response?.identity.lid ?? 'none'}-${field.id}`;

  async function triggerSave(result: Partial<QueueResult> = {}): Promise<void> {
    if (!response) return;
    const fieldResponse = await saves.fieldResponseFor(response, field);
    if (!fieldResponse) return;
    if (Array.isArray(result.value) && !fieldResponse.isDestroyed) {
      // The answer holds the items themselves, not the views of them the queue's files hand out.
      fieldResponse.value = [
        ...itemsOf(toRaw(fieldResponse.value)),
        ...result.value.map((item) => toRaw(item)),
      ];
    }
    await save(fieldResponse);
  }

  // A failed save shows once and leaves the items in the answer, for the next save or Submit.
  async function save(fieldResponse: FieldResponse): Promise<void> {
    try {
      await saves.saveFieldResponse(response, fieldResponse);
      saves.markSaved(fieldResponse);
    } catch {
      saves.markFailed(fieldResponse, response);
      saves.showSaveError();
    }
  }

  const queue = fileQueue.findOrCreate(queueName, {
    queueClear: (result: QueueResult) => void triggerSave(result),
    readyToUpload: () => offlineQueue.isComplete,
    beforeUpload: (file: UploadFile) => definition.beforeUpload(file),
    uploader: definition.uploader,
    response,
    type: 'file',
  });

  const optionsData = computed<OptionsData>(() => ({
    project_id: session.currentProjectId ?? null,
    field_id: props.field.id,
    response_id: props.response?.id ?? null,
  }));

  async function saveResponse(): Promise<UploadOptions> {
    const current = props.response;
    // Through the card, online too: it waits for a creation another field has started, and marks
    // the posting as having a draft.
    if (current?.isNew) await (props.saveResponse ? props.saveResponse() : saves.saveResponse(current));
    return definition.options(optionsData.value);
  }

  async function removeFile(item: unknown): Promise<void> {
    if (!response) return;
    const fieldResponse = props.fieldResponse ?? (await saves.fieldResponseFor(response, field));
    if (!fieldResponse || fieldResponse.isDestroyed) return;
    fieldResponse.value = withoutItem(fieldResponse.value, item);
    await triggerSave();
  }

  return {
    queueName,
    queue,
    files: computed(() => queue.files),
    optionsData,
    saveResponse,
    removeFile,
    triggerSave,
  };
}
