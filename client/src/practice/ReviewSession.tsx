/*
 * Runs one review session: loads the due cards, shows them one at a time, sends a rating for each
 * answer and ends with a summary. On opening, it asks the service to seed vocabulary cards and
 * loads the list in parallel, then loads again when the seed has ended and merges the result into
 * the running session. The session lives in one state object; refs mirror it so that replies
 * arriving later see current values instead of those of an old render. Showing, rating and
 * skipping go through showAnswer, rate and advance, which also note where the focus goes next.
 * CardPanel and Completion draw what they are given and report presses back.
 */
import type { RefObject } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { RateRequest, ReviewCard } from '@wire/srs';
import { ApiError, activeCourseId, isCancelled } from '../api/client';
import { getDueCards, rateCard, seedVocab } from '../api/srs';
import { t } from '../i18n';
import type { Navigate } from '../lib/navigation';
import { AudioButton } from '../ui/AudioButton';
import { describeCard, type CardView } from './review-card';
import { courseTextLang, meaningLang } from './script';
import './review.css';

interface Props {
  navigate: Navigate;
}

type Rating = RateRequest['rating'];
/**
 * Kept in a ref because nothing on screen depends on it. Once it has left 'idle', this instance
 * does not seed again.
 */
type SeedState = 'idle' | 'seeding' | 'seeded' | 'failed';

/**
 * Listed in the order of the buttons. The numbers are what the service receives, and rate() draws
 * its line between 2 and 3.
 */
const RATINGS: { rating: Rating; key: string }[] = [
  { rating: 1, key: 'review.again' },
  { rating: 2, key: 'review.hard' },
  { rating: 3, key: 'review.good' },
  { rating: 4, key: 'review.easy' },
];

/**
 * The index points at the card on display and stays on the last one when the session completes.
 * Completion with no cards means nothing was due. The counts cannot be derived from the index,
 * since skipped cards advance it without being counted.
 */
interface Session {
  cards: ReviewCard[];
  index: number;
  shown: boolean;
  complete: boolean;
  correct: number;
  incorrect: number;
}

const FRESH: Session = { cards: [], index: 0, shown: false, complete: false, correct: 0, incorrect: 0 };

type LoadError = { key: string; verify: boolean };

/**
 * The list that arrives after the seed, while the learner may already be at work: the cards up to the one on
 * display stay where they are, and the new list only adds the cards not yet in the session. A finished session
 * keeps its summary; "Check for new cards" starts over with everything due.
 */
function mergeDueList(prev: Session, next: ReviewCard[]): Session {
  // Nothing on display to protect, so the new list is taken whole. Setting complete again matters:
  // an empty first load has left it true.
  if (prev.cards.length === 0) return { ...prev, cards: next, complete: next.length === 0 };
  // Cards behind the current one may be replaced, the current one may not, so the slice ends at
  // index + 1. With cards 1, 2, 3 at index 1 and a new list 9, 1, 2, 3, the kept part is 1, 2 and
  // the result 1, 2, 9, 3.
  const kept = prev.complete ? prev.cards : prev.cards.slice(0, prev.index + 1);
  const ids = new Set(kept.map((c) => c.card_id));
  return { ...prev, cards: [...kept, ...next.filter((c) => !ids.has(c.card_id))] };
}

type FocusTarget = 'show' | 'answer' | 'done' | null;

