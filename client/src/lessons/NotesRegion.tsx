/*
 * Loads the note of one lesson into a text field, saves edits after a pause in typing and deletes
 * the note on request. Input goes straight into state and also to the autosave hook, which later
 * calls save with the text; deleting first cancels whatever is waiting there. The asynchronous
 * callbacks share the alive flag: once the region is left they stop touching state, though a save
 * can still be sent. The status line is derived from the running saves, the last error and the
 * last save time.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { deleteNote, getNote, saveNote } from '../api/lessons';
import { t } from '../i18n';
import { useAutosave } from './useAutosave';

const SAVE_DELAY_MS = 1000;
/**
 * Limits what the user can type or paste. A longer note set from a load is not cut by it.
 */
const NOTE_LIMIT = 10000;

/** The learner's note: saved 1000 ms after the last keystroke; a save still pending on leaving is carried out. */
export function NotesRegion({ lessonId }: { lessonId: string }) {
  const [body, setBody] = useState('');
  const [loading, setLoading] = useState(true);
  // A count, because saves can overlap: if a second starts before a slow first one ends, it goes
  // 1, 2, 1, 0. A boolean would drop the saving text at the first answer.
  const [saving, setSaving] = useState(0);
  const [savedAt, setSavedAt] = useState<Date | null>(null);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const alive = useRef(true);
  // aria-labelledby splits its value at spaces, so an id containing one would not be found. "a
  // b/1" becomes "notes-title-a_b_1".
  const headingId = `notes-title-${lessonId.replace(/[^A-Za-z0-9_-]/g, '_')}`;

  useEffect(() => {
    // The cleanup sets this to false, so a rerun for another lessonId has to switch it on again.
    alive.current = true;
    getNote(lessonId).then(
      (note) => {
        if (!alive.current) return;
        // No note, or a body that is not a string, leaves an empty field.
        setBody(typeof note?.body === 'string' ? note.body : '');
        const at = note?.updated_at ? new Date(note.updated_at) : null;
        // An unreadable date has NaN as its time and would print as "Invalid Date". It counts as
        // no date, and the status falls back to the auto-save text.
        setSavedAt(at && !Number.isNaN(at.getTime()) ? at : null);
        setLoading(false);
      },
      (err: unknown) => {
        if (!alive.current) return;
        console.error('Failed to load note:', err);
        setErrorKey('lesson_view.notes_load_error');
        setLoading(false);
      },
    );
    return () => {
      alive.current = false;
    };
  }, [lessonId]);

  const save = (text: string) => {
    // Also called while leaving, when alive is already false: the state updates are skipped, but
    // the request below is still sent.
    if (alive.current) {
      setSaving((n) => n + 1);
      setErrorKey(null);
    }
    saveNote(lessonId, text).then(
      () => {
        if (!alive.current) return;
        // The browser's clock when the answer arrives; nothing is read from the answer.
        setSavedAt(new Date());
        setSaving((n) => n - 1);
      },
      (err: unknown) => {
        console.error('Failed to save note:', err);
        if (!alive.current) return;
        setErrorKey('lesson_view.notes_save_error');
        setSaving((n) => n - 1);
      },
    );
  };

  // Declared after the load effect, so on leaving `alive` is already false when a waiting save runs.
  const autosave = useAutosave(save, SAVE_DELAY_MS);

  const onInput = (value: string) => {
    setBody(value);
    autosave.schedule(value);
  };

  const remove = async () => {
    if (deleting || !window.confirm(t('lesson_view.notes_delete_confirm'))) return;
    // A save still waiting would write the note back right after it is deleted.
    autosave.cancel();
    setDeleting(true);
    try {
      await deleteNote(lessonId);
      if (alive.current) {
        // Set directly and not through onInput, so emptying the field does not schedule a save of
        // an empty note.
        setBody('');
        setSavedAt(null);
        setErrorKey(null);
      }
    } catch (err) {
      console.error('Failed to delete note:', err);
    }
    if (alive.current) setDeleting(false);
  };

  // The order decides what shows. A running save hides an older error, and an error hides the time
  // of an earlier successful save, which stays in savedAt.
  const status =
    saving > 0
      ? t('lesson_view.notes_saving')
      : errorKey
        ? t(errorKey)
        : savedAt
          ? `${t('lesson_view.notes_saved')} ${savedAt.toLocaleTimeString()}`
          : t('lesson_view.notes_auto_saves');

  return (
    <section class="card lesson-notes" aria-labelledby={headingId}>
      <h2 id={headingId} class="lesson-notes-title">
        {t('lesson_view.notes_title')}
      </h2>
      {loading ? (
        <p class="lesson-notes-loading" role="status" aria-live="polite" aria-busy="true">
          {t('lesson_view.notes_loading')}
        </p>
      ) : (
        <>
          <textarea
            class="lesson-notes-field"
            rows={5}
            maxLength={NOTE_LIMIT}
            placeholder={t('lesson_view.notes_placeholder')}
            aria-label={t('lesson_view.notes_title')}
            value={body}
            onInput={(e) => onInput(e.currentTarget.value)}
          />
          <div class="lesson-notes-status">
            <span role="status" aria-live="polite" class={errorKey && saving === 0 ? 'notes-status is-error' : 'notes-status'}>
              {status}
            </span>
            {body !== '' && (
              <button type="button" class="btn-link notes-delete" disabled={deleting} onClick={remove}>
                {t('lesson_view.notes_delete')}
              </button>
            )}
          </div>
        </>
      )}
    </section>
  );
}
