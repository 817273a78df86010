import type { TargetedEvent } from 'preact';
import { useId, useRef, useState } from 'preact/hooks';
import { importData, type ImportStats } from '../api/account';
import { ApiError, errorText } from '../api/client';
import { t } from '../i18n';
import { Dialog } from '../ui/Dialog';
import { fileKilobytes } from './format';
import { useAlive } from './useAlive';

type ImportState =
  | { kind: 'idle' }
  | { kind: 'file-selected'; file: File }
  | { kind: 'importing' }
  | { kind: 'success'; stats: ImportStats }
  | { kind: 'error'; message: string };

const SHOWN_SKIPPED = 20;

/** The message of a failed restore, as the learner sees it. */
function importFailureMessage(err: unknown): string {
  if (err instanceof ApiError) return errorText(err) ?? `Import failed: HTTP ${err.status}`;
  if (err instanceof Error && err.message) return err.message;
  return t('account.import_failed_unknown');
}

/**
 * The import dialog's state lives with the page, not the dialog: a restore goes on when the dialog is closed
 * and, when it ends, leaves its result for a dialog opened again in the meantime.
 */
export function useImport() {
  const alive = useAlive();
  const [isOpen, setOpen] = useState(false);
  const [state, setState] = useState<ImportState>({ kind: 'idle' });
  const stateRef = useRef(state);
  const chooser = useRef<HTMLInputElement>(null);
  const set = (next: ImportState) => {
    stateRef.current = next;
    if (alive.current) setState(next);
  };

  const open = () => {
    set({ kind: 'idle' });
    setOpen(true);
  };
  const close = () => {
    set({ kind: 'idle' });
    if (chooser.current) chooser.current.value = '';
    setOpen(false);
  };
  const choose = (file: File | undefined) => set(file ? { kind: 'file-selected', file } : { kind: 'idle' });

  const restore = async () => {
    const current = stateRef.current;
    if (current.kind !== 'file-selected') return;
    set({ kind: 'importing' });
    let document: unknown;
    try {
      const text = await current.file.text();
      try {
        document = JSON.parse(text);
      } catch {
        set({ kind: 'error', message: t('account.import_invalid_json') });
        return;
      }
      const stats = await importData(document);
      set({ kind: 'success', stats });
      if (chooser.current) chooser.current.value = '';
    } catch (err) {
      console.error('Import failed:', err);
      set({ kind: 'error', message: importFailureMessage(err) });
    }
  };

  return { isOpen, state, chooser, open, close, choose, restore };
}

type Importer = ReturnType<typeof useImport>;

/** A count line with the number in bold, wherever the language puts it. */
function CountLine({ messageKey, count }: { messageKey: string; count: number }) {
  const [before, after = ''] = t(messageKey).split('%count%');
  return (
    <li>
      {before}
      <strong>{count}</strong>
      {after}
    </li>
  );
}

function Skipped({ errors }: { errors: string[] }) {
  return (
    <details class="import-skipped">
      <summary>{t('account.items_skipped', { count: errors.length })}</summary>
      <ul>
        {errors.slice(0, SHOWN_SKIPPED).map((text, i) => (
          <li key={i}>{text}</li>
        ))}
        {errors.length > SHOWN_SKIPPED && <li>{`… and ${errors.length - SHOWN_SKIPPED} more`}</li>}
      </ul>
    </details>
  );
}

export function ImportDialog({ importer }: { importer: Importer }) {
  const { state, chooser, close, choose, restore } = importer;
  const uid = useId();
  const showChooser = state.kind === 'idle' || state.kind === 'file-selected';
  const done = state.kind === 'importing' || state.kind === 'success';

  return (
    <Dialog title={t('account.import_title')} onClose={close} closeButton={false} escape="page">
      <div class="dialog-form" aria-busy={state.kind === 'importing'}>
        {showChooser && (
          <>
            <p>{t('account.import_desc')}</p>
            {/* The browser's own chooser speaks the browser's language; this one speaks the learner's. */}
            <div class="import-chooser">
              <input
                ref={chooser}
                id={`${uid}-file`}
                type="file"
                class="import-file"
                accept=".json,application/json"
                onChange={(e: TargetedEvent<HTMLInputElement>) => choose(e.currentTarget.files?.[0])}
              />
              <label for={`${uid}-file`} class="btn">
                {t('account.select_file')}
              </label>
            </div>
          </>
        )}
        {state.kind === 'file-selected' && (
          <p role="status">{t('account.import_ready', { name: state.file.name, size: fileKilobytes(state.file.size) })}</p>
        )}
        {state.kind === 'importing' && <p role="status">{t('account.import_restoring')}</p>}
        {state.kind === 'success' && (
          <div role="status">
            <p class="import-complete">{t('account.import_complete')}</p>
            <ul class="import-counts">
              <CountLine messageKey="account.progress_entries" count={state.stats.progress} />
              <CountLine messageKey="account.srs_cards" count={state.stats.srsCards} />
              <CountLine messageKey="account.activity_entries" count={state.stats.activity} />
            </ul>
          </div>
        )}
        {state.kind === 'success' && state.stats.errors.length > 0 && <Skipped errors={state.stats.errors} />}
        {state.kind === 'error' && (
          <div class="alert-error" role="alert">
            {state.message}
          </div>
        )}
        <div class="dialog-buttons">
          {done ? (
            <button type="button" class="btn btn-primary" onClick={close}>
              {t('account.verify_done')}
            </button>
          ) : (
            <>
              <button type="button" class="btn btn-primary" disabled={state.kind === 'idle'} onClick={() => void restore()}>
                {t('account.restore')}
              </button>
              <button type="button" class="btn" onClick={close}>
                {t('actions.cancel')}
              </button>
            </>
          )}
        </div>
      </div>
    </Dialog>
  );
}
