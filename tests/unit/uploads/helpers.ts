// Scripted requests, a scripted phone transfer and a scheduler over them, for the upload tests.
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { activate } from '@/app/container';
import {
  createAbsentBridge,
  type DeviceFile,
  type FileTransferError,
  type FileTransferHandle,
  type FileTransferProgress,
  type FileUploadOptions,
  type FileUploadResult,
  type PhoneBridge,
} from '@/bridge';
import { FileQueueService } from '@/services/file-queue';

type Handler = ((event: ProgressEvent) => void) | null;

function progressEvent(type: string, loaded: number, total: number | null): ProgressEvent {
  return { type, loaded, total: total ?? 0, lengthComputable: total !== null } as ProgressEvent;
}

/** An XMLHttpRequest whose answer the test gives. Every one made is in `ScriptedXhr.made`, in order. */
export class ScriptedXhr {
  static made: ScriptedXhr[] = [];
  method = '';
  url = '';
  async: boolean | undefined;
  /** Header lines in the order set. */
  headerLines: Array<[string, string]> = [];
  body: unknown = undefined;
  sent = false;
  aborted = false;
  timeout = 0;
  status = 0;
  responseText = '';
  private rawHeaders = '';
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  onprogress: Handler = null;
  onloadstart: Handler = null;
  onloadend: Handler = null;
  readonly upload: { onprogress: Handler; onload: Handler; onloadstart: Handler } = {
    onprogress: null,
    onload: null,
    onloadstart: null,
  };

  constructor() {
    ScriptedXhr.made.push(this);
  }

  /** Puts the class in place of the platform's for the test. */
  static install(): void {
    ScriptedXhr.made = [];
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
  }

  static last(): ScriptedXhr {
    const xhr = ScriptedXhr.made.at(-1);
    if (!xhr) throw new Error('no request was made');
    return xhr;
  }

  open(method: string, url: string, async?: boolean): void {
    this.method = method;
    this.url = url;
    this.async = async;
  }

  setRequestHeader(name: string, value: string): void {
    this.headerLines.push([name, value]);
  }

  send(body: unknown): void {
    this.body = body;
    this.sent = true;
  }

  abort(): void {
    this.aborted = true;
    this.onabort?.(progressEvent('abort', 0, null));
  }

  getAllResponseHeaders(): string {
    return this.rawHeaders;
  }

  /** Progress of the body's upload. */
  uploadProgress(loaded: number, total: number | null = 100): void {
    this.upload.onprogress?.(progressEvent('progress', loaded, total));
  }

  /** The request's own events, which belong to the answer. */
  answerProgress(loaded: number, total: number | null = 1000): void {
    for (const type of ['loadstart', 'progress', 'loadend'] as const) {
      this[`on${type}`]?.(progressEvent(type, loaded, total));
    }
  }

  respond(status: number, body = '', rawHeaders = ''): void {
    this.status = status;
    this.responseText = body;
    this.rawHeaders = rawHeaders;
    this.onload?.(progressEvent('load', 0, null));
  }

  failNetwork(): void {
    this.status = 0;
    this.onerror?.(progressEvent('error', 0, null));
  }

  timeOut(): void {
    this.status = 0;
    this.ontimeout?.(progressEvent('timeout', 0, null));
  }

  /** The multipart form sent, as [name, text or file name] in order. */
  formParts(): Array<[string, string]> {
    const form = this.body as FormData;
    const parts: Array<[string, string]> = [];
    form.forEach((value, name) =>
      parts.push([name, typeof value === 'string' ? value : `file:${value.name}`]),
    );
    return parts;
  }
}

/** A phone transfer whose outcome the test gives. */
export class ScriptedTransfer implements FileTransferHandle {
  onprogress: ((event: FileTransferProgress) => void) | null = null;
  fileURI = '';
  url = '';
  options: FileUploadOptions | null = null;
  aborted = false;
  private success: ((result: FileUploadResult) => void) | null = null;
  private failure: ((error: FileTransferError) => void) | null = null;

  upload(
    fileURI: string,
    url: string,
    success: (result: FileUploadResult) => void,
    failure: (error: FileTransferError) => void,
    options: FileUploadOptions,
  ): void {
    Object.assign(this, { fileURI, url, options, success, failure });
  }

  download(): void {
    throw new Error('not used');
  }

  abort(): void {
    this.aborted = true;
  }

  progress(loaded: number, total: number): void {
    this.onprogress?.({ lengthComputable: true, loaded, total });
  }

  succeed(response: string, responseCode = 201): void {
    this.success?.({ responseCode, response, bytesSent: 10 });
  }

  fail(error: FileTransferError = { code: 3, http_status: 500, body: '' }): void {
    this.failure?.(error);
  }
}

/** A phone bridge with the file plugin over `files` and a transfer plugin that records each transfer. */
export function phoneBridge(files: Record<string, DeviceFile> = {}) {
  const transfers: ScriptedTransfer[] = [];
  const absent = createAbsentBridge({ platform: 'Linux', userAgent: 'Android' });
  const bridge: PhoneBridge = {
    ...absent,
    isPresent: () => true,
    plugins: () => ({
      fileTransfer: {
        create: () => {
          const transfer = new ScriptedTransfer();
          transfers.push(transfer);
          return transfer;
        },
      },
      fileSystem: {
        describe: (uri) => {
          const file = files[uri];
          return file ? Promise.resolve({ ...file }) : Promise.reject(new Error(`no file at ${uri}`));
        },
        folders: () => ({ externalData: null, documents: null, data: null }),
      },
    }),
  };
  return { bridge, transfers };
}

export interface TestSession {
  isAuthenticated: boolean;
  epoch: number;
  currentUser: { id: string } | null;
  apiToken: string | null;
}

/** The scheduler as the container makes it (reactive, started), over a reactive ui and session. */
export function schedulerSetup(options: { bridge?: PhoneBridge; userId?: string | null } = {}) {
  const userId = options.userId === undefined ? '1' : options.userId;
  const ui = reactive({ online: true });
  const session = reactive<TestSession>({
    isAuthenticated: userId !== null,
    epoch: 1,
    currentUser: userId === null ? null : { id: userId },
    apiToken: userId === null ? null : `token-of-${userId}`,
  });
  const fileQueue = activate(
    new FileQueueService({
      ui: () => ui,
      session: () => session,
      bridge: options.bridge ?? createAbsentBridge(),
    }),
  );
  /** Signs out, then (unless null) signs the participant in with the user loaded, as the session does. */
  const signInAs = (id: string | null) => {
    session.currentUser = null;
    session.isAuthenticated = false;
    session.apiToken = null;
    session.epoch++;
    if (id === null) return;
    session.isAuthenticated = true;
    session.apiToken = `token-of-${id}`;
    session.epoch++;
    session.currentUser = { id };
  };
  return { fileQueue, ui, session, signInAs };
}

/** A browser file of `size` bytes. */
export function browserFile(name: string, size = 10, type = 'image/png'): File {
  return new File([new Uint8Array(size)], name, { type });
}

export const V4_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(.*)$/;

/** Waits for the tasks already queued (a signing request goes out in a task of its own) and their promises. */
export async function nextTask(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}