export function ReviewSession({ navigate }: Props) {
  const [session, setSession] = useState<Session>(FRESH);
  // Starts as true, so the first render shows the loading panel and not an empty page before the
  // effect runs.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<LoadError | null>(null);
  const [rating, setRating] = useState(false);

  // Updated on every render, so that load, rate and advance read the current session even when
  // called from a promise that started several renders ago.
  const sessionRef = useRef(session);
  sessionRef.current = session;
  // Loading and error are copied from state on every render. Rating is not: rate() sets and clears
  // it itself, so that it blocks a second press before any new render.
  const busy = useRef({ loading: true, error: false, rating: false });
  busy.current.loading = loading;
  busy.current.error = error !== null;
  const seedState = useRef<SeedState>('idle');
  // Numbers the loads; a reply whose number is no longer the latest is dropped.
  const loadSeq = useRef(0);
  // Turns false on unmount, after which replies must neither set state nor start another load.
  const alive = useRef(true);
  const controller = useRef(new AbortController());
  const focusNext = useRef<FocusTarget>(null);
  const showRef = useRef<HTMLButtonElement>(null);
  const answerRef = useRef<HTMLDivElement>(null);
  const doneRef = useRef<HTMLHeadingElement>(null);

  const load = (afterSeed = false) => {
    // Raising the number makes an earlier load stale at once. If the seed ends while the first
    // list is still on its way, only the second reply is used, and that one also ends the loading
    // state.
    const seq = ++loadSeq.current;
    // The reload after the seed leaves a session on display in place instead of hiding it behind "Loading".
    const quiet = afterSeed && sessionRef.current.cards.length > 0 && !busy.current.loading && !busy.current.error;
    if (!quiet) {
      setLoading(true);
      setError(null);
    }
    getDueCards(controller.current.signal).then(
      (cards) => {
        if (!alive.current || seq !== loadSeq.current) return;
        // A plain load replaces just the cards and the complete mark. It relies on the index and
        // counts already being at zero, which restart() ensures by setting FRESH first.
        setSession((prev) => (afterSeed ? mergeDueList(prev, cards) : { ...prev, cards, complete: cards.length === 0 }));
        setLoading(false);
      },
      (err: unknown) => {
        if (!alive.current || seq !== loadSeq.current || isCancelled(err)) return;
        // The cards on display are still usable, so a failed background reload must not replace
        // them with an error panel.
        if (quiet) {
          console.warn('Failed to reload review cards:', err);
          return;
        }
        // 401 is treated as an unverified email, for which the error panel offers the account
        // page; any other failure gets a retry.
        const verify = err instanceof ApiError && err.status === 401;
        setError({ key: verify ? 'errors.verify_email_required' : 'review.load_error', verify });
        setLoading(false);
      },
    );
  };

  useEffect(() => {
    alive.current = true;
    if (seedState.current === 'idle') {
      seedState.current = 'seeding';
      // The seed is not cancelled on leaving: the cards it creates are wanted on the next visit too.
      seedVocab().then(
        (r) => {
          console.log(`Vocab seed: created=${r?.created}, skipped=${r?.skipped}, total=${r?.total}`);
          seedState.current = 'seeded';
          if (alive.current) load(true);
        },
        (err: unknown) => {
          console.warn('Vocab seed failed (vocab cards may be unavailable):', err);
          seedState.current = 'failed';
          // A failed seed says nothing about the cards that already exist, so the list is loaded
          // again here as well.
          if (alive.current) load(true);
        },
      );
    }
    load();
    // The cleanup aborts this controller: leaving the page cancels a list request that is still
    // open.
    const ctl = controller.current;
    return () => {
      alive.current = false;
      ctl.abort();
    };
  }, []);

  // Focus follows the learner's own steps only, never a load.
  useEffect(() => {
    // Read and cleared in one go, so that a later change of the session that sets no target leaves
    // the focus where it is.
    const target = focusNext.current;
    focusNext.current = null;
    // Effects run after the render has been applied, so the element for the new step exists by
    // now; focusing inside the handler would still find the old one.
    if (target === 'show') showRef.current?.focus();
    else if (target === 'answer') answerRef.current?.focus();
    else if (target === 'done') doneRef.current?.focus();
  }, [session.index, session.shown, session.complete]);

  const advance = () => {
    const { index, cards } = sessionRef.current;
    // Decided from the same condition as the state change below: on the last card the summary
    // heading takes the focus, otherwise the next card's button does.
    focusNext.current = index < cards.length - 1 ? 'show' : 'done';
    setSession((prev) =>
      prev.index < prev.cards.length - 1 ? { ...prev, index: prev.index + 1, shown: false } : { ...prev, complete: true },
    );
  };

  // Counts first, then sends, then moves on. The card is read before the wait; a reload that
  // arrives meanwhile keeps the cards up to the current index, so advance() still leaves from the
  // card that was rated.
  const rate = async (r: Rating) => {
    if (busy.current.rating) return;
    const card = sessionRef.current.cards[sessionRef.current.index];
    if (!card) return;
    busy.current.rating = true;
    setRating(true);
    // The counts follow the press, whatever becomes of the request.
    setSession((prev) => ({ ...prev, correct: prev.correct + (r >= 3 ? 1 : 0), incorrect: prev.incorrect + (r <= 2 ? 1 : 0) }));
    try {
      await rateCard(card.card_id, r);
    } catch {
      /* a lost rating does not stop the session; the card stays due */
    }
    // The learner may have left while the request was running; the rating has been sent, and there
    // is nothing left to update.
    if (!alive.current) return;
    busy.current.rating = false;
    setRating(false);
    advance();
  };

  const showAnswer = () => {
    focusNext.current = 'answer';
    setSession((prev) => ({ ...prev, shown: true }));
  };

  const restart = () => {
    // Must come with the load: the reply keeps the index, the counts and the open answer of
    // whatever session it finds.
    setSession(FRESH);
    load();
  };

  const { cards, index, complete } = session;
  const card = cards[index];
  // The progress line is shown for a card alone, not beside the loading, error or completion
  // panels.
  const onCard = !loading && !error && !complete && card !== undefined;

  // The status line stays mounted with empty text, so that screen readers announce its changes.
  // CardPanel's key joins position and card id: moving on builds a fresh panel, while a merge,
  // which leaves both unchanged, keeps the present one with its open answer.
  return (
    <div class="review-page">
      <header class="review-header">
        <h1>{t('review.title')}</h1>
        <p class="review-progress" role="status" aria-live="polite">
          {onCard ? t('review.card_progress', { current: index + 1, total: cards.length }) : ''}
        </p>
      </header>

      {loading ? (
        <div class="card review-status" role="status" aria-live="polite" aria-busy="true">
          <span class="spinner" aria-hidden="true" /> {t('review.loading')}
        </div>
      ) : error ? (
        <div class="card review-status review-error" role="alert">
          <p>{t(error.key)}</p>
          {error.verify ? (
            <button type="button" class="btn btn-primary" onClick={() => navigate('account')}>
              {t('errors.go_to_account')}
            </button>
          ) : (
            <button type="button" class="btn btn-primary" onClick={() => load()}>
              {t('actions.retry')}
            </button>
          )}
        </div>
      ) : complete ? (
        <Completion session={session} headingRef={doneRef} onRestart={restart} />
      ) : card ? (
        <CardPanel
          key={`${index}|${card.card_id}`}
          view={describeCard(card)}
          shown={session.shown}
          rating={rating}
          onShow={showAnswer}
          onRate={rate}
          onSkip={advance}
          showRef={showRef}
          answerRef={answerRef}
        />
      ) : null}
    </div>
  );
}

