/** One letter of the modern Georgian script (Mkhedruli) with its sound and an example word. */
export interface AlphabetLetter {
  /** One Georgian character. */
  letter: string;
  /** The letter's name in Latin transcription. */
  name: string;
  /** IPA transcription without slashes: ejectives with a plain apostrophe, aspiration with ʰ. */
  ipa: string;
  /** English approximation of the sound. */
  sound_en: string;
  /** Russian approximation of the sound. */
  sound_ru: string;
  /** A Georgian word that contains the letter. */
  example_ka: string;
  /** The example's English meaning. */
  example_en: string;
  /**
   * Decides which filtered list of lettersFor() a letter appears in. The table holds 5 vowels (ა,
   * ე, ი, ო, უ) and 28 consonants. The field is required, so a new entry cannot compile without
   * landing in one of the two groups.
   */
  type: 'vowel' | 'consonant';
  /**
   * Marks the sounds that learners can confuse with a near neighbour. It is absent on all five
   * vowels and on 17 consonants, so readers must handle undefined. Five letters are aspirated (თ,
   * ფ, ქ, ჩ, ც), and these are exactly the ones with ʰ in their ipa. Five are ejective (კ, პ, ტ,
   * წ, ჭ). ყ alone is pharyngeal, so selecting "ejective" does not return it although its ipa has
   * an apostrophe. The note also separates letters that share a name: "kan" is both კ and ქ, "par"
   * both პ and ფ. Use letter, not name, as a key.
   */
  notes?: 'aspirated' | 'ejective' | 'pharyngeal';
}

