import { vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTask } from '../../unit/uploads/helpers';
export { nextTask };
import { reactive } from 'vue';
import { activate } from '@/app/container';
import { createAbsentBridge, type PhoneBridge } from '@/bridge';
import FormField from '@/components/fields/form-field.vue';
import type { Field, FieldResponse, Response } from '@/data/models';
import { FileQueueService } from '@/services/file-queue';
import type { UploadQueue } from '@/uploads/queue';
import { ScriptedXhr } from '../../unit/uploads/helpers';
import { harness, type Harness } from './harness';

export const API = 'https://api.example.com/api/participant';
export const STORAGE = 'https://storage.example.com/bucket';
export const PHOTO = '10';
export const FILE = '11';
export const VIDEO = '12';

export interface UploadHarness extends Harness {
  fileQueue: FileQueueService;
  session: {
    apiToken: string | null;
    currentProjectId: string;
    isAuthenticated: boolean;
    epoch: number;
    currentUser: { id: string };
  };
  /** The finalize requests of videos, as [url, init]. */
  finalized: Array<[string, RequestInit]>;
  finalizeAnswer: { status: number };
  /** A card of the field within the response, as the screens place it. */
  card(field: string, response: Response, props?: Record<string, unknown>): VueWrapper;
  /** The participant chooses these files in a card's file chooser (PNG, text or video by extension). */
  choose(card: VueWrapper, ...names: string[]): Promise<void>;
  queueOf(response: Response, field: string): UploadQueue | undefined;
  answerOf(response: Response, field: string): FieldResponse | undefined;
}

const schedulers: Array<{ scheduler: FileQueueService; goOffline(): void }> = [];

/** Stops what a test left uploading, so that nothing of it reaches the next test's requests. */
export function endUploads(): void {
  for (const { scheduler, goOffline } of schedulers.splice(0)) {
    // Offline first, so that a stopped file is not started again.
    goOffline();
    for (const file of scheduler._files) file.stopAndRequeue();
    scheduler.destroy();
  }
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  txt: 'text/plain',
  mp4: 'video/mp4',
};

/**
 * A photo (10), a file (11) and a video (12) question of posting 1, on a device (the desktop
 * browser unless told): the real scheduler over scripted requests, a signed-in session, an offline
 * queue that keeps what it is given, and a scripted finalize request.
 */
export function uploadHarness(bridge: PhoneBridge = createAbsentBridge()): UploadHarness {
  ScriptedXhr.install();
  const h = harness(
    [
      [PHOTO, 'request-photo-field', 'Your breakfast'],
      [FILE, 'request-file-field', 'Your plan'],
      [VIDEO, 'request-video-field', 'Your first minute'],
    ],
    [],
    { bridge, config: { apiHost: 'https://api.example.com' } },
  );
  const session = reactive({
    apiToken: 'token-1' as string | null,
    currentProjectId: '7',
    isAuthenticated: true,
    epoch: 1,
    currentUser: { id: '1' },
  });
  const ui = reactive({
    get online() {
      return h.ui.online;
    },
  });
  const fileQueue = activate(
    new FileQueueService({
      ui: () => ui,
      session: () => session,
      bridge,
      apiHost: 'https://api.example.com',
    }),
  );
  schedulers.push({ scheduler: fileQueue, goOffline: () => (h.ui.online = false) });
  h.container.registerInstance('fileQueue', fileQueue);
  h.container.registerInstance('session', session as never);
  h.container.registerInstance('offlineQueue', {
    get isComplete() {
      return h.queued.length === 0;
    },
  } as never);
  const finalized: Array<[string, RequestInit]> = [];
  const finalizeAnswer = { status: 204 };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    finalized.push([url, init]);
    return new globalThis.Response(null, { status: finalizeAnswer.status });
  });
  const mounted: VueWrapper[] = [];
  return {
    ...h,
    fileQueue,
    session,
    finalized,
    finalizeAnswer,
    card(field, response, props = {}) {
      const wrapper = mount(FormField, {
        props: { field: h.field<Field>(field), response, ...props },
        global: h.global,
        attachTo: document.body,
      });
      mounted.push(wrapper);
      return wrapper;
    },
    async choose(card, ...names) {
      const input = card.get('input[type=file]').element as HTMLInputElement;
      const files = names.map(
        (name) => new File([new Uint8Array(26)], name, { type: TYPES[name.split('.').pop()!] ?? '' }),
      );
      Object.defineProperty(input, 'files', { configurable: true, get: () => files });
      input.dispatchEvent(new Event('change'));
      // The files enter the queue one a task.
      for (let i = 0; i <= files.length; i++) await nextTask();
    },
    queueOf: (response, field) => fileQueue.find(`file-queue-${response.identity.lid}-${field}`),
    answerOf: (response, field) =>
      response.fieldResponses.find((answer) => answer.belongsTo('field').id() === field),
  };
}

/** The signing answer of the storage. */
export function signed(video?: string): string {
  return JSON.stringify({
    url: STORAGE,
    credentials: {
      AWSAccessKeyId: 'KEY',
      policy: 'cG9saWN5',
      signature: 'c2ln',
      acl: 'private',
      key: 'uploads/7/1',
    },
    ...(video ? { video_id: video } : {}),
  });
}
