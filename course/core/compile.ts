// The course compiler: reads course/phases.yaml, course/lessons/**/*.yaml and the courses' metadata, validates
// them, and builds one in-memory course per course id. Every fault is collected with its file, field and reason;
// a course with faults is not built. The service compiles once at start; nothing here runs per request.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import { LineCounter, parseDocument, type Document } from 'yaml';
import type { z } from 'zod';
import type { Course } from '../../wire';
import type {
  BlockCounts,
  ComprehensionQuestion,
  Exercise,
  LessonBlock,
  LessonDocument,
  LessonSummary,
  Phase,
} from '../../wire/lessons';
import { loadCourseCatalogue } from './course-list';
import { unmetCriteria } from './grading';
import { looseAnswer } from './normalise';
import {
  BLOCK_SCHEMAS,
  EXERCISE_SCHEMAS,
  PARTS_OF_SPEECH,
  lessonFile,
  phasesFile,
  type BlockKind,
  type BlockSource,
  type ExerciseSource,
  type FeedbackSource,
  type GeorgianOrLocalised,
  type LessonFileSource,
  type Localised,
  type PhasesFileSource,
  type AcceptSource,
} from './schema';
import {
  CourseBuildError,
  EXERCISE_TYPES,
  LEARNER_LANGS,
  type CompileResult,
  type CompiledCourse,
  type CompiledExercise,
  type CompiledLesson,
  type CompiledVocabularyItem,
  type CourseError,
  type FeedbackTexts,
  type GradingKey,
  type LearnerLang,
} from './types';

export const PHASES_FILE = 'phases.yaml';
export const LESSONS_DIR = 'lessons';
export const AUDIO_DIR = 'audio';

type Path = (string | number)[];

/** One parsed YAML file and the means to point at a line in it. */
class SourceFile {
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
  lineOf(path: Path): number | undefined {
    for (let depth = path.length; depth >= 0; depth--) {
      const node = this.doc.getIn(path.slice(0, depth), true) as { range?: [number, number, number] } | undefined;
      if (node && typeof node === 'object' && node.range) return this.lines.linePos(node.range[0]).line;
    }
    return undefined;
  }
}

/** Where a clip is used and what it says. */
export interface ClipUse {
  ref: string;
  /** The Georgian the clip speaks. */
  speak: string;
  file: string;
  field: string;
  line?: number;
}

export interface ParsedLesson {
  source: LessonFileSource;
  /** The blocks that passed validation, each with its position in the file's list. */
  blocks: { at: number; block: BlockSource }[];
  file: SourceFile;
}

/** The validated sources, before they are built into courses. */
export interface CourseSources {
  catalogue: Course[];
  phases: PhasesFileSource['phases'];
  lessons: ParsedLesson[];
  /** Every clip named by the sources, by name, with its first use. */
  clips: Map<string, ClipUse>;
  /** Clip files present in course/audio (names without ".mp3"). */
  clipFiles: Set<string>;
  errors: CourseError[];
}

class Collector {
  readonly errors: CourseError[] = [];
  add(file: SourceFile | string, path: Path, reason: string): void {
    if (typeof file === 'string') {
      this.errors.push({ file, field: path.join('.'), reason });
      return;
    }
    const line = file.lineOf(path);
    this.errors.push({ file: file.shownAs, field: path.join('.'), reason, ...(line ? { line } : {}) });
  }
  /** Records every zod issue under `prefix`. */
  addIssues(file: SourceFile, prefix: Path, issues: readonly z.core.$ZodIssue[]): void {
    for (const issue of flattenIssues(issues)) this.add(file, [...prefix, ...issue.path], issue.message);
  }
}

/** Union failures are reported through the branch that came closest to matching, not as "Invalid input". */
function flattenIssues(issues: readonly z.core.$ZodIssue[], base: Path = []): { path: Path; message: string }[] {
  const out: { path: Path; message: string }[] = [];
  for (const issue of issues) {
    const path = [...base, ...(issue.path as Path)];
    if (issue.code === 'invalid_union' && issue.errors.length > 0) {
      const scored = issue.errors.map((branch) => ({
        branch,
        typeMiss: branch.every((i) => i.code === 'invalid_type' && i.path.length === 0),
      }));
      const near = scored.filter((s) => !s.typeMiss);
      if (near.length === 0) {
        out.push({ path, message: issue.message === 'Invalid input' ? 'has the wrong shape here' : issue.message });
        continue;
      }
      near.sort((a, b) => a.branch.length - b.branch.length);
      out.push(...flattenIssues(near[0].branch, path));
      continue;
    }
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys) out.push({ path: [...path, key], message: 'is not a known field' });
      continue;
    }
    out.push({ path, message: issue.message });
  }
  return out;
}

