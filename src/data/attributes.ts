/**
 * Attribute types: `deserialize` turns a value from a document into the record's value and
 * `serialize` turns it back for the wire. The store deserializes every pushed attribute, so each
 * `deserialize` accepts its own output unchanged.
 */
export interface AttributeType<T = unknown> {
  deserialize(value: unknown): T;
  serialize(value: unknown): unknown;
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

const stringType: AttributeType<string | null> = {
  deserialize: (v) => (isMissing(v) ? null : String(v)),
  serialize: (v) => (isMissing(v) ? null : String(v)),
};

function toNumber(v: unknown): number | null {
  if (isMissing(v) || v === '' || typeof v === 'boolean') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

const numberType: AttributeType<number | null> = { deserialize: toNumber, serialize: toNumber };

function toBoolean(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') return /^(true|t|1)$/i.test(v);
  if (typeof v === 'number') return v === 1;
  return false;
}

/** A boolean never set is written as false. */
const booleanType: AttributeType<boolean | null> = {
  deserialize: (v) => (isMissing(v) ? null : toBoolean(v)),
  serialize: (v) => toBoolean(v),
};

function toDate(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  if (v === '') return null;
  const date = new Date(v);
  return Number.isNaN(date.getTime()) ? null : date;
}

const dateType: AttributeType<Date | null> = {
  deserialize: toDate,
  serialize: (v) => toDate(v)?.toISOString() ?? null,
};

/** Lists pass unchanged; anything else (missing, null, a text) reads and writes as an empty list. */
const arrayType: AttributeType<unknown[]> = {
  deserialize: (v) => (Array.isArray(v) ? v : []),
  serialize: (v) => (Array.isArray(v) ? v : []),
};

/** No conversion in either direction. */
const untypedType: AttributeType<unknown> = {
  deserialize: (v) => v,
  serialize: (v) => v,
};

export const attributeTypes = {
  string: stringType,
  number: numberType,
  boolean: booleanType,
  date: dateType,
  array: arrayType,
  untyped: untypedType,
} as const;

export type AttributeTypeName = keyof typeof attributeTypes;

/** Equality used by dirty tracking: dates by their time, everything else by identity. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b || (a === undefined && b === null) || (a === null && b === undefined);
}
