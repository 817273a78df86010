/*
 * Shows a reference page of Georgian letters: a bar of three filter tabs above one panel of letter
 * cards. The selected filter is the page's whole state; a click or a handled key changes it, and
 * the next render asks lettersFor for the matching rows and draws a LetterCard for each. TABS
 * drives the buttons, the keyboard order and the focus refs, so an index means the same tab in all
 * three.
 */
import { useRef, useState } from 'preact/hooks';
import type { Navigate } from '../lib/navigation';
import { t } from '../i18n';
import { ALPHABET, lettersFor, type AlphabetFilter, type AlphabetLetter } from './alphabet-data';
import './alphabet.css';

interface Props {
  /** Handed in by the shell like to every screen; the reference has nowhere to go. */
  navigate: Navigate;
}

/**
 * Counted once when the module loads, so the vowel and consonant tabs follow the rows of the
 * table.
 */
const VOWEL_COUNT = ALPHABET.filter((l) => l.type === 'vowel').length;
const CONSONANT_COUNT = ALPHABET.filter((l) => l.type === 'consonant').length;

const TABS: { filter: AlphabetFilter; key: string; count: number }[] = [
  // "All" shows the fixed size of the script, not a count of the table.
  { filter: 'all', key: 'alphabet.filter_all', count: 33 },
  { filter: 'vowels', key: 'alphabet.filter_vowels', count: VOWEL_COUNT },
  { filter: 'consonants', key: 'alphabet.filter_consonants', count: CONSONANT_COUNT },
];

const tabId = (filter: AlphabetFilter) => `alphabet-tab-${filter}`;
const PANEL_ID = 'alphabet-panel';

export function Alphabet(_props: Props) {
  const [filter, setFilter] = useState<AlphabetFilter>('all');
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // Arrow keys move between the tabs and select them, as a tab bar does.
  const onTabKey = (e: KeyboardEvent, index: number) => {
    let next = -1;
    // Both directions wrap. With three tabs, Right from index 2 gives 3 % 3 = 0 and Left from 0
    // gives (0 - 1 + 3) % 3 = 2; without the added length the remainder would be -1, which means
    // "not handled" below.
    if (e.key === 'ArrowRight') next = (index + 1) % TABS.length;
    else if (e.key === 'ArrowLeft') next = (index - 1 + TABS.length) % TABS.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = TABS.length - 1;
    // Leaving before preventDefault keeps Tab, Enter and Space doing what the browser does with
    // them.
    if (next < 0) return;
    e.preventDefault();
    setFilter(TABS[next].filter);
    // Selecting a tab does not move the focus by itself. The target may still have tabIndex -1
    // here, which focus() accepts.
    tabRefs.current[next]?.focus();
  };

  return (
    <div class="alphabet-page">
      <header class="alphabet-header">
        <h1>{t('alphabet.title')}</h1>
        <p class="alphabet-subtitle">
          <GeorgianRuns text={t('alphabet.subtitle')} />
        </p>
      </header>

      <div class="alphabet-tabs" role="tablist" aria-label={t('vocabulary.filter_label')}>
        {TABS.map((tab, index) => {
          // Only the selected tab has tabIndex 0, so the Tab key stops once in the bar and then
          // goes on to the panel.
          const selected = tab.filter === filter;
          return (
            <button
              key={tab.filter}
              ref={(el) => {
                tabRefs.current[index] = el;
              }}
              type="button"
              role="tab"
              id={tabId(tab.filter)}
              class={selected ? 'alphabet-tab is-selected' : 'alphabet-tab'}
              aria-selected={selected ? 'true' : 'false'}
              aria-controls={PANEL_ID}
              tabIndex={selected ? 0 : -1}
              onClick={() => setFilter(tab.filter)}
              onKeyDown={(e) => onTabKey(e, index)}
            >
              {t(tab.key)} ({tab.count})
            </button>
          );
        })}
      </div>

      {/* The cards hold nothing focusable, so the panel itself takes the focus after the tabs. */}
      <div id={PANEL_ID} class="alphabet-panel" role="tabpanel" aria-labelledby={tabId(filter)} tabIndex={0}>
        <ul class="alphabet-grid">
          {lettersFor(filter).map((row) => (
            <LetterCard key={row.letter} row={row} />
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * The card mixes several languages, so each piece carries its own lang for fonts and speech. The
 * note tag is left out when notes is empty; otherwise its value becomes part of the translation
 * key.
 */
function LetterCard({ row }: { row: AlphabetLetter }) {
  return (
    <li class={`letter-card letter-card--${row.type}`}>
      <span class="letter-glyph" lang="ka">
        {row.letter}
      </span>
      <dl class="letter-fields">
        <div>
          <dt>{t('alphabet.col_name')}</dt>
          <dd class="letter-name">{row.name}</dd>
        </div>
        <div>
          <dt>{t('alphabet.col_ipa')}</dt>
          <dd class="letter-ipa">
            <span lang="und-fonipa">/{row.ipa}/</span>
          </dd>
        </div>
        <div>
          <dt>{t('alphabet.col_sound_en')}</dt>
          <dd lang="en">{row.sound_en}</dd>
        </div>
        <div>
          <dt>{t('alphabet.col_sound_ru')}</dt>
          <dd lang="ru">{row.sound_ru}</dd>
        </div>
        <div>
          <dt>{t('alphabet.col_example')}</dt>
          <dd class="letter-example">
            <span lang="ka">{row.example_ka}</span> — <span lang="en">{row.example_en}</span>
          </dd>
        </div>
      </dl>
      <p class="letter-tags">
        <span class="letter-tag">{t(row.type === 'vowel' ? 'alphabet.vowel' : 'alphabet.consonant')}</span>
        {row.notes && <span class="letter-tag letter-tag--note">{t(`alphabet.notes_${row.notes}`)}</span>}
      </p>
    </li>
  );
}

/**
 * Sets the Georgian words inside a translated sentence apart with lang="ka", so that they get the
 * Georgian typeface and are read by a Georgian voice whatever the interface language is.
 */
const GEORGIAN_RUN = /([\u10A0-\u10FF\u1C90-\u1CBF\u2D00-\u2D2F]+(?:[\s-]+[\u10A0-\u10FF\u1C90-\u1CBF\u2D00-\u2D2F]+)*)/;

function GeorgianRuns({ text }: { text: string }) {
  // Splitting on a pattern with one capture group keeps the matches, at the odd positions: "The
  // ანბანი page" gives "The ", "ანბანი", " page". Text that starts with Georgian yields an empty
  // piece at 0, so the parity still holds. A second capture group in the pattern would break it.
  const pieces = text.split(GEORGIAN_RUN);
  return (
    <>
      {pieces.map((piece, i) =>
        i % 2 === 1 ? (
          <span key={i} lang="ka">
            {piece}
          </span>
        ) : (
          piece
        ),
      )}
    </>
  );
}
