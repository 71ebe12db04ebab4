/**
 * Table codes from language tags, and the ordered list of tables a lookup walks.
 *
 * Tags are not lower-cased here: the device language already is, a project's language keeps the case
 * the server sent (so "zh-TW" from a project names no table, while "zh-tw" names `cntr`).
 */

const TRADITIONAL_CHINESE = ['zhtw', 'zhhk'];
const SIMPLIFIED_CHINESE = ['zhcn', 'zhch', 'zhmo', 'zhsg'];

/** The language form: "pt-br" gives "pt"; a hyphen with nothing behind it stays ("en-" stays "en-"). */
export function serializeLocale(code: string | null | undefined): string {
  if (!code) return '';
  const hyphen = code.indexOf('-');
  if (hyphen === -1 || hyphen === code.length - 1) return code;
  return code.slice(0, hyphen);
}

/** The dialect form: the first hyphen or underscore is dropped ("pt-br" gives "ptbr"); Chinese folds to cntr/cnsm. */
export function serializeLocaleWithDialect(code: string | null | undefined): string {
  if (!code) return '';
  const at = code.search(/[-_]/);
  const joined = at === -1 ? code : code.slice(0, at) + code.slice(at + 1);
  if (TRADITIONAL_CHINESE.includes(joined)) return 'cntr';
  if (SIMPLIFIED_CHINESE.includes(joined)) return 'cnsm';
  return joined;
}

/**
 * The lookup list: dialect and language form of the project's language (when it has one), then of the
 * device language, then "en". English closes every list so that every key is found somewhere.
 */
export function buildLocaleList(
  deviceLocale: string | null | undefined,
  projectLocale?: string | null,
): string[] {
  const list: string[] = [];
  if (projectLocale) list.push(serializeLocaleWithDialect(projectLocale), serializeLocale(projectLocale));
  list.push(serializeLocaleWithDialect(deviceLocale), serializeLocale(deviceLocale), 'en');
  return list;
}

/**
 * The list to set on entering a project, or null when the project has no language: the list that
 * stands (from start-up or the project before) is then kept.
 */
export function projectLocaleList(
  projectLocale: string | null | undefined,
  deviceLocale: string | null | undefined,
): string[] | null {
  return projectLocale ? buildLocaleList(deviceLocale, projectLocale) : null;
}
