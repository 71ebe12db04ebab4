// npm run bench [-- word ...]: every row of bench/rows/ (or those whose file or title holds one of
// the words), each printed as a table of its figures with the median, minimum and maximum over its
// runs. Goals are read off this report; no test fails on a number.
//   BENCH_RUNS=n sets the runs of the rows that repeat (default 9).
import { readdirSync } from 'node:fs';
import { BenchContext, BenchError, stats } from './lib.mjs';

const words = process.argv.slice(2).map((w) => w.toLowerCase());
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const rowFiles = readdirSync(new URL('./rows/', import.meta.url))
  .filter((name) => name.endsWith('.mjs'))
  .sort();

function format(value, unit) {
  if (!Number.isFinite(value)) return '-';
  if (unit === 'KB') return (value / 1024).toFixed(1);
  if (unit === 'ratio') return value.toFixed(2);
  return Math.abs(value) >= 100 || Number.isInteger(value) ? String(Math.round(value)) : value.toFixed(2);
}

function printTable(title, figures, notes) {
  const rows = figures.map((f) => {
    const s = stats(f.values);
    return [
      f.name,
      format(s.median, f.unit),
      format(s.min, f.unit),
      format(s.max, f.unit),
      f.unit ?? '',
      String(f.values.length),
    ];
  });
  const head = ['figure', 'median', 'min', 'max', 'unit', 'runs'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    '  ' + cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  for (const note of notes ?? []) console.log(`  ${note}`);
}

const context = new BenchContext({ runs });
let failed = false;
try {
  for (const file of rowFiles) {
    const row = (await import(`./rows/${file}`)).default;
    if (words.length && !words.some((w) => file.includes(w) || row.title.toLowerCase().includes(w))) continue;
    try {
      const { figures, notes } = await row.run(context);
      printTable(row.title, figures, notes);
    } catch (error) {
      failed = true;
      const message = error instanceof Error ? error.message : String(error);
      console.log(`\n${row.title}: failed: ${message}`);
      if (
        error instanceof BenchError &&
        /Chromium was not found|Chromium could not be started|build failed/.test(message)
      )
        break;
    }
  }
} finally {
  await context.close().catch(() => undefined);
}
process.exit(failed ? 1 : 0);