function Completion({
  session,
  headingRef,
  onRestart,
}: {
  session: Session;
  headingRef: RefObject<HTMLHeadingElement | null>;
  onRestart: () => void;
}) {
  // No cards at all gives the "all caught up" text; otherwise the summary follows, even at 0
  // correct when each card was skipped. Praise asks for at least one correct card and a tie or
  // better: 2 to 2 gets it, 0 to 0 does not. Both headings take headingRef with tabIndex -1, so
  // that script can focus them.
  const { cards, correct, incorrect } = session;
  return (
    <div class="card review-complete">
      {cards.length === 0 ? (
        <>
          <h2 ref={headingRef} tabIndex={-1}>
            {t('review.all_caught_up')}
          </h2>
          <p>{t('review.come_back_later')}</p>
        </>
      ) : (
        <>
          <div class="review-party" aria-hidden="true">
            🎉
          </div>
          <h2 ref={headingRef} tabIndex={-1}>
            {t('review.review_complete')}
          </h2>
          <p class="review-summary">{t('review.session_summary')}</p>
          <ul class="review-counts">
            <li class="review-correct">
              <span aria-hidden="true">✓</span> {t('review.correct_count', { count: correct })}
            </li>
            {incorrect > 0 && (
              <li class="review-incorrect">
                <span aria-hidden="true">✗</span> {t('review.incorrect_count', { count: incorrect })}
              </li>
            )}
          </ul>
          {correct > 0 && correct >= incorrect && <p class="review-great">{t('review.great_job')}</p>}
          <p>{t('review.come_back_later')}</p>
        </>
      )}
      <button type="button" class="btn btn-primary" onClick={onRestart}>
        {t('review.check_for_new')}
      </button>
    </div>
  );
}

