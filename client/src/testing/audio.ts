// Test helper: a stand-in for the platform's audio element, driven by the test through its events.
import { vi } from 'vitest';

type PlayMode = 'resolve' | 'reject' | 'defer';

export class FakeAudio extends EventTarget {
  static instances: FakeAudio[] = [];
  static playMode: PlayMode = 'resolve';
  src = '';
  preload = '';
  paused = true;
  error: { code: number; message: string } | null = null;
  playCalls = 0;
  private settlePlay?: { resolve: () => void; reject: (err: unknown) => void };

  constructor() {
    super();
    FakeAudio.instances.push(this);
  }

  play(): Promise<void> {
    this.playCalls++;
    if (FakeAudio.playMode === 'reject') return Promise.reject(new DOMException('play() was refused', 'NotAllowedError'));
    this.paused = false;
    return new Promise<void>((resolve, reject) => {
      this.settlePlay = { resolve, reject };
      if (FakeAudio.playMode === 'resolve') resolve();
    });
  }

  pause(): void {
    this.paused = true;
  }

  // ---- driven by tests ----
  loaded(): void {
    this.dispatchEvent(new Event('canplaythrough'));
  }
  end(): void {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
  fail(message = 'MEDIA_ELEMENT_ERROR: Format error', code = 4): void {
    this.error = { code, message };
    this.dispatchEvent(new Event('error'));
  }
  /** For the 'defer' mode: the pending play() fails now. */
  refusePlay(err: unknown = new DOMException('The play() request was interrupted', 'AbortError')): void {
    this.paused = true;
    this.settlePlay?.reject(err);
  }
}

/** Replaces the global Audio constructor with the stand-in. */
export function installFakeAudio(mode: PlayMode = 'resolve'): typeof FakeAudio {
  FakeAudio.instances = [];
  FakeAudio.playMode = mode;
  vi.stubGlobal('Audio', FakeAudio);
  return FakeAudio;
}

export const lastAudio = (): FakeAudio => FakeAudio.instances[FakeAudio.instances.length - 1];
