/**
 * Names on the wire: English plurals of record type names, resource types, endpoints and member
 * keys. Type names are dash-separated words; only the last word is inflected.
 */

const LAST_WORD = /([^-_]*)$/;

function inflectLast(name: string, inflect: (word: string) => string): string {
  return name.replace(LAST_WORD, (word) => inflect(word));
}

function isPluralWord(word: string): boolean {
  return /s$/.test(word) && !/(ss|us|is)$/.test(word);
}

/** The English plural: "activity" gives "activities", "terms-and-policy" "terms-and-policies"; a plural stays as it is. */
export function pluralize(name: string): string {
  return inflectLast(name, (word) => {
    if (word === '' || isPluralWord(word)) return word;
    if (/[^aeiou]y$/.test(word)) return `${word.slice(0, -1)}ies`;
    if (/(s|x|z|ch|sh)$/.test(word)) return `${word}es`;
    return `${word}s`;
  });
}

/** The singular of a plural made by `pluralize`. */
export function singularize(name: string): string {
  return inflectLast(name, (word) => {
    if (/[^aeiou]ies$/.test(word)) return `${word.slice(0, -3)}y`;
    if (/(ss|x|z|ch|sh)es$/.test(word)) return word.slice(0, -2);
    if (isPluralWord(word)) return word.slice(0, -1);
    return word;
  });
}

/** The resource type on the wire: the plural with dashes ("field-responses", "date-fields"). */
export function wireType(modelName: string): string {
  return pluralize(modelName);
}

/** Member keys on the wire are snake_case both ways: `themeTitle` is `theme_title`, `refURL` is `ref_url`. */
export function keyForMember(name: string): string {
  return name
    .replace(/([a-z\d])([A-Z]+)/g, '$1_$2')
    .replace(/-/g, '_')
    .toLowerCase();
}

/** snake_case or dashed keys to camelCase (`api_token` gives `apiToken`). */
export function camelize(key: string): string {
  return key.replace(/[_-]+([a-zA-Z\d])/g, (_m, c: string) => c.toUpperCase());
}

/** Every record type named "-field" (the field base and its subtypes) lives under "fields". */
export function resourceEndpoint(modelName: string): string {
  if (modelName === 'field' || modelName.endsWith('-field')) return 'fields';
  return pluralize(modelName).replace(/-/g, '_');
}
