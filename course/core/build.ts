// Building one course from the validated sources: every text in the course's learner language, the lesson
// documents with and without keys, the exercises with their grading keys, the phase and lesson lists.
import type { Course } from '@wire';
import type { BlockCounts, LessonBlock, LessonDocument, LessonSummary, Phase } from '@wire/lessons';
import { exerciseKind } from './exercises';
import { withoutKeys } from './keys';
import { PARTS_OF_SPEECH } from './schema';
import { pick, resolve, type Localised } from './texts';
import type { CompiledCourse, CompiledExercise, CompiledLesson, CompiledVocabularyItem, LearnerLang } from './types';
import type { CourseSources, ParsedLesson } from './validate';

function partOfSpeech(value: string | Localised, lang: LearnerLang): string {
  return typeof value === 'string' ? PARTS_OF_SPEECH[value][lang] : value[lang];
}

/**
 * A word's id: the Georgian word and its part of speech as the source names it (a homonym such as და, "and" and
 * "sister", is two words), the same in both courses and across lessons, so review cards survive edits of the
 * meaning, the notes and the lesson the word is taught in.
 */
function vocabularyId(wordKa: string, pos: string | Localised): string {
  return `${wordKa}:${typeof pos === 'string' ? pos : pos.en}`;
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
        return {
          type: 'explanation',
          markdown: pick(block.markdown, lang).replace(/[\r\n]+$/, ''),
          ...(block.audio_ref ? { audio_ref: block.audio_ref } : {}),
        };
      case 'dialogue':
        counts.dialogue_lines += block.lines.length;
        return {
          type: 'dialogue',
          lines: block.lines.map((line) => ({
            speaker: resolve(line.speaker, lang),
            text_ka: line.text_ka,
            text_en: pick(line.translation, lang),
            audio_ref: line.audio_ref,
          })),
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
        vocabulary.push(
          ...block.items.map((item, i) => ({ lessonId: source.id, vocabId: vocabularyId(item.word_ka, item.part_of_speech), ...items[i] })),
        );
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
        const built = exerciseKind(block.exercise.type).build(block.exercise, lang);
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

function canonical(a: LessonSummary, b: LessonSummary): number {
  return a.phase - b.phase || a.unit - b.unit || a.order - b.order;
}

export function buildCourse(meta: Course, sources: CourseSources): CompiledCourse {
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
