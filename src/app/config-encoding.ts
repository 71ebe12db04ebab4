// The configuration travels in a meta element as percent-encoded JSON. Encoding works on UTF-16 code
// units (not UTF-8 bytes) so that the decoder can undo it character by character.

const SAFE = /[A-Za-z0-9@*_+\-./]/;

export function encodeConfig(value: unknown): string {
  const json = JSON.stringify(value);
  let out = '';
  for (let i = 0; i < json.length; i++) {
    const ch = json[i];
    const code = json.charCodeAt(i);
    if (SAFE.test(ch)) out += ch;
    else if (code < 0x100) out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

const HEX = /^[0-9A-Fa-f]+$/;

/** "%XX" gives the character with that code, "%uXXXX" the 16-bit code unit; bytes are not reassembled. */
export function decodePercent(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '%') {
      if (text[i + 1] === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (hex.length === 4 && HEX.test(hex)) {
          out += String.fromCharCode(parseInt(hex, 16));
          i += 6;
          continue;
        }
      } else {
        const hex = text.slice(i + 1, i + 3);
        if (hex.length === 2 && HEX.test(hex)) {
          out += String.fromCharCode(parseInt(hex, 16));
          i += 3;
          continue;
        }
      }
    }
    out += ch;
    i += 1;
  }
  return out;
}