/** The 33 letters in alphabetical order (U+10D0 to U+10F0). */
export const ALPHABET: readonly AlphabetLetter[] = [
  { letter: 'ა', name: 'an', ipa: 'a', sound_en: 'father', sound_ru: 'мама', example_ka: 'ანა', example_en: 'Ana', type: 'vowel' },
  { letter: 'ბ', name: 'ban', ipa: 'b', sound_en: 'bat', sound_ru: 'бок', example_ka: 'ბებია', example_en: 'grandma', type: 'consonant' },
  { letter: 'გ', name: 'gan', ipa: '\u0261', sound_en: 'go', sound_ru: 'год', example_ka: 'გული', example_en: 'heart', type: 'consonant' },
  { letter: 'დ', name: 'don', ipa: 'd', sound_en: 'dog', sound_ru: 'дом', example_ka: 'დედა', example_en: 'mother', type: 'consonant' },
  { letter: 'ე', name: 'en', ipa: '\u025B', sound_en: 'bed', sound_ru: 'это', example_ka: 'ეს', example_en: 'this', type: 'vowel' },
  { letter: 'ვ', name: 'vin', ipa: 'v', sound_en: 'van', sound_ru: 'вода', example_ka: 'ვარდი', example_en: 'rose', type: 'consonant' },
  { letter: 'ზ', name: 'zen', ipa: 'z', sound_en: 'zoo', sound_ru: 'зона', example_ka: 'ზღვა', example_en: 'sea', type: 'consonant' },
  {
    letter: 'თ',
    name: 'tan',
    ipa: 't\u02B0',
    sound_en: 'top (aspirated)',
    sound_ru: 'т (с придых.)',
    example_ka: 'თავი',
    example_en: 'head',
    type: 'consonant',
    notes: 'aspirated',
  },
  { letter: 'ი', name: 'in', ipa: 'i', sound_en: 'see', sound_ru: 'мир', example_ka: 'ის', example_en: 'he/she', type: 'vowel' },
  {
    letter: 'კ',
    name: 'kan',
    ipa: "k'",
    sound_en: 'back (ejective k)',
    sound_ru: 'к (абруптив)',
    example_ka: 'კაცი',
    example_en: 'man',
    type: 'consonant',
    notes: 'ejective',
  },
  { letter: 'ლ', name: 'las', ipa: 'l', sound_en: 'let', sound_ru: 'лампа', example_ka: 'ლუდი', example_en: 'beer', type: 'consonant' },
  { letter: 'მ', name: 'man', ipa: 'm', sound_en: 'man', sound_ru: 'мать', example_ka: 'მამა', example_en: 'father', type: 'consonant' },
  { letter: 'ნ', name: 'nar', ipa: 'n', sound_en: 'no', sound_ru: 'нос', example_ka: 'ნინო', example_en: 'Nino', type: 'consonant' },
  { letter: 'ო', name: 'on', ipa: '\u0254', sound_en: 'law', sound_ru: 'дом', example_ka: 'ორი', example_en: 'two', type: 'vowel' },
  {
    letter: 'პ',
    name: 'par',
    ipa: "p'",
    sound_en: 'spot (ejective p)',
    sound_ru: 'п (абруптив)',
    example_ka: 'პური',
    example_en: 'bread',
    type: 'consonant',
    notes: 'ejective',
  },
  {
    letter: 'ჟ',
    name: 'zhan',
    ipa: '\u0292',
    sound_en: 'treasure',
    sound_ru: 'жизнь',
    example_ka: 'ჟურნალი',
    example_en: 'magazine',
    type: 'consonant',
  },
  {
    letter: 'რ',
    name: 'rae',
    ipa: 'r',
    sound_en: 'rolled r (Spanish)',
    sound_ru: 'р (раскатист.)',
    example_ka: 'რა',
    example_en: 'what',
    type: 'consonant',
  },
  { letter: 'ს', name: 'san', ipa: 's', sound_en: 'see', sound_ru: 'сон', example_ka: 'სახლი', example_en: 'house', type: 'consonant' },
  {
    letter: 'ტ',
    name: 'tar',
    ipa: "t'",
    sound_en: 'stop (ejective t)',
    sound_ru: 'т (абруптив)',
    example_ka: 'ტელეფონი',
    example_en: 'telephone',
    type: 'consonant',
    notes: 'ejective',
  },
  {
    letter: 'უ',
    name: 'un',
    ipa: 'u',
    sound_en: 'boot',
    sound_ru: 'ум',
    example_ka: 'უნივერსიტეტი',
    example_en: 'university',
    type: 'vowel',
  },
  {
    letter: 'ფ',
    name: 'par',
    ipa: 'p\u02B0',
    sound_en: 'pin (aspirated)',
    sound_ru: 'п (с придых.)',
    example_ka: 'ფული',
    example_en: 'money',
    type: 'consonant',
    notes: 'aspirated',
  },
  {
    letter: 'ქ',
    name: 'kan',
    ipa: 'k\u02B0',
    sound_en: 'key (aspirated)',
    sound_ru: 'к (с придых.)',
    example_ka: 'ქვეყანა',
    example_en: 'country',
    type: 'consonant',
    notes: 'aspirated',
  },
  {
    letter: 'ღ',
    name: 'ghan',
    ipa: '\u0263',
    sound_en: 'like French r',
    sound_ru: 'г (фрикатив.)',
    example_ka: 'ღვინო',
    example_en: 'wine',
    type: 'consonant',
  },
  {
    letter: 'ყ',
    name: 'qar',
    ipa: "q'",
    sound_en: 'deep k (pharyngeal)',
    sound_ru: 'къ (фаринг.)',
    example_ka: 'ყველი',
    example_en: 'cheese',
    type: 'consonant',
    notes: 'pharyngeal',
  },
  {
    letter: 'შ',
    name: 'shin',
    ipa: '\u0283',
    sound_en: 'she',
    sound_ru: 'шаг',
    example_ka: 'შაბათი',
    example_en: 'Saturday',
    type: 'consonant',
  },
  {
    letter: 'ჩ',
    name: 'chin',
    ipa: 't\u0283\u02B0',
    sound_en: 'chair (aspirated)',
    sound_ru: 'ч (с придых.)',
    example_ka: 'ჩაი',
    example_en: 'tea',
    type: 'consonant',
    notes: 'aspirated',
  },
  {
    letter: 'ც',
    name: 'tsan',
    ipa: 'ts\u02B0',
    sound_en: 'cats (aspirated)',
    sound_ru: 'ц (с придых.)',
    example_ka: 'ცა',
    example_en: 'sky',
    type: 'consonant',
    notes: 'aspirated',
  },
  { letter: 'ძ', name: 'dzil', ipa: 'dz', sound_en: 'beds', sound_ru: 'дз', example_ka: 'ძმა', example_en: 'brother', type: 'consonant' },
  {
    letter: 'წ',
    name: 'tsil',
    ipa: "ts'",
    sound_en: 'ejective ts',
    sound_ru: 'ц (абруптив)',
    example_ka: 'წყალი',
    example_en: 'water',
    type: 'consonant',
    notes: 'ejective',
  },
  {
    letter: 'ჭ',
    name: 'char',
    ipa: "t\u0283'",
    sound_en: 'ejective ch',
    sound_ru: 'ч (абруптив)',
    example_ka: 'ჭა',
    example_en: 'well',
    type: 'consonant',
    notes: 'ejective',
  },
  {
    letter: 'ხ',
    name: 'khan',
    ipa: 'x',
    sound_en: 'Bach (German ch)',
    sound_ru: 'х',
    example_ka: 'ხელი',
    example_en: 'hand',
    type: 'consonant',
  },
  {
    letter: 'ჯ',
    name: 'jan',
    ipa: 'd\u0292',
    sound_en: 'jam',
    sound_ru: 'джем',
    example_ka: 'ჯანმრთელობა',
    example_en: 'health',
    type: 'consonant',
  },
  {
    letter: 'ჰ',
    name: 'hae',
    ipa: 'h',
    sound_en: 'hat',
    sound_ru: 'х (слабое)',
    example_ka: 'ჰაერი',
    example_en: 'air',
    type: 'consonant',
  },
];

/**
 * The group names are plural here but singular in AlphabetLetter.type, so a filter value can't be
 * compared with a letter's type directly: "vowels" never equals "vowel". lettersFor() does the
 * translation, and a new group needs a branch there as well, because an unhandled value falls
 * through to the full list.
 */
export type AlphabetFilter = 'all' | 'vowels' | 'consonants';

/**
 * Returns 33 letters for "all", 5 for "vowels" and 28 for "consonants", in table order, which is
 * alphabetical. Each call builds a new array, so a caller may sort or shorten its result without
 * affecting others. The letter objects inside are shared with ALPHABET, however, so changing a
 * field of one would show up everywhere. Because the array is new each time, comparing two results
 * by identity finds them different even for the same filter.
 */
export function lettersFor(filter: AlphabetFilter): AlphabetLetter[] {
  // filter() keeps the order of the table, so the vowels come out as ა, ე, ი, ო, უ with no sorting
  // step.
  if (filter === 'vowels') return ALPHABET.filter((l) => l.type === 'vowel');
  if (filter === 'consonants') return ALPHABET.filter((l) => l.type === 'consonant');
  // ALPHABET is readonly while the return type is a mutable array, so returning it directly would
  // not compile. The copy also means that a caller reversing or shuffling the full list does not
  // reorder the table for later calls.
  return ALPHABET.slice();
}
