// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { build } from 'vite';
import { buildEnvironment } from '../../../config/environment';

/**
 * Three levels up from tests/unit/app is the project root, so the build does not depend on the
 * working directory.
 */
const root = fileURLToPath(new URL('../../../', import.meta.url));

describe('the web build', () => {
  it('ships the hot-update configuration of its release at its root, with the deployment values of its mode', async () => {
    // The build writes to a temporary directory of its own, so the project's normal output is left
    // alone.
    const outDir = mkdtempSync(join(tmpdir(), 'chcp-build-'));
    try {
      await build({ root, mode: 'e2e', logLevel: 'silent', build: { outDir, sourcemap: false } });
      const shipped = JSON.parse(readFileSync(join(outDir, 'chcp.json'), 'utf8')) as unknown;
      const { content } = buildEnvironment('e2e');
      expect(content.s3bucket).not.toBe('');
      // Member order as the plugin's own file has it.
      expect(Object.entries(shipped as object)).toEqual([
        ['name', 'TQ Velmora'],
        ['s3bucket', content.s3bucket],
        ['s3region', 'us-east-1'],
        ['update', 'now'],
        ['content_url', content.content_url],
        ['release', '2018.09.25-09.58.54'],
      ]);
      // Made from the published content by the release tooling, never by this build.
      expect(existsSync(join(outDir, 'chcp.manifest'))).toBe(false);
    } finally {
      // Runs when the build or an assertion throws too; force keeps a missing directory from
      // raising an error that would hide the first one.
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
