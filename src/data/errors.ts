import { markRaw, shallowRef } from 'vue';
import type { ApiErrorObject } from './types';

/** The server refused a record's contents (422); `errors` are its JSON:API error objects. */
export class InvalidError extends Error {
  readonly status = 422;

  constructor(readonly errors: ApiErrorObject[]) {
    super('The record was rejected as invalid');
    this.name = 'InvalidError';
  }
}

/** An operation the record's current state does not allow (a second save while one runs, and the like). */
export class RecordStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordStateError';
  }
}

/** A read by id whose answer did not hold the record. */
export class RecordNotFoundError extends Error {
  readonly errors: ApiErrorObject[] = [{ status: '404', title: 'Record not found' }];

  constructor(
    readonly type: string,
    readonly id: string,
  ) {
    super(`No "${type}" record with id "${id}" in the answer`);
    this.name = 'RecordNotFoundError';
  }
}

function errorList(error: unknown): ApiErrorObject[] | null {
  const errors = (error as { errors?: unknown } | null)?.errors;
  return Array.isArray(errors) ? (errors as ApiErrorObject[]) : null;
}

/** An adapter failure that carries per-attribute rejections (an answer with status 422). */
export function isInvalidError(error: unknown): error is { errors: ApiErrorObject[] } {
  if (error instanceof InvalidError) return true;
  const list = errorList(error);
  if (!list) return false;
  const status = String((error as { status?: unknown }).status ?? '');
  return status === '422' || list.some((e) => String(e?.status ?? '') === '422');
}

export function apiErrorsOf(error: unknown): ApiErrorObject[] {
  return errorList(error) ?? [];
}

/** Where the server's rejections of the record as a whole sit (those that name no member). */
export const RECORD_LEVEL = 'base';

export interface RecordError {
  attribute: string;
  message: string;
}

/**
 * The server's per-attribute messages of a record. Errors without an attribute pointer sit under
 * "base"; they go with the record's next change. Reactive: screens can show them.
 */
export class RecordErrors {
  private list = shallowRef<readonly RecordError[]>([]);

  constructor() {
    markRaw(this);
  }

  get all(): readonly RecordError[] {
    return this.list.value;
  }

  get isEmpty(): boolean {
    return this.list.value.length === 0;
  }

  get length(): number {
    return this.list.value.length;
  }

  has(attribute: string): boolean {
    return this.list.value.some((e) => e.attribute === attribute);
  }

  /** The messages of one attribute, in the server's order. */
  for(attribute: string): string[] {
    return this.list.value.filter((e) => e.attribute === attribute).map((e) => e.message);
  }

  get attributes(): string[] {
    return [...new Set(this.list.value.map((e) => e.attribute))];
  }

  set(errors: readonly RecordError[]): void {
    this.list.value = [...errors];
  }

  remove(attribute: string): void {
    if (this.has(attribute)) this.list.value = this.list.value.filter((e) => e.attribute !== attribute);
  }

  clear(): void {
    if (!this.isEmpty) this.list.value = [];
  }
}