/**
 * The two refs belong to the parent, whose effect moves the focus. The rating flag disables the
 * four buttons while a request runs.
 */
interface CardPanelProps {
  view: CardView;
  shown: boolean;
  rating: boolean;
  onShow: () => void;
  onRate: (r: Rating) => void;
  onSkip: () => void;
  showRef: RefObject<HTMLButtonElement | null>;
  answerRef: RefObject<HTMLDivElement | null>;
}

function CardPanel({ view, shown, rating, onShow, onRate, onSkip, showRef, answerRef }: CardPanelProps) {
  // Generated ids tie each group to its visible label, which gives the group its accessible name.
  const promptId = useId();
  const howWellId = useId();
  const course = activeCourseId();

  // The Skip button takes showRef too, so the focus also lands properly when the next card turns
  // out to be unusable.
  if (view.kind === 'unusable') {
    // Nothing to ask: the learner moves on without a rating, so the card stays due and out of the counts.
    return (
      <div class="card review-card">
        <button type="button" class="btn btn-primary review-show" ref={showRef} onClick={onSkip}>
          {t('actions.skip')}
        </button>
      </div>
    );
  }

  const answerText = view.kind === 'vocab' ? view.meaning : view.answer;

  // The answer area is in the page before it has content, because a live region announces changes
  // to an element that already exists. It becomes focusable from script once the answer is shown.
  // The Show Answer button and the ratings replace each other, so a card cannot be rated before
  // its answer is open.
  return (
    <div class="card review-card">
      <span class="review-badge" aria-hidden="true">
        {view.kind === 'vocab' ? t('review.vocabulary_card') : view.badge}
      </span>

      {view.kind === 'vocab' ? (
        <div class="review-prompt" role="group" aria-labelledby={promptId}>
          <p class="review-label" id={promptId}>
            What does this mean?
          </p>
          <div class="review-word-row">
            <p class="review-word" lang="ka">
              {view.wordKa}
            </p>
            {view.audioRef !== '' && <AudioButton audioRef={view.audioRef} />}
          </div>
        </div>
      ) : (
        <div class="review-prompt" role="group" aria-labelledby={promptId}>
          <p class="review-label" id={promptId}>
            {t('review.question')}
          </p>
          <p class="review-question">
            {view.promptLead}
            {view.promptText !== '' && <span lang={courseTextLang(view.promptText, course)}>{view.promptText}</span>}
          </p>
          {view.detail !== '' && (
            <p class="review-detail" lang={courseTextLang(view.detail, course)}>
              {view.detail}
            </p>
          )}
          {view.audioRef !== '' && <AudioButton audioRef={view.audioRef} />}
        </div>
      )}

      <div class="review-answer" aria-live="polite" ref={answerRef} tabIndex={shown ? -1 : undefined}>
        {shown && (
          <>
            <p class="review-label">{t('review.answer')}</p>
            {view.kind === 'vocab' ? (
              <>
                <p class="review-meaning" lang={meaningLang(course)}>
                  {answerText}
                </p>
                {view.partOfSpeech !== '' && <p class="review-pos">{view.partOfSpeech}</p>}
                {view.notes !== '' && <p class="review-notes">{view.notes}</p>}
              </>
            ) : (
              <p class="review-meaning" lang={courseTextLang(answerText, course)}>
                {answerText}
              </p>
            )}
          </>
        )}
      </div>

      {shown ? (
        <div class="review-ratings" role="group" aria-labelledby={howWellId}>
          <p class="review-label" id={howWellId}>
            {t('review.how_well')}
          </p>
          <div class="review-rating-buttons">
            {RATINGS.map(({ rating: r, key }) => (
              <button
                key={r}
                type="button"
                class={`btn review-rate review-rate-${r}`}
                aria-label={t(key)}
                disabled={rating}
                onClick={() => onRate(r)}
              >
                {t(key)}
              </button>
            ))}
          </div>
        </div>
      ) : (
        <button type="button" class="btn btn-primary review-show" ref={showRef} onClick={onShow}>
          {t('review.show_answer')}
        </button>
      )}
    </div>
  );
}
