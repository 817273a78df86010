// Answers a learner would type, tried against the compiled course and the real grader: for every typed
// exercise, right answers that must pass and wrong ones that must fail, in each course. A Georgian answer has
// the same key in both courses, so its rows run in both.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { compileCoursesOrThrow } from './compile';
import { gradeAnswer } from './grading';

/**
 * Compiled once, while the file loads, and read by every test below. `new URL('..',
 * import.meta.url)` is the folder above this file's own, so `course/core/review-answers.test.ts`
 * leads to `course/`, whatever directory the test run was started from. `fileURLToPath` turns the
 * URL into a plain path, which matters when a folder name holds a space or another escaped
 * character. An exception here stops the file while it loads, so no test in it is registered at
 * all, rather than each row failing on its own. Nothing below changes the compiled courses, so the
 * tests may run in any order.
 */
const courses = compileCoursesOrThrow(fileURLToPath(new URL('..', import.meta.url)));

/**
 * These two names do double duty: each is the key under which `courses` holds a compiled course,
 * and `grade` derives the learner language from it. A third name added here would need more than
 * this line. `grade` would word its results in Russian, since it tests for 'en-ka' alone, and
 * `rows` would give an entry without a course no rows for it, because that list of courses is
 * spelled out there.
 */
type Course = 'en-ka' | 'ru-ka';
/**
 * One batch of answers for one exercise. An exercise may have several batches, even for the same
 * course: `rows` puts them all into one table, and the coverage tests count by course and id, so
 * the batches add up. 'adjectives-in-cases-quiet-street', for example, has two for 'ru-ka' and one
 * for 'en-ka'. The same id under two courses stands for two exercises with different keys, which
 * is why such entries name their course.
 */
interface Cases {
  /**
   * Must be the key of an exercise in the compiled course, character for character. In an entry
   * without a course the id must exist in both courses, since `grade` looks it up in each and
   * throws where it finds nothing. The exercise found must also have a key of kind 'typed'; the
   * row tests check that before they look at the verdict.
   */
  id: string;
  /** Absent for a Georgian answer: the rows run in both courses. */
  course?: Course;
  /**
   * Each text must match one of the exercise's accepted answers. For English and Russian that
   * means equality after normalising, so a new word order or a synonym needs an accepted answer of
   * its own. 'Its very expensive!' equals "It's very expensive!" because both fold to 'it is very
   * expensive'. 'The banks next to the church' gets no such help, as "banks" is not in the list of
   * folds, and passes only if the key lists that spelling. Georgian answers may also match through
   * Latin letters or, where the key allows free order, with their units moved.
   */
  right: string[];
  /**
   * Each text must miss all accepted answers, through every way of matching. The telling ones are
   * near misses: one wrong ending, a wrong person, or a word order the grader must not allow.
   * 'ჩქარობ ნუ' is such a case. In a key 'ნუ ჩქარობ' the negation is tied to the word after it, so
   * free order sees a single unit of two words and cannot swap them. A blank text would prove
   * little here, because the typed branch refuses it before any matching.
   */
  wrong: string[];
}

/**
 * The order of entries and the section they stand in have no effect on grading; the id and the
 * course decide which key is used. Many Georgian rows probe free word order. Take an accepted
 * answer 'სად მიდის ანა' with 'სად მიდის' as a phrase. Its units are that pair and 'ანა', so 'ანა
 * სად მიდის' passes with the units swapped, while 'სად ანა მიდის' fails because it splits the
 * pair. The number of words must agree as well: 'ბებია ბაბუა' has two and cannot be a reordering
 * of the three in 'ბებია და ბაბუა'.
 */
