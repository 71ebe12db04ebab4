/** One file of the upload scheduler, as far as the scheduler reads it. */
export interface ScheduledFile {
  readonly state: 'queued' | 'signing' | 'uploading' | 'uploaded' | 'failed';
}

/**
 * The upload scheduler. It holds no files yet: the answer-file uploads add its queues and the
 * uploads themselves.
 */
export class FileQueueService {
  files: ScheduledFile[] = [];
  readonly maxConcurrentUploads = 3;
  /** True for a moment after every file has uploaded. */
  done = false;

  /** Starts the next queued upload; no file is ever queued yet, so there is nothing to start. */
  uploadFiles(): void {}
}

declare module '@/app/container' {
  interface ServiceRegistry {
    fileQueue: FileQueueService;
  }
}
