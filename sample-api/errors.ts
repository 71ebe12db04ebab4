import { STATUS_CODES } from 'node:http';

export interface ErrorSource {
  pointer?: string;
  parameter?: string;
}

/** A failure that the server answers with an error document of its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly detail?: string,
    readonly source?: ErrorSource,
  ) {
    super(detail ?? statusTitle(status));
    this.name = 'ApiError';
  }
}

/** Thrown where the connection is to end without an answer and there is no socket to cut (in-process requests). */
export class ConnectionDropped extends TypeError {
  constructor() {
    super('connection dropped by the sample API');
    this.name = 'ConnectionDropped';
  }
}

export function statusTitle(status: number): string {
  return STATUS_CODES[status] ?? 'Error';
}