const TYPED: Cases[] = [
  // Into Georgian (the same key in both courses)
  {
    id: 'a-day-in-tbilisi-ask-how',
    right: ['ანა რით მიდის?', 'რით მიდის ანა?', 'ana rit midis?'],
    wrong: ['ანა სად მიდის?', 'ანა რით მიდიხარ?', 'რით ანა მიდის?'],
  },
  {
    id: 'a-day-in-tbilisi-about-me',
    right: [
      'თბილისში ვცხოვრობ და ქართულს ვსწავლობ.',
      'მე ვცხოვრობ თბილისში და ვსწავლობ ქართულს',
      'თბილისში ვცხოვრობ და ქართულ ენას ვსწავლობ',
      "tbilisshi vtskhovrob da kartuls vsts'avlob",
      'ქართულს ვსწავლობ და თბილისში ვცხოვრობ',
    ],
    wrong: ['თბილისში ვცხოვრობ და ქართული ვსწავლობ', 'თბილისში ცხოვრობს და ქართულს სწავლობს', 'თბილისი ვცხოვრობ და ქართულს ვსწავლობ'],
  },
  {
    id: 'age-and-prices-im-twenty',
    right: ['ოცი წლის ვარ', 'მე ოცი წლის ვარ.', 'მე ვარ ოცი წლის', "otsi ts'lis var"],
    wrong: ['ოცი წელი ვარ', 'მე ოცი წლისაა', 'ოცი წლის ხარ', 'წლის ოცი ვარ'],
  },
  {
    id: 'age-and-prices-ninos-age',
    right: ['ნინო თორმეტი წლისაა', 'ნინო თორმეტი წლის არის', "nino tormet'i ts'lisaa", 'ნინო არის თორმეტი წლის'],
    wrong: ['ნინო თერთმეტი წლისაა', 'ნინო 12 წლისაა', 'ნინო ორი წლისაა'],
  },
  {
    id: 'age-and-prices-ask-politely',
    right: [
      'რამდენი წლის ხართ?',
      'თქვენ რამდენი წლის ხართ?',
      'ramdeni ts’lis khart?',
      'რამდენი წლის ბრძანდებით?',
      'რამდენი წლის ხართ თქვენ?',
    ],
    wrong: ['რამდენი წლის ხარ?', 'შენ რამდენი წლის ხართ?', 'რამდენი წლის არის?'],
  },
  {
    id: 'aspirated-and-ejective-short-form',
    right: ['ეს ქუდია.', 'es kudia', 'es qudia'],
    wrong: ['ეს ქუდი არის', 'ეს კუდია', "es k'udia"],
  },
  {
    id: 'at-the-market-three-kilos',
    right: [
      'სამი კილო პომიდორი მინდა.',
      'მე სამი კილო პომიდორი მინდა',
      'სამი კილო პომიდორი მინდა, გთხოვთ',
      "sami kilo p'omidori minda",
      'მინდა სამი კილო პომიდორი',
    ],
    wrong: ['სამი კილო პომიდორს მინდა', 'ერთი კილო პომიდორი მინდა', 'კილო სამი პომიდორი მინდა'],
  },
  {
    id: 'at-the-market-half-kilo',
    right: [
      'ნახევარი კილო ყურძენი, გთხოვთ',
      'გთხოვთ, ნახევარი კილო ყურძენი',
      'ნახევარი კილო ყურძენი მომეცით, გთხოვთ',
      'nakhevari kilo qurdzeni, gtkhovt',
      'naxevari kilo yurdzeni gtxovt',
    ],
    wrong: ['ნახევარი კილო ყურძენს, გთხოვთ', 'ორი კილო ყურძენი, გთხოვთ', 'კილო ნახევარი ყურძენი, გთხოვთ'],
  },
  {
    id: 'days-and-months-next-day',
    right: ['ხვალ სამშაბათია', 'ხვალ სამშაბათი არის', 'სამშაბათია ხვალ', 'khval samshabatia'],
    wrong: ['ხვალ ოთხშაბათია', 'დღეს სამშაბათია', 'ხვალ ორშაბათია'],
  },
  {
    id: 'days-and-months-write-the-date',
    right: ['დღეს ოცდაექვსი მაისია', 'დღეს ოცდაექვსი მაისი არის', 'ოცდაექვსი მაისია', 'dghes otsdaekvsi maisia', 'ოცდაექვსი მაისია დღეს'],
    wrong: ['დღეს ოცდაშვიდი მაისია', 'დღეს 26 მაისია', 'დღეს ოცი და ექვსი მაისია', 'დღეს მაისია ოცდაექვსი'],
  },
  {
    id: 'directions-be-polite',
    right: [
      'ბოდიში, ხომ ვერ მეტყვით, მუზეუმი სად არის?',
      'ბოდიში, ხომ ვერ მეტყვით სად არის მუზეუმი',
      'ხომ ვერ მეტყვით, სად არის მუზეუმი?',
      "bodishi, khom ver met'qvit, muzeumi sad aris?",
      'ბოდიში, ხომ არ მეტყვით, სადაა მუზეუმი?',
      'მუზეუმი სად არის, ხომ ვერ მეტყვით?',
    ],
    wrong: [
      'ბოდიში, ხომ ვერ მეტყვი, მუზეუმი სად არის?',
      'ბოდიში, მუზეუმი სად არის?',
      'ხომ ვერ მეტყვით, მუზეუმი სად ხარ?',
      'ბოდიში, ხომ ვერ მეტყვით, სად მუზეუმი არის?',
    ],
  },
  {
    id: 'directions-straight-then-left',
    right: [
      'პირდაპირ წადით, მერე მარცხნივ მოუხვიეთ',
      'წადით პირდაპირ, მერე მოუხვიეთ მარცხნივ',
      'პირდაპირ წადით და მერე მარცხნივ მოუხვიეთ',
      'pirdapir ts’adit, mere martskhniv moukhviet',
      'პირდაპირ წადით, შემდეგ მარცხნივ მოუხვიეთ',
    ],
    wrong: ['პირდაპირ წადით, მერე მარჯვნივ მოუხვიეთ', 'მარცხნივ წადით, მერე პირდაპირ მოუხვიეთ', 'პირდაპირ წადით, მერე მარცხნივ'],
  },
  {
    id: 'everyday-verbs-drinking-water',
    right: ['წყალს ვსვამ', 'მე წყალს ვსვამ', 'ვსვამ წყალს', "ts'qals vsvam", 'wyals vsvam'],
    wrong: ['წყალი ვსვამ', 'წყალს სვამს', 'წყალს ვჭამ'],
  },
  {
    id: 'everyday-verbs-she-wants',
    right: ['ყავა უნდა', 'მას ყავა უნდა', 'მას უნდა ყავა', 'qava unda', 'ყავა უნდა მას'],
    wrong: ['ყავა მინდა', 'ის ყავა უნდა', 'ყავას უნდა'],
  },
  {
    id: 'familiar-letters-grandparents',
    right: ['ბებია და ბაბუა', 'ბაბუა და ბებია', 'bebia da babua', 'ბებია და პაპა'],
    wrong: ['დედა და მამა', 'ბებია ბაბუა', 'bebia da baba'],
  },
  {
    id: 'family-and-people-my-brother',
    right: ['ეს ჩემი ძმაა', 'ეს არის ჩემი ძმა', 'ეს ძმაჩემია', 'es chemi dzmaa', 'ეს ჩემი ძმა არის'],
    wrong: ['ეს ჩემი დაა', 'ეს შენი ძმაა', 'ეს ჩემი ძმა არ არის', 'ეს ძმა ჩემია'],
  },
  {
    id: 'family-and-people-your-family',
    right: ['ეს შენი ოჯახია?', 'ეს არის შენი ოჯახი?', 'es sheni ojakhia?', 'ეს შენი ოჯახია'],
    wrong: ['ეს ჩემი ოჯახია?', 'ეს მისი ოჯახია?', 'ეს შენ ოჯახია?'],
  },
  {
    id: 'food-and-drink-not-coffee',
    right: ['ეს ყავა არ არის', 'ეს არ არის ყავა', 'ეს ყავა არაა', 'es qava ar aris', 'ეს არაა ყავა'],
    wrong: ['ეს ყავა არა', 'ეს ყავაა არ', 'ეს ყავა არის', 'ეს ყავა არის არ'],
  },
  {
    id: 'food-and-drink-water-please',
    right: ['წყალი მინდა, გთხოვთ', 'გთხოვთ, წყალი მინდა', 'მინდა წყალი გთხოვთ', "ts'qali minda, gtkhovt", 'წყალი მინდა, თუ შეიძლება'],
    wrong: ['წყალს მინდა, გთხოვთ', 'წყალი უნდა, გთხოვთ', 'წყალი მინდა'],
  },
  {
    id: 'genitive-and-instrumental-by-metro',
    right: ['მეტროთი მივდივარ', 'მე მეტროთი მივდივარ', 'მივდივარ მეტროთი', 'metroti mivdivar'],
    wrong: ['მეტროით მივდივარ', 'მეტრით მივდივარ', 'მეტროთი მიდის'],
  },
  {
    id: 'genitive-and-instrumental-ninos-brother',
    right: ['ნინოს ძმა სტუდენტია', 'ნინოს ძმა სტუდენტი არის', "ninos dzma st'udent'ia", 'ნინოს ძმა არის სტუდენტი'],
    wrong: ['ნინო ძმა სტუდენტია', 'ნინოს და სტუდენტია', 'ძმა ნინოს სტუდენტია'],
  },
  {
    id: 'getting-around-by-metro',
    right: ['მეტროთი წადით', 'წადით მეტროთი', "metroti ts'adit", 'metroti wadit'],
    wrong: ['მეტროთი მივდივარ', 'ავტობუსით წადით', 'მეტროით წადით'],
  },
  {
    id: 'getting-around-this-bus',
    right: [
      'ბოდიში, ეს ავტობუსი ვაკეში მიდის?',
      'ბოდიში, ეს ავტობუსი მიდის ვაკეში?',
      "bodishi, es avt'obusi vak'eshi midis?",
      'ბოდიში, ვაკეში მიდის ეს ავტობუსი?',
      'ბოდიში, ხომ ვერ მეტყვით, ეს ავტობუსი ვაკეში მიდის?',
    ],
    wrong: ['ბოდიში, ეს ავტობუსი ვაკე მიდის?', 'ბოდიში, ეს ავტობუსი ვაკეში მიდიხარ?', 'ბოდიში, ავტობუსი ეს ვაკეში მიდის?'],
  },
  {
    id: 'greetings-be-polite',
    right: [
      'გამარჯობათ, როგორ ხართ?',
      'გამარჯობა, როგორ ხართ?',
      'gamarjobat, rogor khart?',
      'gamarjobat rogor xart',
      'გამარჯობათ! როგორ ბრძანდებით?',
    ],
    wrong: ['გამარჯობა, როგორ ხარ?', 'გამარჯობათ, როგორ ხარ?', 'გამარჯობათ, სად ხართ?'],
  },
  {
    id: 'greetings-thank-nino',
    right: ['მადლობა, ნინო!', 'ნინო, გმადლობთ!', 'გმადლობთ, ნინო', 'madloba, nino', 'დიდი მადლობა, ნინო!', 'ნინო, დიდი მადლობა'],
    wrong: ['ნახვამდის, ნინო!', 'მადლობა, ანა!', 'გამარჯობა, ნინო', 'მადლობა დიდი, ნინო'],
  },
  {
    id: 'introducing-yourself-ask-politely',
    right: ['თქვენ რა გქვიათ?', 'რა გქვიათ?', 'რა გქვიათ თქვენ?', 'tkven ra gkviat?'],
    wrong: ['შენ რა გქვია?', 'თქვენ რა გქვია?', 'თქვენ გქვიათ რა?'],
  },
  {
    id: 'introducing-yourself-my-name',
    right: ['მე ნინო მქვია', 'ნინო მქვია', 'მქვია ნინო', 'me nino mkvia', 'ჩემი სახელია ნინო', 'ჩემი სახელი ნინოა'],
    wrong: ['მე ნინო გქვია', 'ჩემი სახელი ნინო', 'შენ ნინო გქვია'],
  },
  {
    id: 'nominative-and-dative-in-the-bag',
    right: ['ტელეფონი ჩანთაშია', 'ტელეფონი ჩანთაში არის', "t'eleponi chantashia", 'ჩანთაშია ტელეფონი'],
    wrong: ['ტელეფონი ჩანთაზეა', 'ტელეფონი ჩანთაა', 'ტელეფონი ჩანთშია'],
  },
  {
    id: 'nominative-and-dative-nino-wants',
    right: ['ნინოს ყავა უნდა', 'ნინოს უნდა ყავა', 'ninos qava unda', 'ყავა უნდა ნინოს'],
    wrong: ['ნინო ყავა უნდა', 'ნინოს ყავას უნდა', 'ნინოს ყავა მინდა'],
  },
  {
    id: 'numbers-to-hundred-call-forty-seven',
    right: ['ორმოცდაშვიდი', 'ormotsdashvidi', 'ormocdashvidi', 'ორმოცდაშვიდი!'],
    wrong: ['ორმოცი და შვიდი', 'ოცდაშვიდი', '47', 'ორმოცდაშვიდ'],
  },
  {
    id: 'numbers-to-hundred-add-ten',
    right: ['სამოცდახუთი', 'samotsdakhuti', 'samocdaxuti'],
    wrong: ['ორმოცდათხუთმეტი', 'სამოცდათხუთმეტი', '65'],
  },
  {
    id: 'numbers-to-hundred-seventy-five',
    right: ['სამოცდათხუთმეტი', "samotsdatkhutmet'i", 'samocdatxutmeti'],
    wrong: ['სამოცდახუთი', 'შვიდმოცდახუთი', '75'],
  },
  {
    id: 'numbers-to-twenty-count-on',
    right: ['თოთხმეტი, თხუთმეტი', 'თოთხმეტი და თხუთმეტი', 'თოთხმეტი თხუთმეტი', "totkhmet'i, tkhutmet'i"],
    wrong: ['ოთხმეტი, ხუთმეტი', 'თოთხმეტი, თექვსმეტი', 'თხუთმეტი, თოთხმეტი'],
  },
  {
    id: 'numbers-to-twenty-digits-to-words',
    right: ['ჩვიდმეტი და ცხრამეტი', 'ჩვიდმეტი, ცხრამეტი', "chvidmet'i da tskhramet'i", 'cvidmeti da cxrameti'],
    wrong: ['შვიდმეტი და ცხრამეტი', 'თვრამეტი და ცხრამეტი', 'ჩვიდმეტი და ცხრამეტ'],
  },
  { id: 'numbers-to-twenty-eighteen', right: ['თვრამეტი', "tvramet'i", 'Tvrameti.'], wrong: ['რვამეტი', 'თვრამეტ', '18'] },
  {
    id: 'present-verbs-ob-we-live',
    right: [
      'თბილისში ვცხოვრობთ',
      'ჩვენ თბილისში ვცხოვრობთ',
      'ვცხოვრობთ თბილისში',
      'chven tbilisshi vtskhovrobt',
      'ჩვენ ვცხოვრობთ თბილისში',
    ],
    wrong: ['თბილისში ვცხოვრობ', 'თბილისში ცხოვრობენ', 'თბილისში ცხოვრობთ'],
  },
  {
    id: 'present-verbs-ob-polite-work',
    right: ['სად მუშაობთ?', 'თქვენ სად მუშაობთ?', 'sad mushaobt?', 'სად მუშაობთ თქვენ?'],
    wrong: ['სად მუშაობ?', 'სად ვმუშაობთ?', 'მუშაობთ სად?'],
  },
  {
    id: 'present-verbs-ob-they-live',
    right: [
      'ისინი ბათუმში ცხოვრობენ',
      'ბათუმში ცხოვრობენ',
      'ბათუმში ცხოვრობენ ისინი',
      'isini batumshi tskhovroben',
      'ისინი ცხოვრობენ ბათუმში',
    ],
    wrong: ['ისინი ბათუმში ცხოვრობს', 'ისინი ბათუმი ცხოვრობენ', 'ისინი ბათუმში ცხოვრობთ'],
  },
  {
    id: 'question-words-who-is-this',
    right: ['ეს ვინ არის?', 'ვინ არის ეს?', 'ეს ვინაა?', 'es vin aris?'],
    wrong: ['ეს რა არის?', 'ვინ ხარ?', 'ვინ ეს არის?'],
  },
  {
    id: 'question-words-ask-where',
    right: ['სად არის ნინო?', 'ნინო სად არის?', 'ნინო სადაა?', 'sad aris nino?'],
    wrong: ['ნინო სად ხარ?', 'სად ნინო არის?', 'ნინო საიდან არის?'],
  },
  { id: 'reading-words-alphabet-order', right: ['ბ ო ქ შ', 'ბოქშ', 'ბ, ო, ქ, შ', 'ბ-ო-ქ-შ'], wrong: ['ქ ბ შ ო', 'ბ ქ ო შ', 'ო ბ ქ შ'] },
  {
    id: 'sounds-without-equivalent-black-dog-write',
    right: ['შავი ძაღლი', 'shavi dzaghli', 'შავი ძაღლი.'],
    wrong: ['შავი ძალი', 'შავი ზაღლი', 'თეთრი ძაღლი', 'shavi dzakhli'],
  },
  {
    id: 'telling-the-time-one-oclock',
    right: ['პირველი საათია', 'ახლა პირველი საათია', 'pirveli saatia', 'ზუსტად პირველი საათია'],
    wrong: ['ერთი საათია', 'პირველი საათზე', 'ორი საათია'],
  },
  {
    id: 'telling-the-time-half-past-seven',
    right: ['რვის ნახევარია', 'ახლა რვის ნახევარია', 'rvis nakhevaria', 'შვიდი საათი და ოცდაათი წუთია'],
    wrong: ['შვიდის ნახევარია', 'რვის ნახევარზე', 'შვიდი საათია'],
  },
  {
    id: 'telling-the-time-half-an-hour-later',
    right: ['ახლა ხუთის ნახევარია', 'ხუთის ნახევარია', 'akhla khutis nakhevaria', 'ახლა ოთხი საათი და ოცდაათი წუთია', 'xutis naxevaria'],
    wrong: ['ოთხის ნახევარია', 'ახლა ხუთი საათია', 'ხუთის ნახევარზე'],
  },
  {
    id: 'the-city-in-the-shop',
    right: ['მე მაღაზიაში ვარ', 'მაღაზიაში ვარ', 'maghaziashi var', 'მაღაზიაში ვარ მე'],
    wrong: ['მე მაღაზიაზე ვარ', 'მე მაღაზიში ვარ', 'მე მაღაზიაში ხარ'],
  },
  {
    id: 'the-city-no-pharmacy',
    right: ['აქ აფთიაქი არ არის', 'აფთიაქი აქ არ არის', 'აქ აფთიაქი არაა', 'ak aptiaki ar aris', 'აქ არ არის აფთიაქი'],
    wrong: ['აქ აფთიაქი არის', 'აქ აფთიაქი არა', 'აქ აფთიაქის არ არის'],
  },
  {
    id: 'the-city-where-museum',
    right: [
      'ბოდიში, სად არის მუზეუმი?',
      'ბოდიში, მუზეუმი სად არის?',
      'ბოდიში, სადაა მუზეუმი',
      'bodishi, sad aris muzeumi?',
      'უკაცრავად, სად არის მუზეუმი?',
    ],
    wrong: ['ბოდიში, სად არის მუზეუმში?', 'ბოდიში, სად ხარ მუზეუმი?', 'ბოდიში, მუზეუმი საიდან არის?'],
  },
  {
    id: 'to-be-not-a-student',
    right: ['ის სტუდენტი არ არის', 'სტუდენტი არ არის', 'ის არ არის სტუდენტი', 'ის სტუდენტი არაა', "is st'udent'i ar aris"],
    wrong: ['ის სტუდენტია არ', 'ის სტუდენტი არა', 'ის სტუდენტი არის'],
  },
  {
    id: 'to-be-we-are-here',
    right: ['ჩვენ აქ ვართ', 'ჩვენ ვართ აქ', 'აქ ვართ', 'chven ak vart', 'აქ ვართ ჩვენ'],
    wrong: ['ჩვენ აქ ვარ', 'ჩვენ აქ ხართ', 'ჩვენ იქ ვართ'],
  },
  {
    id: 'to-be-not-here',
    right: ['ის აქ არ არის', 'ის აქ არაა', 'აქ არ არის', 'is ak ar aris', 'აქ არაა'],
    wrong: ['ის აქ არის', 'ის აქ არა', 'მისი აქ არ არის'],
  },
  {
    id: 'where-are-you-from-american',
    right: ['მე ამერიკიდან ვარ', 'ამერიკიდან ვარ', "amerik'idan var", 'me amerikidan var'],
    wrong: ['მე ამერიკადან ვარ', 'მე ამერიკელი ვარ', 'მე ამერიკაში ვარ'],
  },
  {
    id: 'where-are-you-from-london',
    right: [
      'ინგლისელი ვარ, ლონდონიდან',
      'მე ინგლისელი ვარ, ლონდონიდან',
      'ლონდონიდან ვარ, ინგლისელი ვარ',
      'ingliseli var, londonidan',
      'ინგლისელი ვარ ლონდონიდან',
    ],
    wrong: ['ინგლისი ვარ, ლონდონიდან', 'ინგლისელი ვარ, ლონდონში', 'ინგლისელი ხარ, ლონდონიდან'],
  },

  // Phase 2, into Georgian
  {
    id: 'plural-in-ebi-friends-here',
    right: ['მეგობრები აქ არიან.', 'აქ არიან მეგობრები', 'megobrebi ak arian', 'არიან აქ მეგობრები'],
    wrong: ['მეგობარები აქ არიან', 'მეგობრები აქ არის', 'მეგობრები აქ ვართ'],
  },
  {
    id: 'plural-in-ebi-child-in-park',
    right: ['ბავშვები პარკში არიან', 'პარკში არიან ბავშვები', 'bavshvebi parkshi arian', 'არიან ბავშვები პარკში'],
    wrong: ['ბავშვები პარკშია', 'ბავშვი პარკში არიან', 'ბავშვები პარკი არიან'],
  },
  {
    id: 'plural-in-ebi-pens-and-books',
    right: ['ორი კალამი და ბევრი რვეული', 'ბევრი რვეული და ორი კალამი', "ori k'alami da bevri rveuli"],
    wrong: ['ორი კალმები და ბევრი რვეულები', 'ორი კალამი და ბევრი რვეულები', 'სამი კალამი და ბევრი რვეული'],
  },
  {
    id: 'plural-in-ebi-girls-in-park',
    right: ['გოგოები პარკში არიან.', 'პარკში გოგოები არიან', 'gogoebi parkshi arian', 'არიან პარკში გოგოები'],
    wrong: ['გოგები პარკში არიან', 'გოგოები პარკში არის', 'გოგო პარკში არიან'],
  },
  {
    id: 'have-things-and-people-no-car',
    right: ['მანქანა არ მაქვს.', 'მე არ მაქვს მანქანა', 'mankana ar makvs', 'მანქანა არ მყავს', 'არ მაქვს მანქანა'],
    wrong: ['მანქანა არა მაქვს', 'მანქანა მაქვს', 'მანქანას არ მაქვს', 'მანქანა მაქვს არ'],
  },
  {
    id: 'have-things-and-people-nino-has',
    right: ['ნინოს ორი შვილი ჰყავს.', 'ნინოს ჰყავს ორი შვილი', "ninos ori shvili hq'avs", 'ორი შვილი ჰყავს ნინოს'],
    wrong: ['ნინო ორი შვილი ჰყავს', 'ნინოს ორი შვილები ჰყავს', 'ნინოს ორი შვილი აქვს', 'ნინოს შვილი ორი ჰყავს'],
  },
  {
    id: 'have-things-and-people-time',
    right: ['დრო გაქვს?', 'გაქვს დრო?', 'dro gakvs?', 'შენ დრო გაქვს?'],
    wrong: ['დრო გაქვთ?', 'დრო გყავს?', 'დრო მაქვს?'],
  },
  {
    id: 'have-things-and-people-three-children',
    right: ['მათ სამი შვილი ჰყავთ.', 'სამი შვილი ჰყავთ', "mat sami shvili hq'avt", 'ჰყავთ მათ სამი შვილი'],
    wrong: ['ისინი სამი შვილი ჰყავთ', 'მათ სამი შვილი ჰყავს', 'მათ სამი შვილი აქვთ', 'მათ შვილი სამი ჰყავთ'],
  },
  {
    id: 'i-can-luka-swims',
    right: ['ლუკას ცურვა შეუძლია.', 'ლუკას შეუძლია ცურვა', 'lukas tsurva sheudzlia', 'ლუკამ ცურვა იცის', 'შეუძლია ლუკას ცურვა'],
    wrong: ['ლუკა ცურვა შეუძლია', 'ლუკას ცურვა შემიძლია', 'ლუკას ცურვა შეიძლება'],
  },
  {
    id: 'i-can-not-dance',
    right: ['ცეკვა არ შემიძლია.', 'მე არ შემიძლია ცეკვა', 'tsekva ar shemidzlia', 'ცეკვა არ ვიცი', 'ვერ ვცეკვავ'],
    wrong: ['ცეკვა არა შემიძლია', 'ცეკვა შემიძლია', 'ცეკვა არ შეუძლია', 'ცეკვა შემიძლია არ'],
  },
  {
    id: 'i-can-pay-by-card',
    right: ['ბარათით შეიძლება?', 'შეიძლება ბარათით?', 'baratit sheidzleba?', 'ბარათით გადახდა შეიძლება?', 'ბარათით გადავიხდი?'],
    wrong: ['ბარათი შეიძლება?', 'ბარათით შემიძლია?', 'ნაღდი ფულით შეიძლება?'],
  },
  {
    id: 'this-that-pardon-these-books',
    right: ['ეს წიგნები ძვირია.', 'ეს წიგნები ძვირი არის', 'es tsignebi dzviria', 'ეს წიგნები ძვირი ღირს'],
    wrong: ['ესენი წიგნები ძვირია', 'ეს წიგნი ძვირია', 'ეს წიგნები იაფია'],
  },
  {
    id: 'this-that-pardon-this-house',
    right: ['ამ სახლში ვცხოვრობ.', 'მე ამ სახლში ვცხოვრობ', 'am sakhlshi vtskhovrob', 'ვცხოვრობ ამ სახლში'],
    wrong: ['ეს სახლში ვცხოვრობ', 'ამ სახლში ცხოვრობს', 'იმ სახლში ვცხოვრობ', 'სახლში ამ ვცხოვრობ'],
  },
  {
    id: 'this-that-pardon-slowly',
    right: [
      'არ მესმის. უფრო ნელა, თუ შეიძლება.',
      'არ მესმის, უფრო ნელა, გთხოვთ',
      'ar mesmis. upro nela, tu sheidzleba',
      'ვერ გავიგე. უფრო ნელა, გთხოვთ.',
    ],
    wrong: ['მესმის. უფრო ნელა, თუ შეიძლება', 'არ ვიცი. უფრო ნელა, თუ შეიძლება', 'არ მესმის. უფრო სწრაფად, თუ შეიძლება'],
  },
  {
    id: 'this-that-pardon-whats-that',
    right: ['ეგ რა არის?', 'რა არის ეგ?', 'eg ra aris?', 'ეგ რაა?'],
    wrong: ['ეს რა არის?', 'ის რა არის?', 'ეგ ვინ არის?'],
  },
  {
    id: 'a-room-in-sighnaghi-three-rooms',
    right: ['სამი ოთახი მაქვს.', 'მე მაქვს სამი ოთახი', 'sami otakhi makvs', 'მაქვს სამი ოთახი'],
    wrong: ['სამი ოთახები მაქვს', 'სამი ოთახი მყავს', 'ორი ოთახი მაქვს', 'ოთახი სამი მაქვს'],
  },
  {
    id: 'a-room-in-sighnaghi-four-beds',
    right: ['ამ ოთახში ოთხი საწოლია.', 'ამ ოთახში ოთხი საწოლი არის', "am otakhshi otkhi sats'olia", 'ოთხი საწოლია ამ ოთახში'],
    wrong: ['ეს ოთახში ოთხი საწოლია', 'ამ ოთახში ოთხი საწოლებია', 'ამ ოთახში სამი საწოლია', 'ოთახში ამ ოთხი საწოლია'],
  },
  {
    id: 'a-room-in-sighnaghi-children-and-dog',
    right: [
      'ორი შვილი და ძაღლი გვყავს.',
      'ჩვენ ორი შვილი და ერთი ძაღლი გვყავს',
      "ori shvili da dzaghli gvq'avs",
      'ორი შვილი გვყავს და ძაღლიც',
    ],
    wrong: ['ორი შვილი და ძაღლი გვაქვს', 'ორი შვილები და ძაღლი გვყავს', 'ორი შვილი და ძაღლი მყავს'],
  },
  {
    id: 'numbers-from-hundred-hundred-twenty',
    right: [
      'ეს ჩანთა ას ოცი ლარი ღირს.',
      'ჩანთა ას ოცი ლარი ღირს',
      'es chanta as otsi lari ghirs',
      'ას ოცი ლარი ღირს ეს ჩანთა',
      'ეს ჩანთა ღირს ას ოცი ლარი',
    ],
    wrong: ['ეს ჩანთა ასი ოცი ლარი ღირს', 'ეს ჩანთა ას ოც ლარი ღირს', 'ეს ჩანთა ასი ლარი ღირს', 'ეს ჩანთა ოცი ას ლარი ღირს'],
  },
  {
    id: 'numbers-from-hundred-in-1990',
    right: [
      'ათას ცხრაას ოთხმოცდაათ წელს',
      'ათას ცხრაას ოთხმოცდაათ წელს.',
      'atas tskhraas otkhmotsdaat ts’els',
      'atas cxraas otxmocdaat wels',
    ],
    wrong: ['ათას ცხრაას ოთხმოცდაათი წელს', 'ათასი ცხრაასი ოთხმოცდაათ წელს', 'ათას ცხრაას ოთხმოცდაათი'],
  },
  {
    id: 'numbers-from-hundred-two-thousand-five',
    right: ['ორი ათას ხუთასი ლარი', 'ორი ათას ხუთასი ლარი.', 'ori atas khutasi lari', 'ori atas xutasi lari'],
    wrong: ['ორი ათასი ხუთასი ლარი', 'ორი ათას ხუთას ლარი', 'ორი ათას ოთხასი ლარი'],
  },
  {
    id: 'numbers-from-hundred-born-2001',
    right: ['ორი ათას ერთ წელს დავიბადე.', 'მე დავიბადე ორი ათას ერთ წელს', "ori atas ert ts'els davibade", 'დავიბადე ორი ათას ერთ წელს'],
    wrong: ['ორი ათასი ერთი წელს დავიბადე', 'ორი ათას ერთი წელს დავიბადე', 'ორი ათას ერთ წელს დაიბადა', 'ერთ ორი ათას წელს დავიბადე'],
  },
  {
    id: 'ordinal-numbers-first-floor',
    right: ['პირველ სართულზე ვცხოვრობ.', 'მე ვცხოვრობ პირველ სართულზე', "p'irvel sartulze vtskhovrob", 'ვცხოვრობ პირველ სართულზე'],
    wrong: ['პირველი სართულზე ვცხოვრობ', 'მეორე სართულზე ვცხოვრობ', 'პირველ სართულზე ცხოვრობს'],
  },
  {
    id: 'ordinal-numbers-second-floor',
    right: ['მეორე სართულზე ვმუშაობ.', 'მე ვმუშაობ მეორე სართულზე', 'meore sartulze vmushaob', 'ვმუშაობ მეორე სართულზე'],
    wrong: ['ორი სართულზე ვმუშაობ', 'მეორე სართულზე მუშაობს', 'მეორე სართულში ვმუშაობ'],
  },
  {
    id: 'ordinal-numbers-twentieth-century',
    right: ['მეოცე საუკუნე', 'მე-20 საუკუნე', 'meotse sauk’une', 'meoce saukune'],
    wrong: ['ოცი საუკუნე', 'მეოცი საუკუნე', 'მეცხრამეტე საუკუნე'],
  },
  {
    id: 'ordinal-numbers-first-time',
    right: [
      'საქართველოში პირველად ვარ.',
      'პირველად ვარ საქართველოში',
      "sakartveloshi p'irvelad var",
      'საქართველოში პირველად ჩამოვედი',
      'მე პირველად ვარ საქართველოში',
    ],
    wrong: ['საქართველოში პირველი ვარ', 'საქართველოში მეორედ ვარ', 'საქართველოში პირველად ხარ'],
  },
  {
    id: 'colours-red-apples',
    right: ['ვაშლები წითელია.', 'ვაშლები წითელი არის', "vashlebi ts'itelia", 'vashlebi witelia'],
    wrong: ['ვაშლები წითლებია', 'ვაშლი წითელია', 'ვაშლები ყვითელია'],
  },
  {
    id: 'colours-yellow-house',
    right: ['ყვითელ სახლში ვცხოვრობ.', 'მე ამ ყვითელ სახლში ვცხოვრობ', "q'vitel sakhlshi vtskhovrob", 'ვცხოვრობ ყვითელ სახლში'],
    wrong: ['ყვითელი სახლში ვცხოვრობ', 'ყვითელ სახლში ცხოვრობს', 'წითელ სახლში ვცხოვრობ', 'სახლში ყვითელ ვცხოვრობ'],
  },
  {
    id: 'colours-what-colour-car',
    right: [
      'შენი მანქანა რა ფერია?',
      'რა ფერია შენი მანქანა?',
      'sheni mankana ra peria?',
      'რა ფერის მანქანა გყავს?',
      'რა ფერისაა შენი მანქანა?',
    ],
    wrong: ['თქვენი მანქანა რა ფერია?', 'შენი მანქანა რა ღირს?', 'შენი მანქანა სად არის?'],
  },
  {
    id: 'colours-red-wine',
    right: ['წითელ ღვინოს ვსვამ.', 'მე ვსვამ წითელ ღვინოს', "ts'itel ghvinos vsvam", 'ვსვამ წითელ ღვინოს'],
    wrong: ['წითელი ღვინოს ვსვამ', 'წითელ ღვინო ვსვამ', 'თეთრ ღვინოს ვსვამ', 'ღვინოს წითელ ვსვამ'],
  },
  {
    id: 'the-weather-tomorrow-warm',
    right: [
      'ხვალ თბილი ამინდი იქნება.',
      'ხვალ თბილი იქნება',
      'khval tbili amindi ikneba',
      'ამინდი ხვალ თბილი იქნება',
      'თბილი ამინდი იქნება ხვალ',
    ],
    wrong: ['ხვალ თბილა იქნება', 'ხვალ თბილი ამინდი იყო', 'გუშინ თბილი ამინდი იქნება', 'ხვალ ამინდი თბილი'],
  },
  {
    id: 'the-weather-yesterday-cold',
    right: ['გუშინ ცივი ამინდი იყო.', 'გუშინ ციოდა', 'gushin tsivi amindi iqo', 'ამინდი გუშინ ცივი იყო', 'გუშინ ცივი იყო'],
    wrong: ['გუშინ ცივა იყო', 'გუშინ ცივი ამინდი იქნება', 'ხვალ ცივი ამინდი იყო'],
  },
  {
    id: 'the-weather-no-umbrella',
    right: ['წვიმს და ქოლგა არ მაქვს.', 'წვიმს, მე კი ქოლგა არ მაქვს', "ts'vims da kolga ar makvs", 'წვიმს, მაგრამ ქოლგა არ მაქვს'],
    wrong: ['წვიმა და ქოლგა არ მაქვს', 'წვიმს და ქოლგა მაქვს', 'წვიმს და ქოლგა არ მყავს'],
  },
  {
    id: 'summer-in-batumi-tomorrow-thirty',
    right: ['ხვალ ოცდაათი გრადუსი იქნება.', 'ხვალ იქნება ოცდაათი გრადუსი', 'khval otsdaati gradusi ikneba', 'ოცდაათი გრადუსი იქნება ხვალ'],
    wrong: ['ხვალ ოცდაათი გრადუსია', 'ხვალ ოცდაცხრა გრადუსი იქნება', 'ხვალ ოცდაათი გრადუსი იყო', 'ხვალ გრადუსი ოცდაათი იქნება'],
  },
  {
    id: 'summer-in-batumi-hot-on-the-second',
    right: [
      'ორ აგვისტოს ცხელი ამინდი იქნება.',
      'ორ აგვისტოს ცხელი იქნება',
      'or agvistos tskheli amindi ikneba',
      'ცხელი ამინდი იქნება ორ აგვისტოს',
    ],
    wrong: [
      'მეორე აგვისტოს ცხელი ამინდი იქნება',
      'ორი აგვისტო ცხელი ამინდი იქნება',
      'ორ აგვისტოს ცხელა იქნება',
      'ორ აგვისტოს ცხელი ამინდი იყო',
    ],
  },
  {
    id: 'summer-in-batumi-seventh-floor',
    right: [
      'ჩემი ოთახი მეშვიდე სართულზეა.',
      'ჩემი ოთახი მეშვიდე სართულზე არის',
      'chemi otakhi meshvide sartulzea',
      'ჩემი ოთახი მე-7 სართულზეა',
    ],
    wrong: ['ჩემი ოთახი შვიდი სართულზეა', 'ჩემი ოთახი მეშვიდე სართულია', 'ჩემი ოთახი მეექვსე სართულზეა'],
  },
  {
    id: 'my-morning-levan-wakes',
    right: ['ლევანი შვიდ საათზე იღვიძებს.', 'შვიდ საათზე იღვიძებს ლევანი', 'levani shvid saatze ighvidzebs', 'ლევანი შვიდზე იღვიძებს'],
    wrong: ['ლევანი შვიდ საათზე ვიღვიძებ', 'ლევანს შვიდ საათზე იღვიძებს', 'ლევანი შვიდ საათზე ღვიძებს', 'ლევანი საათზე შვიდ იღვიძებს'],
  },
  {
    id: 'my-morning-we-make',
    right: ['საუზმეს ვამზადებთ.', 'ჩვენ ვამზადებთ საუზმეს', 'sauzmes vamzadebt', 'ვამზადებთ საუზმეს'],
    wrong: ['საუზმეს ამზადებთ', 'საუზმე ვამზადებთ', 'საუზმეს ვამზადებ'],
  },
  {
    id: 'my-morning-they-watch',
    right: [
      'საღამოს ტელევიზორს უყურებენ.',
      'ისინი საღამოს უყურებენ ტელევიზორს',
      "saghamos t'elevizors uq'ureben",
      'ტელევიზორს უყურებენ საღამოს',
    ],
    wrong: ['საღამოს ტელევიზორს უყურებს', 'საღამოს ტელევიზორი უყურებენ', 'საღამოს ტელევიზორს ვუყურებთ'],
  },
  {
    id: 'washing-and-dressing-they-brush',
    right: ['კბილებს იხეხავენ.', 'ისინი კბილებს იხეხავენ', "k'bilebs ikhekhaven", 'იხეხავენ კბილებს ისინი'],
    wrong: ['კბილებს იხეხავს', 'კბილებს ხეხავენ', 'კბილებს ვიხეხავთ'],
  },
  {
    id: 'washing-and-dressing-not-me',
    right: ['ჭურჭელს არ ვრეცხავ.', 'მე არ ვრეცხავ ჭურჭელს', "ch'urch'els ar vretskhav", 'არ ვრეცხავ ჭურჭელს'],
    wrong: ['ჭურჭელს არა ვრეცხავ', 'ჭურჭელს არ რეცხავს', 'ჭურჭელს ვრეცხავ', 'ჭურჭელს ვრეცხავ არ'],
  },
  {
    id: 'washing-and-dressing-call-mum',
    right: [
      'დედას ყოველდღე ვურეკავ.',
      'ყოველდღე ვურეკავ დედას',
      "dedas q'oveldghe vurek'av",
      'მე დედას ვურეკავ ყოველდღე',
      'ყოველდღე ჩემს დედას ვურეკავ',
    ],
    wrong: ['დედა ყოველდღე ვურეკავ', 'დედას ყოველდღე ურეკავს', 'მამას ყოველდღე ვურეკავ'],
  },
  {
    id: 'evening-at-home-they-return',
    right: ['სახლში ბრუნდებიან.', 'ისინი სახლში ბრუნდებიან', 'sakhlshi brundebian', 'ბრუნდებიან სახლში'],
    wrong: ['სახლში ბრუნდებენ', 'სახლში ბრუნდება', 'სახლში ვბრუნდებით'],
  },
  {
    id: 'evening-at-home-he-sends',
    right: ['ნიკა მესიჯს გზავნის.', 'მესიჯს გზავნის ნიკა', 'nika mesijs gzavnis', 'ის მესიჯს გზავნის'],
    wrong: ['ნიკა მესიჯს გზავნება', 'ნიკა მესიჯს ვგზავნი', 'ნიკა მესიჯი გზავნის'],
  },
  {
    id: 'evening-at-home-bed-at-eleven',
    right: ['თერთმეტ საათზე ვწვები.', 'თერთმეტზე ვიძინებ', "tertmet' saatze vts'vebi", 'ვწვები თერთმეტ საათზე', 'მე თერთმეტ საათზე ვწვები'],
    wrong: ['თერთმეტი საათზე ვწვები', 'თერთმეტ საათზე წვება', 'ათ საათზე ვწვები', 'საათზე თერთმეტ ვწვები'],
  },
  {
    id: 'how-often-never-walk',
    right: ['არასდროს ვსეირნობ.', 'არასდროს არ ვსეირნობ', 'arasdros vseirnob', 'მე არასდროს ვსეირნობ', 'ვსეირნობ არასდროს'],
    wrong: ['არ ვსეირნობ', 'ხშირად ვსეირნობ', 'არასდროს სეირნობს'],
  },
  {
    id: 'how-often-every-morning',
    right: [
      'ყოველ დილას ვვარჯიშობ.',
      'ვვარჯიშობ ყოველ დილას',
      "q'ovel dilas vvarjishob",
      'ყოველ დილით ვვარჯიშობ',
      'ყოველდღე დილით ვვარჯიშობ',
    ],
    wrong: ['ყოველი დილა ვვარჯიშობ', 'ყოველ დილას ვარჯიშობს', 'დილას ყოველ ვვარჯიშობ', 'ყოველ საღამოს ვვარჯიშობ'],
  },
  {
    id: 'how-often-rarely-tv',
    right: [
      'ტელევიზორს იშვიათად ვუყურებთ.',
      'ჩვენ იშვიათად ვუყურებთ ტელევიზორს',
      "t'elevizors ishviatad vuq'urebt",
      'იშვიათად ვუყურებთ ტელევიზორს',
    ],
    wrong: ['ტელევიზორს ხშირად ვუყურებთ', 'ტელევიზორს იშვიათად ვუყურებ', 'ტელევიზორს იშვიათად უყურებენ'],
  },
  {
    id: 'a-day-in-kutaisi-never-late',
    right: ['ჩვენ არასდროს ვაგვიანებთ.', 'არასდროს არ ვაგვიანებთ', 'chven arasdros vagvianebt', 'არასდროს ვაგვიანებთ'],
    wrong: ['ჩვენ ყოველთვის ვაგვიანებთ', 'ჩვენ არასდროს აგვიანებენ', 'ჩვენ არ ვაგვიანებთ'],
  },
  {
    id: 'a-day-in-kutaisi-me-too',
    right: ['შხაპს ვიღებ და ვიცვამ.', 'მე შხაპს ვიღებ და ვიცვამ', 'shkhaps vigheb da vitsvam', 'ჯერ შხაპს ვიღებ და მერე ვიცვამ'],
    wrong: ['შხაპს ვიღებს და ვიცვამს', 'შხაპს იღებს და იცვამს', 'შხაპს ვიღებ და ვიბან'],
  },
  {
    id: 'a-day-in-kutaisi-home-at-six',
    right: [
      'ჩვეულებრივ ექვს საათზე სახლში ვბრუნდები.',
      'სახლში ჩვეულებრივ ექვსზე ვბრუნდები',
      'chveulebriv ekvs saatze sakhlshi vbrundebi',
      'ექვს საათზე ჩვეულებრივ ვბრუნდები სახლში',
    ],
    wrong: ['ჩვეულებრივ ექვსი საათზე სახლში ვბრუნდები', 'ჩვეულებრივ ექვს საათზე სახლში ბრუნდება', 'ყოველთვის ექვს საათზე სახლში ვბრუნდები'],
  },
  {
    id: 'coming-and-going-they-go-home',
    right: ['შინ მიდიან.', 'ისინი სახლში მიდიან', 'shin midian', 'მიდიან შინ ისინი'],
    wrong: ['შინ მიდის', 'შინ მოდიან', 'შინ მივდივართ'],
  },
  {
    id: 'coming-and-going-out-of-shop',
    right: ['მაღაზიიდან გავდივარ.', 'მაღაზიიდან გამოვდივარ', 'maghaziidan gavdivar', 'გავდივარ მაღაზიიდან მე'],
    wrong: ['მაღაზიადან გავდივარ', 'მაღაზიაში გავდივარ', 'მაღაზიიდან შევდივარ'],
  },
  {
    id: 'coming-and-going-we-are-coming',
    right: ['ახლა მოვდივართ!', 'ჩვენ ახლა მოვდივართ', 'akhla movdivart!', 'მოვდივართ!'],
    wrong: ['ახლა მივდივართ!', 'ახლა მოვდივარ!', 'ახლა მოდიან!'],
  },
  {
    id: 'as-far-as-and-towards-heading-home',
    right: ['სახლისკენ მივდივარ.', 'მივდივარ სახლისკენ', "sakhlisk'en mivdivar", 'მე სახლისკენ მივდივარ'],
    wrong: ['სახლამდე მივდივარ', 'სახლში მივდივარ', 'სახლიკენ მივდივარ'],
  },
  {
    id: 'as-far-as-and-towards-to-the-metro',
    right: ['მეტრომდე მივდივარ.', 'მივდივარ მეტრომდე', "met'romde mivdivar", 'მხოლოდ მეტრომდე მივდივარ'],
    wrong: ['მეტროში მივდივარ', 'მეტროსკენ მივდივარ', 'მეტრომდე მიდის'],
  },
  {
    id: 'as-far-as-and-towards-nine-to-six',
    right: ['ცხრიდან ექვსამდე ვმუშაობ.', 'ვმუშაობ ცხრიდან ექვსამდე', 'tskhridan ekvsamde vmushaob', 'ცხრა საათიდან ექვს საათამდე ვმუშაობ'],
    wrong: ['ცხრადან ექვსამდე ვმუშაობ', 'ცხრიდან ექვსიმდე ვმუშაობ', 'ცხრიდან ექვსამდე მუშაობს', 'ექვსამდე ცხრიდან ვმუშაობ'],
  },
  {
    id: 'next-to-and-without-under-table',
    right: ['ტელეფონი მაგიდის ქვეშაა.', 'ტელეფონი მაგიდის ქვეშ არის', "t'eleponi magidis kveshaa", 'მაგიდის ქვეშაა ტელეფონი'],
    wrong: ['ტელეფონი მაგიდა ქვეშაა', 'ტელეფონი მაგიდაზეა', 'ტელეფონი ქვეშ მაგიდისაა'],
  },
  {
    id: 'next-to-and-without-after-work',
    right: [
      'სამსახურის შემდეგ ყავას ვსვამ.',
      'ყავას სამსახურის შემდეგ ვსვამ',
      'samsakhuris shemdeg qavas vsvam',
      'სამსახურის მერე ყავას ვსვამ',
    ],
    wrong: ['სამსახურამდე ყავას ვსვამ', 'სამსახური შემდეგ ყავას ვსვამ', 'სამსახურის შემდეგ ყავა ვსვამ', 'შემდეგ სამსახურის ყავას ვსვამ'],
  },
  {
    id: 'next-to-and-without-khinkali-by-hand',
    right: ['ხინკალს ხელით ვჭამ.', 'ხელებით ვჭამ ხინკალს', "khink'als khelit vch'am", 'მე ხინკალს ხელით ვჭამ'],
    wrong: ['ხინკალს ხელთან ვჭამ', 'ხინკალი ხელით ვჭამ', 'ხინკალს ჩანგლით ვჭამ'],
  },
  {
    id: 'sitting-and-standing-we-sit',
    right: ['სკამზე ვსხედვართ.', 'ჩვენ ვსხედვართ სკამზე', "sk'amze vskhedvart", 'ვსხედვართ სკამზე'],
    wrong: ['სკამზე ვზივართ', 'სკამზე სხედან', 'სკამზე ვზივარ'],
  },
  {
    id: 'sitting-and-standing-she-likes',
    right: ['ეს ფილმი მოსწონს.', 'მას ეს ფილმი მოსწონს', 'es filmi mostsons', 'მოსწონს მას ეს ფილმი'],
    wrong: ['ის ეს ფილმი მოსწონს', 'ეს ფილმი მომწონს', 'ამ ფილმს მოსწონს', 'ფილმი ეს მოსწონს'],
  },
  {
    id: 'sitting-and-standing-hungry-thirsty',
    right: ['მშია და მწყურია.', 'მწყურია და მშია', "mshia da mts'q'uria", 'მე მშია და მწყურია'],
    wrong: ['მშია და მწყურია ვარ', 'შია და სწყურია', 'მშია და მეძინება'],
  },
  {
    id: 'a-trip-to-mtskheta-both-sitting',
    right: ['ანა და თომა კაფეში სხედან.', 'კაფეში სხედან ანა და თომა', 'ana da toma kapeshi skhedan', 'ანა თომასთან ერთად კაფეში ზის'],
    wrong: ['ანა და თომა კაფეში ზის', 'ანა და თომა კაფეში სხედხართ', 'ანა და თომა კაფეში დგანან'],
  },
  {
    id: 'a-trip-to-mtskheta-coming-out',
    right: ['ტაძრიდან გამოვდივარ.', 'ტაძრიდან გავდივარ', "t'adzridan gamovdivar", 'გამოვდივარ ტაძრიდან მე'],
    wrong: ['ტაძარიდან გამოვდივარ', 'ტაძარში გამოვდივარ', 'ტაძრიდან შევდივარ'],
  },
  {
    id: 'a-trip-to-mtskheta-by-minibus',
    right: [
      'მცხეთაში მარშრუტკით მივდივართ.',
      'ჩვენ მარშრუტკით მივდივართ მცხეთაში',
      "mtskhetashi marshrut'k'it mivdivart",
      'მცხეთაში მარშრუტკით ჩავდივართ',
    ],
    wrong: ['მცხეთაში მარშრუტკათი მივდივართ', 'მცხეთაში ავტობუსით მივდივართ', 'მცხეთაში მარშრუტკით მივდივარ'],
  },

  // Into English
  {
    id: 'age-and-prices-too-expensive',
    course: 'en-ka',
    right: [
      "It's very expensive!",
      'Its very expensive!',
      'It is very expensive',
      "That's very expensive.",
      'Very expensive!',
      "It's so expensive!",
    ],
    wrong: ["It's very cheap!", 'It is very big', 'Very good!'],
  },
  {
    id: 'aspirated-and-ejective-woman-and-man',
    course: 'en-ka',
    right: ['a woman and a man', 'woman and man', 'The woman and the man.'],
    wrong: ['man and woman', 'a man and a woman', 'a woman and a child'],
  },
  {
    id: 'at-the-market-too-expensive',
    course: 'en-ka',
    right: [
      'The grapes are very expensive.',
      'Grapes are very expensive',
      'The grapes are really expensive',
      'The grapes are so expensive',
    ],
    wrong: ['The grapes are very cheap', 'The apples are very expensive', 'The wine is very expensive'],
  },
  {
    id: 'familiar-letters-beautiful-rose',
    course: 'en-ka',
    right: ['This is a beautiful rose.', "It's a beautiful rose", 'This is a pretty rose', 'Its a beautiful rose', 'This is a lovely rose'],
    wrong: ['This is a red rose', 'These are beautiful roses', 'This is a beautiful girl'],
  },
  {
    id: 'family-and-people-her-sister',
    course: 'en-ka',
    right: ['Her sister is a teacher.', 'His sister is a teacher', "Her sister's a teacher", 'His sister works as a teacher'],
    wrong: ['Her brother is a teacher', 'My sister is a teacher', 'Her sister is a student'],
  },
  {
    id: 'food-and-drink-this-is-khinkali',
    course: 'en-ka',
    right: ['This is khinkali.', 'These are khinkali', "It's khinkali", 'These are dumplings'],
    wrong: ['This is khachapuri', 'This is not khinkali', 'This is bread'],
  },
  {
    id: 'genitive-and-instrumental-for-you',
    course: 'en-ka',
    right: ['This gift is for you.', "This gift's for you.", 'This present is for you', 'This is a gift for you'],
    wrong: ['This gift is from you', 'This gift is for me', 'This is your gift'],
  },
  {
    id: 'getting-around-stop-here',
    course: 'en-ka',
    right: ['Stop here, please.', 'Please stop here', 'Stop here please', 'Could you stop here, please?', 'Stop here for me, please'],
    wrong: ['Stop there, please', 'Go straight, please', 'Wait here, please'],
  },
  {
    id: 'introducing-yourself-pleasure',
    course: 'en-ka',
    right: ['Very nice to meet you!', 'Nice to meet you', 'Pleased to meet you!', "It's very nice to meet you", 'Very pleasant!'],
    wrong: ['Very good!', 'Goodbye!', 'How are you?'],
  },
  {
    id: 'nominative-and-dative-grandma-kitchen',
    course: 'en-ka',
    right: ['Grandma is in the kitchen.', "Grandma's in the kitchen", 'Granny is in the kitchen', 'Grandmother is in the kitchen'],
    wrong: ['Grandma is in the bedroom', 'Grandpa is in the kitchen', 'Grandma is on the kitchen'],
  },
  {
    id: 'numbers-to-hundred-ninety-nine',
    course: 'en-ka',
    right: ['ninety-nine', 'ninety nine', '99', 'Ninety-nine.'],
    wrong: ['nineteen', '89', 'ninety'],
  },
  { id: 'numbers-to-twenty-thirteen', course: 'en-ka', right: ['thirteen', '13', 'Thirteen.'], wrong: ['thirty', 'three', 'fourteen'] },
  {
    id: 'question-words-why-at-home',
    course: 'en-ka',
    right: ['Why are you at home?', 'Why are you home?', "Why're you at home?", 'Why are you in the house?'],
    wrong: ['Where are you?', 'Why are you at school?', 'When are you at home?'],
  },
  {
    id: 'reading-words-metro-closed',
    course: 'en-ka',
    right: ['The metro is closed.', "The metro's closed", 'The subway is closed', 'Metro is closed'],
    wrong: ['The metro is open', 'The museum is closed', 'The metro is close'],
  },
  {
    id: 'script-and-sounds-mother-and-father',
    course: 'en-ka',
    right: ['mother and father', 'mum and dad', 'Mom and Dad', 'mother & father', 'Mother and father.'],
    wrong: ['father and mother', 'grandmother and grandfather', 'mother or father'],
  },
  {
    id: 'sounds-without-equivalent-good-night',
    course: 'en-ka',
    right: ['Good night, Mum!', 'Goodnight, Mom!', 'Good night, mother', 'Good night Mum'],
    wrong: ['Good morning, Mum!', 'Good night, Dad!', 'Good evening, Mum!'],
  },
  {
    id: 'to-be-isnt-she',
    course: 'en-ka',
    right: [
      "Nino is a student, isn't she?",
      "Nino's a student, right?",
      'Nino is a student, isnt she?',
      'Nino is a student, is she not?',
      'Nino is a student, yes?',
    ],
    wrong: ['Nino is a student.', 'Is Nino a student?', "Nino is a teacher, isn't she?"],
  },

  // Into English, phase 2
  {
    id: 'a-day-in-kutaisi-three-meals',
    course: 'en-ka',
    right: [
      'I eat three times a day',
      'Three times a day I eat',
      'I eat 3 times a day.',
      'I eat three times daily',
      'I eat thrice a day',
      'I eat three meals a day',
    ],
    wrong: ['I eat twice a day', 'I drink three times a day', 'I eat three times a week'],
  },
  {
    id: 'a-room-in-sighnaghi-cash-only',
    course: 'en-ka',
    right: [
      "Sorry, you can't pay by card, only cash",
      'Sorry, no cards, only cash',
      'Sorry, you cant pay by card, only cash',
      "sorry you can't pay by card only cash",
      'Sorry, only cash, not by card',
      "Sorry, you can't pay with card, only cash",
      "Sorry, card payment isn't possible, only cash",
      "Sorry, you can't pay by card, only with cash",
      "I'm sorry, you can't pay by card, only cash",
    ],
    wrong: ["Sorry, you can't pay in cash, only by card", 'Sorry, you can pay by card', 'Sorry, you can pay by card or cash'],
  },
  {
    id: 'a-trip-to-mtskheta-cafe-by-cathedral',
    course: 'en-ka',
    right: [
      "There's a small cafe next to the cathedral",
      'Next to the cathedral there is a small cafe',
      'There is a small café by the cathedral',
      "There's a little café beside the cathedral",
      'Theres a small cafe next to the cathedral',
      'There is a small coffee shop next to the cathedral',
      'Beside the cathedral there is a small cafe',
    ],
    wrong: [
      'There is a big cafe next to the cathedral',
      'There is a small cafe in the cathedral',
      'There is a small restaurant next to the cathedral',
      'There is a small cafe opposite the cathedral',
    ],
  },
  {
    id: 'adjectives-in-cases-quiet-street',
    course: 'en-ka',
    right: [
      'He lives on a quiet street',
      'She lives on a quiet street',
      'He lives in a quiet street',
      'He lives on the quiet street',
      'He lives on a calm street',
      'He/she lives on a quiet street',
      'She lives on a peaceful street',
    ],
    wrong: [
      'He lives on a noisy street',
      'He lives on a big street',
      'I live on a quiet street',
      'They live on a quiet street',
      'He lives in a quiet town',
    ],
  },
  {
    id: 'as-far-as-and-towards-bus-to-sea',
    course: 'en-ka',
    right: [
      'This bus goes to the sea',
      'This bus goes as far as the sea',
      'This bus goes to the seaside',
      'This bus travels to the sea',
      'This bus goes right to the sea',
    ],
    wrong: ['This bus goes from the sea', 'This bus goes towards the sea', 'This bus goes to the mountains'],
  },
  {
    id: 'asking-questions-chemist',
    course: 'en-ka',
    right: [
      'Do you know where the pharmacy is?',
      "You don't happen to know where the pharmacy is?",
      "Do you happen to know where the chemist's is?",
      'Do you happen to know where the chemist is?',
      "You wouldn't know where the pharmacy is, would you?",
      'Do you know where a pharmacy is?',
      'Would you happen to know where the pharmacy is?',
      'You dont know where the pharmacy is, do you?',
    ],
    wrong: [
      'Where is the pharmacy?',
      'Do you know where the hospital is?',
      'Do you know where the pharmacy was?',
      'I know where the pharmacy is',
    ],
  },
  {
    id: 'clothes-try-on',
    course: 'en-ka',
    right: ['May I try it on?', 'Can I try it on', 'Can I try this on?', 'Could I try them on?', 'Is it possible to try it on?'],
    wrong: ['Can I buy it?', 'Can you try it on?', 'May I take it off?', 'May I see it?'],
  },
  {
    id: 'colours-dark-and-light',
    course: 'en-ka',
    right: [
      'dark blue and light green',
      'Dark blue and light green.',
      'dark-blue and light-green',
      'dark blue, light green',
      'navy and pale green',
    ],
    wrong: ['light blue and dark green', 'dark blue and light red', 'dark green and light blue'],
  },
  {
    id: 'coming-and-going-brother-attends',
    course: 'en-ka',
    right: [
      'My brother goes to university',
      'My brother attends university',
      'My brother goes to the university.',
      'My brother goes to college',
      'My brother attends the university',
      'My brother studies at university',
    ],
    wrong: ['My brother is going to university', 'My sister goes to university', 'My brother goes to school'],
  },
  {
    id: 'days-ago-and-since-shop-hours',
    course: 'en-ka',
    right: [
      'The shop is open from Monday to Friday',
      'The shop is open Monday to Friday',
      "The shop's open from Monday to Friday",
      'The store is open Monday through Friday',
      'The shop is open Monday until Friday',
      'From Monday to Friday the shop is open',
      'The store is open from Monday till Friday',
    ],
    wrong: [
      'The shop is open from Monday to Saturday',
      'The shop is closed from Monday to Friday',
      'The shop is open on Monday and Friday',
      'The shop is open from Friday to Monday',
    ],
  },
  {
    id: 'describing-people-my-brother',
    course: 'en-ka',
    right: [
      'My brother is young and clever',
      "My brother's young and clever",
      'My brother is young and smart',
      'My brother is young and intelligent',
      'My brother is young and bright',
      'My brother is clever and young',
      "My brother's young and intelligent",
    ],
    wrong: [
      'My brother is old and clever',
      'My brother is young and stupid',
      'My sister is young and clever',
      'My brother is young and beautiful',
      'My brother is tall and clever',
    ],
  },
  {
    id: 'evening-at-home-grandma-rests',
    course: 'en-ka',
    right: [
      'Grandma is resting',
      'Grandmas resting',
      'Granny is resting',
      'Grandma is taking a rest',
      'Grandmother rests',
      "Grandma's having a rest",
      "Granny's resting",
    ],
    wrong: ['Grandma is sleeping', 'Grandpa is resting', 'Grandma is working'],
  },
  {
    id: 'have-things-and-people-flat-car',
    course: 'en-ka',
    right: [
      "We don't have a flat, but we have a car",
      'We have no flat but we have a car',
      "We don't have an apartment but we've got a car",
      "We haven't got a flat but we have a car",
      'We do not have a flat but we do have a car',
      'We dont have a flat but we have a car',
      "We haven't got a flat, but we have got a car",
      "We don't have a flat, but we've got a car",
    ],
    wrong: [
      "We have a flat, but we don't have a car",
      "They don't have a flat, but they have a car",
      "We don't have a house, but we have a car",
    ],
  },
  {
    id: 'how-long-since-childhood',
    course: 'en-ka',
    right: [
      "I've played football since childhood",
      'I have been playing football since childhood',
      'Ive played football since childhood',
      "I've been playing football since I was a child",
      "I've played football since I was little",
      "I've been playing soccer since childhood",
      "Since childhood I've played football",
      "I've played football since my childhood",
    ],
    wrong: [
      'I played football in childhood',
      'I have played basketball since childhood',
      "I've watched football since childhood",
      'I played football as a child',
    ],
  },
  {
    id: 'how-often-sometimes-park',
    course: 'en-ka',
    right: [
      'Sometimes I walk in the park',
      'I sometimes go for a walk in the park',
      'Sometimes I stroll in the park',
      'I sometimes take walks in the park',
      'Sometimes I go for a stroll in the park',
      'Sometimes I take a walk in the park',
    ],
    wrong: ['I often walk in the park', 'Sometimes we walk in the park', 'I never walk in the park'],
  },
  {
    id: 'i-can-luka-drive',
    course: 'en-ka',
    right: [
      "Luka can't drive",
      'Luka cant drive a car',
      'Luka is unable to drive',
      'Luka cannot drive',
      "Luka can't drive a car.",
      "Luka doesn't know how to drive a car",
      'Luka isnt able to drive',
    ],
    wrong: ['Luka can drive', "Luka can't swim", "I can't drive"],
  },
  {
    id: 'meeting-at-the-airport-where-ana-lives',
    course: 'en-ka',
    right: [
      'Ana lives in Vake, on a quiet street',
      'Ana lives in Vake on a quiet street',
      'Ana lives on a quiet street in Vake',
      'Ana lives in a quiet street in Vake',
      'Anna lives in Vake, on a quiet street',
      'Ana lives on a peaceful street in Vake',
      'In Vake, Ana lives on a quiet street',
    ],
    wrong: [
      'Ana lives in Vake, on a noisy street',
      'Ana lives in Vake',
      'Ana lives in Saburtalo, on a quiet street',
      'Ana works in Vake, on a quiet street',
      'Ana lives on a big street in Vake',
    ],
  },
  {
    id: 'my-morning-nino-finishes',
    course: 'en-ka',
    right: [
      'Nino finishes at six',
      "Nino finishes at 6 o'clock",
      'Nino finishes at 6:00',
      'Nino finishes at six o clock',
      'Nino finishes at 6pm',
      'Nino finishes at six oclock',
      'Nino finishes work at 6',
    ],
    wrong: ['Nino starts at six', 'Nino finishes at seven', 'I finish at six'],
  },
  {
    id: 'next-to-and-without-bank-church',
    course: 'en-ka',
    right: [
      'The bank is next to the church',
      'The banks next to the church',
      'The bank is beside the church',
      "The bank's next to the church.",
      'Bank is beside the church',
      'The bank is located next to the church',
    ],
    wrong: ['The bank is behind the church', 'The church is next to the bank', 'The bank is in front of the church'],
  },
  {
    id: 'numbers-from-hundred-a-year',
    course: 'en-ka',
    right: [
      '1850',
      'eighteen fifty',
      'one thousand eight hundred and fifty',
      '1,850',
      'one thousand, eight hundred and fifty',
      'eighteen-fifty',
      'one thousand eight hundred fifty',
    ],
    wrong: ['1815', '1805', '850', 'eighteen fifteen'],
  },
  {
    id: 'ordinal-numbers-seventh-grade',
    course: 'en-ka',
    right: [
      'My brother is in seventh grade',
      "My brother's in 7th grade",
      'My brother is in year 7',
      'My brother is in grade seven',
      'My brother is in grade 7',
      'My brother is in the 7th grade.',
    ],
    wrong: ['My brother is in eighth grade', 'My sister is in seventh grade', 'My brother is seven'],
  },
  {
    id: 'plans-for-the-weekend-busy',
    course: 'en-ka',
    right: [
      'Giorgi is busy from morning till evening',
      "Giorgi's busy from morning to evening",
      'Giorgi is busy from morning til evening',
      'Giorgi is busy from the morning until the evening',
      'George is busy from morning to evening',
      'Giorgi is busy all day long',
      'From morning to evening Giorgi is busy',
      'Giorgi is busy from dawn till dusk',
    ],
    wrong: [
      'Giorgi is free from morning till evening',
      'Giorgi is busy from evening till morning',
      'Giorgi is busy in the morning',
      'Giorgi works from morning till evening',
    ],
  },
  {
    id: 'plural-in-ebi-many-tourists',
    course: 'en-ka',
    right: [
      'There are many tourists in Tbilisi',
      'There are lots of tourists in Tbilisi',
      'Tbilisi has a lot of tourists',
      'There are plenty of tourists in Tbilisi',
      'In Tbilisi there are lots of tourists',
      'There are many tourists in Tbilisi.',
    ],
    wrong: ['There are few tourists in Tbilisi', 'There is a tourist in Tbilisi', 'There are many tourists in Batumi'],
  },
  {
    id: 'sitting-and-standing-grandma-says',
    course: 'en-ka',
    right: [
      "Grandma says she's coming tomorrow",
      'Grandma says that she will come tomorrow',
      'Granny says she is coming tomorrow',
      'Grandma says shes coming tomorrow',
      "Grandmother says that she's coming tomorrow",
      "Granny says she'll come tomorrow",
      'Grandma says she is coming tomorrow.',
    ],
    wrong: ["Grandma says she's coming today", "Grandma says she's leaving tomorrow", "Grandma knows she's coming tomorrow"],
  },
  {
    id: 'summer-in-batumi-blue-hat',
    course: 'en-ka',
    right: [
      'The blue hat costs forty-five lari',
      'The blue hat costs 45 lari',
      'The blue hat is 45 lari',
      'A blue hat costs forty five lari',
      'The blue hat costs 45 GEL',
      "The blue hat's forty five lari",
    ],
    wrong: ['The blue hat costs 55 lari', 'The red hat costs 45 lari', 'The blue hat costs forty lari'],
  },
  {
    id: 'the-body-what-hurts',
    course: 'en-ka',
    right: [
      'What hurts?',
      'Where does it hurt?',
      "What's hurting you?",
      'Whats hurting you',
      "What's sore?",
      "Where's the pain?",
      'Where do you have pain?',
    ],
    wrong: ['What hurts me?', 'Does it hurt?', 'Where does it hurt me?', 'Who hurts you?'],
  },
  {
    id: 'the-weather-winter-here',
    course: 'en-ka',
    right: [
      "In winter it's very cold here and there's a lot of snow",
      "It's very cold here in winter and there is lots of snow",
      "In winter it's very cold here and there's lots of snow",
      'In winter it is very cold here, and there is a lot of snow',
      "In the winter it's very cold here and there's plenty of snow",
      "Here in winter it's very cold and there is a lot of snow",
      'In winter its very cold here and there is a lot of snow',
      "It's very cold here in the winter, and there's lots of snow",
    ],
    wrong: [
      "In summer it's very cold here and there's a lot of snow",
      "In winter it's very hot here and there's a lot of snow",
      "In winter it's very cold here and there's a lot of rain",
    ],
  },
  {
    id: 'this-that-pardon-word-means',
    course: 'en-ka',
    right: [
      'What does this word mean?',
      'What does this word mean',
      "What's the meaning of this word?",
      'This word, what does it mean?',
      'what does this word mean??',
      'Whats the meaning of this word?',
      "What is this word's meaning?",
    ],
    wrong: ['What does that word mean?', 'What does this sentence mean?', 'How do you say this word?'],
  },
  {
    id: 'washing-and-dressing-levan-locks',
    course: 'en-ka',
    right: [
      'Levan locks the door',
      'Levan is locking the door',
      "Levan's locking the door",
      'Levan locks the door.',
      'Levan closes the door',
    ],
    wrong: ['Levan opens the door', 'Levan locks the window', 'I lock the door'],
  },
  {
    id: 'wont-cant-dont-sorry-tomorrow',
    course: 'en-ka',
    right: [
      "Sorry, I can't come tomorrow",
      'Sorry I cant come tomorrow',
      'sorry, i cannot come tomorrow.',
      "I'm sorry, I can't come tomorrow",
      "Sorry, I won't be able to come tomorrow",
      "Sorry, I can't make it tomorrow",
      "Sorry, I'm unable to come tomorrow",
    ],
    wrong: ["Sorry, I'm not coming tomorrow", "Sorry, I won't come tomorrow", "Sorry, I can't come today", 'Sorry, I can come tomorrow'],
  },

  // Into Russian
  {
    id: 'age-and-prices-too-expensive',
    course: 'ru-ka',
    right: ['Очень дорого!', 'Это очень дорого', 'Слишком дорого!', 'Очень дорого.'],
    wrong: ['Очень дёшево!', 'Очень хорошо!'],
  },
  {
    id: 'aspirated-and-ejective-woman-and-man',
    course: 'ru-ka',
    right: ['женщина и мужчина', 'Женщина и мужчина.', '«Женщина и мужчина»'],
    wrong: ['мужчина и женщина', 'женщина и ребёнок'],
  },
  {
    id: 'at-the-market-too-expensive',
    course: 'ru-ka',
    right: [
      'Виноград очень дорогой',
      'Виноград очень дорог',
      'Виноград слишком дорогой',
      'Очень дорогой виноград',
      'Виноград очень дорого стоит',
    ],
    wrong: ['Виноград очень дешёвый', 'Вино очень дорогое'],
  },
  {
    id: 'familiar-letters-beautiful-rose',
    course: 'ru-ka',
    right: ['Это красивая роза.', 'Вот красивая роза', 'Это прекрасная роза'],
    wrong: ['Это красный цветок', 'Это красивая девушка'],
  },
  {
    id: 'family-and-people-her-sister',
    course: 'ru-ka',
    right: ['Её сестра — учительница', 'Его сестра учительница', 'Ее сестра учитель', 'Её сестра работает учительницей'],
    wrong: ['Её брат — учитель', 'Моя сестра — учительница'],
  },
  {
    id: 'food-and-drink-this-is-khinkali',
    course: 'ru-ka',
    right: ['Это хинкали.', 'Вот хинкали', 'Это — хинкали'],
    wrong: ['Это хачапури', 'Это не хинкали'],
  },
  {
    id: 'genitive-and-instrumental-for-you',
    course: 'ru-ka',
    right: ['Этот подарок для тебя', 'Этот подарок тебе', 'Это подарок для тебя', 'Этот подарок — для тебя'],
    wrong: ['Этот подарок для меня', 'Этот подарок от тебя'],
  },
  {
    id: 'getting-around-stop-here',
    course: 'ru-ka',
    right: [
      'Остановите здесь, пожалуйста',
      'Пожалуйста, остановите здесь',
      'Остановите тут, пожалуйста',
      'Остановите, пожалуйста, тут',
      'Здесь остановите, пожалуйста',
    ],
    wrong: ['Остановите там, пожалуйста', 'Езжайте прямо, пожалуйста'],
  },
  {
    id: 'introducing-yourself-pleasure',
    course: 'ru-ka',
    right: ['Очень приятно!', 'Приятно познакомиться', 'Очень рада знакомству', 'Мне очень приятно'],
    wrong: ['Очень хорошо!', 'До свидания!'],
  },
  {
    id: 'nominative-and-dative-grandma-kitchen',
    course: 'ru-ka',
    right: ['Бабушка на кухне', 'Бабушка в кухне', 'Бабушка сейчас на кухне', 'Бабуля на кухне'],
    wrong: ['Дедушка на кухне', 'Бабушка в комнате'],
  },
  {
    id: 'numbers-to-hundred-ninety-nine',
    course: 'ru-ka',
    right: ['девяносто девять', '99', 'Девяносто девять.'],
    wrong: ['девятнадцать', 'восемьдесят девять'],
  },
  { id: 'numbers-to-twenty-thirteen', course: 'ru-ka', right: ['тринадцать', '13', 'Тринадцать.'], wrong: ['тридцать', 'три'] },
  {
    id: 'question-words-why-at-home',
    course: 'ru-ka',
    right: ['Почему ты дома?', 'Ты почему дома?', 'Почему ты дома'],
    wrong: ['Где ты дома?', 'Почему вы дома?'],
  },
  {
    id: 'reading-words-metro-closed',
    course: 'ru-ka',
    right: ['Метро закрыто.', 'Метро не работает', 'Метро — закрыто'],
    wrong: ['Метро открыто', 'Музей закрыт'],
  },
  {
    id: 'script-and-sounds-mother-and-father',
    course: 'ru-ka',
    right: ['мама и папа', 'мать и отец', 'Мама и папа!'],
    wrong: ['папа и мама', 'бабушка и дедушка'],
  },
  {
    id: 'sounds-without-equivalent-good-night',
    course: 'ru-ka',
    right: ['Спокойной ночи, мама!', 'Доброй ночи, мама!', 'Спокойной ночи, мам!'],
    wrong: ['Доброе утро, мама!', 'Спокойной ночи, папа!'],
  },
  {
    id: 'to-be-isnt-she',
    course: 'ru-ka',
    right: ['Нино ведь студентка?', 'Нино же студентка?', 'Нино студентка, да?', 'Нино студентка, не так ли?'],
    wrong: ['Нино студентка.', 'Нино учительница, да?'],
  },

  // Into Russian, phase 2
  {
    id: 'a-day-in-kutaisi-three-meals',
    course: 'ru-ka',
    right: ['Я ем три раза в день', 'Ем трижды в день.', 'Я кушаю три раза в день'],
    wrong: ['Я ем два раза в день', 'Я пью три раза в день', 'Я ем три раза в неделю'],
  },
  {
    id: 'a-room-in-sighnaghi-cash-only',
    course: 'ru-ka',
    right: [
      'Извините, картой нельзя, только наличными',
      'Простите, картой нельзя — только наличные.',
      'Извините, нельзя картой, только наличные',
      'Извините, по карте нельзя, только наличка',
      'Извините, картой нельзя, только наличными деньгами',
    ],
    wrong: ['Извините, наличными нельзя, только картой', 'Извините, можно картой'],
  },
  {
    id: 'a-trip-to-mtskheta-cafe-by-cathedral',
    course: 'ru-ka',
    right: [
      'Рядом с собором маленькое кафе',
      'Возле собора есть небольшое кафе',
      'У собора маленькое кафе',
      'Рядом с собором — маленькое кафе.',
    ],
    wrong: ['Рядом с собором есть кафе', 'Рядом с собором большое кафе', 'В соборе маленькое кафе', 'Перед собором маленькое кафе'],
  },
  {
    id: 'adjectives-in-cases-quiet-street',
    course: 'ru-ka',
    right: [
      'Он живёт на тихой улице.',
      'Она живет на тихой улице',
      'Она живёт на спокойной улице',
      'Он живёт на тихой улочке',
      'Она на тихой улице живёт',
    ],
    wrong: ['Он живёт на шумной улице', 'Он живёт на тихой площади', 'Они живут на тихой улице', 'Он работает на тихой улице'],
  },
  {
    id: 'as-far-as-and-towards-bus-to-sea',
    course: 'ru-ka',
    right: [
      'Этот автобус идёт до моря',
      'Автобус едет до моря',
      'Этот автобус идёт к морю.',
      'Этот автобус идет до моря',
      'Этот автобус едет до самого моря',
    ],
    wrong: ['Этот автобус идёт от моря', 'Этот автобус идёт в сторону гор', 'Этот автобус идёт до реки'],
  },
  {
    id: 'asking-questions-chemist',
    course: 'ru-ka',
    right: [
      'Вы не знаете, где аптека?',
      'Вы не подскажете, где здесь аптека?',
      'Не подскажете, где находится аптека?',
      'Вы случайно не знаете, где находится аптека?',
      'Не знаете ли вы, где аптека?',
    ],
    wrong: ['Ты не знаешь, где аптека?', 'Вы не знаете, где рынок?', 'Вы знаете, где больница?'],
  },
  {
    id: 'clothes-try-on',
    course: 'ru-ka',
    right: ['Можно примерить?', 'Можно померять?', 'Можно мне это примерить?', 'Можно я это примерю?', 'Могу я примерить?'],
    wrong: ['Можно купить?', 'Можно посмотреть?', 'Можно заплатить?'],
  },
  {
    id: 'colours-dark-and-light',
    course: 'ru-ka',
    right: ['тёмно-синий и светло-зелёный', 'темно-синий и светло-зеленый', 'Тёмно-синий и светло-зелёный.', 'тёмно-синий, светло-зелёный'],
    wrong: ['светло-синий и тёмно-зелёный', 'тёмно-голубой и светло-зелёный'],
  },
  {
    id: 'coming-and-going-brother-attends',
    course: 'ru-ka',
    right: ['Мой брат ходит в университет', 'Мой брат учится в университете.', 'Брат ходит в университет', 'Мой брат посещает университет'],
    wrong: ['Мой брат идёт в университет', 'Моя сестра ходит в университет', 'Мой брат ходит в школу'],
  },
  {
    id: 'days-ago-and-since-shop-hours',
    course: 'ru-ka',
    right: [
      'Магазин открыт с понедельника по пятницу.',
      'Магазин работает с понедельника до пятницы',
      'С понедельника по пятницу магазин работает',
      'Магазин открыт с понедельника и до пятницы',
    ],
    wrong: [
      'Магазин закрыт с понедельника по пятницу',
      'Магазин открыт с понедельника по субботу',
      'Магазин открыт в понедельник и в пятницу',
    ],
  },
  {
    id: 'describing-people-my-brother',
    course: 'ru-ka',
    right: ['Мой брат молодой и умный.', 'Мой брат — молодой и умный', 'Брат у меня молод и умён', 'Мой брат умный и молодой'],
    wrong: ['Мой брат старый и умный', 'Мой брат молодой и добрый', 'Моя сестра молодая и умная'],
  },
  {
    id: 'evening-at-home-grandma-rests',
    course: 'ru-ka',
    right: ['Бабушка отдыхает', 'Бабуля отдыхает.', 'Моя бабушка отдыхает', 'Бабушка сейчас отдыхает'],
    wrong: ['Бабушка спит', 'Дедушка отдыхает', 'Бабушка работает'],
  },
  {
    id: 'have-things-and-people-flat-car',
    course: 'ru-ka',
    right: [
      'У нас нет квартиры, но есть машина',
      'Квартиры у нас нет, зато есть машина.',
      'У нас нет квартиры, но у нас есть автомобиль',
      'У нас нет квартиры, а машина есть',
    ],
    wrong: ['У нас есть квартира, но нет машины', 'У них нет квартиры, но есть машина'],
  },
  {
    id: 'how-long-since-childhood',
    course: 'ru-ka',
    right: ['Я играю в футбол с детства.', 'С детства я играю в футбол', 'Я с самого детства играю в футбол', 'Играю в футбол с детства'],
    wrong: ['Я играл в футбол в детстве', 'Я играю в футбол с утра', 'Я с детства смотрю футбол'],
  },
  {
    id: 'how-often-sometimes-park',
    course: 'ru-ka',
    right: [
      'Иногда я гуляю в парке',
      'Я иногда гуляю в парке.',
      'Иногда я хожу в парк гулять',
      'Иногда гуляю по парку',
      'Время от времени я гуляю в парке',
    ],
    wrong: ['Я часто гуляю в парке', 'Иногда мы гуляем в парке', 'Я никогда не гуляю в парке'],
  },
  {
    id: 'i-can-luka-drive',
    course: 'ru-ka',
    right: ['Лука не умеет водить машину', 'Лука водить не умеет', 'Лука не умеет управлять машиной', 'Лука не может водить автомобиль'],
    wrong: ['Лука умеет водить машину', 'Лука не умеет плавать'],
  },
  {
    id: 'meeting-at-the-airport-where-ana-lives',
    course: 'ru-ka',
    right: [
      'Ана живёт в Ваке, на тихой улице.',
      'Ана живет в Ваке на тихой улице',
      'Ана живёт на тихой улице в Ваке',
      'Ана живёт в Ваке, на спокойной улице',
      'Ана живёт на тихой улочке в Ваке',
    ],
    wrong: ['Ана живёт в Ваке, на шумной улице', 'Ана живёт на Сабуртало, на тихой улице', 'Ана работает в Ваке, на тихой улице'],
  },
  {
    id: 'my-morning-nino-finishes',
    course: 'ru-ka',
    right: [
      'Нино заканчивает в шесть',
      'Нино заканчивает работу в 6',
      'В шесть Нино заканчивает работу',
      'Нино заканчивает в шесть часов вечера',
      'Нино заканчивает в 18:00',
    ],
    wrong: ['Нино начинает в шесть', 'Нино заканчивает в семь', 'Я заканчиваю в шесть'],
  },
  {
    id: 'next-to-and-without-bank-church',
    course: 'ru-ka',
    right: ['Банк рядом с церковью', 'Банк находится возле церкви', 'Рядом с церковью находится банк', 'Рядом с церковью — банк.'],
    wrong: ['Банк за церковью', 'Банк перед церковью', 'Церковь рядом с банком'],
  },
  {
    id: 'numbers-from-hundred-a-year',
    course: 'ru-ka',
    right: ['1850', 'тысяча восемьсот пятьдесят', '1850-й', '1850 г.', 'тысяча восемьсот пятидесятый год'],
    wrong: ['1815', '1805', '850'],
  },
  {
    id: 'ordinal-numbers-seventh-grade',
    course: 'ru-ka',
    right: [
      'Мой брат в седьмом классе.',
      'Брат учится в седьмом классе',
      'Мой брат — в седьмом классе',
      'Мой брат седьмоклассник',
      'Брат в 7-м классе',
    ],
    wrong: ['Мой брат в восьмом классе', 'Моя сестра в седьмом классе', 'Мой брат в семи классе'],
  },
  {
    id: 'plans-for-the-weekend-busy',
    course: 'ru-ka',
    right: [
      'Гиорги занят с утра до вечера.',
      'Гиорги с утра до вечера занят',
      'Гиорги занят с утра и до вечера',
      'С утра до вечера Гиорги занят',
    ],
    wrong: ['Гиорги свободен с утра до вечера', 'Гиорги занят с вечера до утра', 'Гиорги занят с утра'],
  },
  {
    id: 'plural-in-ebi-many-tourists',
    course: 'ru-ka',
    right: ['В Тбилиси много туристов', 'Много туристов в Тбилиси.', 'В Тбилиси очень много туристов', 'В Тбилиси полно туристов'],
    wrong: ['В Тбилиси мало туристов', 'В Тбилиси много турист'],
  },
  {
    id: 'sitting-and-standing-grandma-says',
    course: 'ru-ka',
    right: [
      'Бабушка говорит, что завтра приедет',
      'Бабушка сказала, что приедет завтра',
      'Бабуля говорит, что завтра приедет',
      'Бабушка говорит что приедет завтра',
      'Бабушка говорит, что завтра придет',
    ],
    wrong: ['Бабушка говорит, что сегодня приедет', 'Бабушка говорит, что завтра уедет', 'Бабушка знает, что завтра приедет'],
  },
  {
    id: 'summer-in-batumi-blue-hat',
    course: 'ru-ka',
    right: ['Синяя шляпа стоит сорок пять лари', 'Синяя шапка — 45 лари.', 'Синяя шляпа стоит 45 лари', 'Синяя панама стоит 45 лари'],
    wrong: ['Голубая шляпа стоит 45 лари', 'Синяя шляпа стоит 55 лари'],
  },
  {
    id: 'the-body-what-hurts',
    course: 'ru-ka',
    right: ['Что у тебя болит?', 'Что болит?', 'А что у тебя болит?', 'Где у тебя болит?'],
    wrong: ['Что у меня болит?', 'Что у вас болит?', 'У тебя болит голова?'],
  },
  {
    id: 'the-weather-winter-here',
    course: 'ru-ka',
    right: [
      'Зимой здесь очень холодно и много снега',
      'Зимой здесь очень холодно и снега много',
      'Зимой тут очень холодно и снега много.',
      'Зимой здесь очень холодно, много снега',
      'Здесь зимой очень холодно, и снега много',
      'Зимой здесь очень холодно и идёт много снега',
    ],
    wrong: ['Летом здесь очень холодно и много снега', 'Зимой здесь очень жарко и много снега', 'Зимой здесь очень холодно и много дождя'],
  },
  {
    id: 'this-that-pardon-word-means',
    course: 'ru-ka',
    right: ['Что значит это слово?', 'Это слово что значит', 'Что это слово означает?'],
    wrong: ['Что значит это слово по-грузински?', 'Что значит эта фраза?', 'Как это слово по-грузински?'],
  },
  {
    id: 'washing-and-dressing-levan-locks',
    course: 'ru-ka',
    right: ['Леван запирает дверь', 'Леван закрывает дверь на ключ.', 'Леван дверь запирает', 'Дверь запирает Леван'],
    wrong: ['Леван открывает дверь', 'Леван запирает окно', 'Я запираю дверь'],
  },
  {
    id: 'wont-cant-dont-sorry-tomorrow',
    course: 'ru-ka',
    right: [
      'Извините, завтра я не смогу прийти.',
      'Прости, завтра я не смогу прийти',
      'Извините, я завтра не смогу прийти',
      'Извини, завтра не смогу',
      'Простите, завтра не смогу.',
    ],
    wrong: ['Извините, завтра я не приду.', 'Извините, сегодня я не смогу прийти', 'Извините, завтра я приду'],
  },
  // Units 5 and 6 of phase 2: negation, questions, time, the body, clothes, people, adjectives in cases
  // Units 5 and 6 of phase 2, into Russian
  {
    id: 'adjectives-in-cases-quiet-street',
    course: 'ru-ka',
    right: ['Он живёт на тихой улице.', 'она живет на тихой улице', 'Он живёт на спокойной улице'],
    wrong: ['Он живёт на шумной улице.', 'Он живёт на тихой площади.', 'Они живут на тихой улице.'],
  },
  {
    id: 'asking-questions-chemist',
    course: 'ru-ka',
    right: ['Вы не знаете, где аптека?', 'Не подскажете, где аптека?', 'Вы случайно не знаете, где аптека?'],
    wrong: ['Вы не знаете, где рынок?', 'Где аптека?', 'Ты знаешь, где аптека?'],
  },
  {
    id: 'clothes-try-on',
    course: 'ru-ka',
    right: ['Можно примерить?', 'Можно померить?', 'Можно это примерить?'],
    wrong: ['Можно купить?', 'Сколько стоит?'],
  },
  {
    id: 'days-ago-and-since-shop-hours',
    course: 'ru-ka',
    right: [
      'Магазин открыт с понедельника по пятницу.',
      'Магазин работает с понедельника до пятницы',
      'С понедельника по пятницу магазин открыт.',
    ],
    wrong: [
      'Магазин закрыт с понедельника по пятницу.',
      'Магазин открыт с понедельника по субботу.',
      'Магазин открыт в понедельник и пятницу.',
    ],
  },
  {
    id: 'describing-people-my-brother',
    course: 'ru-ka',
    right: ['Мой брат молодой и умный.', 'Мой брат молод и умен', 'Брат у меня молодой и умный.'],
    wrong: ['Мой брат старый и умный.', 'Мой брат молодой и добрый.', 'Моя сестра молодая и умная.'],
  },
  {
    id: 'how-long-since-childhood',
    course: 'ru-ka',
    right: ['Я играю в футбол с детства.', 'С детства играю в футбол', 'Я с детства играю в футбол.'],
    wrong: ['Я играл в футбол в детстве.', 'Я играю в теннис с детства.', 'Я смотрю футбол с детства.'],
  },
  {
    id: 'meeting-at-the-airport-where-ana-lives',
    course: 'ru-ka',
    right: ['Ана живёт в Ваке, на тихой улице.', 'Ана живет на тихой улице в Ваке', 'Ана живёт в Ваке на тихой улице.'],
    wrong: ['Ана работает в Ваке, на тихой улице.', 'Ана живёт в Ваке, на шумной улице.', 'Ана живёт в Сабуртало, на тихой улице.'],
  },
  {
    id: 'plans-for-the-weekend-busy',
    course: 'ru-ka',
    right: ['Гиорги занят с утра до вечера.', 'Гиорги с утра до вечера занят', 'Георгий занят с утра до вечера.'],
    wrong: ['Гиорги свободен с утра до вечера.', 'Гиорги занят с вечера до утра.', 'Гиорги работает утром.'],
  },
  {
    id: 'the-body-what-hurts',
    course: 'ru-ka',
    right: ['Что у тебя болит?', 'Что болит?', 'Где у тебя болит?'],
    wrong: ['Что у него болит?', 'У тебя болит голова?', 'Что случилось?'],
  },
  {
    id: 'wont-cant-dont-sorry-tomorrow',
    course: 'ru-ka',
    right: ['Извините, завтра я не смогу прийти.', 'Извини, завтра я не могу прийти', 'Извините, завтра не смогу.'],
    wrong: ['Извините, завтра я не приду.', 'Извините, сегодня я не смогу прийти.', 'Не приходи завтра.'],
  },
  {
    id: 'wont-cant-dont-no-coffee',
    right: ['ყავას არ ვსვამ.', 'მე ყავას არ ვსვამ', 'არ ვსვამ ყავას', 'qavas ar vsvam'],
    wrong: ['ყავას ვერ ვსვამ', 'ყავას ნუ სვამ', 'ყავა არ ვსვამ', 'ყავას ვსვამ არ'],
  },
  {
    id: 'wont-cant-dont-dont-hurry',
    right: ['ნუ ჩქარობ!', 'შენ ნუ ჩქარობ', 'nu chkarob', 'ნუ ჩქარობ'],
    wrong: ['არ ჩქარობ!', 'ნუ ჩქარობს', 'ჩქარობ ნუ', 'ვერ ჩქარობ'],
  },
  {
    id: 'wont-cant-dont-not-any-more',
    right: ['მე აქ აღარ ვცხოვრობ.', 'აქ აღარ ვცხოვრობ', 'აღარ ვცხოვრობ აქ', 'აქ მე აღარ ვცხოვრობ', 'aq aghar vtskhovrob'],
    wrong: ['მე აქ არ ვცხოვრობ', 'აქ ვეღარ ვცხოვრობ', 'აქ აღარ ცხოვრობს', 'აქ ვცხოვრობ აღარ'],
  },
  {
    id: 'wont-cant-dont-key',
    right: [
      'ჩემს გასაღებს ვერ ვპოულობ.',
      'გასაღებს ვერ ვპოულობ',
      'მე ჩემს გასაღებს ვერ ვპოულობ',
      'ვერ ვპოულობ ჩემს გასაღებს',
      'chems gasaghebs ver vpoulob',
    ],
    wrong: ['ჩემს გასაღებს არ ვპოულობ', 'ჩემი გასაღები ვერ ვპოულობ', 'გასაღებს ვპოულობ', 'გასაღებს ვერ პოულობს'],
  },
  {
    id: 'asking-questions-make-khom',
    right: ['შენ ხომ ქართველი ხარ?', 'ხომ ქართველი ხარ?', 'ქართველი ხარ, ხომ?', 'shen khom kartveli khar'],
    wrong: ['შენ ქართველი ხარ?', 'შენ თუ ქართველი ხარ?', 'შენ ხომ ქართველი ვარ?'],
  },
  {
    id: 'asking-questions-where-ana',
    right: ['ანა სად მიდის?', 'სად მიდის ანა?', 'ana sad midis?'],
    wrong: ['სად ანა მიდის?', 'ანა სად მიდიხარ?', 'ანა როდის მიდის?'],
  },
  {
    id: 'asking-questions-who-comes',
    right: ['ხვალ ვინ მოდის?', 'ვინ მოდის ხვალ?', 'khval vin modis'],
    wrong: ['ვინ ხვალ მოდის?', 'ხვალ რა მოდის?', 'ხვალ ვინ მიდის?'],
  },
  {
    id: 'asking-questions-tea-or-coffee',
    right: ['ჩაი თუ ყავა?', 'ჩაი გინდა თუ ყავა?', 'ჩაი თუ ყავა გინდათ?', 'chai tu qava?'],
    wrong: ['ჩაი ან ყავა?', 'ჩაი და ყავა?', 'ყავა თუ ჩაი?'],
  },
  {
    id: 'days-ago-and-since-every-monday',
    right: [
      'ყოველ ორშაბათს ვმუშაობ.',
      'მე ყოველ ორშაბათს ვმუშაობ',
      'ვმუშაობ ყოველ ორშაბათს',
      'ორშაბათობით ვმუშაობ',
      'qovel orshabats vmushaob',
    ],
    wrong: ['ყოველი ორშაბათს ვმუშაობ', 'ყოველ ორშაბათი ვმუშაობ', 'ორშაბათს ყოველ ვმუშაობ', 'ყოველ ორშაბათს მუშაობს'],
  },
  {
    id: 'days-ago-and-since-since-tuesday',
    right: [
      'ნინო სამშაბათიდან თბილისშია.',
      'სამშაბათიდან ნინო თბილისშია',
      'ნინო სამშაბათიდან თბილისში არის',
      'nino samshabatidan tbilisshia',
    ],
    wrong: ['ნინო სამშაბათამდე თბილისშია', 'ნინო სამშაბათს თბილისშია', 'ნინო სამშაბათიდან თბილისი'],
  },
  {
    id: 'days-ago-and-since-three-years',
    right: ['სამი წლის წინ', 'სამი წლის წინ.', 'სამი წლის წინათ', "sami ts'lis ts'in"],
    wrong: ['სამი წელი წინ', 'სამი წელის წინ', 'წინ სამი წლის', 'სამი წელია'],
  },
  {
    id: 'how-long-two-years',
    right: [
      'ორი წელია თბილისში ვცხოვრობ.',
      'თბილისში ორი წელია ვცხოვრობ',
      'უკვე ორი წელია თბილისში ვცხოვრობ',
      'ორი წელია, რაც თბილისში ვცხოვრობ',
      "ori ts'elia tbilisshi vtskhovrob",
    ],
    wrong: ['ორი წელი თბილისში ვცხოვრობ', 'ორი წლით თბილისში ვცხოვრობ', 'ორი წლის წინ თბილისში ვცხოვრობ', 'ორი წელია თბილისში ცხოვრობს'],
  },
  {
    id: 'how-long-ask-learning',
    right: [
      'რამდენი ხანია ქართულს სწავლობ?',
      'ქართულს რამდენი ხანია სწავლობ?',
      'შენ რამდენი ხანია ქართულს სწავლობ?',
      'რამდენი ხანია, რაც ქართულს სწავლობ?',
      "ramdeni khania kartuls sts'avlob?",
    ],
    wrong: ['რამდენი ხანია ქართულს ვსწავლობ?', 'რამდენ ხანს ქართულს სწავლობ?', 'რამდენი ხანია ქართული სწავლობ?'],
  },
  {
    id: 'how-long-half-an-hour',
    right: ['ნახევარი საათია ველოდები.', 'უკვე ნახევარი საათია ველოდები', 'ნახევარი საათია, რაც ველოდები', 'ველოდები ნახევარი საათია'],
    wrong: ['ნახევარი საათი ველოდები', 'ნახევარი საათის წინ ველოდები', 'ნახევარი საათია ელოდება', 'საათია ნახევარი ველოდები'],
  },
  {
    id: 'plans-for-the-weekend-ask-when',
    right: ['ეკა როდის მიდის თეატრში?', 'ეკა თეატრში როდის მიდის?', 'თეატრში როდის მიდის ეკა?', 'eka rodis midis teatrshi?'],
    wrong: ['ეკა როდის თეატრში მიდის?', 'ეკა სად მიდის?', 'ეკა როდის მიდიხარ თეატრში?'],
  },
  {
    id: 'plans-for-the-weekend-a-month-now',
    right: [
      'ნინო ერთი თვეა ბაკურიანში ცხოვრობს.',
      'ნინო ბაკურიანში ერთი თვეა ცხოვრობს',
      'ნინო უკვე ერთი თვეა ბაკურიანში ცხოვრობს',
      'ნინო ერთი თვეა, რაც ბაკურიანში ცხოვრობს',
    ],
    wrong: [
      'ნინო ერთი თვით ბაკურიანში ცხოვრობს',
      'ნინო ერთი თვე ბაკურიანში ცხოვრობს',
      'ნინო ერთი თვის წინ ბაკურიანში ცხოვრობს',
      'ნინო ერთი თვეა ბაკურიანში ვცხოვრობ',
    ],
  },
  {
    id: 'plans-for-the-weekend-dont-be-late',
    right: ['ნუ აგვიანებ!', 'ნუ აგვიანებთ!', 'არ დაიგვიანო!', 'nu agvianeb'],
    wrong: ['არ აგვიანებ!', 'ნუ ვაგვიანებ!', 'ვერ აგვიანებ'],
  },
  {
    id: 'the-body-back-too',
    right: ['ზურგიც მტკივა.', 'მე ზურგიც მტკივა', 'მტკივა ზურგიც', "zurgits mt'k'iva"],
    wrong: ['ზურგი მტკივა', 'ზურგიც სტკივა', 'ზურგსაც მტკივა'],
  },
  {
    id: 'the-body-both-legs',
    right: ['ორივე ფეხი მტკივა.', 'მე ორივე ფეხი მტკივა', 'მტკივა ორივე ფეხი', "orive pekhi mt'k'iva"],
    wrong: ['ორივე ფეხები მტკივა', 'ორი ფეხი მტკივა', 'ფეხი ორივე მტკივა', 'ორივე ფეხი გტკივა'],
  },
  {
    id: 'the-body-stomach-ache',
    right: ['მუცელი მტკივა.', 'მე მუცელი მტკივა', 'მტკივა მუცელი', 'კუჭი მტკივა', "mutseli mt'k'iva"],
    wrong: ['მუცელს მტკივა', 'მუცელი სტკივა', 'ჩემი მუცელი ტკივა', 'თავი მტკივა'],
  },
  {
    id: 'clothes-giorgi-wears',
    right: ['გიორგის შავი შარვალი აცვია.', 'გიორგის აცვია შავი შარვალი', 'შავი შარვალი აცვია გიორგის', 'giorgis shavi sharvali atsvia'],
    wrong: ['გიორგი შავი შარვალი აცვია', 'გიორგის შავი შარვალი მაცვია', 'გიორგის შავი შარვლები აცვია', 'გიორგის შარვალი შავი აცვია'],
  },
  {
    id: 'clothes-red-dresses',
    right: ['ეს წითელი კაბები ლამაზია.', 'ეს წითელი კაბები ლამაზი არის', "es ts'iteli k'abebi lamazia"],
    wrong: ['ეს წითელები კაბები ლამაზია', 'ეს წითელი კაბა ლამაზია', 'ესები წითელი კაბები ლამაზია'],
  },
  {
    id: 'clothes-warm-jacket',
    right: ['თბილ ქურთუკს ვეძებ.', 'მე თბილ ქურთუკს ვეძებ', 'ვეძებ თბილ ქურთუკს', 'tbil kurtuks vedzeb'],
    wrong: ['თბილი ქურთუკს ვეძებ', 'თბილ ქურთუკი ვეძებ', 'თბილ ქურთუკს ეძებს', 'ქურთუკს თბილ ვეძებ'],
  },
  {
    id: 'describing-people-opposite',
    right: ['ნინო დაბალია.', 'ნინო დაბალი არის', 'nino dabalia'],
    wrong: ['ნინო მოკლეა', 'ნინო მაღალია', 'ნინო დაბალი'],
  },
  {
    id: 'describing-people-long-hair',
    right: ['ნინოს გრძელი თმა აქვს.', 'ნინოს აქვს გრძელი თმა', 'გრძელი თმა აქვს ნინოს', 'ninos grdzeli tma aqvs'],
    wrong: ['ნინო გრძელი თმა აქვს', 'ნინოს გრძელ თმა აქვს', 'ნინოს მოკლე თმა აქვს', 'ნინოს გრძელი თმა მაქვს'],
  },
  {
    id: 'describing-people-green-eyes',
    right: ['მას მწვანე თვალები აქვს.', 'მწვანე თვალები აქვს', 'მას აქვს მწვანე თვალები', "mas mts'vane tvalebi aqvs"],
    wrong: ['მას მწვანე თვალები ჰყავს', 'ის მწვანე თვალები აქვს', 'მას მწვანეები თვალები აქვს', 'მას ცისფერი თვალები აქვს'],
  },
  {
    id: 'adjectives-in-cases-big-city',
    right: ['დიდ ქალაქში ვცხოვრობ.', 'მე დიდ ქალაქში ვცხოვრობ', 'ვცხოვრობ დიდ ქალაქში', 'did kalakshi vtskhovrob'],
    wrong: ['დიდი ქალაქში ვცხოვრობ', 'დიდ ქალაქი ვცხოვრობ', 'ქალაქში დიდ ვცხოვრობ', 'დიდ ქალაქში ცხოვრობს'],
  },
  {
    id: 'adjectives-in-cases-cold-water',
    right: ['ცივ წყალს ვსვამ.', 'მე ცივ წყალს ვსვამ', 'ვსვამ ცივ წყალს', "tsiv ts'qals vsvam"],
    wrong: ['ცივი წყალს ვსვამ', 'ცივ წყალი ვსვამ', 'ცივ წყალს მინდა', 'წყალს ცივ ვსვამ'],
  },
  {
    id: 'adjectives-in-cases-small-room',
    right: ['პატარა ოთახში ვარ.', 'მე პატარა ოთახში ვარ', 'ვარ პატარა ოთახში', "p'at'ara otakhshi var"],
    wrong: ['პატარ ოთახში ვარ', 'პატარა ოთახი ვარ', 'პატარა ოთახში ხარ', 'ოთახში პატარა ვარ'],
  },
  {
    id: 'adjectives-in-cases-good-friend',
    right: [
      'კარგი მეგობრისთვის საჩუქარს ვყიდულობ.',
      'მე კარგი მეგობრისთვის საჩუქარს ვყიდულობ',
      'საჩუქარს ვყიდულობ კარგი მეგობრისთვის',
      "k'argi megobristvis sachukars vqidulob",
    ],
    wrong: [
      'კარგ მეგობრისთვის საჩუქარს ვყიდულობ',
      'კარგი მეგობარისთვის საჩუქარს ვყიდულობ',
      'კარგი მეგობრისთვის საჩუქარი ვყიდულობ',
      'მეგობრისთვის კარგი საჩუქარს ვყიდულობ',
    ],
  },
  {
    id: 'meeting-at-the-airport-heavy-suitcase',
    right: ['მძიმე ჩემოდნით მოვდივარ.', 'მე მძიმე ჩემოდნით მოვდივარ', 'მძიმე ჩემოდნით ჩამოვდივარ', 'მოვდივარ მძიმე ჩემოდნით'],
    wrong: ['მძიმე ჩემოდანით მოვდივარ', 'მძიმე ჩემოდანი მოვდივარ', 'მძიმე ჩემოდნით მოდის', 'ჩემოდნით მძიმე მოვდივარ'],
  },
  {
    id: 'meeting-at-the-airport-five-years',
    right: [
      'სარა ხუთი წელია ლონდონში ცხოვრობს.',
      'სარა ლონდონში ხუთი წელია ცხოვრობს',
      'სარა უკვე ხუთი წელია ლონდონში ცხოვრობს',
      'სარა ხუთი წელია, რაც ლონდონში ცხოვრობს',
    ],
    wrong: [
      'სარა ხუთი წელი ლონდონში ცხოვრობს',
      'სარა ხუთი წლით ლონდონში ცხოვრობს',
      'სარა ხუთი წლის წინ ლონდონში ცხოვრობს',
      'სარა ხუთი წელია ლონდონში ვცხოვრობ',
    ],
  },
  {
    id: 'meeting-at-the-airport-flight-time',
    right: [
      'რეისი ორ საათზე ჩამოდის.',
      'რეისი ჩამოდის ორ საათზე',
      'ორ საათზე ჩამოდის რეისი',
      'თვითმფრინავი ორ საათზე ჯდება',
      'reisi or saatze chamodis',
    ],
    wrong: ['რეისი ორი საათზე ჩამოდის', 'რეისი ორ საათამდე ჩამოდის', 'რეისი საათზე ორ ჩამოდის', 'რეისი ორ საათზე მიდის'],
  },
];