function readSource(collector: Collector, path: string, shownAs: string): SourceFile | null {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    collector.add(shownAs, [], `cannot be read: ${(err as Error).message}`);
    return null;
  }
  const file = new SourceFile(path, shownAs, text);
  if (file.doc.errors.length > 0) {
    for (const error of file.doc.errors) {
      const line = error.linePos?.[0]?.line;
      collector.errors.push({ file: shownAs, field: '', reason: `not valid YAML: ${yamlHint(error.message.split('\n')[0])}`, ...(line ? { line } : {}) });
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

function listLessonFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return (readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((name) => /\.ya?ml$/.test(name))
    .map((name) => join(dir, name))
    .sort();
}

function parseBlocks(collector: Collector, file: SourceFile, raw: unknown[]): ParsedLesson['blocks'] {
  const blocks: ParsedLesson['blocks'] = [];
  raw.forEach((value, i) => {
    const path: Path = ['blocks', i];
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      collector.add(file, path, 'a block must be a mapping with a "type"');
      return;
    }
    const type = (value as { type?: unknown }).type;
    if (typeof type !== 'string') {
      collector.add(file, [...path, 'type'], 'the block type is missing');
      return;
    }
    if (!Object.prototype.hasOwnProperty.call(BLOCK_SCHEMAS, type)) {
      collector.add(file, [...path, 'type'], `unknown block type "${type}" (known: ${Object.keys(BLOCK_SCHEMAS).join(', ')})`);
      return;
    }
    const parsed = BLOCK_SCHEMAS[type as BlockKind].safeParse(value);
    if (!parsed.success) {
      collector.addIssues(file, path, parsed.error.issues);
      return;
    }
    if (parsed.data.type !== 'exercise') {
      blocks.push({ at: i, block: parsed.data as BlockSource });
      return;
    }
    const exercise = parsed.data.exercise;
    const exercisePath: Path = [...path, 'exercise'];
    if (!(EXERCISE_TYPES as readonly string[]).includes(exercise.type)) {
      collector.add(file, [...exercisePath, 'type'], `unknown exercise type "${exercise.type}" (known: ${EXERCISE_TYPES.join(', ')})`);
      return;
    }
    const schema = EXERCISE_SCHEMAS[exercise.type as keyof typeof EXERCISE_SCHEMAS] as z.ZodType<ExerciseSource>;
    const checked = schema.safeParse(exercise);
    if (!checked.success) {
      collector.addIssues(file, exercisePath, checked.error.issues);
      return;
    }
    if (checked.data.type === 'task-based') {
      const unmet = unmetCriteria(checked.data.model_answer, criteriaOf(checked.data), 'en');
      if (unmet.length > 0) collector.add(file, [...exercisePath, 'criteria'], `the model answer does not meet the criteria: ${unmet.join(' ')}`);
    }
    blocks.push({ at: i, block: { type: 'exercise', exercise: checked.data } });
  });
  return blocks;
}

function criteriaOf(task: Extract<ExerciseSource, { type: 'task-based' }>) {
  return {
    mustUse: (task.criteria.must_use ?? []).map((entry) => (Array.isArray(entry) ? entry : [entry])),
    ...(task.criteria.min_words !== undefined ? { minWords: task.criteria.min_words } : {}),
  };
}

/** Reads and validates every source file under `rootDir` (the course folder). */
export function loadCourseSources(rootDir: string, options: { checkClips?: boolean } = {}): CourseSources {
  const collector = new Collector();
  const shown = (path: string) => relative(dirname(rootDir), path).split(sep).join('/');

  let catalogue: Course[] = [];
  try {
    catalogue = loadCourseCatalogue(rootDir).courses;
  } catch (err) {
    const message = (err as Error).message;
    const [file, ...rest] = message.split(': ');
    collector.errors.push(rest.length > 0 ? { file, field: rest.length > 1 ? rest[0] : '', reason: rest.slice(rest.length > 1 ? 1 : 0).join(': ') } : { file: shown(rootDir), field: '', reason: message });
  }
  if (catalogue.length === 0 && collector.errors.length === 0) {
    collector.add(shown(rootDir), [], 'no course metadata found (expected <course id>/course.yaml)');
  }
  for (const course of catalogue) {
    if (!(LEARNER_LANGS as readonly string[]).includes(course.source_lang)) {
      collector.add(shown(join(rootDir, course.id, 'course.yaml')), ['source_lang'], `the lessons carry texts in ${LEARNER_LANGS.join(' and ')} only`);
    }
  }

  let phases: PhasesFileSource['phases'] = [];
  const phasesPath = join(rootDir, PHASES_FILE);
  if (!existsSync(phasesPath)) {
    collector.add(shown(phasesPath), [], 'is missing');
  } else {
    const file = readSource(collector, phasesPath, shown(phasesPath));
    if (file) {
      const parsed = phasesFile.safeParse(file.doc.toJS());
      if (parsed.success) phases = parsed.data.phases;
      else collector.addIssues(file, [], parsed.error.issues);
    }
  }

  const lessons: ParsedLesson[] = [];
  for (const path of listLessonFiles(join(rootDir, LESSONS_DIR))) {
    const file = readSource(collector, path, shown(path));
    if (!file) continue;
    const parsed = lessonFile.safeParse(file.doc.toJS());
    if (!parsed.success) {
      collector.addIssues(file, [], parsed.error.issues);
      continue;
    }
    const source = parsed.data;
    const name = basename(path).replace(/\.ya?ml$/, '');
    if (name !== source.id) collector.add(file, ['id'], `must equal the file name "${name}"`);
    const folder = /^phase-(\d+)$/.exec(basename(dirname(path)));
    if (folder && Number(folder[1]) !== source.phase) collector.add(file, ['phase'], `the lesson lies in ${basename(dirname(path))} but says phase ${source.phase}`);
    lessons.push({ source, blocks: parseBlocks(collector, file, source.blocks), file });
  }

  checkLessonPlacement(collector, lessons, phases);
  checkIds(collector, lessons);
  const clips = collectClips(collector, lessons);
  const audioDir = join(rootDir, AUDIO_DIR);
  const clipFiles = new Set(
    existsSync(audioDir) ? readdirSync(audioDir).filter((name) => name.endsWith('.mp3')).map((name) => name.slice(0, -4)) : [],
  );
  if (options.checkClips ?? true) {
    for (const use of clips.values()) {
      if (!clipFiles.has(use.ref)) {
        collector.errors.push({
          file: use.file,
          field: use.field,
          reason: `no clip ${shown(join(audioDir, `${use.ref}.mp3`))} for audio_ref "${use.ref}" (npm run course:audio makes it)`,
          ...(use.line ? { line: use.line } : {}),
        });
      }
    }
  }
  return { catalogue, phases, lessons, clips, clipFiles, errors: collector.errors };
}

function checkLessonPlacement(collector: Collector, lessons: ParsedLesson[], phases: PhasesFileSource['phases']): void {
  const positions = new Map<string, ParsedLesson>();
  for (const lesson of lessons) {
    const { phase, unit, order } = lesson.source;
    const planned = phases[phase - 1];
    if (phases.length > 0 && !planned) {
      collector.add(lesson.file, ['phase'], `there is no phase ${phase} (phases.yaml has ${phases.length})`);
      continue;
    }
    if (planned && unit > planned.units) {
      collector.add(lesson.file, ['unit'], `phase ${phase} plans ${planned.units} units; raise "units" in phases.yaml first`);
    }
    const at = `${phase}-${order}`;
    const other = positions.get(at);
    if (other) collector.add(lesson.file, ['order'], `phase ${phase} already has a lesson at order ${order} (${other.file.shownAs})`);
    else positions.set(at, lesson);
  }
  // The lesson view steps by phase and order, the course map by phase, unit and order: both must agree.
  const byPhase = new Map<number, ParsedLesson[]>();
  for (const lesson of lessons) byPhase.set(lesson.source.phase, [...(byPhase.get(lesson.source.phase) ?? []), lesson]);
  for (const group of byPhase.values()) {
    group.sort((a, b) => a.source.order - b.source.order);
    for (let i = 1; i < group.length; i++) {
      const before = group[i - 1].source;
      const after = group[i].source;
      if (after.unit < before.unit) {
        collector.add(group[i].file, ['unit'], `order ${after.order} comes after order ${before.order} (unit ${before.unit}), so its unit cannot be ${after.unit}`);
      }
    }
  }
}

function checkIds(collector: Collector, lessons: ParsedLesson[]): void {
  const lessonIds = new Map<string, string>();
  const exerciseIds = new Map<string, string>();
  for (const lesson of lessons) {
    const seen = lessonIds.get(lesson.source.id);
    if (seen) collector.add(lesson.file, ['id'], `duplicate lesson id "${lesson.source.id}" (also in ${seen})`);
    else lessonIds.set(lesson.source.id, lesson.file.shownAs);
    for (const { at, block } of lesson.blocks) {
      if (block.type !== 'exercise') continue;
      const id = block.exercise.id;
      const other = exerciseIds.get(id);
      if (other) collector.add(lesson.file, ['blocks', at, 'exercise', 'id'], `duplicate exercise id "${id}" (also in ${other})`);
      else exerciseIds.set(id, lesson.file.shownAs);
    }
  }
}

function collectClips(collector: Collector, lessons: ParsedLesson[]): Map<string, ClipUse> {
  const clips = new Map<string, ClipUse>();
  const use = (lesson: ParsedLesson, path: Path, ref: string, speak: string) => {
    const field = path.join('.');
    const line = lesson.file.lineOf(path);
    const known = clips.get(ref);
    if (!known) {
      clips.set(ref, { ref, speak, file: lesson.file.shownAs, field, ...(line ? { line } : {}) });
      return;
    }
    if (looseAnswer(known.speak) !== looseAnswer(speak)) {
      collector.add(lesson.file, path, `audio_ref "${ref}" already names a clip of "${known.speak}" (${known.file}: ${known.field}), not "${speak}"`);
    }
  };
  for (const lesson of lessons) {
    for (const { at, block } of lesson.blocks) {
      const base: Path = ['blocks', at];
      switch (block.type) {
        case 'explanation':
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
            use(lesson, [...base, 'exercise', 'audio_ref'], ex.audio_ref, ex.speak_ka ?? ex.options[ex.correct_index]);
          }
          break;
      }
    }
  }
  return clips;
}

