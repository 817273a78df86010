// The built-in words of the word of the day, and which one a date shows.

export interface DailyWord {
  word_ka: string;
  word_en: string;
  part_of_speech: string;
  audio_ref: string;
}

export const DAILY_WORDS: readonly DailyWord[] = [
  { word_ka: 'გამარჯობა', word_en: 'hello', part_of_speech: 'interjection', audio_ref: '01-07-voc-gamarjoba' },
  { word_ka: 'ნახვამდის', word_en: 'goodbye', part_of_speech: 'interjection', audio_ref: '01-07-voc-nakhvamdis' },
  { word_ka: 'მადლობა', word_en: 'thank you', part_of_speech: 'interjection', audio_ref: '01-07-voc-madloba' },
  { word_ka: 'გთხოვთ', word_en: 'please / you\u2019re welcome', part_of_speech: 'interjection', audio_ref: '01-07-voc-gtkhovt' },
  { word_ka: 'ბოდიში', word_en: 'sorry', part_of_speech: 'interjection', audio_ref: '01-07-voc-bodishi' },
  { word_ka: 'დიახ', word_en: 'yes (formal)', part_of_speech: 'interjection', audio_ref: '01-07-voc-diakh' },
  { word_ka: 'მამა', word_en: 'father', part_of_speech: 'noun', audio_ref: '01-05-voc-mama' },
  { word_ka: 'დედა', word_en: 'mother', part_of_speech: 'noun', audio_ref: '01-03-voc-deda' },
  { word_ka: 'სახლი', word_en: 'house', part_of_speech: 'noun', audio_ref: '01-03b-voc-sakhli' },
  { word_ka: 'ქალაქი', word_en: 'city', part_of_speech: 'noun', audio_ref: '01-05-voc-kalaki' },
  { word_ka: 'პური', word_en: 'bread', part_of_speech: 'noun', audio_ref: '01-04a-voc-puri' },
  { word_ka: 'ხინკალი', word_en: 'khinkali (dumpling)', part_of_speech: 'noun', audio_ref: '05-45-voc-khinkali' },
  { word_ka: 'ყავა', word_en: 'coffee', part_of_speech: 'noun', audio_ref: '01-04-voc-qava' },
  { word_ka: 'წყალი', word_en: 'water', part_of_speech: 'noun', audio_ref: '01-04-voc-tsqali' },
  { word_ka: 'ღვინო', word_en: 'wine', part_of_speech: 'noun', audio_ref: '01-04-voc-ghvino' },
];

const DAY_MS = 86_400_000;

/**
 * Day of the year, 1 on 1 January: whole 24-hour periods since local midnight starting 31 December
 * of the previous year. Counted in elapsed milliseconds, so under summer time it turns at 01:00.
 */
export function dayNumber(now: Date): number {
  const start = new Date(now.getFullYear() - 1, 11, 31);
  return Math.floor((now.getTime() - start.getTime()) / DAY_MS);
}

export function wordForDate(now: Date): DailyWord {
  return DAILY_WORDS[dayNumber(now) % DAILY_WORDS.length];
}