// Task answers, good and bad, for every task: the criteria must take an answer that does the task and refuse
// one that only strings the required words together, repeats them, or misses a part of the task.
const TASKS: { id: string; good: string[]; bad: string[] }[] = [
  {
    id: 'a-day-in-tbilisi-my-day',
    good: [
      'დილის ცხრა საათზე ყავას ვსვამ. მერე მეტროთი მივდივარ ქალაქის ცენტრში. შუადღეს ძველ თბილისში ხინკალს ვჭამ. თბილისი ძალიან მიყვარს!',
      'რვა საათზე ვდგები და ყავას ვსვამ. მერე ავტობუსით მივდივარ ძველ თბილისში. იქ ხაჭაპურს ვჭამ და ღვინოს ვსვამ. თბილისი ძალიან მიყვარს!',
      'tsxra saatze qavas vsvam. mere metroti mivdivar vakeshi. iq xinkals vcham. tbilisi dzalian miyvars!',
    ],
    bad: [
      'საათზე მეტროთი მიყვარს საათზე მეტროთი მიყვარს საათზე მეტროთი მიყვარს თბილისში ვარ',
      'დილის ცხრა საათზე ყავას ვსვამ. მეტროთი მივდივარ.',
      'ცხრა საათზე ყავას ვსვამ მერე მეტროთი მივდივარ ცენტრში შუადღეს ხინკალს ვჭამ და ღვინოს ვსვამ',
    ],
  },
  {
    id: 'age-and-prices-at-the-stall',
    good: ['გამარჯობათ! ეს რუკა რა ღირს? ძალიან ძვირია!', 'გამარჯობა! ეს რუკა რა ღირს? ოცი ლარი? იაფია!'],
    bad: ['ღირს ღირს ძვირია გამარჯობათ ღირს', 'გამარჯობათ! რა ღირს?', 'Здравствуйте, сколько стоит? Дорого!'],
  },
  {
    id: 'at-the-market-buy',
    good: [
      'ვაშლი რა ღირს? ორი კილო ვაშლი და ნახევარი კილო ყურძენი მომეცით, გთხოვთ.',
      'პომიდორი რა ღირს? ერთი კილო პომიდორი და ორი კილო ვაშლი მინდა, გთხოვთ.',
    ],
    bad: ['ღირს კილო მინდა გთხოვთ ღირს კილო მინდა გთხოვთ', 'ორი კილო ვაშლი და ნახევარი კილო ყურძენი მომეცით, გთხოვთ.'],
  },
  {
    id: 'days-and-months-today-and-tomorrow',
    good: ['დღეს ოთხშაბათია, ოცდახუთი მაისი. ხვალ ხუთშაბათია.', 'დღეს პარასკევია, თორმეტი მარტი. ხვალ შაბათია.'],
    bad: ['დღეს ოთხშაბათია, ოცდახუთი მაისი. ხვალ ოთხშაბათია.', 'დღეს ხვალ მაისი ოთხშაბათი დღეს ხვალ'],
  },
  {
    id: 'directions-show-the-way',
    good: ['პირდაპირ წადით, მერე მარცხნივ მოუხვიეთ. აფთიაქი ახლოსაა, ხუთი წუთი.', 'პირდაპირ წადით, მერე მარჯვნივ მოუხვიეთ. შორს არ არის.'],
    bad: ['პირდაპირ მარჯვნივ წადით ახლოს პირდაპირ მარჯვნივ წადით ახლოს პირდაპირ', 'პირდაპირ წადი, მერე მარცხნივ მოუხვიე. ახლოსაა.'],
  },
  {
    id: 'everyday-verbs-my-day',
    good: ['ყავა ძალიან მიყვარს. ყოველდღე ყავას ვსვამ და ხაჭაპურს ვჭამ.', 'ჩაი მიყვარს. ყოველდღე ჩაის ვსვამ და პურს ვჭამ.'],
    bad: ['მიყვარს ვჭამ მიყვარს ვჭამ მიყვარს', 'ყოველდღე ყავას ვსვამ და ხაჭაპურს ვჭამ.'],
  },
  {
    id: 'family-and-people-photo',
    good: ['ეს ჩემი დედაა. ეს მამაჩემია, ის ექიმია. ეს ჩემი ძმაა, ის სტუდენტია.', 'ეს ბებიაა, ეს ბაბუაა. ეს ჩემი დაა, ის მასწავლებელია.'],
    bad: ['ეს ჩემი დედაა. ეს ჩემი დედაა. ის ექიმია.', 'ეს დედაა ეს მამაა ეს ძმაა ეს ექიმი'],
  },
  {
    id: 'food-and-drink-cafe-order',
    good: ['ჩაი და ხაჭაპური მინდა, გთხოვთ.', 'ერთი ყავა და ერთი ნამცხვარი მინდა, გთხოვთ.', 'chai da xachapuri minda, gtxovt'],
    bad: ['ყავა მინდა, გთხოვთ.', 'მინდა მინდა მინდა გთხოვთ', 'ჩაი და ხაჭაპური მინდა.'],
  },
  {
    id: 'genitive-and-instrumental-party',
    good: [
      'დღეს ანას დაბადების დღეა. ეს საჩუქარი ანასთვისაა. ანასთან მეტროთი მივდივარ.',
      'დღეს გიორგის დაბადების დღეა. ეს საჩუქარი გიორგისთვისაა. ფეხით მივდივარ.',
    ],
    bad: ['დაბადების ფეხით დაბადების ფეხით დაბადების ფეხით დაბადების', 'დღეს ანას დაბადების დღეა. მეტროთი მივდივარ.'],
  },
  {
    id: 'getting-around-minibus',
    good: ['ვაკეში, გთხოვთ. რა ღირს? აქ გამიჩერეთ, გთხოვთ.', 'საბურთალომდე, გთხოვთ. რამდენია? აქ გამიჩერეთ, გთხოვთ.'],
    bad: ['ღირს გამიჩერეთ გთხოვთ ღირს გამიჩერეთ გთხოვთ', 'რა ღირს? აქ გამიჩერეთ, გთხოვთ.'],
  },
  {
    id: 'greetings-meet-grandmother',
    good: ['გამარჯობათ! როგორ ხართ? ნახვამდის!', 'გამარჯობა, როგორ ხართ? კარგად!', 'gamarjobat! rogor khart? nakhvamdis!'],
    bad: ['ხართ ხართ გამარჯობა კარგად', 'გამარჯობა! როგორ ხარ? ნახვამდის!', 'გამარჯობათ! ნახვამდის!'],
  },
  {
    id: 'introducing-yourself-neighbour',
    good: ['გამარჯობათ! მე ანა მქვია. თქვენ რა გქვიათ? ძალიან სასიამოვნოა!', 'გამარჯობათ, მე გიორგი მქვია. რა გქვიათ? სასიამოვნოა!'],
    bad: ['გამარჯობა მქვია გქვიათ სასიამოვნოა მქვია გქვიათ მქვია', 'გამარჯობათ! მე ანა მქვია. შენ რა გქვია? სასიამოვნოა!'],
  },
  {
    id: 'numbers-to-hundred-call-the-numbers',
    good: ['ოცდასამი! ორმოცდარვა! ოთხმოცდაერთი!', 'ოცდასამი, ორმოცდარვა, ოთხმოცდაერთი', 'otsdasami, ormotsdarva, otkhmotsdaerti'],
    bad: ['ოცდასამი! ორმოცდარვა! ოთხმოცდაერთი! ოცდასამი!', 'ოცდასამი, ორმოცდარვა, ოთხმოცდათერთმეტი'],
  },
  {
    id: 'numbers-to-twenty-give-your-number',
    good: ['ხუთი, ცხრა, ცხრა, თორმეტი, თხუთმეტი, ოცი.', 'ხუთი, ხუთი, ხუთი, ათი, თორმეტი, ცამეტი'],
    bad: ['ხუთი ხუთი ხუთი ხუთი ხუთი ხუთი', 'ხუთი, ცხრა, ცხრა', 'ცხრა, ცხრა, ცხრა, თორმეტი, თხუთმეტი, ოცი'],
  },
  {
    id: 'present-verbs-ob-about-me',
    good: [
      'ლონდონში ვცხოვრობ. ბანკში ვმუშაობ. ინგლისურად და ცოტა ქართულად ვლაპარაკობ.',
      'ბერლინში ვცხოვრობ. უნივერსიტეტში ვსწავლობ. გერმანულად და ინგლისურად ვლაპარაკობ.',
    ],
    bad: [
      'ვცხოვრობ ვმუშაობ ვლაპარაკობ ვცხოვრობ ვმუშაობ ვლაპარაკობ',
      'ლონდონში ვცხოვრობ და ვმუშაობ. ინგლისური ვიცი.',
      'ლონდონში ვცხოვრობ ვმუშაობ ვლაპარაკობ ლონდონში ვცხოვრობ ვმუშაობ',
    ],
  },
  {
    id: 'question-words-interview',
    good: ['რა გქვია? საიდან ხარ? რამდენი წლის ხარ?', 'ვინ ხარ? საიდან ხარ? სად ცხოვრობ?'],
    bad: ['რა გქვია? რა გქვია? რა გქვია?', 'რა გქვია? საიდან ხარ?'],
  },
  {
    id: 'reading-words-station-board',
    good: ['ბათუმი და ქუთაისი', 'batumi da kutaisi'],
    bad: ['ბათუმი და ქუთაისი და ბათუმი და ქუთაისი', 'ბატუმი და კუტაისი'],
  },
  {
    id: 'telling-the-time-when-is-the-film',
    good: ['ახლა ექვსი საათია. ფილმი რვის ნახევარზეა.', 'akhla ekvsi saatia. filmi rvis nakhevarzea.'],
    bad: ['ახლა ექვსი საათია. ფილმი შვიდის ნახევარზეა.', 'ახლა შვიდი საათია. ფილმი რვის ნახევარზეა.'],
  },
  {
    id: 'the-city-where-are-you',
    good: [
      'თბილისში ვარ, პარკში. აქ კაფე არის, მაღაზია არ არის.',
      'ბათუმში ვარ, ბაზარში. აქ აფთიაქი არის, ბანკი არაა.',
      'ქუთაისში ვარ, უნივერსიტეტში. აქ კაფე არის, ბაზარი არ არის.',
    ],
    bad: ['თბილისში ვარ. აქ კაფე არის, მაღაზია არ არის.', 'ვარ თბილისში პარკში არ არის ვარ არ არის'],
  },
  {
    id: 'where-are-you-from-party',
    good: [
      'გერმანიიდან ვარ, ბერლინიდან. გერმანელი ვარ. გერმანული და ინგლისური ვიცი, ქართული — ცოტა.',
      'რუსეთიდან ვარ, მოსკოვიდან. რუსი ვარ. რუსული და ინგლისური ვიცი.',
    ],
    bad: ['ვარ ვიცი ვარ ვიცი ვარ ვიცი', 'ინგლისელი ვარ. ინგლისური ვიცი.'],
  },
  // Phase 2
  {
    id: 'plural-in-ebi-in-the-park',
    good: [
      'ათი გოგო და შვიდი ბიჭია. ბავშვები ხეებთან არიან.',
      'თორმეტი გოგო და რვა ბიჭი. ბავშვები ეზოში არიან, ხეებთან.',
      'ati gogo da xuti bichia. bavshvebi parkshi arian.',
    ],
    bad: [
      'გოგო ბიჭი ბავშვები არიან გოგო ბიჭი ბავშვები',
      'ათი გოგო და შვიდი ბიჭია.',
      'გოგოები და ბიჭები პარკში არიან, ბავშვები ხეებთან არიან',
    ],
  },
  {
    id: 'have-things-and-people-about-me',
    good: ['ცოლი და ორი შვილი მყავს. მანქანა არ მაქვს.', 'ძაღლი მყავს, მაგრამ ბინა არ მაქვს.', 'dzma mqavs da velosipedi makvs.'],
    bad: ['ცოლი და ორი შვილი მყავს. კატაც მყავს.', 'მანქანა მაქვს და ბინა მაქვს.'],
  },
  {
    id: 'i-can-what-i-can',
    good: [
      'ცურვა და ხატვა შემიძლია, მაგრამ სიმღერა არ შემიძლია.',
      'ცეკვა შემიძლია, ჭადრაკის თამაშიც შემიძლია, მანქანის ტარება არ შემიძლია.',
    ],
    bad: ['ცურვა და ხატვა შემიძლია, სიმღერაც შემიძლია.', 'შემიძლია არ შემიძლია არ'],
  },
  {
    id: 'this-that-pardon-on-the-phone',
    good: ['ბოდიში, ვერ გავიგე. უფრო ნელა, თუ შეიძლება. გაიმეორეთ, გთხოვთ.', 'არ მესმის. გაიმეორეთ, თუ შეიძლება, უფრო ნელა.'],
    bad: ['ბოდიში, ვერ გავიგე. გაიმეორეთ, გთხოვთ.', 'მესმის ნელა გაიმეორეთ'],
  },
  {
    id: 'a-room-in-sighnaghi-book-a-room',
    good: [
      'გამარჯობათ! ოთახი გაქვთ? სამი ადამიანი ვართ. ბარათით შეიძლება?',
      'გამარჯობა! ორი ოთახი გაქვთ? ორნი ვართ და ორი ბავშვი. ბარათით შეიძლება?',
      'გამარჯობათ, ოთახი თუ გაქვთ? სამნი ვართ. ბარათით შეიძლება გადახდა?',
    ],
    bad: ['გამარჯობათ! ოთახი გაქვთ? ბარათით შეიძლება?', 'გამარჯობათ გაქვთ ადამიანი ბარათით შეიძლება'],
  },
  {
    id: 'numbers-from-hundred-my-year',
    good: [
      'ათას ცხრაას ოთხმოცდარვა წელს დავიბადე. ბინის ქირა თვეში ხუთას ორმოცდაათი ლარია.',
      'ორი ათას ერთ წელს დავიბადე. თვეში ექვსასი ლარი ვიხდი ბინის ქირას.',
    ],
    bad: ['ათას ცხრაას ოთხმოცდარვა წელს დავიბადე.', 'წელს დავიბადე ლარი'],
  },
  {
    id: 'ordinal-numbers-tell-the-courier',
    good: ['მეშვიდე სართულზე ვცხოვრობ, ბინა ოცდაცამეტი.', 'პირველ სართულზე, ბინა ორი.', 'მეთორმეტე სართულზე ვარ, ბინა ორმოცდაათი.'],
    bad: ['შვიდი სართულზე ვცხოვრობ, ბინა ოცდაცამეტი.', 'მეშვიდე სართულზე ვცხოვრობ.'],
  },
  {
    id: 'colours-my-things',
    good: ['ჩემი ჩანთა ყავისფერია. ჩანთაში წითელი ტელეფონი და ლურჯი წიგნია.', 'ჩანთა შავია, შიგნით თეთრი ტელეფონი და მწვანე რვეულია.'],
    bad: ['ჩემი ჩანთა ყავისფერია.', 'ჩანთა წითელი ჩანთა წითელი ჩანთა'],
  },
  {
    id: 'the-weather-my-forecast',
    good: [
      'აქ დღეს გრილა და წვიმს, თორმეტი გრადუსია. ხვალ მზიანი ამინდი იქნება.',
      'დღეს ლონდონში ცივა, ხუთი გრადუსია. ხვალ წვიმა იქნება, ცივი ამინდი.',
    ],
    bad: ['აქ დღეს გრილა და წვიმს, თორმეტი გრადუსია.', 'ცივა გრადუსი იქნება'],
  },
  {
    id: 'summer-in-batumi-my-postcard',
    good: [
      'დღეს ხუთი აგვისტოა. გუშინ წვიმა იყო. დღეს მზეა, ოცდაათი გრადუსია. ხვალ ცხელი ამინდი იქნება.',
      'დღეს ოცი ივლისია. გუშინ ძალიან ცხელი დღე იყო. დღეს გრილა, ოცდაორი გრადუსია. ხვალ წვიმა იქნება.',
    ],
    bad: [
      'დღეს ხუთი აგვისტოა. გუშინ წვიმა იყო. ხვალ ცხელი ამინდი იქნება.',
      'აგვისტოა გუშინ იყო ხვალ იქნება გრადუსი აგვისტოა გუშინ იყო ხვალ იქნება გრადუსი',
    ],
  },
  {
    id: 'my-morning-my-routine',
    good: [
      'შვიდ საათზე ვიღვიძებ. შხაპს ვიღებ, მერე საუზმეს ვამზადებ და ყავას ვსვამ. მუშაობას ცხრა საათზე ვიწყებ.',
      'ექვსზე ვიღვიძებ, ყავას ვსვამ და ფანჯარას ვაღებ. სამსახურში მუშაობას რვა საათზე ვიწყებ.',
    ],
    bad: ['შვიდ საათზე ვიღვიძებ. მუშაობას ცხრა საათზე ვიწყებ.', 'ვიღვიძებ ვიწყებ ვიღებ საათზე ვიღვიძებ ვიწყებ ვიღებ საათზე ვიღვიძებ'],
  },
  {
    id: 'washing-and-dressing-bathroom',
    good: ['დილით კბილებს ვიხეხავ, მერე პირს ვიბან, მერე ვიცვამ და ყავას ვსვამ.', 'ჯერ კბილებს ვიხეხავ, მერე პირს ვიბან და ბოლოს ვიცვამ.'],
    bad: ['დილით კბილებს ვიხეხავ, მერე ვიცვამ და ყავას ვსვამ.', 'ვიხეხავ ვიბან ვიცვამ'],
  },
  {
    id: 'evening-at-home-my-evening',
    good: [
      'შვიდ საათზე სახლში ვბრუნდები. ვახშამს ვამზადებ, მერე ვისვენებ და წიგნს ვკითხულობ. თერთმეტ საათზე ვწვები.',
      'რვაზე ვბრუნდები სახლში, დედას ვურეკავ და ტელევიზორს ვუყურებ. თორმეტზე ვიძინებ.',
    ],
    bad: ['შვიდ საათზე სახლში ვბრუნდები. ვახშამს ვამზადებ.', 'ვბრუნდები ვწვები ვისვენებ საათზე ვბრუნდები ვწვები ვისვენებ საათზე'],
  },
  {
    id: 'how-often-my-week',
    good: [
      'ყოველთვის ადრე ვიღვიძებ. ზოგჯერ პარკში ვსეირნობ. ტელევიზორს არასდროს ვუყურებ. კვირაში ორჯერ ვვარჯიშობ.',
      'ჩვეულებრივ ჩაის ვსვამ. ყავას იშვიათად ვსვამ. არასდროს არ ვაგვიანებ. კვირაში სამჯერ დედას ვურეკავ.',
    ],
    bad: ['ყოველთვის ადრე ვიღვიძებ. ზოგჯერ პარკში ვსეირნობ. კვირაში ორჯერ ვვარჯიშობ.', 'ყოველთვის ზოგჯერ არასდროს ორჯერ'],
  },
  {
    id: 'a-day-in-kutaisi-my-day',
    good: [
      'შვიდ საათზე ვიღვიძებ. ჯერ შხაპს ვიღებ, მერე ვიცვამ და ყავას ვსვამ. ცხრა საათზე მუშაობას ვიწყებ. ექვს საათზე სახლში ვბრუნდები და ვახშამს ვამზადებ. ზოგჯერ დედას ვურეკავ. თერთმეტ საათზე ვწვები.',
      'რვა საათზე ვდგები. ჯერ ყავას ვსვამ, მერე სამსახურში მივდივარ. ხშირად ვაგვიანებ. შვიდ საათზე სახლში ვბრუნდები, ტელევიზორს ვუყურებ და თორმეტზე ვიძინებ.',
    ],
    bad: [
      'შვიდ საათზე ვიღვიძებ. მერე სახლში ვბრუნდები. თერთმეტ საათზე ვწვები.',
      'ვიღვიძებ ვბრუნდები ვწვები ჯერ ზოგჯერ საათზე ვიღვიძებ ვბრუნდები ვწვები ჯერ ზოგჯერ საათზე ვიღვიძებ ვბრუნდები ვწვები ჯერ ზოგჯერ საათზე',
    ],
  },
  {
    id: 'coming-and-going-on-my-way',
    good: ['მოვდივარ! მეტროთი მოვდივარ, ათ წუთში იქ ვარ.', 'მოვდივარ, ფეხით. ხუთ წუთში მანდ ვარ!'],
    bad: ['მივდივარ! მეტროთი მივდივარ, ათ წუთში იქ ვარ.', 'მოვდივარ! ათ წუთში იქ ვარ.'],
  },
  {
    id: 'as-far-as-and-towards-the-way',
    good: [
      'მდინარისკენ მიდიხართ, ხიდამდე. ხიდს გადადიხართ, მერე მარჯვნივ უხვევთ და მუზეუმს ხედავთ.',
      'აქეთ მიდიხართ, ბოლომდე, მერე მარცხნივ უხვევთ.',
    ],
    bad: ['მდინარისკენ მიდიხარ, ხიდამდე. მერე მარჯვნივ უხვევ.', 'ხიდამდე მიდიხართ, მერე მარჯვნივ უხვევთ.'],
  },
  {
    id: 'next-to-and-without-my-street',
    good: [
      'ჩემი სახლის წინ დიდი ხეა. სახლის გვერდით მაღაზიაა. გაჩერება ბანკის უკან არის.',
      'ბანკის გვერდით აფთიაქია, სკოლის წინ გაჩერებაა, ხის ქვეშ სკამია.',
    ],
    bad: ['ჩემი სახლის წინ დიდი ხეა. გაჩერება ბანკის უკან არის.', 'გვერდით წინ სახლის გვერდით წინ სახლის'],
  },
  {
    id: 'sitting-and-standing-at-the-table',
    good: ['ძალიან მწყურია, მაგრამ არ მშია. ხაჭაპური ძალიან მომწონს! ფანჯარასთან ვზივარ.', 'მშია! ეს ხინკალი მომწონს. დივანზე ვზივარ.'],
    bad: ['ძალიან მწყურია. ხაჭაპური მომწონს!', 'მშია მომწონს ვზივარ'],
  },
  {
    id: 'a-trip-to-mtskheta-my-trip',
    good: [
      'შაბათს მცხეთაში მივდივართ. ავტოსადგურამდე მეტროთი მივდივართ, მერე მარშრუტკით. ჯერ ტაძარს ვათვალიერებთ. მერე ტაძრის გვერდით კაფეში ვსხედვართ და ყავას ვსვამთ. ექვს საათამდე იქ ვართ, მერე თბილისში ვბრუნდებით.',
      'კვირას სიღნაღში მივდივართ მანქანით. ქალაქს ვათვალიერებთ და აივნიდან ხედს ვხედავთ. ბულვარზე ვდგავართ და ფოტოებს ვიღებთ. საღამომდე იქ ვართ, მერე სახლში ვბრუნდებით.',
    ],
    bad: [
      'შაბათს მცხეთაში მივდივართ მარშრუტკით. ტაძარს ვათვალიერებთ. მერე თბილისში ვბრუნდებით.',
      'მივდივართ მეტროთი ვათვალიერებთ ექვსამდე ვბრუნდებით მივდივართ მეტროთი ვათვალიერებთ ექვსამდე ვბრუნდებით მივდივართ მეტროთი ვათვალიერებთ ექვსამდე ვბრუნდებით',
    ],
  },
  // Units 5 and 6 of phase 2
  {
    id: 'wont-cant-dont-decline',
    good: [
      'ნინო, სამწუხაროდ, შაბათს ვერ მოვდივარ, ვმუშაობ. ნუ ღელავ, კვირას მოვდივარ!',
      'ბოდიში, ნინო, შაბათს ვერ მოვდივარ, სამსახურში ვარ. ნუ ღელავ, ხომ?',
      'მადლობა, ნინო! შაბათს ვერ მოვდივარ, დაკავებული ვარ. ნუ ღელავთ, მალე მოვდივარ.',
    ],
    bad: [
      'ნინო, შაბათს არ მოვდივარ, ვმუშაობ. ნუ ღელავ, კვირას მოვდივარ!',
      'ვერ ვერ ვმუშაობ ნუ ნუ ვერ ვმუშაობ',
      'ვერ მოვდივარ, ვმუშაობ, ნუ ღელავ',
    ],
  },
  {
    id: 'asking-questions-at-the-guesthouse',
    good: [
      'ბოდიში, ბაზარი სად არის? მუზეუმი როდის იღება? ტაქსი ცენტრამდე რა ღირს? აქ ხომ წყნარი ქუჩაა?',
      'მანანა, აფთიაქი სად არის? ვინ მოდის ხვალ? რატომ არ მუშაობს მეტრო? ჩაი ხომ გაქვთ?',
    ],
    bad: [
      'ბაზარი სად არის? მუზეუმი სად არის? ტაქსი სად არის? ბაზარი ხომ ახლოსაა?',
      'ბოდიში, ბაზარი სად არის? მუზეუმი როდის იღება? ტაქსი ცენტრამდე რა ღირს? ძალიან კარგია.',
    ],
  },
  {
    id: 'days-ago-and-since-my-week',
    good: [
      'ორშაბათიდან პარასკევამდე ვმუშაობ, ცხრიდან ექვსამდე. შაბათს ბაზარში მივდივარ. ერთი კვირის წინ ბათუმში ვიყავი.',
      'სამშაბათიდან შაბათამდე სკოლაში ვარ, რვიდან სამამდე. კვირას სახლში ვისვენებ. ორი კვირის წინ ქუთაისში ვიყავი.',
    ],
    bad: [
      'ორშაბათიდან პარასკევამდე ვმუშაობ. შაბათს ბაზარში მივდივარ. ერთი კვირის წინ ბათუმში ვიყავი.',
      'ორშაბათიდან პარასკევამდე ვმუშაობ, ცხრიდან ექვსამდე. შაბათს ბაზარში მივდივარ და ვისვენებ.',
    ],
  },
  {
    id: 'how-long-at-the-supra',
    good: [
      'სამი კვირაა საქართველოში ვარ. ქართულს ერთი წელია ვსწავლობ. კიდევ ერთი კვირა ვრჩები, მერე ბათუმში მივდივარ.',
      'ორი თვეა თბილისში ვარ, ქართულს ექვსი თვეა ვსწავლობ. ზეგ ერთი კვირით ქუთაისში მივდივარ.',
    ],
    bad: [
      'საქართველოში ვარ. ქართულს ვსწავლობ. ბათუმში მივდივარ ერთი კვირით, მერე სახლში.',
      'ორი თვეა თბილისში ვარ, ქართულს ერთი წელია ვსწავლობ და ძალიან მომწონს.',
    ],
  },
  {
    id: 'plans-for-the-weekend-invite',
    good: [
      'ეკა, პარასკევს ხომ თავისუფალი ხარ? კინოში მოდიხარ? ფილმი რვა საათზე იწყება. ნუ აგვიანებ!',
      'გამარჯობა, ეკა! შაბათს თავისუფალი ხარ? თეატრში ახალი სპექტაკლია, შვიდ საათზე. ნუ დაიგვიანებ!',
      'ეკა, კვირას თავისუფალი ხარ? კინოში მივდივართ, ექვს საათზე. არ დაიგვიანო, კარგი?',
    ],
    bad: [
      'ეკა, პარასკევს თავისუფალი ხარ? კინოში მოდიხარ? ფილმი რვა საათზე იწყება. მადლობა!',
      'ეკა, თავისუფალი ხარ? კინოში მოდიხარ? ფილმი რვა საათზე იწყება. ნუ აგვიანებ!',
    ],
  },
  {
    id: 'the-body-at-the-pharmacy',
    good: [
      'გამარჯობათ. თავი და ყელი მტკივა, უკვე ორი დღეა. წამალი ხომ არ გაქვთ?',
      'ბოდიში, მუცელი მტკივა და ზურგიც, ერთი კვირაა. რა წამალი გაქვთ?',
    ],
    bad: ['გამარჯობათ. თავი მტკივა, უკვე ორი დღეა. წამალი ხომ არ გაქვთ?', 'თავი და ყელი მტკივა, ძალიან მტკივა. წამალი ხომ არ გაქვთ?'],
  },
  {
    id: 'clothes-what-i-wear',
    good: [
      'ლურჯი ქურთუკი, შავი შარვალი და თეთრი ფეხსაცმელი მაცვია. წითელი შარფიც მაქვს.',
      'მწვანე სვიტერი, ყავისფერი ქვედაბოლო და შავი პალტო მაცვია, ქუდიც.',
    ],
    bad: ['ლურჯი ქურთუკი და შავი შარვალი მაცვია. ძალიან ლამაზია.', 'ქურთუკი, შარვალი და ფეხსაცმელი მაცვია, ძალიან თბილია.'],
  },
  {
    id: 'describing-people-my-friend',
    good: [
      'ჩემი და, თამარი, მაღალი და გამხდარია. მას გრძელი შავი თმა აქვს. ძალიან კეთილია. თამარი დედას ჰგავს.',
      'ჩემი ძმა დაბალია, მოკლე ქერა თმა და ცისფერი თვალები აქვს. ჭკვიანი და მხიარულია, მამას ჰგავს.',
    ],
    bad: [
      'ჩემი და მაღალი და გამხდარია. მას გრძელი შავი თმა აქვს. თამარი დედას ჰგავს.',
      'ჩემი და მაღალია, მას გრძელი თმა აქვს, ძალიან კეთილი და ლამაზია.',
    ],
  },
  {
    id: 'adjectives-in-cases-my-flat',
    good: [
      'ჩემი ბინა ხმაურიან ქუჩაზეა, დიდი ბაზრის გვერდით. დიდ ოთახში ტელევიზორი და ძველი სკამია, პატარა ოთახში — საწოლი.',
      'ჩემი ოთახი წყნარ ქუჩაზეა, პარკის გვერდით. პატარა ოთახში ფართო საწოლია და ძველი კარადა.',
    ],
    bad: [
      'ჩემი ბინა ქუჩაზეა, ბაზრის გვერდით. ოთახში ტელევიზორია, სამზარეულოში მაგიდა და სკამი.',
      'დიდ ოთახში ტელევიზორია, პატარა ოთახში საწოლია, სამზარეულოში მაგიდაა და სკამიც.',
    ],
  },
  {
    id: 'meeting-at-the-airport-find-me',
    good: [
      'გამარჯობა! მე მაღალი ვარ, გრძელი ქერა თმა მაქვს. ლურჯი ქურთუკი მაცვია და დიდი შავი ჩემოდანი მაქვს. შესასვლელთან ვდგავარ. შენ ხომ უკვე აეროპორტში ხარ?',
      'გამარჯობათ, მე ჯონი ვარ. მოკლე შავი თმა და სათვალე მაქვს, მწვანე სვიტერი მაცვია. კაფის გვერდით ვდგავარ. თქვენ ხომ გიორგი ხართ?',
    ],
    bad: [
      'გამარჯობა! გრძელი ქერა თმა მაქვს. ლურჯი ქურთუკი მაცვია. შესასვლელთან ვდგავარ. სად ხარ, ჯერ არ ხარ აეროპორტში?',
      'მაქვს მაცვია ვდგავარ ხომ მაქვს მაცვია ვდგავარ ხომ მაქვს მაცვია ვდგავარ ხომ მაქვს',
    ],
  },
];

