import { describe, expect, it } from 'vitest';
import { closureFault, closuresIn, expectedClosures, LETTER_PHONEMES, transcribe, transcribeWord, TranscriptionError } from './transcribe';

describe('transcribeWord', () => {
  it.each([
    // the five vowels, and stress on the first syllable however long the word
    ['დედა', "d'eda"],
    ['გამარჯობა', "g'amardZoba"],
    ['დამოუკიდებლობის', "d'amouk?ideblobis"],
    ['ა', "'a"],
    ['ოთხი', "'ot#xi"],
    // ejectives: stop plus glottal closure, ჭ postalveolar, ყ uvular
    ['კაცი', "k?'ats#i"],
    ['ტარი', "t?'ari"],
    ['პური', "p?'uri"],
    ['წელი', "ts?'eli"],
    ['ჭირი', "tS?'iri"],
    ['ყავა', "q?'ava"],
    ['წყალი', "ts?q?'ali"],
    ['ხაჭაპური', "x'atS?ap?uri"],
    // the aspirated partners
    ['ქუდი', "k#'udi"],
    ['თარი', "t#'ari"],
    ['ფული', "p#'uli"],
    ['ცელი', "ts#'eli"],
    ['ჩირი', "tSh'iri"],
    // voiced affricates, fricatives
    ['ჯერ', "dZ'er"],
    ['ძმა', "dzm'a"],
    ['ხე', "x'e"],
    ['ღვინო', "Qv'ino"],
    ['ჟურნალი', "Z'urnali"],
    ['შენ', "S'en"],
    ['ჰო', "h'o"],
    // დ before ზ or ჟ stays two sounds, not the affricate ძ or ჯ
    ['ადზე', "'ad_|ze"],
  ])('%s → %s', (word, phonemes) => {
    expect(transcribeWord(word)).toBe(phonemes);
  });

  it('spells every letter of the modern alphabet', () => {
    const alphabet = [...'აბგდევზთიკლმნოპჟრსტუფქღყშჩცძწჭხჯჰ'];
    expect(Object.keys(LETTER_PHONEMES).sort()).toEqual(alphabet.sort());
  });

  it.each([['ჱ'], ['kats'], ['კაfე']])('refuses "%s", which holds a character it cannot spell', (word) => {
    expect(() => transcribeWord(word)).toThrow(TranscriptionError);
  });
});

describe('transcribe', () => {
  it.each([
    ['დედა', "[[d'eda]]"],
    ['გაგიმარჯოთ! რა გნებავთ?', "[[g'agimardZot#]]! [[r'a gn'ebavt#]]?"],
    ['ქუდი, კუდი. თარი, ტარი.', "[[k#'udi]], [[k?'udi]]. [[t#'ari]], [[t?'ari]]."],
    // dashes and colons pause like commas; an ellipsis before a question mark keeps the question
    ['მაისია — დამოუკიდებლობის დღე!', "[[m'aisia]], [[d'amouk?ideblobis dQ'e]]!"],
    ['ხომ ვერ მეტყვით…?', "[[x'om v'er m'et?q?vit#]]?"],
    ['ბე, ბი, ა — ბებია.', "[[b'e]], [[b'i]], [['a]], [[b'ebia]]."],
    // quotation marks are silent; a hyphen parts two words
    ['„კაცი“ და „ქალი“', "[[k?'ats#i d'a k#'ali]]"],
    ['რა-რა', "[[r'a r'a]]"],
    ['  ჰო  ', "[[h'o]]"],
  ])('%s → %s', (text, input) => {
    expect(transcribe(text)).toBe(input);
  });

  it.each([['ოცი 20'], ['Tbilisi თბილისი'], ['ერთი + ორი']])('refuses "%s"', (text) => {
    expect(() => transcribe(text)).toThrow(TranscriptionError);
  });
});

describe('closure check', () => {
  it('lists the ejectives of a text and the closures of an IPA string in order', () => {
    expect(expectedClosures('წყალი და ჭიქა, კატა')).toEqual(['tsʔ', 'qʔ', 'tʃʔ', 'kʔ', 'tʔ']);
    expect(closuresIn('tsʔqʔˈali dˈa tʃʔˈikʰa kʔˈatʔa')).toEqual(['tsʔ', 'qʔ', 'tʃʔ', 'kʔ', 'tʔ']);
    expect(closuresIn('tsʰˈeli tʃʰˈiri')).toEqual([]);
  });

  it.each([
    ['წყალი', 'tsʔqʔˈali', null],
    ['ქუდი, კუდი.', 'kʰˈudi\nkʔˈudi', null],
    ['ქუდი', 'kʰˈudi', null],
    // what espeak-ng's own Georgian rules give: plain stops, ჭ as palatal [c]
    ['კაცი', 'kˈatsʰi', 'ejectives kʔ expected'],
    ['ჭამა', 'cˈama', 'ejectives tʃʔ expected'],
    // a closure on the wrong stop, or one too many
    ['ტბა', 'pʔbˈa', 'ejectives tʔ expected'],
    ['თბილისი', 'tʔbˈilisi', 'ejectives (none) expected'],
    // a word that espeak-ng dropped
    ['ჩაი კაცი', 'tʃhˈai', 'spoke 1 word(s) of 2'],
  ])('%s heard as %s', (text, ipa, fault) => {
    const found = closureFault(text, ipa);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toContain(fault);
  });
});
