import { Fragment } from 'preact';
import { useState } from 'preact/hooks';
import type { Navigate } from '../lib/navigation';
import { t } from '../i18n';
import './pages.css';

interface Props {
  navigate: Navigate;
}

/** The frequent questions, in the order they are shown: question key, answer key. */
export const FAQ: readonly { q: string; a: string }[] = [
  { q: 'help.q_how_start', a: 'help.a_how_start' },
  { q: 'help.q_missed_day', a: 'help.a_missed_day' },
  { q: 'help.q_why_review', a: 'help.a_why_review' },
  { q: 'help.q_wrong', a: 'help.a_wrong' },
  { q: 'help.q_change', a: 'help.a_change' },
  { q: 'help.q_offline', a: 'help.a_offline' },
  { q: 'help.q_bug', a: 'help.a_bug' },
  { q: 'help.q_delete', a: 'help.a_delete' },
];

/** The shell's shortcuts; the key caps are the same in every language. */
const SHORTCUTS: { keys: string[]; descKey: string }[] = [
  { keys: ['?'], descKey: 'help.shortcut_help' },
  { keys: ['g', 'h'], descKey: 'help.shortcut_home' },
  { keys: ['g', 'p'], descKey: 'help.shortcut_progress' },
  { keys: ['g', 'v'], descKey: 'help.shortcut_vocab' },
  { keys: ['g', 'a'], descKey: 'help.shortcut_achievements' },
  { keys: ['Esc'], descKey: 'help.shortcut_esc' },
];

const questionId = (i: number) => `help-faq-q-${i}`;
const answerId = (i: number) => `help-faq-a-${i}`;

export function Help({ navigate }: Props) {
  // The open item by position, so that it survives a change of language.
  const [open, setOpen] = useState<number | null>(0);

  return (
    <div class="info-page">
      <h1>{t('help.title')}</h1>

      <section class="info-section" aria-labelledby="help-faq-title">
        <h2 id="help-faq-title">{t('help.faq_title')}</h2>
        <ul class="faq-list">
          {FAQ.map((item, i) => {
            const isOpen = open === i;
            return (
              <li class={isOpen ? 'faq-item is-open' : 'faq-item'} key={item.q}>
                <h3 class="faq-heading">
                  <button
                    type="button"
                    class="faq-question"
                    id={questionId(i)}
                    aria-expanded={isOpen ? 'true' : 'false'}
                    aria-controls={answerId(i)}
                    onClick={() => setOpen(isOpen ? null : i)}
                  >
                    <span class="faq-question-text">{t(item.q)}</span>
                    <span class="faq-sign" aria-hidden="true">
                      {isOpen ? '−' : '+'}
                    </span>
                  </button>
                </h3>
                <div class="faq-answer" id={answerId(i)} role="region" aria-labelledby={questionId(i)} hidden={!isOpen}>
                  <p>{t(item.a)}</p>
                </div>
              </li>
            );
          })}
        </ul>
      </section>

      <section class="info-section" aria-labelledby="help-shortcuts-title">
        <h2 id="help-shortcuts-title">{t('help.shortcuts_title')}</h2>
        <ul class="shortcut-list">
          {SHORTCUTS.map((s) => (
            <li key={s.descKey}>
              <span class="shortcut-keys">
                {s.keys.map((k, i) => (
                  <Fragment key={i}>
                    {i > 0 && ' '}
                    <kbd>{k}</kbd>
                  </Fragment>
                ))}
              </span>
              <span class="shortcut-desc">{t(s.descKey)}</span>
            </li>
          ))}
        </ul>
        <p class="shortcut-note">{t('help.shortcuts_note')}</p>
      </section>

      <section class="info-section" aria-labelledby="help-a11y-title">
        <h2 id="help-a11y-title">{t('help.a11y_title')}</h2>
        <p>{t('help.a11y_text')}</p>
      </section>

      <footer class="info-footer">
        <button type="button" class="btn" onClick={() => navigate('about')}>
          {t('help.about_course')}
        </button>
        <button type="button" class="btn btn-primary" onClick={() => navigate('phases')}>
          {t('about.back_to_course_map')}
        </button>
      </footer>
    </div>
  );
}