/**
 * The positions matter more than the labels. `it.each` spreads a row into the arguments of the
 * test in this order, the placeholders of the title consume it from the left, and the coverage
 * tests pick out the course, the id and the verdict by position. Moving or inserting an element
 * means changing all of them together. The last element is the verdict expected of the grader, so
 * true means the answer must be accepted.
 */
type Row = [course: Course, id: string, answer: string, pass: boolean];

/**
 * Turns the batches into one flat table, which serves two purposes: it feeds the tests that grade
 * each answer, and the coverage tests count its rows. Counting the same table that is graded means
 * an answer cannot count towards a minimum without being tried. The function builds a new array on
 * each call and keeps nothing, so calling it again gives equal rows. Repeated texts are not
 * merged: the two 'ru-ka' batches of 'asking-questions-chemist' share one right answer and give
 * eight right rows for seven different texts.
 */
function rows(cases: Cases[]): Row[] {
  // An entry that names a course yields its answers once, an entry that names none yields them
  // once per course. 'numbers-to-twenty-eighteen' has three right and three wrong answers and no
  // course, so it becomes twelve rows; the 'en-ka' entry of 'numbers-to-twenty-thirteen', also
  // three and three, becomes six. Within a course the right answers come before the wrong ones. An
  // entry with two empty lists gives no rows and raises no error here; it shows only where a
  // coverage test counts that exercise.
  return cases.flatMap(({ id, course, right, wrong }) =>
    (course ? [course] : (['en-ka', 'ru-ka'] as const)).flatMap((c) => [
      ...right.map((answer): Row => [c, id, answer, true]),
      ...wrong.map((answer): Row => [c, id, answer, false]),
    ]),
  );
}

