// A Vite build for the bench and the budget check: quiet when it works; when it fails, the build's
// own report without the stack trace behind it.
import { spawnSync } from 'node:child_process';

/** Builds `mode` into `outDir`; gives false (after printing why) when the build fails. */
export function runBuild(mode, outDir) {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  if (result.status === 0) return true;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? result.error.message : ''}`;
  const lines = output.split('\n');
  const stack = lines.findIndex((line) => /^\s+at\s/.test(line));
  console.error((stack === -1 ? lines : lines.slice(0, stack)).join('\n').trimEnd());
  return false;
}
