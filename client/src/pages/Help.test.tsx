import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { loadCatalogue, setLanguage, t } from '../i18n';
import { Help } from './Help';

afterEach(() => {
  cleanup();
  act(() => {
    setLanguage('en');
  });
});

const QUESTIONS = [
  'How do I start?',
  'I missed a day. Is my streak broken?',
  'Why am I being asked to review vocabulary I just learned?',
  'What if I get a question wrong?',
  'How do I change my username or password?',
  'Can I use this offline?',
  'How do I report a bug?',
  'Can I delete my account?',
];

function questionButtons(): HTMLButtonElement[] {
  const buttons = QUESTIONS.map((q) => screen.getByRole('button', { name: new RegExp(`^${escape(q)}`) }));
  return buttons as HTMLButtonElement[];
}
function escape(s: string) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
/** Indices of the items whose answer is visible. */
function openItems(): number[] {
  return questionButtons()
    .map((b, i) => ({ b, i }))
    .filter(({ b }) => !document.getElementById(b.getAttribute('aria-controls')!)!.hidden)
    .map(({ i }) => i);
}

describe('Help accordion', () => {
  it('opens the first item on arrival and ties every button to its answer region', () => {
    render(<Help navigate={vi.fn()} />);
    const buttons = questionButtons();
    expect(buttons).toHaveLength(8);
    buttons.forEach((button, i) => {
      expect(button.getAttribute('aria-expanded')).toBe(i === 0 ? 'true' : 'false');
      const region = document.getElementById(button.getAttribute('aria-controls')!)!;
      expect(region.getAttribute('role')).toBe('region');
      expect(region.getAttribute('aria-labelledby')).toBe(button.id);
      expect(button.textContent?.endsWith(i === 0 ? '−' : '+')).toBe(true);
    });
    expect(openItems()).toEqual([0]);
    expect(screen.getByRole('region', { name: /^How do I start\?/ }).textContent).toContain('Open the course map from the home page.');
  });

  it('keeps at most one item open: closing the open one, reopening it, opening another', () => {
    render(<Help navigate={vi.fn()} />);
    const buttons = questionButtons();

    fireEvent.click(buttons[0]);
    expect(openItems()).toEqual([]);
    expect(buttons[0].getAttribute('aria-expanded')).toBe('false');

    fireEvent.click(buttons[0]);
    expect(openItems()).toEqual([0]);

    fireEvent.click(buttons[4]);
    expect(openItems()).toEqual([4]);
    expect(buttons[0].getAttribute('aria-expanded')).toBe('false');
    expect(buttons[4].getAttribute('aria-expanded')).toBe('true');
    expect(buttons[4].textContent?.endsWith('−')).toBe(true);
  });

  it('keeps the open item open when the interface language changes', async () => {
    await loadCatalogue('ru');
    render(<Help navigate={vi.fn()} />);
    fireEvent.click(questionButtons()[4]);

    act(() => {
      setLanguage('ru');
    });
    const ruQuestion = t('help.q_change');
    const ruAnswer = t('help.a_change');
    expect(ruQuestion).not.toBe('How do I change my username or password?');

    const button = screen.getByRole('button', { name: new RegExp(`^${escape(ruQuestion)}`) });
    expect(button.getAttribute('aria-expanded')).toBe('true');
    const region = document.getElementById(button.getAttribute('aria-controls')!)!;
    expect(region.hidden).toBe(false);
    expect(region.textContent).toBe(ruAnswer);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(t('help.title'));
  });
});

describe('Help page', () => {
  it('lists the shortcuts with fixed key caps and the accessibility paragraph', () => {
    const { container } = render(<Help navigate={vi.fn()} />);
    const rows = [...container.querySelectorAll('.shortcut-list li')].map((li) => ({
      keys: [...li.querySelectorAll('kbd')].map((k) => k.textContent),
      text: li.querySelector('.shortcut-desc')?.textContent,
    }));
    expect(rows).toEqual([
      { keys: ['?'], text: 'Open this Help page' },
      { keys: ['g', 'h'], text: 'Go to Home dashboard' },
      { keys: ['g', 'p'], text: 'Go to Progress dashboard' },
      { keys: ['g', 'v'], text: 'Go to Vocabulary' },
      { keys: ['g', 'a'], text: 'Go to Achievements' },
      { keys: ['Esc'], text: 'Close any open modal or dialog' },
    ]);
    expect(screen.getByText('Shortcuts are disabled when typing in input fields and textareas.')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: 'Accessibility' })).toBeTruthy();
    expect(screen.getByText(/^The course supports keyboard navigation throughout\./)).toBeTruthy();
  });

  it.each([
    ['About this course', 'about'],
    ['Back to course map', 'phases'],
  ])('footer button %s goes to %s', (name, page) => {
    const navigate = vi.fn();
    render(<Help navigate={navigate} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigate).toHaveBeenCalledExactlyOnceWith(page);
  });
});
