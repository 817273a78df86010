// The small play button placed beside every text that has a clip, with the voice badge on its corner.
import { currentVoice, cycleVoice, voiceLabel, voiceShortLabel } from '../app/prefs';
import { AudioStateIcon } from './AudioIcon';
import { usePlayback } from './usePlayback';
import './lessons.css';

const unavailable = () => 'Audio unavailable';

export function AudioButton({ audioRef }: { audioRef: string }) {
  const { state, message, play } = usePlayback(audioRef, unavailable);
  // Reading the signal here redraws every button at once when the voice changes.
  const voice = currentVoice.value;
  const fullVoice = voiceLabel(voice);

  const label =
    state === 'error'
      ? 'Audio unavailable'
      : state === 'playing'
        ? 'Playing audio'
        : state === 'loading'
          ? 'Loading audio'
          : `Play audio (voice: ${fullVoice})`;
  const badgeLabel = `Voice: ${fullVoice}. Click to switch voice.`;

  return (
    <span class="audio-button" data-state={state}>
      <button
        type="button"
        class={state === 'error' ? 'audio-play is-error' : 'audio-play'}
        aria-label={label}
        title={state === 'error' ? message : undefined}
        aria-invalid={state === 'error' ? 'true' : undefined}
        disabled={state === 'loading' || state === 'playing'}
        onClick={play}
      >
        <AudioStateIcon state={state} />
      </button>
      <button
        type="button"
        class="voice-badge"
        aria-label={badgeLabel}
        title={badgeLabel}
        onClick={(event) => {
          event.stopPropagation();
          cycleVoice();
        }}
      >
        {voiceShortLabel(voice)}
      </button>
    </span>
  );
}
