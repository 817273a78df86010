import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeCourse, setActiveCourse } from '../api/client';
import { courseList, coursesLoaded, type Course } from '../api/courses';
import { language } from '../i18n';
import { fakeService, type SentRequest } from '../testing/fetch';
import { CourseSwitcher } from './CourseSwitcher';

const EN: Course = {
  id: 'en-ka',
  title: 'Georgian from English',
  title_native: 'Georgian from English',
  source_lang: 'en',
  target_lang: 'ka',
};
const RU: Course = { id: 'ru-ka', title: 'Georgian from Russian', title_native: 'Грузинский язык', source_lang: 'ru', target_lang: 'ka' };

let sent: SentRequest[];

beforeEach(() => {
  // Loaded already: the switchers must not ask again.
  courseList.value = [EN, RU];
  coursesLoaded.value = true;
  setActiveCourse('en-ka');
  language.value = 'en';
  sent = fakeService({ '/courses': { status: 500, body: {} } });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('CourseSwitcher', () => {
  it('compact: shows the active label, is named after the other course, and cycles', () => {
    render(<CourseSwitcher />);
    const button = screen.getByRole('button', { name: `Switch to ${RU.title}` });
    expect(button.textContent).toBe('EN→KA');
    expect(button.getAttribute('title')).toBe('Switch to RU→KA');
    fireEvent.click(button);
    expect(activeCourse.value).toBe('ru-ka');
    const again = screen.getByRole('button', { name: `Switch to ${EN.title}` });
    expect(again.textContent).toBe('RU→KA');
    fireEvent.click(again);
    expect(activeCourse.value).toBe('en-ka');
    expect(sent).toHaveLength(0);
  });

  it('compact: with an active id outside the list, shows the first course', () => {
    setActiveCourse('de-ka');
    render(<CourseSwitcher variant="compact" />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('EN→KA');
    fireEvent.click(button);
    expect(activeCourse.value).toBe('en-ka');
  });

  it('sidebar: a radio group of the courses with flags, check mark and spoken names', () => {
    language.value = 'ru';
    render(<CourseSwitcher variant="sidebar" />);
    const group = screen.getByRole('radiogroup');
    expect(group.getAttribute('aria-label')).toBeTruthy();
    const [en, ru] = screen.getAllByRole('radio');
    expect(en.getAttribute('aria-checked')).toBe('true');
    expect(ru.getAttribute('aria-checked')).toBe('false');
    expect(en.textContent).toContain('🇬🇧');
    expect(en.textContent).toContain('✓');
    expect(ru.textContent).toContain('🇷🇺');
    expect(ru.textContent).toContain('Грузинский язык');
    expect(ru.textContent).not.toContain('✓');
    fireEvent.click(en);
    expect(activeCourse.value).toBe('en-ka');
    fireEvent.click(ru);
    expect(activeCourse.value).toBe('ru-ka');
    expect(ru.getAttribute('aria-checked')).toBe('true');
  });

  it.each([[[]], [[EN]]])('shows nothing with %j', (list) => {
    courseList.value = list;
    const { container } = render(
      <>
        <CourseSwitcher />
        <CourseSwitcher variant="sidebar" />
      </>,
    );
    expect(container.innerHTML).toBe('');
  });
});
