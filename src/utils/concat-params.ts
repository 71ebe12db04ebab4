/** Its arguments as text, joined with single blanks (nothing and null join as empty text). */
export function concatParams(...params: unknown[]): string {
  return params.join(' ');
}
