// The one-time celebration of a streak milestone, over the finished dashboard.
import { t } from '../i18n';
import { Dialog } from '../ui/Dialog';
import { dayWord } from './streaks';

/**
 * Continue and the dialog's own closing both end in onClose, as there is no separate close button.
 * The component neither checks nor records whether the milestone was already celebrated: the
 * caller does that before mounting it, and unmounts it in onClose.
 */
export function MilestoneCelebration({ days, onClose }: { days: number; onClose: () => void }) {
  return (
    <Dialog
      class="milestone-dialog"
      title={
        <>
          <span class="milestone-trophy" aria-hidden="true">
            🏆
          </span>
          {t('progress_dashboard.milestone_celebrate', { days })}
        </>
      }
      onClose={onClose}
      escape="page"
      closeButton={false}
    >
      <p>{t('progress_dashboard.milestone_body', { days, plural: dayWord(days) })}</p>
      <button type="button" class="btn btn-primary milestone-continue" onClick={onClose}>
        {t('progress_dashboard.milestone_continue')}
      </button>
    </Dialog>
  );
}
