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

  const shown = favorite ? t('lesson_view.favorite_saved') : t('lesson_view.favorite_unsaved');
  const action = favorite ? t('lesson_view.favorite_remove') : t('lesson_view.favorite_save');
  return (
    <button
      type="button"
      class={favorite ? 'btn favorite-button is-favorite' : 'btn favorite-button'}
      aria-pressed={favorite ? 'true' : 'false'}
      // The name leads with what the button shows, then says what pressing it does.
      aria-label={`${shown}: ${action}`}
      onClick={toggle}
    >
      {shown}
    </button>
  );
}
