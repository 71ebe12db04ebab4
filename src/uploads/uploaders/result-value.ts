import type { UploadFile } from '../file';

/**
 * The result value of an upload answered with a JSON object: the picked name, then every member of
 * the answer (an answer's own `original_filename` wins). An answer that is not a JSON object throws.
 */
export function resultValueOf(file: UploadFile, body: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(body);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SyntaxError('the upload was answered without a JSON object');
  }
  return { original_filename: file.originalName, ...(parsed as Record<string, unknown>) };
}
