// The phase lesson list: a modal dialog over the course map listing one phase's lessons by unit,
// with a title search and a favorites filter. Mounted while open; a fresh mount per opening.
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { Phase, PhaseLesson, PhaseLessonsResponse } from '@wire/lessons';
import { apiGet } from '../api/client';
import { t } from '../i18n';
import { focusableIn, useBackdropPress, wrapTab } from '../ui/Dialog';
import { blockSummary, groupPhaseLessons, rowActionKey } from './records';

/**
 * Gates both the translated label and the CSS class, so a new status needs an entry here as well
 * as its translation and style.
 */
const KNOWN_STATUSES = new Set(['completed', 'in_progress', 'skipped', 'failed', 'available', 'locked']);

/**
 * An unlisted status is shown as it came: 'paused' reads "paused" instead of looking up a key that
 * may not exist.
 */
export function statusLabel(status: string): string {
  return KNOWN_STATUSES.has(status) ? t(`status.${status}`) : status;
}

interface Props {
  phase: Phase;
  /** Ids of every favorite lesson of the course (the tab counts all of them). */
  favoriteIds: ReadonlySet<string>;
  onClose: () => void;
  onOpenLesson: (lessonId: string) => void;
}

/**
 * An empty lessons array is still ready, not an error, and gets its own message in the body.
 */
type ListState = { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; lessons: PhaseLesson[] };

