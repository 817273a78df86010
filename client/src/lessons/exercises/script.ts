// Georgian script detection, so texts of unknown language still get lang="ka" when they are Georgian.
const GEORGIAN = /[\u10A0-\u10FF\u1C90-\u1CBF\u2D00-\u2D2F]/;

/** "ka" for a text that holds Georgian letters, otherwise nothing (the page's language applies). */
export function georgianLang(text: string | undefined): 'ka' | undefined {
  return text && GEORGIAN.test(text) ? 'ka' : undefined;
}

/** A language code fit for a lang attribute, or nothing. */
export function langAttribute(code: string | undefined): string | undefined {
  return code && /^[a-z]{2,3}$/.test(code) ? code : undefined;
}
