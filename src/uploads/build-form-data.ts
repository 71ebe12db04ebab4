import type { NormalizedOptions } from './normalize-options';

/** A form field's text: an empty value goes out as empty text, never as "null" or "undefined". */
export function formValue(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** One part per entry of `data`, in order; the `fileKey` entry is the file part, named `fileName`. */
export function buildFormData(
  options: Pick<NormalizedOptions, 'data' | 'fileKey'>,
  fileName: string,
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(options.data)) {
    if (name === options.fileKey && value instanceof Blob) form.append(name, value, fileName);
    else form.append(name, formValue(value));
  }
  return form;
}
