// The built-in words of the word of the day, and which one a date shows.

export interface DailyWord {
  word_ka: string;
  /**
   * The tests find an entry by this text, so it has to stay distinct within the list.
   */
  word_en: string;
  /** The meaning for learners of the course taught from Russian. */
  word_ru: string;
  /**
   * English word class, shown in front of the meaning with a dot between them.
   */
  part_of_speech: string;
  /**
   * The tests accept existing values only, существительное and междометие.
   */
  part_of_speech_ru: string;
  /**
   * Clip name without folder or extension: 01-07-voc-gamarjoba is played from
   * /audio/01-07-voc-gamarjoba.mp3.
   */
  audio_ref: string;
}

/**
 * The position of an entry decides its dates, so inserting, removing or moving one changes the
 * word shown on other days too. Entry 0 belongs to day numbers divisible by the length, which is
 * why 1 January shows the second entry.
 */
export const DAILY_WORDS: readonly DailyWord[] = [
  {
    word_ka: 'გამარჯობა',
    word_en: 'hello',
    word_ru: 'привет, здравствуйте',
    part_of_speech: 'interjection',
    part_of_speech_ru: 'междометие',
    audio_ref: '01-07-voc-gamarjoba',
  },
  {
    word_ka: 'ნახვამდის',
    word_en: 'goodbye',
    word_ru: 'до свидания',
    part_of_speech: 'interjection',
    part_of_speech_ru: 'междометие',
    audio_ref: '01-07-voc-nakhvamdis',
  },
  {
    word_ka: 'მადლობა',
    word_en: 'thank you',
    word_ru: 'спасибо',
    part_of_speech: 'interjection',
    part_of_speech_ru: 'междометие',
    audio_ref: '01-07-voc-madloba',
  },
  {
    word_ka: 'გთხოვთ',
    word_en: 'please / you\u2019re welcome',
    word_ru: 'пожалуйста',
    part_of_speech: 'interjection',
    part_of_speech_ru: 'междометие',
    audio_ref: '01-07-voc-gtkhovt',
  },
  {
    word_ka: 'ბოდიში',
    word_en: 'sorry',
    word_ru: 'извините',
    part_of_speech: 'interjection',
    part_of_speech_ru: 'междометие',
    audio_ref: '01-07-voc-bodishi',
  },
  {
    word_ka: 'დიახ',
    word_en: 'yes (formal)',
    word_ru: 'да (вежливо)',
    part_of_speech: 'interjection',
    part_of_speech_ru: 'междометие',
    audio_ref: '01-07-voc-diakh',
  },
  {
    word_ka: 'მამა',
    word_en: 'father',
    word_ru: 'отец',
    part_of_speech: 'noun',
    part_of_speech_ru: 'существительное',
    audio_ref: '01-05-voc-mama',
  },
  {
    word_ka: 'დედა',
    word_en: 'mother',
    word_ru: 'мать',
    part_of_speech: 'noun',
    part_of_speech_ru: 'существительное',
    audio_ref: '01-03-voc-deda',
  },
  {
    word_ka: 'სახლი',
    word_en: 'house',
    word_ru: 'дом',
    part_of_speech: 'noun',
    part_of_speech_ru: 'существительное',
    audio_ref: '01-03b-voc-sakhli',
  },
  {
    word_ka: 'ქალაქი',
    word_en: 'city',
    word_ru: 'город',
    part_of_speech: 'noun',
    part_of_speech_ru: 'существительное',
    audio_ref: '01-05-voc-kalaki',
  },
  {
    word_ka: 'პური',
    word_en: 'bread',
    word_ru: 'хлеб',
    part_of_speech: 'noun',
    part_of_speech_ru: 'существительное',
    audio_ref: '01-04a-voc-puri',
  },
  {
    word_ka: 'ხინკალი',
    word_en: 'khinkali (dumpling)',
    word_ru: 'хинкали',
    part_of_speech: 'noun',
    part_of_speech_ru: 'существительное',
    audio_ref: '05-45-voc-khinkali',
  },
  {
    word_ka: 'ყავა',
    word_en: 'coffee',
    word_ru: 'кофе',
    part_of_speech: 'noun',
    part_of_speech_ru: 'существительное',
    audio_ref: '01-04-voc-qava',
  },
  {
    word_ka: 'წყალი',
    word_en: 'water',
    word_ru: 'вода',
    part_of_speech: 'noun',
    part_of_speech_ru: 'существительное',
    audio_ref: '01-04-voc-tsqali',
  },
  {
    word_ka: 'ღვინო',
    word_en: 'wine',
    word_ru: 'вино',
    part_of_speech: 'noun',
    part_of_speech_ru: 'существительное',
    audio_ref: '01-04-voc-ghvino',
  },
];

/**
 * A fixed 24 hours, even for local days that last 23 or 25 when the clocks change.
 */
const DAY_MS = 86_400_000;

/**
 * Day of the year, 1 on 1 January: whole 24-hour periods since local midnight starting 31 December
 * of the previous year. Counted in elapsed milliseconds, so under summer time it turns at 01:00.
 */
export function dayNumber(now: Date): number {
  // Starting one day early makes the count begin at 1: 09:00 on 1 January is 33 hours after this
  // moment, and 33 / 24 rounds down to 1. Months count from zero, so 11 is December.
  const start = new Date(now.getFullYear() - 1, 11, 31);
  return Math.floor((now.getTime() - start.getTime()) / DAY_MS);
}

/**
 * The remainder keeps the index inside the list: day 13 gives entry 13, day 15 gives entry 0. The
 * cycle restarts with each year, so 31 December 2024 (day 366, entry 6) is followed by entry 1.
 * The date has to be valid, since a NaN index finds no word.
 */
export function wordForDate(now: Date): DailyWord {
  return DAILY_WORDS[dayNumber(now) % DAILY_WORDS.length];
}
