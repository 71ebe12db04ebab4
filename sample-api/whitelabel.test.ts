// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sampleApi } from './test-helpers';

/**
 * Resolved against this module's own URL, so the working directory does not matter; the bytes
 * serve both as the expected body and as the subject of the format test.
 */
const icon = readFileSync(new URL('../public/favicon.ico', import.meta.url));

describe("the themes' favicons", () => {
  it('answers the default theme with the app icon, without a sign-in', async () => {
    const api = sampleApi();
    const res = await api.request('/assets/v3/whitelabel/default/favicon.ico');
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/x-icon');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(icon)).toBe(true);
    const head = await api.request('/assets/v3/whitelabel/default/favicon.ico', { method: 'HEAD' });
    expect(head.status).toBe(200);
  });

  it.each(['acme', '..', 'default.ico'])(
    'answers 404 with an error document for the theme "%s"',
    async (theme) => {
      // encodeURIComponent does not escape dots, so '..' goes into the path unchanged.
      const res = await sampleApi().request(`/assets/v3/whitelabel/${encodeURIComponent(theme)}/favicon.ico`);
      expect(res.status).toBe(404);
      expect(((await res.json()) as { errors: Array<{ status: string }> }).errors[0].status).toBe('404');
    },
  );

  it('is a Windows icon holding 16, 32 and 48 pixel pictures', () => {
    // An icon file opens with three little-endian 16-bit numbers: a reserved 0, the type (1 for
    // icons) and the picture count.
    expect([icon.readUInt16LE(0), icon.readUInt16LE(2), icon.readUInt16LE(4)]).toEqual([0, 1, 3]);
    // The 16-byte directory entries follow the 6-byte header and begin with the picture's width,
    // so the widths sit at offsets 6, 22 and 38.
    expect([0, 1, 2].map((i) => icon[6 + 16 * i])).toEqual([16, 32, 48]);
  });
});