/**
 * The one way from a row to a verdict, used for typed and task answers alike. It hands back the
 * exercise next to the result, because a verdict alone does not show which kind of key produced
 * it, and the callers check that kind. It does not check the kind itself, so an id of a choice
 * exercise would be graded as a choice and be caught only by the caller.
 */
function grade(course: Course, id: string, answer: string) {
  // The optional chaining makes an unknown course and an unknown id end the same way, as
  // undefined, so one check below covers both. `exercises` is keyed by exercise id across the
  // whole course, so the row need not say which lesson the exercise belongs to.
  const exercise = courses.get(course)?.exercises.get(id);
  // A misspelt or renamed id must stop the row with a message that names it. If it were treated as
  // "not correct" instead, the wrong answers listed under that id would go through without having
  // met any key. The text gives both the id and the course, since an entry without a course may
  // find its exercise in one of them and not in the other.
  if (!exercise) throw new Error(`no exercise ${id} in ${course}`);
  // Only the answer is sent. `skipped` stays undefined, so the grader goes on to the branch for
  // the key's kind, and a reading comprehension exercise would come back with `ok: false` for want
  // of a question index. The language affects the wording of the explanation and not the verdict:
  // typed answers are matched by the key's own `answerLang`, and a task is judged by how many
  // criteria it misses. The explanation is not checked by these tests.
  return { exercise, result: gradeAnswer(exercise, { answer }, course === 'en-ka' ? 'en' : 'ru') };
}

