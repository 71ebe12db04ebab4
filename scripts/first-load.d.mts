export const TABLES_CHUNK: RegExp;

export interface FirstLoadFile {
  /** Relative to the build folder. */
  file: string;
  kind: 'js' | 'css';
  /** The translation tables' own chunk. */
  tables: boolean;
  raw: number;
  gzip: number;
}

export function firstLoadFiles(outDir: string): FirstLoadFile[];
export function totalOf(list: ReadonlyArray<{ raw: number; gzip: number }>): { raw: number; gzip: number };
