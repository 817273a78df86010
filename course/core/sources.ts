// Reading the course folder: its layout, the YAML files with the means to point at a line, and the fault list
// that names file, line and field. Nothing here knows the source format; validate.ts does.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { LineCounter, parseDocument, type Document } from 'yaml';
import type { CourseFault } from './faults';

export const PHASES_FILE = 'phases.yaml';
export const LESSONS_DIR = 'lessons';
export const AUDIO_DIR = 'audio';

/** A field inside a file, as keys and list positions. */
export type FieldPath = (string | number)[];

/** How a path under the course folder `rootDir` is shown in a fault: from the folder's parent, with "/". */
export function showPathFrom(rootDir: string): (path: string) => string {
  return (path) => relative(dirname(rootDir), path).split(sep).join('/');
}

/** One parsed YAML file and the means to point at a line in it. */
export class SourceFile {
  readonly doc: Document;
  private readonly lines = new LineCounter();
  constructor(
    readonly path: string,
    readonly shownAs: string,
    text: string,
  ) {
    this.doc = parseDocument(text, { lineCounter: this.lines, uniqueKeys: true, prettyErrors: true });
  }

  /** The line of the deepest node on `path` that exists. */
  lineOf(path: FieldPath): number | undefined {
    for (let depth = path.length; depth >= 0; depth--) {
      const node = this.doc.getIn(path.slice(0, depth), true) as { range?: [number, number, number] } | undefined;
      if (node && typeof node === 'object' && node.range) return this.lines.linePos(node.range[0]).line;
    }
    return undefined;
  }
}

/** The faults found so far; a fault in a parsed file gets the line of its field. */
export class FaultList {
  readonly faults: CourseFault[] = [];

  add(file: SourceFile | string, path: FieldPath, reason: string): void {
    if (typeof file === 'string') {
      this.faults.push({ file, field: path.join('.'), reason });
      return;
    }
    const line = file.lineOf(path);
    this.faults.push({ file: file.shownAs, field: path.join('.'), reason, ...(line ? { line } : {}) });
  }

  push(...faults: CourseFault[]): void {
    this.faults.push(...faults);
  }
}

/** Reads and parses one YAML file; a file that cannot be read or parsed adds its faults and gives null. */
export function readSource(faults: FaultList, path: string, shownAs: string): SourceFile | null {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    faults.add(shownAs, [], `cannot be read: ${(err as Error).message}`);
    return null;
  }
  const file = new SourceFile(path, shownAs, text);
  if (file.doc.errors.length > 0) {
    for (const error of file.doc.errors) {
      const line = error.linePos?.[0]?.line;
      faults.push({
        file: shownAs,
        field: '',
        reason: `not valid YAML: ${yamlHint(error.message.split('\n')[0])}`,
        ...(line ? { line } : {}),
      });
    }
    return null;
  }
  return file;
}

/** YAML's own words, plus the usual way out for the fault authors meet most. */
function yamlHint(message: string): string {
  const text = message.replace(/ at line \d+, column \d+:?$/, '');
  return /compact mappings|Implicit map keys/.test(text)
    ? `${text} (a text holding ": " must be quoted, or written as a block: ">-" and the text on the next line)`
    : text;
}

/** Every lesson file under `dir`, in a stable order. */
export function listLessonFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.ya?ml$/.test(name))
    .map((name) => join(dir, name))
    .sort();
}

/** The clip names present in `audioDir` (file names without ".mp3"). */
export function listClipFiles(audioDir: string): Set<string> {
  return new Set(
    existsSync(audioDir)
      ? readdirSync(audioDir)
          .filter((name) => name.endsWith('.mp3'))
          .map((name) => name.slice(0, -4))
      : [],
  );
}