// Two sorts of test work together here. The first grades each row and says whether the grader
// agrees with it. It cannot notice an exercise that has no rows, so the others walk the compiled
// courses and require a minimum of right and wrong rows for each exercise in their scope. The
// scopes are split by phase and by answer language: phase 1 as a whole, then the phase 2 answers
// into Georgian, then those into Russian and into English.
describe('typed answers of the course', () => {
  // Each row becomes a test of its own, so one bad answer does not hide the result of the next.
  // The title shows the expected verdict, not the actual one: the row for '99' in the Russian
  // course reads `ru-ka numbers-to-hundred-ninety-nine: "99" passes: true` whether the test
  // succeeds or not. `%j` prints the answer as JSON, which keeps its quotes and outer spaces
  // visible in the report.
  it.each(rows(TYPED))('%s %s: %j passes: %s', (course, id, answer, pass) => {
    // The verdict comes from the same function as a learner's answer would, with normalising,
    // folding, romanisation and free order included. A row therefore tests the key and the grader
    // together, and a failure may mean either that the key lacks or wrongly holds an accepted
    // answer, or that the matching rules have changed.
    const { exercise, result } = grade(course, id, answer);
    // Comes before the verdict so that an exercise whose kind has changed is reported as that.
    // Without it the rows could mislead: a choice key refuses any text that is not its correct
    // option, so the wrong answers listed here would still be refused and look like good tests,
    // though no typed matching had taken place.
    expect(exercise.key.kind).toBe('typed');
    // `correct` exists only on a result with `ok: true`, so `ok` is read first; an answer that
    // could not be graded would count as not correct. For a typed key that does not arise, as both
    // outcomes of that branch carry `ok: true`. As an example, 'ninety nine' against an accepted
    // 'ninety-nine' differs in the strict form, but the loose form reads the dash as a space. Both
    // become 'ninety nine', and the result is true.
    expect(result.ok && result.correct).toBe(pass);
  });

  // Looks at phase 1 alone, whatever the answer language; the phase 2 exercises are counted by the
  // tests that follow. A typed exercise added to a phase 1 lesson makes this test fail until
  // `TYPED` has rows for it, in each course where it appears. It counts rows and does not grade
  // them: whether an answer is judged as listed is the business of the test above.
  it('has cases for every typed exercise of every course, with at least three right and two wrong answers', () => {
    // Built once, ahead of the loops, and then filtered for each exercise. Entries without a
    // course are already spread over both courses at this point, so the filter can compare the
    // course name directly and needs no special case for Georgian answers.
    const table = rows(TYPED);
    // The course names come from the compiled map and not from the `Course` type. A further course
    // that compiled with typed exercises in phase 1 would therefore be held to the same minimum,
    // and would fail here because no row carries its name.
    for (const [course, compiled] of courses) {
      // Walks the exercises rather than the table, and the direction matters: starting from the
      // rows could never reveal an exercise that has none. The opposite mistake, a row whose
      // exercise does not exist, is caught by the throw in `grade`.
      for (const exercise of compiled.exercises.values()) {
        // The phase belongs to the lesson, so it is looked up through the exercise's `lessonId`.
        // Choice, reading comprehension and task keys are passed over here, and so are lessons of
        // any other phase. A lesson id that is not found counts as "not phase 1" and is passed
        // over too.
        if (exercise.key.kind !== 'typed' || !isPhaseOne(course, exercise.lessonId)) continue;
        // Both the course and the id must agree, because an id may be shared by two exercises with
        // different keys. 'numbers-to-hundred-ninety-nine' has four right and three wrong answers
        // in 'en-ka', and three and two in 'ru-ka'. By id alone either course would seem to have
        // seven and five, and the rows of one could stand in for missing rows of the other.
        const mine = table.filter(([c, id]) => c === course && id === exercise.id);
        // The pattern skips the first three elements of the row and keeps the expected verdict.
        // The second argument of `expect` puts the course and the id into the failure message;
        // without it the report would show two numbers and not say which exercise fell short. The
        // first exercise below the minimum ends the test, so after one gap is filled the next may
        // appear.
        expect(mine.filter(([, , , pass]) => pass).length, `${course} ${exercise.id}`).toBeGreaterThanOrEqual(3);
        // Right answers alone would not notice a key or a rule that accepts too much, so refusals
        // have a minimum of their own. The Russian 'numbers-to-hundred-ninety-nine' stands exactly
        // on both limits, with three right and two wrong rows: take away any one of them and this
        // test fails.
        expect(mine.filter(([, , , pass]) => !pass).length, `${course} ${exercise.id}`).toBeGreaterThanOrEqual(2);
      }
    }
  });

  // The same minimum for phase 2, limited to keys whose answer is Georgian. These are the
  // exercises for which one entry serves both courses, and the loop still checks each course
  // separately. Answers into Russian or English in the same phase are left to the next test, which
  // looks at one course per language.
  it('has cases for every exercise answered in Georgian in phase 2, with at least three right and two wrong answers', () => {
    // Holds the very rows that the first test grades, with each Georgian entry present twice, once
    // under each course name. 'wont-cant-dont-dont-hurry', with four right and four wrong answers,
    // takes up sixteen rows.
    const table = rows(TYPED);
    // Each compiled course is checked on its own, so a phase 2 exercise that exists in just one of
    // them is asked for in that one alone. Its entry must then name the course: left without one,
    // it would also be graded in the other course, where `grade` finds no exercise and throws.
    for (const [course, compiled] of courses) {
      // Ids need not be unique across courses for this to work. Each pass of the loop has its own
      // `course`, and the filter below compares it together with the id.
      for (const exercise of compiled.exercises.values()) {
        // The kind is tested first because `answerLang` is read from a typed key. Comparing with
        // `!== 2` also passes over a lesson that cannot be found, since `phaseOf` gives undefined
        // for it. Phase 1 lessons are skipped here because the test above has already counted
        // them.
        if (exercise.key.kind !== 'typed' || exercise.key.answerLang !== 'ka' || phaseOf(course, exercise.lessonId) !== 2) continue;
        // An entry without a course shows up here for either course, because `rows` has written
        // out both names. Limiting a Georgian entry to one course would leave the other with no
        // rows, and the counts below would be 0 for it, even though the key is the same.
        const mine = table.filter(([c, id]) => c === course && id === exercise.id);
        // Three leaves room for the ways in which a Georgian answer may match: as the key has it,
        // in another permitted order, and in Latin letters. The count cannot tell these apart, so
        // whoever adds an exercise has to choose answers that cover them. Three copies differing
        // in a final full stop would satisfy the number and still try the same path.
        expect(mine.filter(([, , , pass]) => pass).length, `${course} ${exercise.id}`).toBeGreaterThanOrEqual(3);
        // Counted separately from the right answers, so a long list of those cannot make up for a
        // missing refusal. For 'wont-cant-dont-dont-hurry' the filter leaves eight of the sixteen
        // rows, and four of them are refusals. They change the negation, change the person of the
        // verb, or put the negation last.
        expect(mine.filter(([, , , pass]) => !pass).length, `${course} ${exercise.id}`).toBeGreaterThanOrEqual(2);
      }
    }
  });

  // Runs the same check twice, once per row. The first element is just the label for the title,
  // which is why the callback ignores it; the course and the language do the selecting. They have
  // to be a matching pair: 'ru-ka' is searched for keys answered in 'ru' and 'en-ka' for keys
  // answered in 'en'. `as const` keeps the values as literal types instead of widening them to
  // strings, so they can be compared with the literal types of the table and the key.
  it.each([
    ['Russian', 'ru-ka', 'ru'],
    ['English', 'en-ka', 'en'],
  ] as const)('has cases for every answer into %s of phase 2, with at least three right and two wrong answers', (_, course, lang) => {
    // Contains the rows of both courses, although this run needs one of them. The filter further
    // down drops the rest, which matters because most ids in these sections occur once for English
    // and once for Russian.
    const table = rows(TYPED);
    // May be undefined if no course of that name was compiled. The lookup does not throw; the
    // optional chaining below carries the undefined along, the loop then has nothing to walk, and
    // the count at the end turns that into a failure.
    const compiled = courses.get(course);
    // Counts the exercises that the filters let through. All the other assertions sit inside the
    // loop, so without this number a run that selected nothing would assert nothing and pass.
    let seen = 0;
    // The fallback to an empty list keeps the loop valid when the course is missing. There is no
    // outer loop over the courses here, because each run of the test is tied to the one course in
    // which answers of its language are expected.
    for (const exercise of compiled?.exercises.values() ?? []) {
      // Taken out as a constant so that the check of its kind narrows its type, and `answerLang`
      // can be read in the same condition.
      const { key } = exercise;
      // The Georgian keys of the course are dropped at this point, since the previous test counts
      // them. In a course for English speakers that leaves the exercises answered in English, so
      // the three tests do not count the same phase 2 exercise twice.
      if (key.kind !== 'typed' || key.answerLang !== lang) continue;
      // Reads the phase straight from the course at hand, by the same path that `phaseOf` follows.
      // A lesson that is not found gives undefined, which differs from 2, and its exercise is
      // skipped and not counted. If that happened to all of them, the last assertion would report
      // it.
      if (compiled?.lessonsById.get(exercise.lessonId)?.summary.phase !== 2) continue;
      // Raised after the filters and before the assertions, so it tells how many exercises were in
      // scope and not how many had enough rows. Moved above the two `continue` lines it would
      // count exercises that were skipped, and the final check would lose its meaning.
      seen++;
      // Several batches for one exercise are added together here. The Russian 'clothes-try-on' has
      // one batch with five right and three wrong answers and another with three and two, which
      // makes eight and five. The English exercise of the same id, with five and four, stays out
      // because the course name differs.
      const mine = table.filter(([c, id]) => c === course && id === exercise.id);
      // The message needs no course name, because the run covers a single course and the title
      // gives its language. These answers get no help from free order or romanisation, as the
      // grader applies those to Georgian alone. Each right row thus shows a wording that the
      // accepted answers must provide for themselves, apart from case, punctuation and, in
      // English, contractions.
      expect(mine.filter(([, , , pass]) => pass).length, exercise.id).toBeGreaterThanOrEqual(3);
      // Refusals show how wide the list of accepted answers has become. In English and Russian an
      // answer is accepted by equality alone, so a wrong text that passes points to an accepted
      // answer that reads the same after normalising or folding.
      expect(mine.filter(([, , , pass]) => !pass).length, exercise.id).toBeGreaterThanOrEqual(2);
    }
    // Guards against a check that passes by looking at nothing. The count stays 0 if the course is
    // missing, if no typed key carries this language, or if no lesson of the course is marked as
    // phase 2, and each of these would otherwise leave the test without a single assertion.
    expect(seen).toBeGreaterThan(0);
  });
});

