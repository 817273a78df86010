import { useEffect } from 'preact/hooks';
import { activeCourse, setActiveCourse } from '../api/client';
import { courseDisplayTitle, courseList, courseShortLabel, courseSpokenName, cycleCourse, loadCourses } from '../api/courses';
import { t } from '../i18n';

interface Props {
  variant?: 'compact' | 'sidebar';
}

/** Switches the active course; hidden unless there is more than one course to choose from. */
export function CourseSwitcher({ variant = 'compact' }: Props) {
  const courses = courseList.value;
  const activeId = activeCourse.value;

  useEffect(() => {
    void loadCourses();
  }, []);

  if (courses.length < 2) return null;

  if (variant === 'compact') {
    const active = courses.find((c) => c.id === activeId) ?? courses[0];
    const other = courses.find((c) => c.id !== activeId) ?? courses[0];
    return (
      <button
        type="button"
        class="course-switcher-compact"
        aria-label={courseSpokenName(other, activeId)}
        title={`${t('course.switch_to')} ${courseShortLabel(other.id)}`}
        onClick={() => cycleCourse()}
      >
        {courseShortLabel(active.id)}
      </button>
    );
  }

  return (
    <div class="course-switcher" role="radiogroup" aria-label={t('course.select_course')}>
      {courses.map((course) => {
        const isActive = course.id === activeId;
        return (
          <button
            key={course.id}
            type="button"
            role="radio"
            aria-checked={isActive}
            aria-label={courseSpokenName(course, activeId)}
            class={`course-option${isActive ? ' active' : ''}`}
            onClick={() => {
              if (!isActive) setActiveCourse(course.id);
            }}
          >
            <span class="course-flag" aria-hidden="true">
              {course.source_lang === 'en' ? '🇬🇧' : '🇷🇺'}
            </span>
            <span class="course-title">{courseDisplayTitle(course)}</span>
            {isActive && (
              <span class="course-check" aria-hidden="true">
                ✓
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
