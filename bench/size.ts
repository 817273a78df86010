// First-screen budget: the JavaScript and CSS that index.html loads before anything is drawn,
// gzip-compressed, against fixed limits. Exits non-zero when a budget is exceeded.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '../dist/client');
const JS_BUDGET = 50 * 1024;
const CSS_BUDGET = 12 * 1024;

if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/client/index.html is missing: run `npm run build` first');
  process.exit(1);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const attr = (tag: string, name: string) => tag.match(new RegExp(`${name}="([^"]+)"`))?.[1];
const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];

const js = new Set<string>();
const css = new Set<string>();
for (const tag of tags) {
  if (tag.startsWith('<script')) {
    const src = attr(tag, 'src');
    if (src) js.add(src);
  } else {
    const rel = attr(tag, 'rel');
    const href = attr(tag, 'href');
    if (!href) continue;
    if (rel === 'modulepreload') js.add(href);
    if (rel === 'stylesheet') css.add(href);
  }
}

const gz = (path: string) => gzipSync(readFileSync(join(dist, path.replace(/^\//, '')))).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function report(kind: string, files: Set<string>, budget: number): boolean {
  let total = 0;
  for (const f of files) {
    const size = gz(f);
    total += size;
    console.log(`  ${kind} ${f}: ${kb(size)} gzip`);
  }
  const ok = total <= budget;
  console.log(`${kind} before the first screen: ${kb(total)} gzip (budget ${kb(budget)}) ${ok ? 'ok' : 'OVER BUDGET'}`);
  return ok;
}

const assets = readdirSync(join(dist, 'assets'));
const fonts = assets.filter((f) => /\.(woff2?|ttf|otf)$/.test(f));
const foreignFonts = fonts.filter((f) => !/georgian-\d+-normal|noto-sans-georgian-georgian/.test(f));
console.log(`fonts shipped: ${fonts.length} (${fonts.join(', ') || 'none'})`);
const fontsOk = foreignFonts.length === 0;
if (!fontsOk) console.log(`fonts outside the Georgian subset: ${foreignFonts.join(', ')}`);

const jsOk = report('JS', js, JS_BUDGET);
const cssOk = report('CSS', css, CSS_BUDGET);
if (!(jsOk && cssOk && fontsOk)) process.exit(1);
