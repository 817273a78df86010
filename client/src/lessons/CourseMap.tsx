// Temporary course map: the title and the first-run hint, until the phases and lessons are drawn here.
import { OnboardingHint } from '../app/OnboardingHint';
import type { Navigate } from '../app/types';
import { t } from '../i18n';

export function CourseMap(_props: { navigate: Navigate }) {
  return (
    <div class="course-map">
      <OnboardingHint />
      <h1>{t('course_map.title')}</h1>
      <p class="placeholder-note">{t('actions.coming_soon')}</p>
    </div>
  );
}
