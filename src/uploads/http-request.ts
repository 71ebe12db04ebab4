/** What an answered (or failed) request gives: the trimmed body as text, the headers and the status. */
export interface RequestResult {
  body: string;
  headers: Record<string, string>;
  /** 0 when no answer came. */
  status: number;
}

/** The progress of the body's upload, as the platform reports it. */
export interface UploadProgress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/** The promise of `send`: it can also abort its request. */
export interface SentRequest extends Promise<RequestResult | undefined> {
  cancel(): SentRequest;
}

/**
 * The raw header block cut into entries: one per non-empty line, the name before the first colon
 * (letter case as sent), the rest trimmed as the value; a later line of a name replaces an earlier one.
 */
export function normalizeHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/[\r\n]+/)) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    const name = colon < 0 ? line : line.slice(0, colon);
    headers[name] = colon < 0 ? '' : line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * One HTTP request with upload progress, time-out and abort, as a promise: a status from 200 to 399
 * resolves, any other status, a network error or the time-out rejects with the result, and an
 * abort resolves with nothing.
 */
export class HttpRequest {
  onprogress: ((event: UploadProgress) => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private readonly xhr: XMLHttpRequest = new XMLHttpRequest();

  open(method: string, url: string): void {
    this.xhr.open(method, url, true);
  }

  setRequestHeader(name: string, value: string): void {
    this.xhr.setRequestHeader(name, value);
  }

  get timeout(): number {
    return this.xhr.timeout;
  }

  set timeout(ms: number) {
    this.xhr.timeout = ms;
  }

  abort(): void {
    this.xhr.abort();
  }

  send(body?: XMLHttpRequestBodyInit | null): SentRequest {
    const { xhr } = this;
    const result = (): RequestResult => ({
      body: (xhr.responseText ?? '').trim(),
      headers: normalizeHeaders(xhr.getAllResponseHeaders() ?? ''),
      status: xhr.status,
    });
    const promise = new Promise<RequestResult | undefined>((resolve, reject) => {
      // Only the body's way up counts as progress: the answer's own events would report its size.
      xhr.upload.onprogress = (event) => this.onprogress?.(event);
      xhr.onload = () => {
        const answered = result();
        if (answered.status >= 200 && answered.status < 400) resolve(answered);
        else reject(answered);
      };
      xhr.onerror = () => reject(result());
      xhr.ontimeout = () => {
        this.ontimeout?.();
        reject(result());
      };
      xhr.onabort = () => {
        this.onabort?.();
        resolve(undefined);
      };
    }) as SentRequest;
    promise.cancel = () => {
      xhr.abort();
      return promise;
    };
    xhr.send(body ?? null);
    return promise;
  }
}
