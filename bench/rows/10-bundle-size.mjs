// Size of the production build's scripts and styles, raw and gzip, per file and in total.
import { join } from 'node:path';
import { files, sizeOf } from '../lib.mjs';

export default {
  title: 'Bundle size (production build)',
  async run(ctx) {
    const out = ctx.build('prod');
    // Slicing at `out.length + 1` also drops the separator: `dist-bench/assets/x.js` becomes
    // `assets/x.js`.
    const sizes = files(join(out, 'assets'))
      .filter((f) => /\.(js|css)$/.test(f))
      .map((f) => ({ file: f.slice(out.length + 1), ...sizeOf(f) }))
      .sort((a, b) => b.gzip - a.gzip);
    // Each file is compressed on its own, so the gzip total is a sum of separate results; with no
    // files it stays 0.
    const total = sizes.reduce((s, r) => ({ raw: s.raw + r.raw, gzip: s.gzip + r.gzip }), {
      raw: 0,
      gzip: 0,
    });
    const figures = [];
    // The total joins after the sort, so it stays last despite its size.
    for (const r of [...sizes, { file: 'total', ...total }]) {
      figures.push({ name: `${r.file} gzip`, unit: 'KB', values: [r.gzip] });
      figures.push({ name: `${r.file} raw`, unit: 'KB', values: [r.raw] });
    }
    return { figures };
  },
};
