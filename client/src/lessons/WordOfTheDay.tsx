// The word of the day panel at the top of the course map: a Georgian word chosen by the date, with its clip.
import { useState } from 'preact/hooks';
import { t } from '../i18n';
import { PlayButton } from '../ui/AudioIcon';
import { wordForDate } from './dailyWords';
import { usePlayback } from '../lib/usePlayback';
import './lessons.css';

const unavailable = () => t('lesson.audio_unavailable');

/** `now` is for tests; the panel otherwise reads the clock once when it is created. */
export function WordOfTheDay({ now }: { now?: Date } = {}) {
  const [word] = useState(() => wordForDate(now ?? new Date()));
  const { state, message, play } = usePlayback(word.audio_ref, unavailable);

  const label =
    state === 'error'
      ? `${t('lesson.audio_unavailable')}: ${message}`
      : state === 'playing'
        ? t('word_of_day.playing')
        : state === 'loading'
          ? t('word_of_day.loading')
          : t('word_of_day.listen', { word: word.word_ka });

  return (
    <aside class="word-of-day card" aria-label={t('word_of_day.title')}>
      <div class="word-of-day-text">
        <p class="word-of-day-label">{t('word_of_day.title')}</p>
        <h2 class="word-of-day-word" lang="ka">
          {word.word_ka}
        </h2>
        <p class="word-of-day-meaning">
          <span class="word-of-day-pos">{word.part_of_speech}</span> <span aria-hidden="true">·</span> <span>{word.word_en}</span>
        </p>
      </div>
      <PlayButton class="word-of-day-speak" state={state} label={label} message={message} onPlay={play} />
    </aside>
  );
}
