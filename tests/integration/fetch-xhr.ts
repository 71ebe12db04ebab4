// The part of XMLHttpRequest that the upload request wrapper uses, over fetch, for tests in Node.
export class FetchXhr {
  status = 0;
  responseText = '';
  timeout = 0;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Array<[string, string]> = [];
  private rawHeaders = '';
  /**
   * An aborted controller stays aborted, so each request needs an instance of its own.
   */
  private readonly controller = new AbortController();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  getAllResponseHeaders(): string {
    // Empty until an answer has arrived; then one "name: value" line for each header, joined by
    // CRLF.
    return this.rawHeaders;
  }

  abort(): void {
    this.controller.abort();
  }

  send(body: BodyInit | null): void {
    // An HTTP error such as 500 still resolves and ends in onload, so callers must look at status.
    // Only a rejected fetch reaches the second handler, where the signal tells an abort from a
    // network failure.
    fetch(this.url, {
      method: this.method,
      headers: this.headers,
      body,
      signal: this.controller.signal,
    }).then(
      async (res) => {
        this.status = res.status;
        this.responseText = await res.text();
        this.rawHeaders = [...res.headers].map(([name, value]) => `${name}: ${value}`).join('\r\n');
        // Called last, because the handler reads the status, text and headers set just above.
        this.onload?.();
      },
      () => (this.controller.signal.aborted ? this.onabort?.() : this.onerror?.()),
    );
  }
}
