/*
 * Loads the learner's vocabulary for the active course and shows it as counts, a search box, state
 * tabs and a grid of cards. One effect fetches the list on mount and again whenever the retry
 * counter changes, ending in either entries or an error. Counts and visible cards are not stored
 * but recomputed on each render from entries, filter and query, so they cannot drift apart. Below
 * the header, loading takes precedence over an error, and an error over the content.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { VocabularyEntry } from '@wire/srs';
import { ApiError, activeCourseId, isCancelled } from '../api/client';
import { getVocabulary } from '../api/srs';
import { t } from '../i18n';
import { countedWord } from '../i18n/plural';
import type { Navigate } from '../lib/navigation';
import { meaningLang } from './script';
import { countEntries, normaliseQuery, visibleEntries, type VocabularyFilter } from './vocabulary-list';
import './vocabulary.css';

interface Props {
  navigate: Navigate;
}

/**
 * The array order is both the display order and the arrow-key order, and its indexes are the ones
 * used in tabRefs.
 */
const TABS: { filter: VocabularyFilter; key: string }[] = [
  { filter: 'all', key: 'vocabulary.filter_all' },
  { filter: 'new', key: 'vocabulary.filter_new' },
  { filter: 'learning', key: 'vocabulary.filter_learning' },
  { filter: 'review', key: 'vocabulary.filter_review' },
];

/** The state's label key and colour class; anything unknown reads as new. */
function stateLook(state: string): { key: string; tone: 'new' | 'learning' | 'review' } {
  if (state === 'review') return { key: 'vocabulary.state_review', tone: 'review' };
  if (state === 'learning') return { key: 'vocabulary.state_learning', tone: 'learning' };
  // Relearning has its own label but borrows the learning tone, in line with countEntries, which
  // adds both states together.
  if (state === 'relearning') return { key: 'vocabulary.state_relearning', tone: 'learning' };
  return { key: 'vocabulary.state_new', tone: 'new' };
}

/**
 * Used for the button's id and for the panel's aria-labelledby; both must come from here, or the
 * panel loses its accessible name.
 */
const tabId = (filter: VocabularyFilter) => `vocabulary-tab-${filter}`;
/**
 * All tabs point at this one panel, whose content changes with the filter. The id is fixed, so two
 * of these pages in one document would clash.
 */
const PANEL_ID = 'vocabulary-panel';

/**
 * The key is a translation key, resolved only when rendering. The verify flag decides between the
 * account button and the retry button.
 */
type LoadError = { key: string; verify: boolean };

