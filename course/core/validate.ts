// Reading and validating every source of the course folder, before anything is built: the course list, the
// phases, each lesson and its blocks and exercises against their schemas, then what only the whole set can
// show (placement, unique ids, clips). Every fault is kept with its file, line and field.
import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { z } from 'zod';
import type { Course } from '@wire';
import { readCourseList } from './course-list';
import { EXERCISES, exerciseKind, isExerciseType, type ExerciseSource } from './exercises';
import { looseAnswer } from './normalise';
import { BLOCK_SCHEMAS, lessonFile, phasesFile, type BlockKind, type LessonFileSource, type PhasesFileSource } from './schema';
import {
  AUDIO_DIR,
  FaultList,
  LESSONS_DIR,
  PHASES_FILE,
  listClipFiles,
  listLessonFiles,
  readSource,
  showPathFrom,
  type FieldPath,
  type SourceFile,
} from './sources';
import type { CourseFault } from './faults';
import { LEARNER_LANGS } from './types';

/**
 * The block schema lets an exercise through before the schema of its own type has run, so that
 * variant is replaced here by the fully checked exercise that parseExercise returns.
 */
export type BlockSource =
  Exclude<z.output<(typeof BLOCK_SCHEMAS)[BlockKind]>, { type: 'exercise' }> | { type: 'exercise'; exercise: ExerciseSource };

/** Where a clip is used and what it says. */
export interface ClipUse {
  /**
   * The clip's name without ".mp3", so it compares directly with the names in `clipFiles`.
   */
  ref: string;
  /** The Georgian the clip speaks. */
  speak: string;
  file: string;
  field: string;
  line?: number;
}

/**
 * A lesson whose file passed the lesson schema. Blocks that fail their own checks are left out of
 * `blocks` but stay in `source.blocks`, so `at`, not the index in `blocks`, is what a fault path
 * must use.
 */
export interface ParsedLesson {
  source: LessonFileSource;
  /** The blocks that passed validation, each with its position in the file's list. */
  blocks: { at: number; block: BlockSource }[];
  file: SourceFile;
}

/** The validated sources, before they are built into courses. */
export interface CourseSources {
  courses: Course[];
  /**
   * Empty when phases.yaml is missing or invalid. A phase's number is its position in this list
   * plus one.
   */
  phases: PhasesFileSource['phases'];
  lessons: ParsedLesson[];
  /** Every clip named by the sources, by name, with its first use. */
  clips: Map<string, ClipUse>;
  /** Clip files present in course/audio (names without ".mp3"). */
  clipFiles: Set<string>;
  /**
   * Must be empty before the other fields can be taken as complete: loading goes on after a fault,
   * so they may hold partial or conflicting data.
   */
  faults: CourseFault[];
}

/** Records every zod issue under `prefix`. */
function addIssues(faults: FaultList, file: SourceFile, prefix: FieldPath, issues: readonly z.core.$ZodIssue[]): void {
  // Zod's paths start at the value that was checked, so the prefix makes them count from the
  // file's root: prefix blocks, 2 and issue path items, 0, word_ka give the field
  // "blocks.2.items.0.word_ka", which lineOf can look up.
  for (const issue of flattenIssues(issues)) faults.add(file, [...prefix, ...issue.path], issue.message);
}

