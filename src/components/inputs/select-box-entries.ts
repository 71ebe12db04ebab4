/** One entry of a select box: what the participant reads and what choosing it gives. */
export interface SelectBoxEntry {
  name: string;
  value: string;
}

/**
 * Records whose list says whether it has loaded, such as a to-many member's reference:
 * `read()` gives the records in hand (and may start their load).
 */
export interface RecordList {
  readonly isLoaded: boolean;
  read(): readonly object[];
}

/** The entries given as one "a|b=B" text, a list of such texts or of records, or a record list. */
export type SelectBoxOptions = string | readonly (string | object)[] | RecordList;

function isRecordList(options: SelectBoxOptions): options is RecordList {
  return typeof options === 'object' && !Array.isArray(options) && 'isLoaded' in options && 'read' in options;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "Large=L" names the entry Large and chooses L; a text without "=" chooses itself. */
function entryOfText(text: string): SelectBoxEntry {
  const at = text.indexOf('=');
  return at === -1 ? { name: text, value: text } : { name: text.slice(0, at), value: text.slice(at + 1) };
}

function entryOfRecord(record: object, nameField: string, valueField: string): SelectBoxEntry {
  const members = record as Record<string, unknown>;
  return { name: asText(members[nameField]), value: asText(members[valueField]) };
}

/**
 * The entries of the options, in order. A record list gives none until it has loaded; records give
 * none without a `nameField`.
 */
export function selectBoxEntries(
  options: SelectBoxOptions | null | undefined,
  nameField: string,
  valueField: string,
): SelectBoxEntry[] {
  if (options === null || options === undefined) return [];
  if (typeof options === 'string') return options.split('|').map(entryOfText);
  let items: readonly (string | object)[];
  if (isRecordList(options)) {
    // Reading first starts the load of records known but not yet in hand.
    items = options.read();
    if (!options.isLoaded) return [];
  } else {
    items = options;
  }
  const entries: SelectBoxEntry[] = [];
  for (const item of items) {
    if (typeof item === 'string') entries.push(entryOfText(item));
    else if (item !== null && typeof item === 'object' && nameField) {
      entries.push(entryOfRecord(item, nameField, valueField));
    }
  }
  return entries;
}

/** The name shown for `value`: that of the first entry choosing it, or null (nothing chosen). */
export function chosenName(entries: readonly SelectBoxEntry[], value: unknown): string | null {
  const wanted = asText(value);
  if (wanted === '') return null;
  return entries.find((entry) => entry.value === wanted)?.name ?? null;
}

/** The entries whose name holds the search text, ignoring case; all of them for no text. */
export function searchEntries<T extends SelectBoxEntry>(entries: readonly T[], search: string): readonly T[] {
  if (!search) return entries;
  const wanted = search.toLowerCase();
  return entries.filter((entry) => entry.name.toLowerCase().includes(wanted));
}
