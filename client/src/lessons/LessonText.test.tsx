import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { LessonText } from './LessonText';

afterEach(cleanup);

it('inserts the formatted text and lets the keyboard reach sideways scrollers', () => {
  const { container } = render(
    <LessonText markdown={'# Title <b>\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```\ncode\n```\n\n[x](javascript:alert(1))'} />,
  );
  const root = container.querySelector('.lesson-text')!;
  expect(root.querySelector('h1')!.textContent).toBe('Title <b>');
  expect([...root.querySelectorAll('.md-table-wrap, pre')].map((el) => el.getAttribute('tabindex'))).toEqual(['0', '0']);
  expect(root.querySelector('a')).toBeNull();
  expect(root.lastElementChild!.textContent).toBe('x)');
});

it('formats a missing text as empty', () => {
  const { container } = render(<LessonText />);
  expect(container.querySelector('.lesson-text')!.innerHTML).toBe('');
});