/** Union failures are reported through the branch that came closest to matching, not as "Invalid input". */
function flattenIssues(issues: readonly z.core.$ZodIssue[], base: FieldPath = []): { path: FieldPath; message: string }[] {
  const out: { path: FieldPath; message: string }[] = [];
  for (const issue of issues) {
    const path = [...base, ...(issue.path as FieldPath)];
    // A union issue that carries no branch errors has nothing to descend into and falls through to
    // the plain push at the end of the loop.
    if (issue.code === 'invalid_union' && issue.errors.length > 0) {
      // A branch is a type miss when all it says is that the value itself has the wrong type. For
      // a text that may be Georgian or localised, `{ en: "Hi" }` is a type miss for the plain
      // string, while the localised branch complains at `ru`; only the latter is kept, and the
      // author reads that the Russian text is missing.
      const scored = issue.errors.map((branch) => ({
        branch,
        typeMiss: branch.every((i) => i.code === 'invalid_type' && i.path.length === 0),
      }));
      const near = scored.filter((s) => !s.typeMiss);
      if (near.length === 0) {
        // "Invalid input" is zod's default wording; a message set on the schema is more telling
        // and is kept.
        out.push({ path, message: issue.message === 'Invalid input' ? 'has the wrong shape here' : issue.message });
        continue;
      }
      // The fewest issues count as the closest match, and on a tie the branch declared first wins
      // because the sort is stable. Branch paths are relative to the union, so the recursion
      // passes `path` as their base; it also unfolds unions nested inside the branch.
      near.sort((a, b) => a.branch.length - b.branch.length);
      out.push(...flattenIssues(near[0].branch, path));
      continue;
    }
    if (issue.code === 'unrecognized_keys') {
      // Zod reports all unknown keys of an object in one issue located at the object. Splitting
      // them gives each key its own fault and its own line.
      for (const key of issue.keys) out.push({ path: [...path, key], message: 'is not a known field' });
      continue;
    }
    out.push({ path, message: issue.message });
  }
  return out;
}

function parseExercise(faults: FaultList, file: SourceFile, path: FieldPath, exercise: { type: string }): ExerciseSource | null {
  if (!isExerciseType(exercise.type)) {
    faults.add(file, [...path, 'type'], `unknown exercise type "${exercise.type}" (known: ${Object.keys(EXERCISES).join(', ')})`);
    return null;
  }
  const kind = exerciseKind(exercise.type);
  const checked = kind.schema.safeParse(exercise);
  if (!checked.success) {
    addIssues(faults, file, path, checked.error.issues);
    return null;
  }
  // These extra checks run only on data that passed the schema. Their faults do not drop the
  // exercise, so its id and clip still take part in the checks across lessons.
  for (const { field, reason } of kind.check?.(checked.data) ?? []) faults.add(file, [...path, ...field], reason);
  return checked.data;
}

function parseBlocks(faults: FaultList, file: SourceFile, raw: unknown[]): ParsedLesson['blocks'] {
  const blocks: ParsedLesson['blocks'] = [];
  // Each `return` in this callback skips one block only, so a single run reports the faults of all
  // the blocks.
  raw.forEach((value, i) => {
    const path: FieldPath = ['blocks', i];
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      faults.add(file, path, 'a block must be a mapping with a "type"');
      return;
    }
    const type = (value as { type?: unknown }).type;
    if (typeof type !== 'string') {
      faults.add(file, [...path, 'type'], 'the block type is missing');
      return;
    }
    // An own-property test, because a plain lookup would also find inherited names such as
    // "constructor" and treat them as block types.
    if (!Object.prototype.hasOwnProperty.call(BLOCK_SCHEMAS, type)) {
      faults.add(file, [...path, 'type'], `unknown block type "${type}" (known: ${Object.keys(BLOCK_SCHEMAS).join(', ')})`);
      return;
    }
    const parsed = BLOCK_SCHEMAS[type as BlockKind].safeParse(value);
    if (!parsed.success) {
      addIssues(faults, file, path, parsed.error.issues);
      return;
    }
    if (parsed.data.type !== 'exercise') {
      blocks.push({ at: i, block: parsed.data });
      return;
    }
    const exercise = parseExercise(faults, file, [...path, 'exercise'], parsed.data.exercise);
    if (exercise) blocks.push({ at: i, block: { type: 'exercise', exercise } });
  });
  return blocks;
}

