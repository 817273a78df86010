// Reads a V8 CPU profile of the built service (node --cpu-prof, e.g. through BENCH_SERVER_ARGS of
// bench/api.ts) and prints where the time went: self time per source module and per function, and the
// time spent inside (inclusive) each function. The service runs as one bundle; esbuild marks every module it
// bundles with a "// path" line, which is how a bundle line is traced back to its module.
//
//   node --import tsx bench/profile.ts <file.cpuprofile> [rows=25]
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const [file, rowsArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: bench/profile.ts <file.cpuprofile> [rows]');
  process.exit(2);
}
const ROWS = Number(rowsArg ?? 25);
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;

// Module starts in the bundle, by line (0-based, as the profile counts).
const bundlePath = resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist/server/service.cjs');
const moduleStarts: { line: number; module: string }[] = [];
readFileSync(bundlePath, 'utf8')
  .split('\n')
  .forEach((text, line) => {
    const match = /^\/\/ (\S+\.(?:[cm]?js|ts|json))$/.exec(text);
    if (match) moduleStarts.push({ line, module: match[1] });
  });

function moduleOf(frame: ProfileNode['callFrame']): string {
  if (!frame.url) return frame.functionName.startsWith('(') ? frame.functionName : '(native)';
  if (!frame.url.endsWith('dist/server/service.cjs')) return frame.url.replace(/^file:\/\/.*\/node_modules\//, '');
  let lo = 0;
  let hi = moduleStarts.length - 1;
  let found = '(bundle prelude)';
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (moduleStarts[mid].line <= frame.lineNumber) {
      found = moduleStarts[mid].module;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found.replace(/^node_modules\//, '');
}

const byId = new Map<number, ProfileNode>();
const parent = new Map<number, number>();
for (const node of profile.nodes) {
  byId.set(node.id, node);
  for (const child of node.children ?? []) parent.set(child, node.id);
}
const keyOf = (node: ProfileNode) =>
  `${node.callFrame.functionName || '(anonymous)'}  ${moduleOf(node.callFrame)}:${node.callFrame.lineNumber + 1}`;

const selfByFunction = new Map<string, number>();
const selfByModule = new Map<string, number>();
const inclusive = new Map<string, number>();
let total = 0;
let idle = 0;
profile.samples.forEach((id, i) => {
  const us = profile.timeDeltas[i] ?? 0;
  const node = byId.get(id)!;
  if (node.callFrame.functionName === '(idle)') {
    idle += us;
    return;
  }
  total += us;
  const add = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + us);
  add(selfByFunction, keyOf(node));
  add(selfByModule, moduleOf(node.callFrame));
  // Each function once per stack, so recursion does not count twice.
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const key = keyOf(byId.get(at)!);
    if (!seen.has(key)) {
      seen.add(key);
      add(inclusive, key);
    }
  }
});

function print(title: string, map: Map<string, number>): void {
  console.log(`\n${title}`);
  for (const [key, us] of [...map].sort((a, b) => b[1] - a[1]).slice(0, ROWS)) {
    console.log(`${((us * 100) / total).toFixed(1).padStart(6)} %  ${key}`);
  }
}

console.log(`busy ${(total / 1e6).toFixed(1)} s, idle ${(idle / 1e6).toFixed(1)} s; shares are of busy time`);
print('self time by module', selfByModule);
print('self time by function', selfByFunction);
print('inclusive time by function', inclusive);
