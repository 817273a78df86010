import { describe, expect, it } from 'vitest';
import { formatLessonText } from './format';

const NUL = '\u0000';

describe('formatLessonText constructs', () => {
  it.each<[string, string, string]>([
    ['empty text', '', ''],
    ['only white space and line feeds', '  \n\n \t\n\n', ''],
    ['a paragraph with a line break', 'one\ntwo', '<p>one<br>two</p>'],
    ['paragraphs cut at runs of line feeds', 'a\n\n\n\nb', '<p>a</p>\n<p>b</p>'],
    ['level-1 heading', '# Title', '<h1>Title</h1>'],
    ['level-3 heading with inline bold', '### A **b**', '<h3>A <strong>b</strong></h3>'],
    ['four hashes make no heading', '#### Four', '<p>#### Four</p>'],
    ['a heading followed by a line is a paragraph', '# Title\nmore', '<p># Title<br>more</p>'],
    ['horizontal rule', '-----  ', '<hr>'],
    ['bullet list', '- one\n- two', '<ul><li>one</li><li>two</li></ul>'],
    ['numbered list, numbers not carried', '3. a\n7. b', '<ol><li>a</li><li>b</li></ol>'],
    ['numbered first, hyphen second: one numbered list', '1. a\n- b', '<ol><li>a</li><li>b</li></ol>'],
    ['prose then list items: paragraph and list', 'Intro:\n- a\n- b', '<p>Intro:</p>\n<ul><li>a</li><li>b</li></ul>'],
    ['list items then prose: one paragraph with the hyphens', '- a\n- b\nafter', '<p>- a<br>- b<br>after</p>'],
    ['block quote of two lines', '> first\n>second', '<blockquote>first<br>second</blockquote>'],
    ['prose then quote splits', 'Say:\n> hi', '<p>Say:</p>\n<blockquote>hi</blockquote>'],
    [
      'table with alignment colons and ragged rows',
      '| A | B |\n|:--|--:|\n| 1 | 2 | 3 |\n| x |',
      '<div class="md-table-wrap"><table><thead><tr><th>A</th><th>B</th></tr></thead>' +
        '<tbody><tr><td>1</td><td>2</td><td>3</td></tr><tr><td>x</td></tr></tbody></table></div>',
    ],
    ['separator with a single cell is no table', '| A |\n| --- |', '<p>| A |<br>| --- |</p>'],
    ['italic and bold in one line', 'an *italic* and **bold** word', '<p>an <em>italic</em> and <strong>bold</strong> word</p>'],
    ['asterisks between Latin letters stay', 'a*b*c', '<p>a*b*c</p>'],
    ['asterisks inside a Georgian word mark italics', 'სა*ხლ*ი', '<p>სა<em>ხლ</em>ი</p>'],
    ['bold around italic is not bold', '**a *b* c**', '<p>**a <em>b</em> c**</p>'],
    ['asterisks inside a code span stay', '`*x*` and *y*', '<p><code>*x*</code> and <em>y</em></p>'],
    ['two backticks give a code span inside single backticks', '``code``', '<p>`<code>code</code>`</p>'],
    ['underscores never emphasise', '_a_ __b__', '<p>_a_ __b__</p>'],
    ['https link', '[site](https://example.org/a?b=1&c=2)', '<p><a href="https://example.org/a?b=1&amp;c=2">site</a></p>'],
    ['MAILTO link in capitals', '[mail](MAILTO:x@y.ge)', '<p><a href="MAILTO:x@y.ge">mail</a></p>'],
    ['fragment and absolute links', '[a](#top) [b](/lesson/1)', '<p><a href="#top">a</a> <a href="/lesson/1">b</a></p>'],
    ['relative plain target', '[next](lessons/01-02)', '<p><a href="lessons/01-02">next</a></p>'],
    ['other scheme keeps only the text', '[x](ftp://host/file)', '<p>x</p>'],
    [
      'code block keeps blank lines and markup as text',
      'Before\n```ts\nconst a = 1;\n\n**not bold** <b>\n```\nAfter',
      '<p>Before</p>\n<pre><code>const a = 1;\n\n**not bold** &lt;b&gt;</code></pre>\n<p>After</p>',
    ],
    ['indented opening fence', '  ```\nx\n```', '<pre><code>x</code></pre>'],
    ['empty code block needs a blank line', '```\n\n```', '<pre><code></code></pre>'],
    ['fence directly followed by fence does not close', '```\n```', '<p>```<br>```</p>'],
    ['closing fence must start its line', '```\ncode\n ```', '<p>```<br>code<br> ```</p>'],
    ['opening fence without closing stays text', '```js\nlet x', '<p>```js<br>let x</p>'],
    [
      'special characters in every construct',
      '# <&>\n\n- "q"\n\n| \'a\' |\n|--|--|',
      '<h1>&lt;&amp;&gt;</h1>\n<ul><li>&quot;q&quot;</li></ul>\n' +
        '<div class="md-table-wrap"><table><thead><tr><th>&#39;a&#39;</th></tr></thead><tbody></tbody></table></div>',
    ],
    ['link text is escaped', '[<i>](/x)', '<p><a href="/x">&lt;i&gt;</a></p>'],
  ])('%s', (_name, source, expected) => {
    expect(formatLessonText(source)).toBe(expected);
  });

  it('formats carriage-return line endings like line feeds outside code blocks', () => {
    const lf = '# T\n\n- a\n- b\n\n> q\n> r\n\ntext\nmore';
    expect(formatLessonText(lf.replace(/\n/g, '\r\n'))).toBe(formatLessonText(lf));
    expect(formatLessonText(lf.replace(/\n/g, '\r'))).toBe(formatLessonText(lf));
  });

  it('never splits a code block into pieces and numbers code fragments in one counter', () => {
    const out = formatLessonText('```\na\n\n\n\nb\n```\n\nuse `x` then\n\n```\nc\n```');
    expect(out).toBe('<pre><code>a\n\n\n\nb</code></pre>\n<p>use <code>x</code> then</p>\n<pre><code>c</code></pre>');
  });
});

