/// <reference types="node" />
// Contrast of the palettes' text colours on the surfaces they are drawn on, read from the custom properties of
// base.css, so a palette change that makes any pair unreadable fails here before a browser scan sees it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Read from disk: the test runner hands CSS imports to components as empty modules.
const CSS = readFileSync(resolve(__dirname, 'base.css'), 'utf8');

/** Every `--name: light-dark(light, dark)` of :root, as [light, dark]. */
function palette(css: string): Map<string, [string, string]> {
  const found = new Map<string, [string, string]>();
  for (const m of css.matchAll(/--([a-z0-9-]+):\s*light-dark\(\s*(#[0-9a-f]{6})\s*,\s*(#[0-9a-f]{6})\s*\)/gi)) {
    found.set(m[1], [m[2], m[3]]);
  }
  return found;
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const TEXT = [
  'text',
  'text-secondary',
  'primary',
  'success',
  'error',
  'warning',
  'info',
  'status-completed',
  'status-in-progress',
  'status-skipped',
  'status-failed',
  'status-locked',
  'status-available',
];
const SURFACES = ['bg', 'surface', 'surface-2'];
/** Text drawn on a coloured fill: the primary button and badges, soft highlights, the warning note. */
const ON_FILLS: [string, string][] = [
  ['primary-contrast', 'primary'],
  ['primary', 'primary-soft'],
  ['text', 'primary-soft'],
  ['warning', 'warning-bg'],
  ['text', 'warning-bg'],
];
const PAIRS: [string, string][] = [...TEXT.flatMap((fg) => SURFACES.map((bg): [string, string] => [fg, bg])), ...ON_FILLS];

describe('palettes', () => {
  const colours = palette(CSS);

  it('are read from base.css', () => {
    for (const name of new Set(PAIRS.flat())) expect(colours.has(name), `--${name}`).toBe(true);
  });

  describe.each([
    ['light', 0],
    ['dark', 1],
  ] as const)('%s', (_scheme, at) => {
    it.each(PAIRS)('--%s on --%s reaches 4.5:1', (fg, bg) => {
      const ratio = contrast(colours.get(fg)![at], colours.get(bg)![at]);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    });
  });

  it('computes contrast as WCAG defines it', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });
});
