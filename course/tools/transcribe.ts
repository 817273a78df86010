// Georgian text to espeak-ng phoneme input. espeak-ng's own Georgian rules read the ejectives კ ტ პ წ ჭ ყ as plain
// stops (ჭ even as a palatal [c]) and often stress a late syllable, so the clips could not carry the contrasts the
// first lessons teach. The course therefore spells every word out in espeak-ng's phoneme mnemonics itself and hands
// espeak-ng the result between [[ ]], which it speaks as written.
//
// The mnemonics are those of espeak-ng's phoneme tables for the Georgian voice (its own table plus the shared
// consonants): `p# t# k# ts#` are its aspirated stops, plain `p t k ts` its unaspirated ones, `Q` is [ɣ], `x` is [x].
// espeak-ng has no ejective phoneme, so an ejective is spelt as the stop followed by a glottal stop `?`: `k?` is
// spoken and reported as [kʔ], a stop released into a closed glottis. It has no aspirated [tʃʰ] either, so ჩ is
// `tS` followed by a breath `h`.

/** Each Georgian letter of the modern alphabet as espeak-ng phoneme input. */
export const LETTER_PHONEMES: Readonly<Record<string, string>> = {
  // vowels
  ა: 'a',
  ე: 'e',
  ი: 'i',
  ო: 'o',
  უ: 'u',
  // voiced stops and affricates
  ბ: 'b',
  დ: 'd',
  გ: 'g',
  ძ: 'dz',
  ჯ: 'dZ',
  // aspirated stops and affricates
  ფ: 'p#',
  თ: 't#',
  ქ: 'k#',
  ც: 'ts#',
  ჩ: 'tSh',
  // ejectives: the stop, then the closed glottis
  პ: 'p?',
  ტ: 't?',
  კ: 'k?',
  წ: 'ts?',
  ჭ: 'tS?',
  ყ: 'q?',
  // fricatives
  ვ: 'v',
  ზ: 'z',
  ს: 's',
  ჟ: 'Z',
  შ: 'S',
  ღ: 'Q',
  ხ: 'x',
  ჰ: 'h',
  // sonorants
  ლ: 'l',
  მ: 'm',
  ნ: 'n',
  რ: 'r',
};

const VOWELS = new Set(['ა', 'ე', 'ი', 'ო', 'უ']);

/** How espeak-ng's IPA output (`--ipa`) writes each ejective spelt as above. */
export const EJECTIVE_IPA: Readonly<Record<string, string>> = {
  პ: 'pʔ',
  ტ: 'tʔ',
  კ: 'kʔ',
  წ: 'tsʔ',
  ჭ: 'tʃʔ',
  ყ: 'qʔ',
};

export class TranscriptionError extends Error {}

/** One word of Georgian letters, stressed on its first syllable (espeak-ng's `'` goes before the stressed vowel). */
export function transcribeWord(word: string): string {
  let stressed = false;
  let out = '';
  for (const letter of word) {
    const phoneme = LETTER_PHONEMES[letter];
    if (phoneme === undefined) throw new TranscriptionError(`"${letter}" in "${word}" is not a letter of modern Georgian`);
    if (!stressed && VOWELS.has(letter)) {
      out += "'";
      stressed = true;
    }
    // `d` then `z` or `Z` would be read as the one affricate `dz` or `dZ`; a very short pause keeps them two.
    if ((phoneme === 'z' || phoneme === 'Z') && out.endsWith('d')) out += '_|';
    out += phoneme;
  }
  return out;
}

const GEORGIAN_LETTER = /[\u10D0-\u10F0]/u;
/** Marks that end a clause; each run of them becomes one mark espeak-ng pauses at. */
const CLAUSE_MARKS = /[.,!?…—–:;]/u;
/** Marks that carry no sound: quotation marks and brackets. Hyphens and spaces separate words. */
const SILENT_MARKS = /[„“”"'«»()\s\-‐]/u;

/**
 * A whole clip text as espeak-ng input: the words of each clause in one [[ ]] group, the clause followed by the mark
 * espeak-ng pauses at — "?" and "!" kept for their intonation, full stops and ellipses as ".", commas, dashes, colons
 * and semicolons as ",". Throws a TranscriptionError on any character it cannot speak (a Latin letter, a digit).
 */
export function transcribe(text: string): string {
  const clauses: string[] = [];
  let words: string[] = [];
  let word = '';
  let marks = '';
  const endWord = () => {
    if (word) words.push(transcribeWord(word));
    word = '';
  };
  const endClause = () => {
    endWord();
    // Marks before the first word have no clause to end; later ones always follow a word, since only a letter
    // ends a run of marks.
    if (words.length > 0) clauses.push(`[[${words.join(' ')}]]${clauseMark(marks)}`);
    words = [];
    marks = '';
  };
  for (const char of text) {
    if (GEORGIAN_LETTER.test(char)) {
      if (marks) endClause();
      word += char;
    } else if (CLAUSE_MARKS.test(char)) {
      endWord();
      marks += char;
    } else if (SILENT_MARKS.test(char)) {
      endWord();
    } else {
      throw new TranscriptionError(`"${char}" in "${text}" cannot be spoken; write it out in Georgian letters`);
    }
  }
  endClause();
  return clauses.join(' ');
}

function clauseMark(marks: string): string {
  if (!marks) return '';
  if (marks.includes('?')) return '?';
  if (marks.includes('!')) return '!';
  if (/[.…]/u.test(marks)) return '.';
  return ',';
}

/** The ejectives of a Georgian text, in order, as espeak-ng's IPA should show them. */
export function expectedClosures(text: string): string[] {
  return [...text].flatMap((char) => (EJECTIVE_IPA[char] ? [EJECTIVE_IPA[char]] : []));
}

/** The stops released into a glottal closure in espeak-ng's IPA output, in order. */
export function closuresIn(ipa: string): string[] {
  return [...ipa.matchAll(/(ts|tʃ|[ptkq])ʔ/gu)].map((match) => match[0]);
}

/**
 * Compares a clip's Georgian text with the IPA espeak-ng reports for its transcription: every ejective must come out,
 * in order, as its stop with a glottal closure, and no word may be lost. Returns what is wrong, or null.
 */
export function closureFault(text: string, ipa: string): string | null {
  const wordsIn = (s: string) => s.split(/[^\p{L}\p{M}ˈˌːʔʰ]+/u).filter((w) => /\p{L}/u.test(w)).length;
  const expectedWords = wordsIn(text.replace(/[^\u10D0-\u10F0]+/gu, ' '));
  const spokenWords = wordsIn(ipa);
  if (spokenWords !== expectedWords) return `espeak-ng spoke ${spokenWords} word(s) of ${expectedWords}: ${ipa}`;
  const expected = expectedClosures(text);
  const found = closuresIn(ipa);
  if (expected.join(' ') !== found.join(' ')) {
    return `ejectives ${expected.join(' ') || '(none)'} expected, espeak-ng gave ${found.join(' ') || '(none)'}: ${ipa}`;
  }
  return null;
}