// ---------------------------------------------------------------------------------------------------------------
// Building one course

function pick(text: Localised, lang: LearnerLang): string {
  return text[lang];
}

function resolve(value: GeorgianOrLocalised, lang: LearnerLang): string {
  return typeof value === 'string' ? value : value[lang];
}

function feedbackFor(source: FeedbackSource | undefined, lang: LearnerLang): FeedbackTexts {
  if (!source) return {};
  if ('correct' in source || 'incorrect' in source) {
    const split = source as { correct?: Localised; incorrect?: Localised };
    return {
      ...(split.correct ? { correct: split.correct[lang] } : {}),
      ...(split.incorrect ? { incorrect: split.incorrect[lang] } : {}),
    };
  }
  const both = (source as Localised)[lang];
  return { correct: both, incorrect: both };
}

function alternatives(accept: AcceptSource | undefined, lang: LearnerLang): string[] {
  if (!accept) return [];
  return Array.isArray(accept) ? accept : (accept[lang] ?? []);
}

function buildExercise(source: ExerciseSource, lang: LearnerLang): { exercise: Exercise; key: GradingKey; feedback: FeedbackTexts; questionCount?: number } {
  switch (source.type) {
    case 'phoneme-discrimination':
      return {
        exercise: {
          id: source.id,
          type: source.type,
          data: {
            audio_ref: source.audio_ref,
            options: [...source.options],
            ...(source.explanation ? { explanation: pick(source.explanation, lang) } : {}),
            correct_index: source.correct_index,
          },
        },
        key: { kind: 'choice', options: source.options, correctIndex: source.correct_index },
        feedback: feedbackFor(source.feedback, lang),
      };
    case 'sentence-transformation': {
      const answer = resolve(source.correct_answer, lang);
      return {
        exercise: {
          id: source.id,
          type: source.type,
          data: {
            source_sentence: source.source_sentence,
            target_description: pick(source.target_description, lang),
            ...(source.hint ? { hint: pick(source.hint, lang) } : {}),
            correct_answer: answer,
          },
        },
        key: { kind: 'typed', answers: [answer, ...alternatives(source.accept, lang)], answerLang: typeof source.correct_answer === 'string' ? 'ka' : lang },
        feedback: feedbackFor(source.feedback, lang),
      };
    }
    case 'contextual-cloze':
      return {
        exercise: {
          id: source.id,
          type: source.type,
          data: {
            dialogue_context: source.dialogue_context,
            blanked_word: source.blanked_word,
            options: [...source.options],
            correct_index: source.correct_index,
          },
        },
        key: { kind: 'choice', options: source.options, correctIndex: source.correct_index },
        feedback: feedbackFor(source.feedback, lang),
      };
    case 'translation': {
      const fromGeorgian = typeof source.source_text === 'string';
      const answer = resolve(source.correct_answer, lang);
      return {
        exercise: {
          id: source.id,
          type: source.type,
          data: {
            source_text: resolve(source.source_text, lang),
            source_lang: fromGeorgian ? 'ka' : lang,
            target_lang: fromGeorgian ? lang : 'ka',
            correct_answer: answer,
          },
        },
        key: { kind: 'typed', answers: [answer, ...alternatives(source.accept, lang)], answerLang: fromGeorgian ? lang : 'ka' },
        feedback: feedbackFor(source.feedback, lang),
      };
    }
    case 'task-based':
      return {
        exercise: {
          id: source.id,
          type: source.type,
          data: {
            ...(source.task ? { task: pick(source.task, lang) } : {}),
            ...(source.scenario ? { scenario_en: pick(source.scenario, lang) } : {}),
            ...(source.scenario_ka ? { scenario_ka: source.scenario_ka } : {}),
            ...(source.rubric ? { rubric: pick(source.rubric, lang) } : {}),
            model_answer: source.model_answer,
          },
        },
        key: { kind: 'task', criteria: criteriaOf(source), modelAnswer: source.model_answer },
        feedback: feedbackFor(source.feedback, lang),
      };
    case 'reading-comprehension': {
      const questions = source.questions.map((q) => ({
        options: Array.isArray(q.options) ? [...q.options] : [...(q.options as Record<LearnerLang, string[]>)[lang]],
        question: pick(q.question, lang),
        correctIndex: q.correct_index,
        feedback: feedbackFor(q.feedback, lang),
      }));
      return {
        exercise: {
          id: source.id,
          type: source.type,
          data: {
            passage_ka: source.passage_ka,
            ...(source.passage_translation ? { passage_en: pick(source.passage_translation, lang) } : {}),
            questions: questions.map((q) => {
              const withKey: ComprehensionQuestion & { correct_index: number } = { question_en: q.question, options: q.options, correct_index: q.correctIndex };
              return withKey;
            }),
          },
        },
        key: { kind: 'questions', questions: questions.map((q) => ({ options: q.options, correctIndex: q.correctIndex, feedback: q.feedback })) },
        feedback: feedbackFor(source.feedback, lang),
        questionCount: questions.length,
      };
    }
  }
}

