// Language marks for texts of the practice screens, so screen readers and fonts treat each run correctly.
const GEORGIAN = /[\u10A0-\u10FF\u1C90-\u1CBF\u2D00-\u2D2F]/;

/** "ka" for a text that holds Georgian letters, otherwise nothing (the page's language applies). */
export function georgianLang(text: string): 'ka' | undefined {
  return GEORGIAN.test(text) ? 'ka' : undefined;
}

/** The language of a course's meanings: the learner's side of the course id ("ru" in ru-ka). */
export function meaningLang(courseId: string): string | undefined {
  const code = courseId.split('-')[0];
  return /^[a-z]{2,3}$/.test(code) ? code : undefined;
}

/** A text of a course card: Georgian when it holds Georgian letters, otherwise the course's learner language. */
export function courseTextLang(text: string, courseId: string): string | undefined {
  return georgianLang(text) ?? meaningLang(courseId);
}
