// Prints the built app's initial and total JS and CSS, raw, gzip and brotli (what a compressing
// server sends). Run `npm run build` first.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Relative to the working directory, so the script has to be started from the project's root.
 */
const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build found: run `npm run build` first.');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Drops a leading "./" or "/", so "./assets/index-1.js" becomes "assets/index-1.js" and can be
 * joined to dist.
 */
const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);

/**
 * Compresses each file separately and adds up the sizes, as files are sent one by one.
 */
function measure(files) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const f of files) {
    const buf = readFileSync(join(dist, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
    brotli += brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { raw, gzip, brotli };
}

/**
 * Lists only the files directly in assets, not those in subfolders.
 */
const assets = readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const rows = [
  ['initial JS', measure(refs.filter((f) => f.endsWith('.js')))],
  ['initial CSS', measure(refs.filter((f) => f.endsWith('.css')))],
  ['total JS', measure(assets.filter((f) => f.endsWith('.js')))],
  ['total CSS', measure(assets.filter((f) => f.endsWith('.css')))],
];
for (const [name, { raw, gzip, brotli }] of rows) {
  console.log(
    `${name.padEnd(12)} ${kb(raw).padStart(10)} raw ${kb(gzip).padStart(10)} gzip ${kb(brotli).padStart(10)} brotli`,
  );
}
/**
 * Relies on initial JS being the first row.
 */
const initialJs = rows[0][1].gzip;
// The limit is 130 × 1024 = 133120 bytes, inclusive; going over changes the printed word, not the
// exit code.
console.log(`initial JS budget 130 KB gzip: ${initialJs <= 130 * 1024 ? 'within' : 'OVER'}`);