// Task answers have no list of accepted texts. `unmetCriteria` collects what an answer misses, and
// it is correct when that list is empty, so the good and bad answers test where the criteria draw
// the line. The two bad lists of numbers show how fine it is. 'ოცდასამი! ორმოცდარვა! ოთხმოცდაერთი!
// ოცდასამი!' has every word of a good answer and one of them again, so nothing but the limit on
// repeats can refuse it.
describe('task answers of the course', () => {
  // Built while the suite is being set up, because `it.each` needs its rows when the tests are
  // registered. There is no course to choose: all task answers are written in Georgian, so both
  // courses get the full list. 'greetings-meet-grandmother', with three good and three bad
  // answers, becomes twelve rows. The third element is the whole text of the answer, of several
  // sentences in many cases, and it ends up in the title of its test.
  const table = TASKS.flatMap(({ id, good, bad }) =>
    (['en-ka', 'ru-ka'] as const).flatMap((course) => [
      ...good.map((answer): Row => [course, id, answer, true]),
      ...bad.map((answer): Row => [course, id, answer, false]),
    ]),
  );

  // The rows have the same shape as those of the typed answers, so the title and the arguments
  // read alike. For a task the flag says whether the criteria are met in full; there is no partial
  // result, and one missed criterion is enough for false.
  it.each(table)('%s %s: %j passes: %s', (course, id, answer, pass) => {
    // The explanation that comes with the result lists the missed criteria and ends with the model
    // answer, even for a correct one. It is not compared here. When a row fails, reading that text
    // for the same answer is the quickest way to learn which criterion decided.
    const { exercise, result } = grade(course, id, answer);
    // Without this check the bad answers would prove nothing after a change of kind. A typed key
    // refuses nearly any text of several sentences, so they would go on being refused while the
    // criteria were never consulted.
    expect(exercise.key.kind).toBe('task');
    // The numbers task shows what a verdict can rest on. 'ხუთი, ხუთი, ხუთი, ათი, თორმეტი, ცამეტი'
    // must pass and 'ცხრა, ცხრა, ცხრა, თორმეტი, თხუთმეტი, ოცი' must fail. Both have six words,
    // four of them different, and one word used three times, so the criteria that count words
    // treat them alike. The difference has to come from the criteria that ask for certain words or
    // endings. The sixfold 'ხუთი' differs in the counts as well, with a single distinct word.
    expect(result.ok && result.correct).toBe(pass);
  });

  // The counterpart of the coverage tests for typed answers, with one test for both phases. The
  // minimum is two on each side: two good answers show that the criteria do not merely fit one
  // wording, and two bad ones leave room for different ways of missing the task, such as a string
  // of the required words or a part left out.
  it('has good and bad answers for every task of phases 1 and 2', () => {
    // Each course is checked although the answers are shared, because the courses may hold
    // different sets of tasks. A task that exists in one course only would pass here, but its rows
    // are made for both, and `grade` would throw in the course that lacks it.
    for (const [course, compiled] of courses) {
      // Starts from the compiled exercises for the same reason as above: a new task without any
      // answers in `TASKS` can be found only from this side.
      for (const exercise of compiled.exercises.values()) {
        // A lesson whose phase cannot be found counts as 0 here, which is not above 2, so its
        // tasks must have answers as well. This differs from the typed tests, where an unknown
        // phase means the exercise is skipped. A phase of 3 or more is passed over; 1 and 2 are
        // both in scope, with no separate test for each.
        if (exercise.key.kind !== 'task' || (phaseOf(course, exercise.lessonId) ?? 0) > 2) continue;
        // Takes the first entry with the id and looks no further. Unlike the batches of typed
        // answers, two entries for the same task would not be added up: both would be graded, but
        // only the first would count towards the minimum. All answers for a task therefore belong
        // in one entry. The course plays no part, since an entry carries none.
        const mine = TASKS.find((t) => t.id === exercise.id);
        // A task without an entry gives undefined, which the fallback turns into 0. The assertion
        // then fails with the course and the id in its message, instead of a type error that would
        // name neither.
        expect(mine?.good.length ?? 0, `${course} ${exercise.id}`).toBeGreaterThanOrEqual(2);
        // Tested after the good answers, so a task with no entry at all is reported by the line
        // above and this one is not reached. Seeing it fail means that the task has enough good
        // answers and lacks refusals.
        expect(mine?.bad.length ?? 0, `${course} ${exercise.id}`).toBeGreaterThanOrEqual(2);
      }
    }
  });
});

