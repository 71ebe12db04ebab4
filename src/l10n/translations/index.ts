/**
 * Every translation table of the app, by table code (the file name without ".json"). All of them are
 * bundled: nothing is fetched. Adding `<code>.json` beside this file is all it takes to register one.
 */
const modules = import.meta.glob<Record<string, string>>('./*.json', { eager: true, import: 'default' });

export type TableData = Readonly<Record<string, string>>;

export const translationTables: Readonly<Record<string, TableData>> = Object.freeze(
  Object.fromEntries(
    Object.entries(modules).map(([path, table]) => [path.replace(/^\.\//, '').replace(/\.json$/, ''), table]),
  ),
);
