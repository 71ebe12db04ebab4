import type { TableData } from './translations';

/**
 * One translation table. Keys are whole, flat strings: never split at their dots, so
 * "login.forgotPassword" and "login.forgotPassword.checkYourInbox" each keep their own message.
 */
export class TranslationTable {
  private filled: Map<string, string> | undefined;

  constructor(
    readonly code: string,
    private readonly data: TableData = {},
  ) {}

  addTranslation(key: string, message: string): void {
    this.messages.set(key, message);
  }

  getValue(key: string): string | undefined {
    return this.messages.get(key);
  }

  /** Filled from the table's data on first use: most tables are never consulted in a run. */
  private get messages(): Map<string, string> {
    this.filled ??= new Map(Object.entries(this.data));
    return this.filled;
  }
}

export type TableSet = ReadonlyMap<string, TranslationTable>;

export function tableSet(data: Readonly<Record<string, TableData>>): Map<string, TranslationTable> {
  return new Map(Object.entries(data).map(([code, table]) => [code, new TranslationTable(code, table)]));
}

export interface FoundMessage {
  /** The code of the table that held the message; it decides the formatting language. */
  code: string;
  message: string;
}

/**
 * The first table of the list that holds the key supplies the message; codes without a table are
 * skipped. The extra texts are asked only once every table has missed.
 */
export function findMessage(
  locales: readonly string[],
  key: string,
  tables: TableSet,
  extras: TableSet = new Map(),
): FoundMessage | undefined {
  for (const source of [tables, extras]) {
    for (const code of locales) {
      const message = source.get(code)?.getValue(key);
      if (message !== undefined) return { code, message };
    }
  }
  return undefined;
}
