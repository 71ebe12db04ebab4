/**
 * Table codes are names, not language tags: `cnsm`, `eses` or `ptbr` would make the platform's plural
 * rules and date formats throw. Each table is formatted under the real tag of its language.
 */
const TAG_OF_TABLE: Readonly<Record<string, string>> = {
  cnsm: 'zh-CN',
  cntr: 'zh-TW',
  eses: 'es-ES',
  ptbr: 'pt-BR',
  tl: 'fil',
};

/** The language tag for a table code; "en" for a code the platform does not accept as a tag. */
export function languageTagOf(code: string): string {
  const mapped = TAG_OF_TABLE[code];
  if (mapped) return mapped;
  try {
    return Intl.getCanonicalLocales(code)[0] ?? 'en';
  } catch {
    return 'en';
  }
}
