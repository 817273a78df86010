import { useEffect, useRef, useState } from 'preact/hooks';
import { addFavorite, listFavorites, removeFavorite } from '../api/lessons';
import { t } from '../i18n';

/** Optimistic: the new state shows at once and goes back when the service refuses it. */
export function FavoriteButton({ lessonId }: { lessonId: string }) {
  const [favorite, setFavorite] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    listFavorites().then(
      (ids) => {
        if (alive.current && !busy.current) setFavorite(ids.includes(lessonId));
      },
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, [lessonId]);

  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    const was = favorite;
    setFavorite(!was);
    try {
      if (was) await removeFavorite(lessonId);
      else await addFavorite(lessonId);
    } catch (err) {
      console.error('Failed to toggle favorite:', err);
      if (alive.current) setFavorite(was);
    }
    busy.current = false;
  };

  return (
    <button
      type="button"
      class={favorite ? 'btn favorite-button is-favorite' : 'btn favorite-button'}
      aria-pressed={favorite ? 'true' : 'false'}
      aria-label={favorite ? t('lesson_view.favorite_remove') : t('lesson_view.favorite_save')}
      onClick={toggle}
    >
      {favorite ? t('lesson_view.favorite_saved') : t('lesson_view.favorite_unsaved')}
    </button>
  );
}
