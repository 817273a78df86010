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
/**
 * Gives undefined when the attribute is absent or empty. The callers below skip such tags instead
 * of trying to read a file without a name.
 */
const attr = (tag: string, name: string) => tag.match(new RegExp(`${name}="([^"]+)"`))?.[1];
const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];

/**
 * Sets, so a path that index.html names in both a script and a preload tag is weighed once.
 */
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
    // The browser fetches preloaded modules along with the entry script, so they count as
    // first-screen JavaScript. Links with another rel, an icon for instance, stay out of both
    // sets.
    if (rel === 'modulepreload') js.add(href);
    if (rel === 'stylesheet') css.add(href);
  }
}

const gz = (path: string) => gzipSync(readFileSync(join(dist, path.replace(/^\//, '')))).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Prints the size of each file and answers with a verdict rather than exiting, so the checks after
 * it still run. The comparison is in bytes and a total equal to the budget passes: 51,200 bytes is
 * fine for JS, while 51,201 fails although it also prints as 50.0 KB.
 */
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
/**
 * Judged by file name across the whole assets folder, whether or not the first screen loads the
 * font: a name containing "georgian-400-normal" passes, "latin-400-normal" does not.
 */
const foreignFonts = fonts.filter((f) => !/georgian-\d+-normal|noto-sans-georgian-georgian/.test(f));
console.log(`fonts shipped: ${fonts.length} (${fonts.join(', ') || 'none'})`);
const fontsOk = foreignFonts.length === 0;
if (!fontsOk) console.log(`fonts outside the Georgian subset: ${foreignFonts.join(', ')}`);

const jsOk = report('JS', js, JS_BUDGET);
const cssOk = report('CSS', css, CSS_BUDGET);

// Screens prepared on first use: what opening one adds to the first screen (its own chunk, chunks only it
// pulls in, and their stylesheets) has a budget of its own. Found through the manifest.
const LAZY_SCREENS = [
  { label: 'lesson view', src: 'src/lessons/LessonView.tsx', budget: 25 * 1024 },
  { label: 'account page', src: 'src/account/Account.tsx', budget: 15 * 1024 },
  { label: 'home', src: 'src/progress/Home.tsx', budget: 12 * 1024 },
  { label: 'progress', src: 'src/progress/ProgressDashboard.tsx', budget: 15 * 1024 },
  { label: 'review session', src: 'src/practice/ReviewSession.tsx', budget: 10 * 1024 },
  { label: 'vocabulary', src: 'src/practice/Vocabulary.tsx', budget: 10 * 1024 },
];

/**
 * The fields read from a Vite manifest record. `imports` holds keys of other records, which need
 * another lookup, while `css` holds file paths that can be weighed directly.
 */
interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

/**
 * Walks the static imports from the screen's source file and sums the chunks and stylesheets that
 * index.html has not already loaded. A missing manifest or record is a failure, since counting it
 * as zero bytes would let the budget pass unmeasured.
 */
function lazyScreenOk(label: string, src: string, budget: number): boolean {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    console.log(`${label} chunk: dist/client/.vite/manifest.json is missing (build.manifest off?) FAILED`);
    return false;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const entry = manifest[src];
  if (!entry) {
    console.log(`${label} chunk: ${src} is not a chunk of its own FAILED`);
    return false;
  }
  // index.html writes paths with a leading slash and the manifest without one, so the slash goes
  // before the two are compared.
  const firstScreen = new Set([...js, ...css].map((f) => f.replace(/^\//, '')));
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // The `files` check counts a shared chunk once and also ends the recursion when chunks import
    // each other in a circle.
    if (!chunk || chunk.isEntry || firstScreen.has(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const sheet of chunk.css ?? []) if (!firstScreen.has(sheet)) files.add(sheet);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(src);
  let total = 0;
  for (const f of files) {
    const size = gz(f);
    total += size;
    console.log(`  ${label} ${f}: ${kb(size)} gzip`);
  }
  const ok = total <= budget;
  console.log(`${label} on first use: ${kb(total)} gzip (budget ${kb(budget)}) ${ok ? 'ok' : 'OVER BUDGET'}`);
  return ok;
}

// Every screen is measured, also after one is over its budget.
const lazyOk = LAZY_SCREENS.map(({ label, src, budget }) => lazyScreenOk(label, src, budget)).every(Boolean);

// The client takes the wire types only (`import type`): the service's schemas and zod itself stay out of every chunk.
const withZod = assets.filter((f) => f.endsWith('.js') && readFileSync(join(dist, 'assets', f), 'utf8').includes('ZodError'));
const zodOk = withZod.length === 0;
console.log(`zod in the client: ${zodOk ? 'none ok' : `${withZod.join(', ')} FAILED`}`);

// The exit comes last so that one run prints every overrun.
if (!(jsOk && cssOk && fontsOk && lazyOk && zodOk)) process.exit(1);
