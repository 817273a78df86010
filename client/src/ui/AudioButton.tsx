// The small play button placed beside every text that has a clip, with the voice badge on its corner.
import { currentVoice, cycleVoice, voiceLabel, voiceShortLabel } from '../lib/prefs';
import { PlayButton } from './AudioIcon';
import { usePlayback } from '../lib/usePlayback';
import './audio.css';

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
      <PlayButton class="audio-play" state={state} label={label} message={message} onPlay={play} />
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
