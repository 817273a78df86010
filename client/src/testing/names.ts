// What a speech-input user reads on a control against the name assistive technology gives it: the visible
// text must be part of the name (text drawn by CSS or hidden with display is no visible text here).

/** Letters and digits only, lower case, single blanks: the comparison axe makes. */
function curate(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function visibleText(el: Element): string {
  const pieces: string[] = [];
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) pieces.push(node.textContent ?? '');
  return pieces.join(' ');
}

/** Every control under `root` with an aria-label whose visible text is missing from it, as "text → name". */
export function namesMissingTheirText(root: Element): string[] {
  return [...root.querySelectorAll('[aria-label]')]
    .filter((el) => el.matches('a, button, [role="button"], [role="radio"], [role="tab"], [role="link"], [role="menuitem"]'))
    .map((el) => ({ text: curate(visibleText(el)), name: curate(el.getAttribute('aria-label') ?? '') }))
    .filter(({ text, name }) => text !== '' && !name.includes(text))
    .map(({ text, name }) => `${text} → ${name}`);
}
