/**
 * Wraps the browser's callback-based `FileReader` in promises: each public method passes its own
 * name to `read`, which calls the method of that name on a fresh reader.
 */
type ReadKind = 'readAsArrayBuffer' | 'readAsDataURL' | 'readAsBinaryString' | 'readAsText';

/** One read of a browser file as a promise; each instance serves one read. */
export class FileReaderUtil {
  readAsArrayBuffer(blob: Blob): Promise<ArrayBuffer> {
    return this.read(blob, 'readAsArrayBuffer') as Promise<ArrayBuffer>;
  }

  readAsDataURL(blob: Blob): Promise<string> {
    return this.read(blob, 'readAsDataURL') as Promise<string>;
  }

  readAsBinaryString(blob: Blob): Promise<string> {
    return this.read(blob, 'readAsBinaryString') as Promise<string>;
  }

  readAsText(blob: Blob): Promise<string> {
    return this.read(blob, 'readAsText') as Promise<string>;
  }

  private read(blob: Blob, kind: ReadKind): Promise<string | ArrayBuffer> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      // The result is an `ArrayBuffer` for 'readAsArrayBuffer' and a string for the other kinds;
      // the casts in the public methods rely on this.
      reader.onload = () => resolve(reader.result as string | ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader[kind](blob);
    });
  }
}
