// The first-load size budget: the JavaScript the entry page loads before any screen asks for more,
// gzip, read off a fresh production build. A deterministic check (sizes, not timings); it fails,
// naming the largest files, when either figure is over its budget.
//   node scripts/check-budget.mjs
import { runBuild } from './build.mjs';
import { firstLoadFiles, totalOf } from './first-load.mjs';

const OUT = 'dist-budget';
const KB = 1024;
/** gzip bytes of the first-load JavaScript without the translation tables, and with them. */
const BUDGET = { withoutTables: 95 * KB, withTables: 160 * KB };

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

function fail(message) {
  console.error(`first-load budget: ${message}`);
  process.exit(1);
}

if (!runBuild('production', OUT)) fail('the production build failed (see its output above)');

let files;
try {
  files = firstLoadFiles(OUT);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const scripts = files.filter((f) => f.kind === 'js');
const withTables = totalOf(scripts).gzip;
const withoutTables = totalOf(scripts.filter((f) => !f.tables)).gzip;
const over = [];
if (withoutTables > BUDGET.withoutTables) over.push('without the translation tables');
if (withTables > BUDGET.withTables) over.push('with the translation tables');

console.log(
  `first-load JavaScript, gzip (1 KB = 1024 bytes): ${kb(withoutTables)} without the translation tables ` +
    `(budget ${kb(BUDGET.withoutTables)}), ${kb(withTables)} with them (budget ${kb(BUDGET.withTables)})`,
);
if (over.length) {
  console.error(`over budget ${over.join(' and ')}; the largest first-load scripts:`);
  const named = withoutTables > BUDGET.withoutTables ? scripts.filter((f) => !f.tables) : scripts;
  for (const f of [...named].sort((a, b) => b.gzip - a.gzip).slice(0, 5)) {
    console.error(`  ${f.file.padEnd(44)} ${kb(f.gzip).padStart(9)} gzip ${kb(f.raw).padStart(9)} raw`);
  }
  console.error(
    'Code that only a later screen needs belongs with that screen (see src/screens/index.ts and src/app/signed-in.ts).',
  );
  process.exit(1);
}