// Parses the output as a page would and lists everything it holds.
function inspect(html: string) {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}</body>`, 'text/html');
  const allowed = new Set([
    'P',
    'BR',
    'H1',
    'H2',
    'H3',
    'HR',
    'UL',
    'OL',
    'LI',
    'BLOCKQUOTE',
    'DIV',
    'TABLE',
    'THEAD',
    'TBODY',
    'TR',
    'TH',
    'TD',
    'PRE',
    'CODE',
    'STRONG',
    'EM',
    'A',
  ]);
  const problems: string[] = [];
  const hrefs: string[] = [];
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    if (!allowed.has(el.tagName)) problems.push(`element ${el.tagName}`);
    for (const attr of Array.from(el.attributes)) {
      const ok =
        (el.tagName === 'A' && attr.name === 'href') || (el.tagName === 'DIV' && attr.name === 'class' && attr.value === 'md-table-wrap');
      if (!ok) problems.push(`attribute ${attr.name} on ${el.tagName}`);
      if (attr.name === 'href') hrefs.push(attr.value);
    }
  }
  for (const href of hrefs) {
    // What a browser would resolve: leading controls and blanks stripped, tabs and line feeds removed.
    // eslint-disable-next-line no-control-regex
    const cleaned = href.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1]?.toLowerCase();
    if (scheme && !['http', 'https', 'mailto'].includes(scheme)) problems.push(`href scheme ${scheme}: ${href}`);
  }
  return { problems, hrefs, text: doc.body.textContent ?? '' };
}

describe('formatLessonText against hostile input', () => {
  const hostile: [string, string][] = [
    ['script tag', '<script>alert(1)</script>'],
    [
      'script in a heading, list, quote and table',
      '# <script>x</script>\n\n- <script>\n\n> <svg onload=alert(1)>\n\n| <img src=x onerror=alert(1)> |\n|--|--|',
    ],
    ['event handler attribute', '<img src=x onerror=alert(1)>'],
    ['script inside a code block', '```\n</code></pre><script>alert(1)</script>\n```'],
    ['script inside a code span', '`<script>alert(1)</script>`'],
    ['javascript link', '[click](javascript:alert(1))'],
    ['mixed-case javascript link', '[click](JaVaScRiPt:alert(1))'],
    ['data link', '[click](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)'],
    ['vbscript link', '[click](vbscript:msgbox(1))'],
    ['escaped entities stay text', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['entity-encoded scheme', '[x](&#106;avascript:alert(1))'],
    ['hex entity scheme', '[x](&#x6A;avascript:alert(1))'],
    ['quote breaking out of href', '[x](/a"onmouseover="alert(1))'],
    ['single quote breaking out of href', "[x](/a'onmouseover='alert(1))"],
    ['angle bracket in href', '[x](/a><script>alert(1)</script>)'],
    ['NUL bytes around a tag', `a${NUL}<script>${NUL}b`],
    ['fake code-block token', `${NUL}CB0${NUL}\n\n[x](/${NUL}CS0${NUL})`],
    ['fake tokens beside real fragments', `\`x\` ${NUL}CS0${NUL} ${NUL}B0${NUL} **b**\n\n[y](/${NUL}B0${NUL}) [z](${NUL}CS0${NUL})`],
    ['fake bold token with a script', `${NUL}B0${NUL}<script>alert(1)</script>`],
    ['nested link syntax', '[[a](javascript:x)](/ok) [b](/ok "title") [c](#"><img src=x onerror=alert(1)>)'],
    ['emphasis inside a link target', '[x](/*a*) [y](/**b**) [z](/`c`)'],
    ['protocol in a relative-looking target', '[x](java/script:alert(1)) [y](\tjavascript:alert(1))'],
    ['iframe and style', '<iframe src="javascript:alert(1)"></iframe><style>*{}</style>'],
  ];

  it.each(hostile)('%s gives nothing executable', (_name, source) => {
    const out = formatLessonText(source);
    const { problems } = inspect(out);
    expect(problems).toEqual([]);
    // No raw angle bracket from the source survives as markup; every tag in the output is one of ours.
    const tags = out.match(/<\/?([a-zA-Z0-9]+)/g) ?? [];
    for (const tag of tags) {
      expect(tag.replace(/[</]/g, '')).toMatch(
        /^(p|br|h[1-3]|hr|ul|ol|li|blockquote|div|table|thead|tbody|tr|th|td|pre|code|strong|em|a)$/,
      );
    }
  });

  it('shows the text of refused links and keeps the markup as visible text', () => {
    expect(formatLessonText('[click](javascript:alert(1))')).toBe('<p>click)</p>');
    expect(formatLessonText('[x](&#106;avascript:alert(1))')).toBe('<p>x)</p>');
    expect(inspect(formatLessonText('<img src=x onerror=alert(1)>')).text).toBe('<img src=x onerror=alert(1)>');
    expect(formatLessonText('&lt;b&gt;')).toBe('<p>&amp;lt;b&amp;gt;</p>');
  });

  it('keeps a quote inside the href escaped', () => {
    const { hrefs } = inspect(formatLessonText('[x](/a"onmouseover="alert(1))'));
    expect(hrefs).toEqual(['/a"onmouseover="alert(1']);
  });

  it('drops token-shaped sequences that hold nothing', () => {
    expect(formatLessonText(`${NUL}CB9${NUL}`)).toBe('');
    expect(formatLessonText(`a ${NUL}ZZ1${NUL} b`)).toBe('<p>a  b</p>');
  });

  it('never throws, whatever it is given', () => {
    for (const source of [undefined, null, 42, '\u0000', '**', '[', '](', '|', '```', '> ', '- ']) {
      expect(() => formatLessonText(source as string)).not.toThrow();
    }
  });
});
