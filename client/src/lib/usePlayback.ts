// Playback state of one play button: idle → loading → playing → idle, or error, from which a press retries.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { playClip, stopAllAudio } from './audio';

export type PlaybackState = 'idle' | 'loading' | 'playing' | 'error';

export interface Playback {
  state: PlaybackState;
  message: string;
  play: () => void;
}

/** `fallbackMessage` is shown when a failure comes without a text of its own. */
export function usePlayback(audioRef: string, fallbackMessage: () => string): Playback {
  const [state, setState] = useState<PlaybackState>('idle');
  const [message, setMessage] = useState('');
  // Read synchronously so a second press in the same tick is ignored, before the redraw disables the button.
  const stateRef = useRef<PlaybackState>('idle');
  const pressRef = useRef(0);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  const move = useCallback((next: PlaybackState) => {
    stateRef.current = next;
    if (mounted.current) setState(next);
  }, []);

  const play = useCallback(() => {
    if (stateRef.current === 'loading' || stateRef.current === 'playing') return;
    stopAllAudio();
    const press = ++pressRef.current;
    move('loading');
    setMessage('');
    let over = false;
    const onEnd = () => {
      over = true;
      if (press === pressRef.current && stateRef.current === 'playing') move('idle');
    };
    void playClip(audioRef, onEnd).then((result) => {
      if (press !== pressRef.current) return;
      if (result.success) move(over ? 'idle' : 'playing');
      else if (result.stopped) move('idle');
      else {
        if (mounted.current) setMessage(result.error || fallbackMessage());
        move('error');
      }
    });
  }, [audioRef, fallbackMessage, move]);

  return { state, message, play };
}
