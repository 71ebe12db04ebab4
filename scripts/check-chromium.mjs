/*
 * Exits with code 1 and installation advice when findChromium finds nothing, so that a caller can
 * stop there.
 */
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error(
    'The browser tests need Chromium, and none was found on PATH.\n' +
      'On Debian or Ubuntu: sudo apt-get update && sudo apt-get install -y chromium\n' +
      'Or point CHROMIUM_PATH at a Chromium binary.',
  );
  process.exit(1);
}