/**
 * Declared below its use, which works because function declarations are hoisted and the tests call
 * it after the whole file has loaded. It takes a plain string for the course because the caller
 * passes the key it got from the compiled map, not a value of the `Course` type.
 */
function isPhaseOne(course: string, lessonId: string): boolean {
  // Any gap on the way, be it an unknown course or an unknown lesson, ends in undefined, and the
  // comparison turns that into false. The caller then leaves the exercise out; it gets no error
  // that would point to the broken link.
  return courses.get(course)?.lessonsById.get(lessonId)?.summary.phase === 1;
}

/**
 * Gives the phase itself, for callers that need more than a yes or no. Unlike `isPhaseOne` it lets
 * an unknown lesson show through as undefined, and each caller decides what that means: the
 * Georgian coverage test compares with 2 and skips it, while the task test reads it as 0 and keeps
 * it in scope. Returning a default number from here would change one of the two.
 */
function phaseOf(course: string, lessonId: string): number | undefined {
  // The lookup goes from the course to the lesson to its summary, since callers have just the
  // exercise's `lessonId` to start from. The result is passed on as it stands, without checking
  // that it is a phase the tests know: a lesson of phase 3 gives 3, which both callers leave out,
  // one because it is not 2 and the other because it is above 2.
  return courses.get(course)?.lessonsById.get(lessonId)?.summary.phase;
}
