// The achievements, as data: each names a condition kind (a fact about the learner in the course, counted by
// service.ts) and the threshold that fact must reach. A new achievement of an existing kind is one entry here;
// ids are stored with every award, so an id, once released, never changes meaning.
import type { AchievementCategory } from '@wire/achievements';
import type { LearnerLang } from '@course/core/types';

/**
 * The const assertion keeps each entry as a literal string, so the list serves both as a runtime
 * value and as the source of the ConditionKind union. Without it the union would widen to plain
 * string and a misspelled kind in an achievement would compile. Nearly all kinds are counts;
 * phase_completed is the exception, because its threshold picks a phase instead of setting an
 * amount.
 */
export const CONDITION_KINDS = [
  /** Lessons completed. */
  'lessons_completed',
  /** Every lesson of the phase whose number is the threshold completed (1 or 0). */
  'phase_completed',
  /** Phases with every lesson completed. */
  'phases_completed',
  /** Units with every lesson completed. */
  'units_completed',
  /** Completed lessons with a score of 100. */
  'perfect_lessons',
  /** Review cards mastered. */
  'cards_mastered',
  /** The longest streak, in study days. */
  'longest_streak',
  /** Lesson notes written. */
  'notes_written',
  /** Lessons in the favorites. */
  'favorites_added',
  /** Review cards rated. */
  'review_ratings',
  /** Share links made. */
  'shares_made',
  /** Exercise answers, skips not counted. */
  'exercises_answered',
] as const;
/**
 * Derived from the array, so a kind is added or removed in one place. Removing one that an
 * achievement still uses becomes a type error at that achievement.
 */
export type ConditionKind = (typeof CONDITION_KINDS)[number];

/**
 * One language's wording of an achievement. Both strings are complete texts with no placeholders,
 * so nothing has to be filled in before they are shown.
 */
interface Texts {
  name: string;
  /**
   * Numbers are written into the sentence by hand, which lets each language inflect around them.
   * The cost is that a threshold and its descriptions must be changed together: for lessons_5 that
   * means the 5 in the English, Russian and Georgian texts as well as the threshold field.
   */
  description: string;
}

/**
 * One entry of the list below. Several entries may share a kind and differ only in threshold,
 * which is how a series of steps is made: longest_streak appears with 3, 7, 30 and 100, and
 * cards_mastered with 10, 50 and 200. A learner whose longest streak is 8 days has therefore
 * reached the first two streak steps and not the others.
 */
export interface AchievementDefinition {
  /**
   * Must be unique within the list. The type is a plain string, so the compiler does not catch a
   * duplicate or a renamed id. Some ids repeat their threshold, as streak_30 does, so changing
   * that number alone would leave the id telling something else.
   */
  id: string;
  /**
   * Separate from the kind: perfect_lessons and cards_mastered both fall under mastery. Entries of
   * one category stand next to each other in the list, so a new one belongs inside its group, not
   * simply at the end.
   */
  category: AchievementCategory;
  /**
   * The emoji character itself, not a name or a path to an image.
   */
  icon: string;
  /**
   * Limited to the kinds listed above, so an achievement based on a new fact needs its kind added
   * there first, along with the counting of it.
   */
  kind: ConditionKind;
  /**
   * The least value that earns the achievement, except for phase_completed, where it is the phase
   * number. The same 1 thus means two things: in phase_1_complete it names Phase 1, while in
   * phase_complete it asks for one finished phase, whichever that is. An entry for finishing Phase
   * 2 would be phase_completed with 2, whereas phases_completed with 2 would ask for two phases.
   */
  threshold: number;
  /** Name and description in each learner language and in Georgian. */
  texts: Record<LearnerLang | 'ka', Texts>;
}

/**
 * Keeps each translation on one line in the list. Both parameters are strings, so swapping name
 * and description would compile without complaint; the name comes first. The Record type of texts
 * still checks that no language is left out, so adding a learner language makes every entry fail
 * to compile until it has that wording.
 */
const t = (name: string, description: string): Texts => ({ name, description });