/** Reads and validates every source file under `rootDir` (the course folder). */
export function loadCourseSources(rootDir: string, options: { checkClips?: boolean } = {}): CourseSources {
  const faults = new FaultList();
  const shown = showPathFrom(rootDir);

  const list = readCourseList(rootDir);
  faults.push(...list.faults);
  const courses = list.courses;
  // This has to come before any other check adds to the list: it speaks up only if reading the
  // course list gave neither a course nor a fault to explain why.
  if (courses.length === 0 && faults.faults.length === 0) {
    faults.add(shown(rootDir), [], 'no course metadata found (expected <course id>/course.yaml)');
  }
  for (const course of courses) {
    if (!(LEARNER_LANGS as readonly string[]).includes(course.source_lang)) {
      faults.add(
        shown(join(rootDir, course.id, 'course.yaml')),
        ['source_lang'],
        `the lessons carry texts in ${LEARNER_LANGS.join(' and ')} only`,
      );
    }
  }

  let phases: PhasesFileSource['phases'] = [];
  const phasesPath = join(rootDir, PHASES_FILE);
  if (!existsSync(phasesPath)) {
    faults.add(shown(phasesPath), [], 'is missing');
  } else {
    const file = readSource(faults, phasesPath, shown(phasesPath));
    if (file) {
      const parsed = phasesFile.safeParse(file.doc.toJS());
      if (parsed.success) phases = parsed.data.phases;
      else addIssues(faults, file, [], parsed.error.issues);
    }
  }

  const lessons: ParsedLesson[] = [];
  for (const path of listLessonFiles(join(rootDir, LESSONS_DIR))) {
    const file = readSource(faults, path, shown(path));
    // readSource has already recorded why the file could not be used.
    if (!file) continue;
    const parsed = lessonFile.safeParse(file.doc.toJS());
    if (!parsed.success) {
      addIssues(faults, file, [], parsed.error.issues);
      // A lesson that fails here is left out altogether, so the later checks on placement, ids and
      // clips do not see it.
      continue;
    }
    const source = parsed.data;
    const name = basename(path).replace(/\.ya?ml$/, '');
    if (name !== source.id) faults.add(file, ['id'], `must equal the file name "${name}"`);
    // Only the folder directly around the file counts, and only if it is named like phase-2;
    // lessons in other folders skip this check. The number is compared as a number, so phase-02
    // also fits phase 2.
    const folder = /^phase-(\d+)$/.exec(basename(dirname(path)));
    if (folder && Number(folder[1]) !== source.phase)
      faults.add(file, ['phase'], `the lesson lies in ${basename(dirname(path))} but says phase ${source.phase}`);
    lessons.push({ source, blocks: parseBlocks(faults, file, source.blocks), file });
  }

  // These checks compare lessons with each other, so they wait until every file is read. Lessons
  // are in sorted path order, which decides which of two clashing ones counts as the first.
  checkLessonPlacement(faults, lessons, phases);
  checkIds(faults, lessons);
  const clips = collectClips(faults, lessons);
  const audioDir = join(rootDir, AUDIO_DIR);
  const clipFiles = listClipFiles(audioDir);
  if (options.checkClips ?? true) {
    // There is one entry per clip name, so a missing clip is reported once, at its first use,
    // however many blocks name it.
    for (const use of clips.values()) {
      if (!clipFiles.has(use.ref)) {
        // Pushed directly because `use` already holds the shown file name, the joined field and
        // the line; `add` with a file name would lose the line.
        faults.push({
          file: use.file,
          field: use.field,
          reason: `no clip ${shown(join(audioDir, `${use.ref}.mp3`))} for audio_ref "${use.ref}" (npm run course:audio makes it)`,
          ...(use.line ? { line: use.line } : {}),
        });
      }
    }
  }
  return { courses, phases, lessons, clips, clipFiles, faults: faults.faults };
}
function checkLessonPlacement(faults: FaultList, lessons: ParsedLesson[], phases: PhasesFileSource['phases']): void {
  const positions = new Map<string, ParsedLesson>();
  for (const lesson of lessons) {
    const { phase, unit, order } = lesson.source;
    const planned = phases[phase - 1];
    // With no usable phases, the phase and unit checks are skipped, so one bad phases.yaml does
    // not produce a fault for every lesson.
    if (phases.length > 0 && !planned) {
      faults.add(lesson.file, ['phase'], `there is no phase ${phase} (phases.yaml has ${phases.length})`);
      continue;
    }
    if (planned && unit > planned.units) {
      faults.add(lesson.file, ['unit'], `phase ${phase} plans ${planned.units} units; raise "units" in phases.yaml first`);
    }
    // An order is unique within its phase, not within its unit: two lessons at order 4 of phase 1
    // clash even if their units differ.
    const at = `${phase}-${order}`;
    const other = positions.get(at);
    if (other) faults.add(lesson.file, ['order'], `phase ${phase} already has a lesson at order ${order} (${other.file.shownAs})`);
    else positions.set(at, lesson);
  }
  // The lesson view steps by phase and order, the course map by phase, unit and order: both must agree.
  const byPhase = new Map<number, ParsedLesson[]>();
  for (const lesson of lessons) byPhase.set(lesson.source.phase, [...(byPhase.get(lesson.source.phase) ?? []), lesson]);
  for (const group of byPhase.values()) {
    // Sorts the group's own array, so the order of `lessons` is left alone.
    group.sort((a, b) => a.source.order - b.source.order);
    for (let i = 1; i < group.length; i++) {
      const before = group[i - 1].source;
      const after = group[i].source;
      // Units may repeat or rise along the order but not fall. Orders 1, 2, 3 with units 1, 2, 1
      // give a fault on order 3. Each lesson is compared only with its neighbour, so units 1, 3,
      // 2, 2 give one fault, not two.
      if (after.unit < before.unit) {
        faults.add(
          group[i].file,
          ['unit'],
          `order ${after.order} comes after order ${before.order} (unit ${before.unit}), so its unit cannot be ${after.unit}`,
        );
      }
    }
  }
}