export function Vocabulary({ navigate }: Props) {
  const [entries, setEntries] = useState<VocabularyEntry[]>([]);
  // Starts as true so that the first render, which happens before the effect runs, shows the
  // loading status and not the empty-list message.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<LoadError | null>(null);
  const [filter, setFilter] = useState<VocabularyFilter>('all');
  const [query, setQuery] = useState('');
  // The number itself is never shown; raising it changes the effect's dependency and so starts
  // another load.
  const [attempt, setAttempt] = useState(0);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // The shell mounts the page afresh for a course switch, so a load per mount and per retry is all it needs.
  useEffect(() => {
    const controller = new AbortController();
    // On a retry these two calls swap the alert for the loading status; on the first run they
    // change nothing.
    setLoading(true);
    setError(null);
    // Both handlers go to a single then(), so the second one sees only a failed load, not an
    // exception thrown by the first.
    getVocabulary(controller.signal).then(
      (list) => {
        // An answer can still arrive after the cleanup has aborted this run; it must not overwrite
        // the state of a newer one.
        if (controller.signal.aborted) return;
        setEntries(list);
        setLoading(false);
      },
      (err: unknown) => {
        // A cancelled request is no failure to the user, so it is neither logged nor shown.
        if (controller.signal.aborted || isCancelled(err)) return;
        console.error('Failed to load vocabulary:', err);
        // Only a 401 from the API leads to the verify-email message; any other failure, including
        // one that is not an ApiError, offers a retry.
        const verify = err instanceof ApiError && err.status === 401;
        // The header is drawn in the error state too and takes its total from entries, so it reads
        // 0 there.
        setEntries([]);
        setError({ key: verify ? 'errors.verify_email_required' : 'vocabulary.load_error', verify });
        setLoading(false);
      },
    );
    // Runs on unmount and before the effect runs again, so at most one load can still write state.
    return () => controller.abort();
  }, [attempt]);

  const counts = countEntries(entries);
  const visible = visibleEntries(entries, filter, query);
  // Picks between the two empty messages. The query is normalised first, so "   " with the "all"
  // filter is not narrowed.
  const narrowed = filter !== 'all' || normaliseQuery(query) !== '';
  // For ru-ka this is "ru"; an id whose first part is not two or three lowercase letters gives
  // undefined, and the lang attribute is left off.
  const lang = meaningLang(activeCourseId());

  const onTabKey = (e: KeyboardEvent, index: number) => {
    // -1 stands for a key this handler does not deal with.
    let next = -1;
    // Both directions wrap. With four tabs, right from index 3 gives 4 % 4 = 0, and left from
    // index 0 gives (0 - 1 + 4) % 4 = 3. Without the added length, JavaScript's % would yield -1
    // and the key would be ignored.
    if (e.key === 'ArrowRight') next = (index + 1) % TABS.length;
    else if (e.key === 'ArrowLeft') next = (index - 1 + TABS.length) % TABS.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = TABS.length - 1;
    // Leaving before preventDefault() keeps Tab, Enter and the rest working as the browser defines
    // them.
    if (next < 0) return;
    e.preventDefault();
    // Selection follows focus: moving to a tab applies its filter at once. The target may still
    // have tabIndex -1 at this point, which keeps it out of the Tab order but does not stop
    // focus() from reaching it.
    setFilter(TABS[next].filter);
    tabRefs.current[next]?.focus();
  };

  return (
    <div class="vocabulary-page">
      <header class="vocabulary-header">
        <h1>{t('vocabulary.title')}</h1>
        <p class="vocabulary-subtitle">
          {counts.total} {countedWord(counts.total, 'vocabulary.word_encountered', 'vocabulary.words_encountered')}
        </p>
      </header>

      {loading ? (
        <div class="card vocabulary-status" role="status" aria-live="polite" aria-busy="true">
          <span class="spinner" aria-hidden="true" /> {t('vocabulary.loading')}
        </div>
      ) : error ? (
        <div class="card vocabulary-status vocabulary-error" role="alert">
          <p>{t(error.key)}</p>
          {error.verify ? (
            <button type="button" class="btn btn-primary" onClick={() => navigate('account')}>
              {t('errors.go_to_account')}
            </button>
          ) : (
            <button type="button" class="btn btn-primary" onClick={() => setAttempt((n) => n + 1)}>
              {t('actions.retry')}
            </button>
          )}
        </div>
      ) : (
        <>
          <ul class="vocabulary-stats">
            <li class="vocabulary-stat">
              <span class="vocabulary-stat-number">{counts.total}</span> <span>{t('vocabulary.stats_total')}</span>
            </li>
            <li class="vocabulary-stat tone-new">
              <span class="vocabulary-stat-number">{counts.new}</span> <span>{t('vocabulary.stats_new')}</span>
            </li>
            <li class="vocabulary-stat tone-learning">
              <span class="vocabulary-stat-number">{counts.learning}</span> <span>{t('vocabulary.stats_learning')}</span>
            </li>
            <li class="vocabulary-stat tone-review">
              <span class="vocabulary-stat-number">{counts.mastered}</span> <span>{t('vocabulary.stats_mastered')}</span>
            </li>
          </ul>

          <div class="vocabulary-controls">
            <input
              type="search"
              class="vocabulary-search"
              value={query}
              placeholder={t('vocabulary.search_placeholder')}
              aria-label={t('vocabulary.search_label')}
              onInput={(e) => setQuery(e.currentTarget.value)}
            />
            <div class="vocabulary-tabs" role="tablist" aria-label={t('vocabulary.filter_label')}>
              {TABS.map((tab, index) => {
                // Only the selected tab gets tabIndex 0, so the Tab key enters the list at that
                // one button and the arrow keys move within it.
                const selected = tab.filter === filter;
                return (
                  <button
                    key={tab.filter}
                    ref={(el) => {
                      // Preact passes null when the button is removed, for example while a retry
                      // is loading, which is why the array type allows null.
                      tabRefs.current[index] = el;
                    }}
                    type="button"
                    role="tab"
                    id={tabId(tab.filter)}
                    class={selected ? 'vocabulary-tab is-selected' : 'vocabulary-tab'}
                    aria-selected={selected ? 'true' : 'false'}
                    aria-controls={PANEL_ID}
                    tabIndex={selected ? 0 : -1}
                    onClick={() => setFilter(tab.filter)}
                    onKeyDown={(e) => onTabKey(e, index)}
                  >
                    {t(tab.key)}
                  </button>
                );
              })}
            </div>
          </div>

          {/* The cards hold nothing focusable, so the panel itself takes the focus after the tabs. */}
          <div id={PANEL_ID} class="vocabulary-panel" role="tabpanel" aria-labelledby={tabId(filter)} tabIndex={0}>
            {visible.length === 0 ? (
              <p class="vocabulary-empty">{t(narrowed ? 'vocabulary.empty_filtered' : 'vocabulary.empty_unseen')}</p>
            ) : (
              <ul class="vocabulary-grid">
                {visible.map((entry) => {
                  const look = stateLook(entry.state);
                  // Checked at run time despite the declared type, so a missing or null meaning
                  // becomes an empty string. It is then drawn as a dash without a lang attribute,
                  // since a dash belongs to no language.
                  const meaning = typeof entry.word_en === 'string' ? entry.word_en : '';
                  return (
                    <li key={entry.vocab_id} class={`vocabulary-card tone-${look.tone}`}>
                      <div class="vocabulary-card-head">
                        <span class="vocabulary-word" lang="ka">
                          {entry.word_ka || entry.vocab_id}
                        </span>
                        {entry.part_of_speech && <span class="vocabulary-pos">{entry.part_of_speech}</span>}
                      </div>
                      <p class="vocabulary-meaning" lang={meaning ? lang : undefined}>
                        {meaning || '—'}
                      </p>
                      <p class="vocabulary-state">{t(look.key)}</p>
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
        </>
      )}
    </div>
  );
}
