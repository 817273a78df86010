import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef } from 'preact/hooks';
import { t } from '../i18n';
import './dialog.css';

// What takes part in the Tab cycle: form controls, links, summaries and anything given a tab index,
// minus what is disabled or explicitly taken out with tabindex=-1.
const FOCUSABLE = 'input, button, select, textarea, a[href], summary, [tabindex]';

export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => {
    if (el.getAttribute('tabindex') === '-1') return false;
    if ((el as HTMLButtonElement).disabled) return false;
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    // Contents of a closed <details> (other than its summary) cannot take focus.
    const closed = el.closest('details:not([open])');
    if (closed && !(el.tagName === 'SUMMARY' && el.parentElement === closed)) return false;
    return true;
  });
}

/** Keeps Tab and Shift+Tab inside `root`: from its last element (or from outside) to its first, and back. */
export function wrapTab(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const items = focusableIn(root);
  if (items.length === 0) return;
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && root.contains(active);
  if (event.shiftKey ? !inside || active === first : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/**
 * Handlers for a dimmed backdrop: only a press that started and ended on the backdrop itself counts as
 * outside, so a text selection dragged out of the card does not close it.
 */
export function useBackdropPress(onOutside: () => void) {
  const pressedOnBackdrop = useRef(false);
  return {
    onMouseDown: (e: MouseEvent) => {
      pressedOnBackdrop.current = e.target === e.currentTarget;
    },
    onClick: (e: MouseEvent) => {
      const outside = e.target === e.currentTarget && pressedOnBackdrop.current;
      pressedOnBackdrop.current = false;
      if (outside) onOutside();
    },
  };
}

export type EscapeHandling = 'none' | 'dialog' | 'page';

export interface DialogProps {
  /** The visible heading; it also names the dialog for assistive technology. */
  title: ComponentChildren;
  /** Asked to close (close button, backdrop, Escape). Not called while closing is refused. */
  onClose: () => void;
  /** While true every way of closing is ignored and the close button is disabled (a request runs). */
  closeRefused?: boolean;
  /** Where Escape closes the dialog: nowhere, inside the dialog, or anywhere on the page. */
  escape?: EscapeHandling;
  /** Whether the "×" button is drawn in the header. */
  closeButton?: boolean;
  /** Whether a click on the dimmed backdrop outside the card closes. */
  backdropCloses?: boolean;
  /** `alertdialog` for a confirmation that interrupts the learner. */
  role?: 'dialog' | 'alertdialog';
  class?: string;
  children?: ComponentChildren;
}

/**
 * A modal dialog over a dimmed backdrop. It is open while mounted: focus moves in once it is drawn,
 * Tab and Shift+Tab wrap inside it, and on unmount focus goes back to where it was.
 */
export function Dialog({
  title,
  onClose,
  closeRefused = false,
  escape = 'none',
  closeButton = true,
  backdropCloses = true,
  role = 'dialog',
  class: extraClass,
  children,
}: DialogProps) {
  const headingId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  // The latest props, for the page-wide listeners registered once.
  const latest = useRef({ onClose, closeRefused, escape });
  latest.current = { onClose, closeRefused, escape };

  const requestClose = () => {
    if (latest.current.closeRefused) return;
    latest.current.onClose();
  };

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const card = cardRef.current;
    if (card) focusableIn(card)[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      const root = cardRef.current;
      if (!root) return;
      if (event.key === 'Escape' && latest.current.escape === 'page') {
        requestClose();
        return;
      }
      wrapTab(root, event);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (previous && previous.isConnected) previous.focus();
    };
  }, []);

  const backdrop = useBackdropPress(() => {
    if (backdropCloses) requestClose();
  });

  const onCardKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && escape === 'dialog') {
      // Handled here, so the sidebar or a page-wide handler does not act on the same key.
      event.stopPropagation();
      requestClose();
    }
  };

  return (
    <div class="dialog-backdrop" {...backdrop}>
      <div
        ref={cardRef}
        class={`dialog card${extraClass ? ` ${extraClass}` : ''}`}
        role={role}
        aria-modal="true"
        aria-labelledby={headingId}
        onKeyDown={onCardKeyDown}
      >
        <div class="dialog-header">
          <h2 id={headingId} class="dialog-title">
            {title}
          </h2>
          {closeButton && (
            <button type="button" class="dialog-close" aria-label={t('actions.close')} disabled={closeRefused} onClick={requestClose}>
              <span aria-hidden="true">×</span>
            </button>
          )}
        </div>
        <div class="dialog-body">{children}</div>
      </div>
    </div>
  );
}
