// Clip player for the course's recordings: one fresh audio element per play, loaded in full first.
//
// The platform only says "ended" when a clip plays to its last sample. A clip silenced by
// stopAllAudio, or one whose playback fails after it was reported as started, would otherwise never
// tell its caller that it is over, and the button that started it would stay in "playing", disabled.
// So the end notification here means "this clip is no longer playing", whatever the reason: it is
// given at the natural end, when stopAllAudio silences the clip, and on a late playback failure.
// A clip that is stopped while it is still loading never starts; its call reports
// `{ success: false, stopped: true }` so its caller can go back to idle instead of showing an error.

export interface ClipResult {
  /** The clip loaded and playback started. */
  success: boolean;
  /** On failure, the player's error as text. */
  error?: string;
  /** The clip was silenced by stopAllAudio before it started; not a failure of the clip. */
  stopped?: boolean;
}

interface LiveClip {
  audio: HTMLAudioElement;
  started: boolean;
  /** Silences the clip and tells its caller; safe to call more than once. */
  stop: () => void;
}

const live = new Set<LiveClip>();

const MEDIA_ERRORS: Record<number, string> = {
  1: 'Playback aborted',
  2: 'Network error while loading audio',
  3: 'Audio could not be decoded',
  4: 'Audio source not supported',
};

function describe(err: unknown): string {
  if (err && typeof err === 'object') {
    const { message, code } = err as { message?: unknown; code?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof code === 'number' && MEDIA_ERRORS[code]) return MEDIA_ERRORS[code];
  }
  if (typeof err === 'string' && err !== '') return err;
  return 'Audio unavailable';
}

/** The address of a clip: the course service's static clips, named by their reference as it stands. */
export function clipUrl(audioRef: string): string {
  return `/audio/${audioRef}.mp3`;
}

/**
 * Loads the clip named `audioRef` in full, then plays it. Reports once per call. `onEnd` is given
 * once, when the clip stops playing for any reason (see above).
 */
export function playClip(audioRef: string, onEnd?: () => void): Promise<ClipResult> {
  return new Promise<ClipResult>((resolve) => {
    const audio = new Audio();
    let reported = false;
    let over = false;

    const report = (result: ClipResult) => {
      if (reported) return;
      reported = true;
      resolve(result);
    };
    const finish = () => {
      if (over) return;
      over = true;
      live.delete(clip);
      if (clip.started) onEnd?.();
    };

    const clip: LiveClip = {
      audio,
      started: false,
      stop: () => {
        if (over) return;
        try {
          audio.pause();
        } catch {
          /* an element that cannot pause is silent anyway */
        }
        if (!clip.started) report({ success: false, stopped: true });
        finish();
      },
    };

    audio.addEventListener('canplaythrough', () => {
      if (over || clip.started) return;
      clip.started = true;
      let playing: Promise<void> | undefined;
      try {
        playing = audio.play();
      } catch (err) {
        console.warn(`[audio] failed to play ${audioRef}:`, err);
        report({ success: false, error: describe(err) });
        finish();
        return;
      }
      report({ success: true });
      playing?.catch((err: unknown) => {
        console.warn(`[audio] failed to play ${audioRef}:`, err);
        // Only the first report of a call counts; after success a failure just ends the clip.
        report({ success: false, error: describe(err) });
        finish();
      });
    });
    audio.addEventListener('ended', () => finish());
    audio.addEventListener('error', () => {
      if (over) return;
      const err = audio.error ?? new Error('Audio failed to load');
      if (clip.started) {
        console.warn(`[audio] failed to play ${audioRef}:`, err);
      } else {
        console.warn(`[audio] failed to load ${audioRef}:`, err);
        report({ success: false, error: describe(err) });
      }
      finish();
    });

    live.add(clip);
    audio.preload = 'auto';
    audio.src = clipUrl(audioRef);
  });
}

/** Silences every clip that is playing or still loading; their callers learn that the clip is over. */
export function stopAllAudio(): void {
  for (const clip of [...live]) clip.stop();
}
