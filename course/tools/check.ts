// npm run course:check — compiles the course sources and prints every fault as "file:line: field: reason"
// (exit 1), or the counts of what the courses hold (exit 0).
import { fileURLToPath } from 'node:url';
import { compileCourses } from '../core/compile';
import { formatCourseFault } from '../core/faults';
import { EXERCISE_TYPES } from '../core/types';
import { loadCourseSources } from '../core/validate';

export const COURSE_ROOT = fileURLToPath(new URL('..', import.meta.url));

function main(): number {
  const { courses, faults } = compileCourses(COURSE_ROOT);
  if (faults.length > 0) {
    for (const fault of faults) console.error(formatCourseFault(fault));
    console.error(`\ncourse:check found ${faults.length} fault(s).`);
    return 1;
  }
  for (const course of courses.values()) {
    console.log(`${course.id} (${course.meta.title}): ${course.lessons.length} lessons`);
    for (const phase of course.phases) {
      console.log(`  phase ${phase.id} "${phase.title}": ${phase.lesson_count} lessons, ${phase.units} units planned`);
    }
  }
  const [first] = courses.values();
  if (first) {
    const perType = new Map<string, number>(EXERCISE_TYPES.map((type) => [type, 0]));
    let questions = 0;
    for (const exercise of first.exercises.values()) {
      perType.set(exercise.type, (perType.get(exercise.type) ?? 0) + 1);
      questions += exercise.questionCount ?? 0;
    }
    // A headword counts in the phase that first teaches it.
    const taught = new Set<string>();
    const perPhase = new Map<number, number>();
    for (const summary of first.lessons) {
      for (const block of first.lessonsById.get(summary.id)!.document.blocks) {
        if (block.type !== 'vocabulary') continue;
        for (const item of block.items) {
          if (taught.has(item.word_ka)) continue;
          taught.add(item.word_ka);
          perPhase.set(summary.phase, (perPhase.get(summary.phase) ?? 0) + 1);
        }
      }
    }
    const phases = [...perPhase].map(([phase, count]) => `phase ${phase}: ${count}`).join(', ');
    console.log(`vocabulary headwords: ${taught.size}${phases ? ` (${phases})` : ''}`);
    console.log(`exercises (the same in every course): ${first.exercises.size}`);
    for (const [type, count] of perType) {
      console.log(`  ${type}: ${count}${type === 'reading-comprehension' && count > 0 ? ` (${questions} questions)` : ''}`);
    }
  }
  const sources = loadCourseSources(COURSE_ROOT);
  const unused = [...sources.clipFiles].filter((ref) => !sources.clips.has(ref)).sort();
  console.log(`clips: ${sources.clips.size} referenced, ${sources.clipFiles.size} present in course/audio`);
  if (unused.length > 0) console.log(`  not referenced by any lesson: ${unused.join(', ')}`);
  console.log('course:check passed.');
  return 0;
}

process.exitCode = main();
