// An explanation's text, formatted and inserted as markup. Wide tables and code blocks scroll
// sideways; they are made focusable so the keyboard can scroll them too (the formatter itself
// never adds attributes, so this is done on the inserted elements).
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { formatLessonText } from './format';
import './lessons.css';

export function LessonText({ markdown }: { markdown?: string }) {
  const html = useMemo(() => formatLessonText(markdown ?? ''), [markdown]);
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    for (const scroller of root.current?.querySelectorAll<HTMLElement>('.md-table-wrap, pre') ?? []) {
      scroller.tabIndex = 0;
    }
  }, [html]);
  return <div class="lesson-text" ref={root} dangerouslySetInnerHTML={{ __html: html }} />;
}