export function PhaseLessonList({ phase, favoriteIds, onClose, onOpenLesson }: Props) {
  const titleId = useId();
  // Ties the tabs to the panel they control: the tabs name it in aria-controls and the panel
  // carries it as its id.
  const panelId = useId();
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  // Retry adds 1 to rerun the request for the same phase; the value itself is not used.
  const [attempt, setAttempt] = useState(0);
  const [search, setSearch] = useState('');
  const [favoritesOnly, setFavoritesOnly] = useState(false);
  const cardRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // The keydown listener is installed once and would keep calling the onClose of the first render.
  // It reads this ref instead, which each render refreshes.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  // Only the answer of the latest request of this open list is applied; closing aborts it.
  useEffect(() => {
    const controller = new AbortController();
    setList({ kind: 'loading' });
    apiGet<PhaseLessonsResponse>(`/phases/${phase.id}/lessons`, controller.signal).then(
      (answer) => {
        // An answer without a lessons array is treated as an empty phase, so the render code can
        // rely on having an array.
        if (!controller.signal.aborted) setList({ kind: 'ready', lessons: Array.isArray(answer?.lessons) ? answer.lessons : [] });
      },
      () => {
        if (!controller.signal.aborted) setList({ kind: 'error' });
      },
    );
    return () => controller.abort();
  }, [phase.id, attempt]);

  // Focus in on opening, Tab kept inside, Escape anywhere closes, the page behind does not scroll;
  // on closing focus goes back where it was.
  useEffect(() => {
    // Must be read before the next line moves the focus, or the element remembered would be one
    // inside the dialog.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // On mount the list is still loading and the close button is the only control in the card. The
    // search field takes the focus later, once there are lessons.
    if (cardRef.current) focusableIn(cardRef.current)[0]?.focus();
    document.body.classList.add('lesson-list-open');
    // Listens on the document, so Escape still closes the dialog when focus has slipped out of the
    // card, for instance after a focused button was removed.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        latestClose.current();
        return;
      }
      if (cardRef.current) wrapTab(cardRef.current, event);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.body.classList.remove('lesson-list-open');
      // The element may have left the page while the dialog was open, and focusing a detached
      // element does nothing.
      if (previous && previous.isConnected) previous.focus();
    };
  }, []);

  // A boolean and not the list itself, so the effect below runs when lessons appear and not on
  // each keystroke in the search. The search field does not exist before then, which is why the
  // effect that runs on opening cannot focus it.
  const hasLessons = list.kind === 'ready' && list.lessons.length > 0;
  useEffect(() => {
    if (hasLessons) searchRef.current?.focus();
  }, [hasLessons]);

  const backdrop = useBackdropPress(() => onClose());

  // The clear button vanishes as soon as the search is empty, taking the focus with it. Moving the
  // focus to the field keeps keyboard users in place.
  const clearSearch = () => {
    setSearch('');
    searchRef.current?.focus();
  };

  return (
    <div class="lesson-list-backdrop" {...backdrop}>
      <div ref={cardRef} class="card lesson-list" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div class="lesson-list-header">
          <div>
            <p class="lesson-list-phase">
              {t('units.phase')} {phase.id}
            </p>
            <h2 id={titleId} class="lesson-list-title">
              {phase.title}
            </h2>
          </div>
          <button type="button" class="lesson-list-close" aria-label={t('course_map.close_lesson_list')} onClick={onClose}>
            <span aria-hidden="true">×</span>
          </button>
        </div>

        <div class="lesson-list-body">
          {list.kind === 'loading' && (
            <p class="lesson-list-note" role="status" aria-live="polite" aria-busy="true">
              <span class="spinner" aria-hidden="true" /> {t('common.loading_lessons')}
            </p>
          )}
          {list.kind === 'error' && (
            <div class="lesson-list-error" role="alert">
              <p>{t('common.error_load_lessons')}</p>
              <button type="button" class="btn" onClick={() => setAttempt((n) => n + 1)}>
                {t('actions.retry')}
              </button>
            </div>
          )}
          {list.kind === 'ready' && list.lessons.length === 0 && <p class="lesson-list-note">{t('common.no_lessons_in_phase')}</p>}
          {list.kind === 'ready' && list.lessons.length > 0 && (
            <>
              <div class="lesson-search">
                <input
                  ref={searchRef}
                  type="search"
                  class="lesson-search-input"
                  placeholder={t('course_map.search_placeholder')}
                  aria-label={t('course_map.search_label')}
                  value={search}
                  onInput={(e) => setSearch(e.currentTarget.value)}
                />
                {search !== '' && (
                  <button type="button" class="lesson-search-clear" aria-label={t('course_map.clear_search')} onClick={clearSearch}>
                    <span aria-hidden="true">×</span>
                  </button>
                )}
              </div>
              <FilterTabs favoritesOnly={favoritesOnly} onChange={setFavoritesOnly} count={favoriteIds.size} panelId={panelId} />
              <div id={panelId} role="tabpanel" class="lesson-list-panel">
                <Groups
                  lessons={list.lessons}
                  search={search}
                  favoritesOnly={favoritesOnly}
                  favoriteIds={favoriteIds}
                  onOpenLesson={onOpenLesson}
                />
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no selection of its own: the parent owns favoritesOnly and passes it back after onChange.
 * Only the selected tab has tabIndex 0, so Tab enters the list at that one and the arrow keys do
 * the rest.
 */
function FilterTabs({
  favoritesOnly,
  onChange,
  count,
  panelId,
}: {
  favoritesOnly: boolean;
  onChange: (favoritesOnly: boolean) => void;
  count: number;
  panelId: string;
}) {
  const allRef = useRef<HTMLButtonElement>(null);
  const favRef = useRef<HTMLButtonElement>(null);
  // Arrow keys move between the two tabs, as in any tab list.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!['ArrowLeft', 'ArrowRight', 'Home', 'End'].includes(event.key)) return;
    // Without this, Home, End and the arrows would also scroll the dialog.
    event.preventDefault();
    // Home picks the first tab and End the second. With just two tabs, both arrows mean the other
    // one: on favorites, ArrowLeft and ArrowRight each give false, which is the All tab.
    const toFavorites = event.key === 'End' || (event.key !== 'Home' && !favoritesOnly);
    onChange(toFavorites);
    // Focus follows the selection. The target may still have tabIndex -1 at this moment, which
    // blocks only the Tab key and not a focus call.
    (toFavorites ? favRef : allRef).current?.focus();
  };
  return (
    <div class="lesson-tabs" role="tablist" aria-label="Filter lessons" onKeyDown={onKeyDown}>
      <button
        ref={allRef}
        type="button"
        role="tab"
        class="lesson-tab"
        aria-selected={favoritesOnly ? 'false' : 'true'}
        aria-controls={panelId}
        tabIndex={favoritesOnly ? -1 : 0}
        onClick={() => onChange(false)}
      >
        {t('course_map.all_tab')}
      </button>
      <button
        ref={favRef}
        type="button"
        role="tab"
        class="lesson-tab"
        aria-selected={favoritesOnly ? 'true' : 'false'}
        aria-controls={panelId}
        tabIndex={favoritesOnly ? 0 : -1}
        onClick={() => onChange(true)}
      >
        <span aria-hidden="true">★ </span>
        {t('course_map.favorites_tab')} ({count})
      </button>
    </div>
  );
}

/**
 * Picks between two different empty messages and the grouped rows. Search and filter are applied
 * on each render from the full lesson list, so clearing either brings rows back without a request.
 */
function Groups({
  lessons,
  search,
  favoritesOnly,
  favoriteIds,
  onOpenLesson,
}: {
  lessons: PhaseLesson[];
  search: string;
  favoritesOnly: boolean;
  favoriteIds: ReadonlySet<string>;
  onOpenLesson: (lessonId: string) => void;
}) {
  const { matched, groups } = groupPhaseLessons(lessons, search, favoritesOnly, favoriteIds);
  // Tested before the groups, so when both are empty the message quotes the search text even on
  // the favorites tab. The favorites message needs matched above 0 and no group left.
  if (matched === 0) {
    return <p class="lesson-list-note">{`${t('course_map.no_lessons_match')} "${search}".`}</p>;
  }
  if (groups.length === 0) return <p class="lesson-list-note">{t('course_map.no_favorites_yet')}</p>;
  // The count in a unit's heading is taken over the same array as its rows: 2 completed among 5
  // listed rows reads 2/5.
  return (
    <>
      {groups.map((group) => (
        <section key={group.unit} class="unit-group" aria-label={`Unit ${group.unit}`}>
          <div class="unit-group-head">
            <h3 class="unit-group-title">
              {t('units.unit')} {group.unit}
            </h3>
            <span class="unit-group-count">
              {group.lessons.filter((lesson) => lesson.status === 'completed').length}/{group.lessons.length}
            </span>
          </div>
          <ul class="lesson-rows">
            {group.lessons.map((lesson) => (
              <LessonRow key={lesson.id} lesson={lesson} onOpen={() => onOpenLesson(lesson.id)} />
            ))}
          </ul>
        </section>
      ))}
    </>
  );
}

/**
 * replace with a string changes only the first underscore, which is enough because no listed
 * status has more than one: in_progress becomes in-progress. Anything unlisted becomes 'other', so
 * a value containing spaces cannot add extra class names to the row.
 */
const cssSafe = (status: string) => (KNOWN_STATUSES.has(status) ? status.replace('_', '-') : 'other');

/**
 * One lesson as a row, with its state shown by class, pill and button text, all derived from the
 * same status string. The skipped and failed badges appear only above 0, and a missing count also
 * fails that comparison.
 */
function LessonRow({ lesson, onOpen }: { lesson: PhaseLesson; onOpen: () => void }) {
  // An empty summary is falsy, so its span is left out of the row.
  const summary = blockSummary(lesson.block_counts);
  const lessonsWord = `${t('units.lesson').toLowerCase()}s`;
  // Turned into a string so that a missing or non-text status still works below: undefined becomes
  // 'undefined', which is unlisted and gets the class status-other. The raw text stays readable in
  // data-status.
  const status = String(lesson.status);
  return (
    <li class={`lesson-row status-${cssSafe(status)}`} data-status={status}>
      <div class="lesson-row-main">
        <p class="lesson-row-title">
          <span class="lesson-row-order">{lesson.order}.</span> {lesson.title}
          {lesson.title_ka && (
            <>
              {' · '}
              <span lang="ka">{lesson.title_ka}</span>
            </>
          )}
        </p>
        <p class="lesson-row-meta">
          <span class="status-pill">{statusLabel(status)}</span>
          {summary && <span class="lesson-row-summary">{summary}</span>}
          {lesson.skipped > 0 && (
            <span class="lesson-badge badge-skipped" title={`${t('status.skipped')} ${lessonsWord}`}>
              {lesson.skipped} {t('status.skipped').toLowerCase()}
            </span>
          )}
          {lesson.failed > 0 && (
            <span class="lesson-badge badge-failed" title={`${t('status.failed')} ${lessonsWord}`}>
              {lesson.failed} {t('status.failed').toLowerCase()}
            </span>
          )}
        </p>
      </div>
      <button type="button" class="btn lesson-row-action" onClick={onOpen}>
        {t(rowActionKey(status))}
      </button>
    </li>
  );
}
