import { checkedAddress } from '@/utils/link-address';

// Characters that would end or bend a quoted CSS string; line breaks cannot stand in one at all.
const CSS_STRING_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  '"': '\\"',
  '\n': '\\a ',
  '\r': '\\d ',
  '\f': '\\c ',
};

/**
 * The `background-image` value of a thumbnail address the server sent: only an address the media
 * check keeps, written as a quoted CSS string so that nothing in it can change the style. None
 * for any other address.
 */
export function coverImage(address: string | null | undefined): string | null {
  const checked = checkedAddress(address, 'media');
  if (checked === null) return null;
  return `url("${checked.replace(/[\\"\n\r\f]/g, (c) => CSS_STRING_ESCAPES[c])}")`;
}