/** In the order the achievements page shows them. */
export const ACHIEVEMENTS: readonly AchievementDefinition[] = [
  {
    id: 'first_lesson',
    category: 'progress',
    icon: '🌱',
    kind: 'lessons_completed',
    threshold: 1,
    texts: {
      en: t('First Steps', 'Complete your first lesson.'),
      ru: t('Первые шаги', 'Пройдите первый урок.'),
      ka: t('პირველი ნაბიჯები', 'დაასრულეთ პირველი გაკვეთილი.'),
    },
  },
  {
    id: 'lessons_5',
    category: 'progress',
    icon: '📗',
    kind: 'lessons_completed',
    threshold: 5,
    texts: {
      en: t('Getting Going', 'Complete 5 lessons.'),
      ru: t('Дело пошло', 'Пройдите 5 уроков.'),
      ka: t('საქმე დაიძრა', 'დაასრულეთ 5 გაკვეთილი.'),
    },
  },
  {
    id: 'lessons_10',
    category: 'progress',
    icon: '📚',
    kind: 'lessons_completed',
    threshold: 10,
    texts: {
      en: t('Bookworm', 'Complete 10 lessons.'),
      ru: t('Книжный червь', 'Пройдите 10 уроков.'),
      ka: t('წიგნის ჭია', 'დაასრულეთ 10 გაკვეთილი.'),
    },
  },
  {
    id: 'lessons_25',
    category: 'progress',
    icon: '🎒',
    kind: 'lessons_completed',
    threshold: 25,
    texts: {
      en: t('Dedicated Learner', 'Complete 25 lessons.'),
      ru: t('Прилежный ученик', 'Пройдите 25 уроков.'),
      ka: t('ბეჯითი მოსწავლე', 'დაასრულეთ 25 გაკვეთილი.'),
    },
  },
  {
    id: 'unit_complete',
    category: 'progress',
    icon: '🧩',
    kind: 'units_completed',
    threshold: 1,
    texts: {
      en: t('Unit Complete', 'Complete every lesson of a unit.'),
      ru: t('Модуль пройден', 'Пройдите все уроки одного модуля.'),
      ka: t('მოდული დასრულდა', 'დაასრულეთ ერთი მოდულის ყველა გაკვეთილი.'),
    },
  },
  {
    id: 'phase_1_complete',
    category: 'progress',
    icon: '🔤',
    kind: 'phase_completed',
    threshold: 1,
    texts: {
      en: t('Solid Foundations', 'Complete every lesson of Phase 1.'),
      ru: t('Прочный фундамент', 'Пройдите все уроки первого этапа.'),
      ka: t('მყარი საფუძველი', 'დაასრულეთ პირველი ეტაპის ყველა გაკვეთილი.'),
    },
  },
  {
    id: 'phase_complete',
    category: 'progress',
    icon: '🏁',
    kind: 'phases_completed',
    threshold: 1,
    texts: {
      en: t('Phase Complete', 'Complete every lesson of a phase.'),
      ru: t('Этап пройден', 'Пройдите все уроки одного этапа.'),
      ka: t('ეტაპი დასრულდა', 'დაასრულეთ ერთი ეტაპის ყველა გაკვეთილი.'),
    },
  },
  {
    id: 'perfect_lesson',
    category: 'mastery',
    icon: '💯',
    kind: 'perfect_lessons',
    threshold: 1,
    texts: {
      en: t('Flawless', 'Complete a lesson with a score of 100%.'),
      ru: t('Без единой ошибки', 'Завершите урок с результатом 100%.'),
      ka: t('უშეცდომოდ', 'დაასრულეთ გაკვეთილი 100%-იანი შედეგით.'),
    },
  },
  {
    id: 'perfect_5',
    category: 'mastery',
    icon: '⭐',
    kind: 'perfect_lessons',
    threshold: 5,
    texts: {
      en: t('Perfectionist', 'Complete 5 lessons with a score of 100%.'),
      ru: t('Перфекционист', 'Завершите 5 уроков с результатом 100%.'),
      ka: t('პერფექციონისტი', 'დაასრულეთ 5 გაკვეთილი 100%-იანი შედეგით.'),
    },
  },
  {
    id: 'cards_10',
    category: 'mastery',
    icon: '🃏',
    kind: 'cards_mastered',
    threshold: 10,
    texts: {
      en: t('Word Collector', 'Master 10 review cards.'),
      ru: t('Собиратель слов', 'Освойте 10 карточек для повторения.'),
      ka: t('სიტყვების შემგროვებელი', 'აითვისეთ გამეორების 10 ბარათი.'),
    },
  },
  {
    id: 'cards_50',
    category: 'mastery',
    icon: '🧠',
    kind: 'cards_mastered',
    threshold: 50,
    texts: {
      en: t('Sharp Memory', 'Master 50 review cards.'),
      ru: t('Цепкая память', 'Освойте 50 карточек для повторения.'),
      ka: t('მახვილი მეხსიერება', 'აითვისეთ გამეორების 50 ბარათი.'),
    },
  },
  {
    id: 'cards_200',
    category: 'mastery',
    icon: '🎓',
    kind: 'cards_mastered',
    threshold: 200,
    texts: {
      en: t('Word Master', 'Master 200 review cards.'),
      ru: t('Знаток слов', 'Освойте 200 карточек для повторения.'),
      ka: t('სიტყვების ოსტატი', 'აითვისეთ გამეორების 200 ბარათი.'),
    },
  },
  {
    id: 'streak_3',
    category: 'streak',
    icon: '🔥',
    kind: 'longest_streak',
    threshold: 3,
    texts: {
      en: t('Warming Up', 'Reach a 3-day streak.'),
      ru: t('Разогрев', 'Наберите серию из 3 дней.'),
      ka: t('გახურება', 'მიაღწიეთ 3-დღიან სერიას.'),
    },
  },
  {
    id: 'streak_7',
    category: 'streak',
    icon: '📅',
    kind: 'longest_streak',
    threshold: 7,
    texts: {
      en: t('Full Week', 'Reach a 7-day streak.'),
      ru: t('Целая неделя', 'Наберите серию из 7 дней.'),
      ka: t('სრული კვირა', 'მიაღწიეთ 7-დღიან სერიას.'),
    },
  },
  {
    id: 'streak_30',
    category: 'streak',
    icon: '🏆',
    kind: 'longest_streak',
    threshold: 30,
    texts: {
      en: t('Month of Dedication', 'Reach a 30-day streak.'),
      ru: t('Месяц упорства', 'Наберите серию из 30 дней.'),
      ka: t('ერთგულების თვე', 'მიაღწიეთ 30-დღიან სერიას.'),
    },
  },
  {
    id: 'streak_100',
    category: 'streak',
    icon: '💎',
    kind: 'longest_streak',
    threshold: 100,
    texts: {
      en: t('Unstoppable', 'Reach a 100-day streak.'),
      ru: t('Неудержимый', 'Наберите серию из 100 дней.'),
      ka: t('შეუჩერებელი', 'მიაღწიეთ 100-დღიან სერიას.'),
    },
  },
  {
    id: 'first_note',
    category: 'engagement',
    icon: '📝',
    kind: 'notes_written',
    threshold: 1,
    texts: {
      en: t('Note Taker', 'Write your first lesson note.'),
      ru: t('Первая заметка', 'Напишите первую заметку к уроку.'),
      ka: t('პირველი შენიშვნა', 'დაწერეთ პირველი შენიშვნა გაკვეთილზე.'),
    },
  },
  {
    id: 'first_favorite',
    category: 'engagement',
    icon: '❤️',
    kind: 'favorites_added',
    threshold: 1,
    texts: {
      en: t('First Favorite', 'Add a lesson to your favorites.'),
      ru: t('Любимый урок', 'Добавьте урок в избранное.'),
      ka: t('რჩეული გაკვეთილი', 'დაამატეთ გაკვეთილი რჩეულებში.'),
    },
  },
  {
    id: 'first_review',
    category: 'engagement',
    icon: '🔁',
    kind: 'review_ratings',
    threshold: 1,
    texts: {
      en: t('First Review', 'Rate your first card in a review.'),
      ru: t('Первое повторение', 'Оцените первую карточку при повторении.'),
      ka: t('პირველი გამეორება', 'შეაფასეთ პირველი ბარათი გამეორებისას.'),
    },
  },
  {
    id: 'first_share',
    category: 'engagement',
    icon: '🔗',
    kind: 'shares_made',
    threshold: 1,
    texts: {
      en: t('Proud Learner', 'Create your first link to share your progress.'),
      ru: t('Есть чем гордиться', 'Создайте первую ссылку, чтобы поделиться прогрессом.'),
      ka: t('ამაყი მოსწავლე', 'შექმენით პირველი ბმული პროგრესის გასაზიარებლად.'),
    },
  },
  {
    id: 'answers_100',
    category: 'engagement',
    icon: '✏️',
    kind: 'exercises_answered',
    threshold: 100,
    texts: {
      en: t('Hard Worker', 'Give 100 answers in exercises.'),
      ru: t('Труженик', 'Дайте 100 ответов в упражнениях.'),
      ka: t('შრომისმოყვარე', 'გაეცით 100 პასუხი სავარჯიშოებში.'),
    },
  },
];
