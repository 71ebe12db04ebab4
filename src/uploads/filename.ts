/**
 * The first run of characters other than "/", "\", "&" and "?" that ends in a dot and three or four
 * word characters and stands at the end of the address or right before "?" or "&".
 */
const FILE_NAME = /[^/\\&?]+\.\w{3,4}(?=$|[?&])/;

/** The file name an address ends in ("/hello/file.zip?key=1" gives "file.zip"), else the default name. */
export function filename(url: string | null | undefined, defaultName: string): string {
  return FILE_NAME.exec(url ?? '')?.[0] ?? defaultName;
}
