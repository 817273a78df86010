// Lesson text formatting: the small markup of explanation blocks turned into ready-made markup.
//
// The lesson view inserts the result without further checks, so this function is the page's guard.
// Every character of the source is escaped before any element is built, the only elements produced
// are the fixed list below, and the only attributes are the table wrapper's class and a link's href,
// which holds already-escaped text of an allowed target. Nothing else can come out.
//
// Finished fragments (code blocks, code spans, bold spans) are set aside behind placeholder tokens
// (NUL, kind in capitals, counter, NUL) so that later passes cannot touch their content.

const NUL = '\u0000';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** Fenced code block: the opening line may be indented and name a language; the closing fence starts its line. */
const FENCE = /(?<![^\n])[ \t]*```[^\n]*\n([\s\S]*?)\n```[ \t]*(?![^\n])/g;
// NUL brackets the placeholder tokens because no lesson text can contain it.
/* eslint-disable no-control-regex */
const ANY_TOKEN = /\u0000([A-Z]+\d+)\u0000/g;
const SINGLE_TOKEN = /^\u0000[A-Z]+\d+\u0000$/;
/* eslint-enable no-control-regex */
const HEADING = /^(#{1,3})\s+([^\n]*)$/;
const RULE = /^-{3,}\s*$/;
const LIST_ITEM = /^\s*(?:-|\d+\.)\s+\S/;
const LIST_MARKER = /^\s*(?:-|\d+\.)\s+/;
const NUMBERED_MARKER = /^\s*\d+\./;
const QUOTE_LINE = /^\s*>/;
const QUOTE_PREFIX = /^\s*>\s?/;
const TABLE_LINE = /^\s*\|/;
const SEPARATOR_CELL = /^:?-+:?$/;
const CODE_SPAN = /`([^`\n]+)`/g;
const BOLD = /\*\*([^*\n]+?)\*\*/g;
// eslint-disable-next-line no-control-regex -- NUL brackets the tokens, as above.
const BOLD_TOKEN = /\u0000B(\d+)\u0000/g;
const ITALIC = /(?<![*A-Za-z0-9_])\*([^*\n]+?)\*(?![A-Za-z0-9_])/g;
const LINK = /\[([^\]\n]+)\]\(([^\s)]+)\)/g;
const SAFE_SCHEME = /^(?:https?:\/\/|mailto:)/i;
const PLAIN_PATH = /^[A-Za-z0-9._/-]+$/;

/** Per-call state: the set-aside code fragments and their shared counter. */
interface FormatState {
  fragments: Map<string, string>;
  counter: number;
}

function setAside(state: FormatState, kind: 'CB' | 'CS', fragment: string): string {
  const name = `${kind}${state.counter++}`;
  state.fragments.set(name, fragment);
  return `${NUL}${name}${NUL}`;
}

function isAllowedTarget(target: string): boolean {
  return SAFE_SCHEME.test(target) || target.startsWith('#') || target.startsWith('/') || PLAIN_PATH.test(target);
}

/** Inline formatting of text that is already escaped. */
function formatInline(state: FormatState, escaped: string): string {
  let text = escaped.replace(CODE_SPAN, (_m, code: string) => setAside(state, 'CS', `<code>${code}</code>`));

  // Bold spans get their own counter for this pass and come back before links are read.
  const bold: string[] = [];
  text = text.replace(BOLD, (_m, inner: string) => {
    bold.push(`<strong>${inner}</strong>`);
    return `${NUL}B${bold.length - 1}${NUL}`;
  });
  text = text.replace(ITALIC, (_m, inner: string) => `<em>${inner}</em>`);
  text = text.replace(BOLD_TOKEN, (token, index: string) => bold[Number(index)] ?? token);

  text = text.replace(LINK, (_m, label: string, rawTarget: string) => {
    const target = rawTarget.trim();
    return isAllowedTarget(target) ? `<a href="${target}">${label}</a>` : label;
  });
  return text;
}

function lineBreaks(text: string): string {
  return text.split('\n').join('<br>');
}

function isStructured(line: string): boolean {
  return LIST_ITEM.test(line) || TABLE_LINE.test(line) || QUOTE_LINE.test(line);
}

function isSeparatorRow(line: string): boolean {
  const cells = line
    .split('|')
    .filter((piece) => piece !== '')
    .map((piece) => piece.trim());
  return cells.length >= 2 && cells.every((cell) => SEPARATOR_CELL.test(cell));
}

function isTable(lines: string[]): boolean {
  if (lines.length < 2) return false;
  const filled = lines.filter((line) => line.trim() !== '');
  if (filled.length < 2) return false;
  if (!filled.every((line) => line.trim().startsWith('|') && line.trim().endsWith('|'))) return false;
  return isSeparatorRow(filled[1]);
}

function tableCells(state: FormatState, line: string, tag: 'th' | 'td'): string {
  let row = line.trim();
  if (row.startsWith('|')) row = row.slice(1);
  if (row.endsWith('|')) row = row.slice(0, -1);
  return row
    .split('|')
    .map((cell) => `<${tag}>${formatInline(state, escapeText(cell.trim()))}</${tag}>`)
    .join('');
}

function formatTable(state: FormatState, lines: string[]): string {
  const head = `<thead><tr>${tableCells(state, lines[0], 'th')}</tr></thead>`;
  const body = lines
    .slice(2)
    .map((line) => `<tr>${tableCells(state, line, 'td')}</tr>`)
    .join('');
  return `<div class="md-table-wrap"><table>${head}<tbody>${body}</tbody></table></div>`;
}

function formatBlock(state: FormatState, piece: string): string {
  const lines = piece.split('\n');
  const oneLine = lines.length === 1;

  if (oneLine && SINGLE_TOKEN.test(piece)) return piece;

  if (oneLine) {
    const heading = HEADING.exec(piece);
    if (heading) {
      const level = heading[1].length;
      return `<h${level}>${formatInline(state, escapeText(heading[2]))}</h${level}>`;
    }
    if (RULE.test(piece)) return '<hr>';
  }

  if (isTable(lines)) return formatTable(state, lines);

  if (lines.every((line) => LIST_ITEM.test(line))) {
    const tag = NUMBERED_MARKER.test(lines[0]) ? 'ol' : 'ul';
    const items = lines.map((line) => `<li>${formatInline(state, escapeText(line.replace(LIST_MARKER, '')))}</li>`).join('');
    return `<${tag}>${items}</${tag}>`;
  }

  if (lines.every((line) => QUOTE_LINE.test(line))) {
    const inner = lines.map((line) => line.replace(QUOTE_PREFIX, '')).join('\n');
    return `<blockquote>${lineBreaks(formatInline(state, escapeText(inner)))}</blockquote>`;
  }

  if (!oneLine && !isStructured(lines[0])) {
    const cut = lines.findIndex((line) => isStructured(line));
    if (cut > 0) {
      const before = formatBlock(state, lines.slice(0, cut).join('\n'));
      const after = formatBlock(state, lines.slice(cut).join('\n'));
      return `${before}\n${after}`;
    }
  }

  return `<p>${lineBreaks(formatInline(state, escapeText(piece)))}</p>`;
}

/** Formats an explanation text. Pure: accepts any text, never fails, keeps nothing between calls. */
export function formatLessonText(source: string): string {
  const state: FormatState = { fragments: new Map(), counter: 0 };
  let text = typeof source === 'string' ? source : source == null ? '' : String(source);

  text = text.replace(FENCE, (_m, code: string) => {
    const token = setAside(state, 'CB', `<pre><code>${escapeText(code)}</code></pre>`);
    return `\n\n${token}\n\n`;
  });

  text = text.replace(/\r\n?/g, '\n');

  const blocks = text
    .split(/\n{2,}/)
    .filter((piece) => piece.trim() !== '')
    .map((piece) => formatBlock(state, piece));

  // Tokens come back last; a token-shaped sequence that names no fragment (one typed into the source) goes.
  return blocks.join('\n').replace(ANY_TOKEN, (_m, name: string) => state.fragments.get(name) ?? '');
}