function partOfSpeech(value: string | Localised, lang: LearnerLang): string {
  return typeof value === 'string' ? PARTS_OF_SPEECH[value][lang] : value[lang];
}

function buildLesson(lesson: ParsedLesson, lang: LearnerLang, exercises: Map<string, CompiledExercise>): CompiledLesson {
  const { source } = lesson;
  const counts: BlockCounts = { explanation: 0, vocabulary_items: 0, dialogue_lines: 0, exercises: 0 };
  const exerciseIds: string[] = [];
  const vocabulary: CompiledVocabularyItem[] = [];
  const blocks: LessonBlock[] = lesson.blocks.map(({ block }): LessonBlock => {
    switch (block.type) {
      case 'explanation':
        counts.explanation++;
        // YAML block scalars end with a line feed, which the text format would fold into the last block.
        return { type: 'explanation', markdown: pick(block.markdown, lang).replace(/[\r\n]+$/, ''), ...(block.audio_ref ? { audio_ref: block.audio_ref } : {}) };
      case 'dialogue':
        counts.dialogue_lines += block.lines.length;
        return {
          type: 'dialogue',
          lines: block.lines.map((line) => ({ speaker: resolve(line.speaker, lang), text_ka: line.text_ka, text_en: pick(line.translation, lang), audio_ref: line.audio_ref })),
        };
      case 'vocabulary': {
        counts.vocabulary_items += block.items.length;
        const items = block.items.map((item) => ({
          word_ka: item.word_ka,
          word_en: pick(item.meaning, lang),
          part_of_speech: partOfSpeech(item.part_of_speech, lang),
          audio_ref: item.audio_ref,
          ...(item.notes ? { notes: pick(item.notes, lang) } : {}),
        }));
        vocabulary.push(...items.map((item) => ({ lessonId: source.id, ...item })));
        return { type: 'vocabulary', items };
      }
      case 'grammar-table':
        return {
          type: 'grammar-table',
          headers: block.headers.map((cell) => (typeof cell === 'string' ? cell : cell[lang])),
          rows: block.rows.map((row) => row.map((cell) => (typeof cell === 'string' ? cell : cell[lang]))),
        };
      case 'exercise': {
        counts.exercises++;
        const built = buildExercise(block.exercise, lang);
        exerciseIds.push(built.exercise.id);
        exercises.set(built.exercise.id, {
          id: built.exercise.id,
          lessonId: source.id,
          type: block.exercise.type,
          exercise: built.exercise,
          key: built.key,
          feedback: built.feedback,
          ...(built.questionCount !== undefined ? { questionCount: built.questionCount } : {}),
        });
        return { type: 'exercise', exercise: built.exercise };
      }
    }
  });
  const summary: LessonSummary = {
    id: source.id,
    phase: source.phase,
    unit: source.unit,
    order: source.order,
    title: pick(source.title, lang),
    ...(source.title_ka ? { title_ka: source.title_ka } : {}),
  };
  const documentWithKeys: LessonDocument = {
    id: source.id,
    title: summary.title,
    ...(source.subtitle ? { subtitle: pick(source.subtitle, lang) } : {}),
    ...(source.title_ka ? { title_ka: source.title_ka } : {}),
    phase: source.phase,
    unit: source.unit,
    order: source.order,
    blocks,
  };
  return {
    summary,
    documentWithKeys,
    document: withoutKeys(documentWithKeys),
    block_counts: counts,
    exerciseIds,
    vocabulary,
    file: lesson.file.shownAs,
  };
}

