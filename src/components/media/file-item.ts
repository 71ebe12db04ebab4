/** One stored item of a file, photo or video answer, as the server gives it back. */
export interface FileItem {
  original_filename?: unknown;
  public_url?: unknown;
  [member: string]: unknown;
}

/** One stored video item: its encoding `status`, address and poster. */
export interface VideoItem extends FileItem {
  status?: unknown;
  screenshot_url?: unknown;
  video_id?: unknown;
}

/** The member as text; anything else counts as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
