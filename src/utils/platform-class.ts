/**
 * "platform-" and the web view's platform name in lower case ("platform-iphone"). The page frame and
 * the menu key their safe-area rules on it; the phone bridge reports "iOS" for every Apple device,
 * so the name is taken from the web view's navigator.
 */
export function platformClassOf(nav: Pick<Navigator, 'platform'> | undefined = globalThis.navigator): string {
  const name = nav?.platform ?? '';
  return `platform-${name.toLowerCase().replace(/\s+/g, '-')}`;
}