function checkIds(faults: FaultList, lessons: ParsedLesson[]): void {
  const lessonIds = new Map<string, string>();
  // Exercise ids share one space across all lessons, so a repeat is a fault within one lesson as
  // well as between two.
  const exerciseIds = new Map<string, string>();
  for (const lesson of lessons) {
    const seen = lessonIds.get(lesson.source.id);
    if (seen) faults.add(lesson.file, ['id'], `duplicate lesson id "${lesson.source.id}" (also in ${seen})`);
    else lessonIds.set(lesson.source.id, lesson.file.shownAs);
    for (const { at, block } of lesson.blocks) {
      if (block.type !== 'exercise') continue;
      const id = block.exercise.id;
      const other = exerciseIds.get(id);
      if (other) faults.add(lesson.file, ['blocks', at, 'exercise', 'id'], `duplicate exercise id "${id}" (also in ${other})`);
      else exerciseIds.set(id, lesson.file.shownAs);
    }
  }
}

/**
 * Builds the map of clips and, along the way, reports any name that is used for two different
 * texts, since one file can speak only one of them.
 */
function collectClips(faults: FaultList, lessons: ParsedLesson[]): Map<string, ClipUse> {
  const clips = new Map<string, ClipUse>();
  const use = (lesson: ParsedLesson, path: FieldPath, ref: string, speak: string) => {
    const field = path.join('.');
    const line = lesson.file.lineOf(path);
    const known = clips.get(ref);
    if (!known) {
      clips.set(ref, { ref, speak, file: lesson.file.shownAs, field, ...(line ? { line } : {}) });
      return;
    }
    // Reusing a clip is fine as long as both texts are equal after looseAnswer. Later uses are
    // compared with the first one, which stays in the map.
    if (looseAnswer(known.speak) !== looseAnswer(speak)) {
      faults.add(
        lesson.file,
        path,
        `audio_ref "${ref}" already names a clip of "${known.speak}" (${known.file}: ${known.field}), not "${speak}"`,
      );
    }
  };
  for (const lesson of lessons) {
    for (const { at, block } of lesson.blocks) {
      const base: FieldPath = ['blocks', at];
      switch (block.type) {
        case 'explanation':
          // Audio is optional in an explanation; it counts as a clip only when both the name and
          // the spoken text are given.
          if (block.audio_ref && block.speak_ka) use(lesson, [...base, 'audio_ref'], block.audio_ref, block.speak_ka);
          break;
        case 'dialogue':
          block.lines.forEach((line, j) => use(lesson, [...base, 'lines', j, 'audio_ref'], line.audio_ref, line.text_ka));
          break;
        case 'vocabulary':
          block.items.forEach((item, j) => use(lesson, [...base, 'items', j, 'audio_ref'], item.audio_ref, item.word_ka));
          break;
        case 'exercise':
          if (block.exercise.type === 'phoneme-discrimination') {
            const ex = block.exercise;
            // Without its own `speak_ka`, the clip speaks the correct option, counted from 0: with
            // `correct_index` 1 it is the second option.
            use(lesson, [...base, 'exercise', 'audio_ref'], ex.audio_ref, ex.speak_ka ?? ex.options[ex.correct_index]);
          }
          break;
      }
    }
  }
  return clips;
}
