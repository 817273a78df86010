// The icon that shows a play button's state; decorative, the button carries the name.
import type { PlaybackState } from '../lib/usePlayback';

const svgProps = {
  viewBox: '0 0 24 24',
  width: 20,
  height: 20,
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 2,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
  focusable: 'false',
} as const;

const SPEAKER = 'M4 9.5h3.5L12 5.5v13l-4.5-4H4Z';

export function AudioStateIcon({ state }: { state: PlaybackState }) {
  if (state === 'loading') return <span class="spinner audio-spinner" aria-hidden="true" />;
  if (state === 'playing') {
    return (
      <svg class="icon" {...svgProps} data-icon="speaker-off">
        <path d={SPEAKER} />
        <path d="m16 9.5 5 5m0-5-5 5" />
      </svg>
    );
  }
  if (state === 'error') {
    return (
      <svg class="icon" {...svgProps} data-icon="alert">
        <circle cx="12" cy="12" r="9" />
        <path d="M12 7.5v5.5m0 3.2v.1" />
      </svg>
    );
  }
  return (
    <svg class="icon" {...svgProps} data-icon="speaker">
      <path d={SPEAKER} />
      <path d="M15.5 9a4 4 0 0 1 0 6m2.5-8.5a7.5 7.5 0 0 1 0 11" />
    </svg>
  );
}

interface PlayButtonProps {
  /** The button's own class; "is-error" is added in the error state. */
  class: string;
  state: PlaybackState;
  label: string;
  /** The error text, shown as the tooltip in the error state. */
  message: string;
  onPlay: () => void;
}

/** A play button in one of the four playback states: busy while loading or playing, marked on error. */
export function PlayButton({ class: className, state, label, message, onPlay }: PlayButtonProps) {
  const error = state === 'error';
  return (
    <button
      type="button"
      class={error ? `${className} is-error` : className}
      data-state={state}
      aria-label={label}
      title={error ? message : undefined}
      aria-invalid={error ? 'true' : undefined}
      disabled={state === 'loading' || state === 'playing'}
      onClick={onPlay}
    >
      <AudioStateIcon state={state} />
    </button>
  );
}