/** The exercise as a lesson shows it: without `correct_index` and `correct_answer` (also inside questions). */
export function exerciseWithoutKeys(exercise: Exercise): Exercise {
  const { correct_index: _index, correct_answer: _answer, questions, ...rest } = exercise.data as Record<string, unknown>;
  const data: Record<string, unknown> = { ...rest };
  if (Array.isArray(questions)) {
    data.questions = questions.map((q) => {
      const { correct_index: _q, ...question } = q as Record<string, unknown>;
      return question;
    });
  }
  return { ...exercise, data } as Exercise;
}

/** A lesson document without answer keys, for the lesson route. */
export function withoutKeys(document: LessonDocument): LessonDocument {
  return {
    ...document,
    blocks: document.blocks.map((block) =>
      block.type === 'exercise' && 'exercise' in block ? { type: 'exercise', exercise: exerciseWithoutKeys(block.exercise as Exercise) } : block,
    ),
  };
}

function canonical(a: LessonSummary, b: LessonSummary): number {
  return a.phase - b.phase || a.unit - b.unit || a.order - b.order;
}

function buildCourse(meta: Course, sources: CourseSources): CompiledCourse {
  const lang = meta.source_lang as LearnerLang;
  const exercises = new Map<string, CompiledExercise>();
  const built = sources.lessons.map((lesson) => buildLesson(lesson, lang, exercises));
  built.sort((a, b) => canonical(a.summary, b.summary));
  const lessonsById = new Map(built.map((lesson) => [lesson.summary.id, lesson]));
  const phases: Phase[] = sources.phases.map((phase) => ({
    id: phase.id,
    title: pick(phase.title, lang),
    units: phase.units,
    lesson_count: built.filter((lesson) => lesson.summary.phase === phase.id).length,
  }));
  return {
    id: meta.id,
    learnerLang: lang,
    meta,
    phases,
    lessons: built.map((lesson) => lesson.summary),
    lessonsById,
    exercises,
    audioRefs: new Set(sources.clips.keys()),
  };
}

/**
 * Compiles every course under `rootDir` (the course folder: phases.yaml, lessons/, audio/, <id>/course.yaml).
 * With any fault, `courses` is empty and `errors` lists every fault found.
 */
export function compileCourses(rootDir: string): CompileResult {
  const sources = loadCourseSources(rootDir);
  if (sources.errors.length > 0) return { courses: new Map(), errors: sources.errors };
  const courses = new Map<string, CompiledCourse>();
  for (const meta of sources.catalogue) courses.set(meta.id, buildCourse(meta, sources));
  return { courses, errors: [] };
}

/** Like `compileCourses`, but throws a `CourseBuildError` listing the faults; for the service's start. */
export function compileCoursesOrThrow(rootDir: string): Map<string, CompiledCourse> {
  const { courses, errors } = compileCourses(rootDir);
  if (errors.length > 0) throw new CourseBuildError(errors);
  return courses;
}

export { CourseBuildError };
