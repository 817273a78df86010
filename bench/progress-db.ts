// Builds a benchmark database of the size the progress figures are measured on: 10 000 learners and 5 000 000
// activity rows with their study days, lesson progress and a few awards, all in the course en-ka. Learner 1
// (`BENCH_LEARNER`) is the heaviest reader: a study day on each of the last 730 days, so its streak is read
// from the most rows any learner has. Prepared statements in large transactions, durability off while it
// runs: a throw-away file, made in a few seconds per million rows.
import SQLite from 'better-sqlite3';
import { compileCoursesOrThrow } from '@course/core/compile';
import { hashPassword } from '@server/auth/secrets';
import { migrateToLatest, openDatabase } from '@server/db';

/**
 * Must match what `learner` writes for id 1: the name is built there as `learner_` plus the id,
 * and the stored hash is made from this password.
 */
export const BENCH_LEARNER = { username: 'learner_1', password: 'bench password 1' };

export interface BenchDbFigures {
  learners: number;
  activityRows: number;
  studyDays: number;
  benchLearnerDays: number;
  seconds: number;
}

/**
 * Days are counted in UTC, where each has the same length, so day offsets can be plain
 * multiplication.
 */
const DAY_MS = 86_400_000;

/** A small seeded generator, so every run builds the same database. */
function random(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits; an ordinary product could pass 2^53 and lose its low
    // bits, changing the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(rnd() * n)`
    // is always a valid index into a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Lays out the tables, fills them learner by learner and returns what it counted on the way. Ids
 * start at 1 on each call, so the file should not hold learners yet.
 */
export async function generateProgressDatabase(
  path: string,
  courseDir: string,
  options: { learners?: number; answersPerLearner?: number; now?: Date } = {},
): Promise<BenchDbFigures> {
  const started = performance.now();
  const learners = options.learners ?? 10_000;
  const answersPerLearner = options.answersPerLearner ?? 500;
  // Cut down to midnight UTC. Every date is counted back from here, so an identical database on
  // another day needs the same `now`.
  const todayMs = Math.floor((options.now ?? new Date()).getTime() / DAY_MS) * DAY_MS;
  const dayText = (offset: number) => new Date(todayMs - offset * DAY_MS).toISOString().slice(0, 10);

  // The server's own migrations make the tables. This connection is closed before the direct one
  // opens, so the file has a single user while it is filled.
  const schema = openDatabase({ databasePath: path, postgresUrl: undefined });
  await migrateToLatest(schema);
  await schema.close();

  const course = compileCoursesOrThrow(courseDir).get('en-ka');
  if (!course) throw new Error('the course en-ka is missing');
  const exercises = [...course.exercises.values()].map((e) => ({ id: e.id, lessonId: e.lessonId }));
  const lessons = course.lessons.map((l) => l.id);
  // Hashed once and stored for every learner, as password and as security answer; hashing for each
  // of them would take up much of the run.
  const hash = await hashPassword(BENCH_LEARNER.password, 4);

  const db = new SQLite(path);
  // Without a journal SQLite cannot roll back, so after a failure the file is to be thrown away,
  // not continued.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  const user = db.prepare(
    `insert into users (id, username, username_key, password_hash, email, email_verified, security_question, security_answer_hash, created_at)
     values (?, ?, ?, ?, null, 0, 'Bench?', ?, ?)`,
  );
  const answer = db.prepare(
    `insert into activity_log (user_id, course_id, exercise_id, lesson_id, answer, correct, skipped, question_index, response_time_ms, created_at)
     values (?, 'en-ka', ?, ?, 'x', ?, ?, null, ?, ?)`,
  );
  const studyDay = db.prepare(
    `insert into study_days (user_id, course_id, day, exercises_completed, lessons_completed) values (?, 'en-ka', ?, ?, ?)`,
  );
  const progress = db.prepare(
    `insert into lesson_progress (user_id, course_id, lesson_id, status, completed_at, score, created_at, updated_at)
     values (?, 'en-ka', ?, ?, ?, ?, ?, ?)`,
  );
  const award = db.prepare(`insert into earned_achievements (user_id, course_id, achievement_id, earned_at) values (?, 'en-ka', ?, ?)`);

  let activityRows = 0;
  let studyDays = 0;
  let benchLearnerDays = 0;
  const learner = (id: number) => {
    // Seeded with the id, so a learner's draws do not depend on how many others are made. Within a
    // learner the order of the draws matters: one more or one fewer shifts all that follow.
    const rnd = random(id);
    // Study days, oldest first (offsets from today, largest first).
    const offsets: number[] = [];
    if (id === 1) {
      for (let d = 729; d >= 0; d--) offsets.push(d);
    } else {
      // A history reaches back 30 to 364 days, and each day in it is kept with a chance between
      // 0.3 and 0.9, which leaves gaps.
      const span = 30 + Math.floor(rnd() * 335);
      const density = 0.3 + rnd() * 0.6;
      for (let d = span; d >= 0; d--) if (rnd() < density) offsets.push(d);
      // The code below reads the first and last study day, so there has to be at least one.
      if (offsets.length === 0) offsets.push(0);
    }
    const first = dayText(offsets[0]);
    user.run(id, `learner_${id}`, `learner_${id}`, hash, hash, `${first}T07:00:00.000Z`);

    // The fixed 30 needs a course with at least that many lessons. Other learners always leave at
    // least one lesson uncompleted.
    const completedCount = id === 1 ? 30 : Math.floor(rnd() * lessons.length);
    const completionsOn = new Map<number, string[]>();
    for (let i = 0; i < completedCount; i++) {
      // Spreads the completions evenly over the study days: for 30 lessons on 730 days, the first
      // four fall on days 0, 24, 48 and 73 of the list. With more lessons than days, several share
      // a day.
      const at = offsets[Math.floor((i * offsets.length) / Math.max(1, completedCount))];
      completionsOn.set(at, [...(completionsOn.get(at) ?? []), lessons[i]]);
    }
    // At least one answer per study day. Learner 1 therefore gets 730 instead of 500, and the
    // default size comes to 5 000 230 rows.
    const answers = Math.max(answersPerLearner, offsets.length);
    let given = 0;
    for (const [k, offset] of offsets.entries()) {
      const day = dayText(offset);
      // The running total is rounded, not each day's share, so nothing is lost: 500 answers on 3
      // days become 166, 167 and 167.
      const today = Math.floor(((k + 1) * answers) / offsets.length) - given;
      let done = 0;
      for (let i = 0; i < today; i++) {
        const exercise = exercises[Math.floor(rnd() * exercises.length)];
        const skipped = rnd() < 0.05 ? 1 : 0;
        const time = new Date(Date.parse(`${day}T08:00:00.000Z`) + i * 20_000).toISOString();
        // A skipped answer is never marked correct, and the draw for correctness is made only when
        // it was not skipped.
        answer.run(id, exercise.id, exercise.lessonId, skipped ? 0 : rnd() < 0.7 ? 1 : 0, skipped, 1000 + Math.floor(rnd() * 9000), time);
        done += 1 - skipped;
      }
      given += today;
      activityRows += today;
      const completed = completionsOn.get(offset) ?? [];
      for (const lessonId of completed) {
        const at = `${day}T09:00:00.000Z`;
        progress.run(id, lessonId, 'completed', at, Math.round(60 + rnd() * 40), at, at);
      }
      // Written after the day's answers and completions, because its two totals are counted from
      // them. Skipped answers are left out of `done`.
      studyDay.run(id, day, done, completed.length);
      studyDays += 1;
    }
    if (id === 1) benchLearnerDays = offsets.length;
    const lastDay = `${dayText(offsets[offsets.length - 1])}T10:00:00.000Z`;
    // The next two lessons in course order are left open, or just one when only the last remains.
    for (const lessonId of lessons.slice(completedCount, completedCount + 2))
      progress.run(id, lessonId, 'in_progress', null, null, lastDay, lastDay);
    if (completedCount >= 1) award.run(id, 'first_lesson', lastDay);
    if (completedCount >= 5) award.run(id, 'lessons_5', lastDay);
    if (offsets.length >= 3) award.run(id, 'streak_3', lastDay);
  };

  // Commits when the function returns, so `learner` has to stay synchronous. One commit per 200
  // learners avoids the cost of one per row.
  const batch = db.transaction((from: number, to: number) => {
    for (let id = from; id < to; id++) learner(id);
  });
  // `to` is exclusive, hence the `learners + 1`: for 10 000 learners the last batch runs from 9
  // 801 up to 10 001.
  for (let from = 1; from <= learners; from += 200) batch(from, Math.min(learners + 1, from + 200));
  db.close();
  return { learners, activityRows, studyDays, benchLearnerDays, seconds: (performance.now() - started) / 1000 };
}
