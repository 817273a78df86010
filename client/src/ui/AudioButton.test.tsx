/*
 * Tests clip playback and the button built on it, with FakeAudio in place of the platform's Audio.
 * Nothing loads or ends by itself: a test starts a clip, takes the newest element with lastAudio()
 * and fires its events through loaded(), end(), fail() or refusePlay(). The first group calls
 * playClip directly and checks its result and end callback. The second presses rendered buttons
 * and reads their state from accessible names, so pending promises must be flushed before the new
 * state is checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentVoice, setVoice } from '../lib/prefs';
import { playClip, stopAllAudio } from '../lib/audio';
import { AudioButton } from './AudioButton';
import { FakeAudio, installFakeAudio, lastAudio } from '../testing/audio';

/**
 * Lets two rounds of promise callbacks run inside act, so that state set after an awaited playback
 * result is rendered before the next assertion.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Also empties the instance list and returns the play mode to 'resolve', so a test that chose
  // 'defer' does not affect the next one.
  installFakeAudio();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  setVoice('ka-GE-EkaNeural');
});
// Clips are stopped while the stubs are still in place, so one left playing by a test does not
// carry over into the next.
afterEach(() => {
  cleanup();
  stopAllAudio();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('playClip', () => {
  it('loads the clip by its bare reference in full before playing, then reports success and the end once', async () => {
    const onEnd = vi.fn();
    const result = playClip('01-07-voc-gamarjoba', onEnd);
    const audio = lastAudio();
    expect(audio.src).toBe('/audio/01-07-voc-gamarjoba.mp3');
    expect(audio.preload).toBe('auto');
    // Creating the clip must not start it; play() may come only after the event that loaded()
    // fires.
    expect(audio.playCalls).toBe(0);
    audio.loaded();
    await expect(result).resolves.toEqual({ success: true });
    expect(audio.playCalls).toBe(1);
    audio.end();
    // The second 'ended' event must not call onEnd again.
    audio.end();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('reports a load failure with the player error and logs it as a warning', async () => {
    const result = playClip('missing-clip');
    lastAudio().fail('MEDIA_ELEMENT_ERROR: Format error');
    await expect(result).resolves.toEqual({ success: false, error: 'MEDIA_ELEMENT_ERROR: Format error' });
    // Code 4 is the default that fail() puts on the element's error.
    expect(warn).toHaveBeenCalledWith('[audio] failed to load missing-clip:', expect.objectContaining({ code: 4 }));
  });

  it('treats a play failure after the reported start like the end of the clip', async () => {
    // In this mode play() stays pending, so the success below is reported before playback is
    // confirmed. The later refusal can no longer change that result and has to arrive through
    // onEnd.
    FakeAudio.playMode = 'defer';
    const onEnd = vi.fn();
    const result = playClip('a', onEnd);
    lastAudio().loaded();
    await expect(result).resolves.toEqual({ success: true });
    lastAudio().refusePlay();
    await flush();
    expect(warn).toHaveBeenCalledWith('[audio] failed to play a:', expect.any(DOMException));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stopAllAudio silences playing clips with an end notification and keeps loading ones from starting', async () => {
    const endPlaying = vi.fn();
    const endLoading = vi.fn();
    const playing = playClip('one', endPlaying);
    const first = lastAudio();
    first.loaded();
    await playing;
    // This clip never gets its load event before the stop, so one clip is playing and one is
    // loading when stopAllAudio runs.
    const loading = playClip('two', endLoading);
    const second = lastAudio();
    stopAllAudio();
    expect(first.paused).toBe(true);
    expect(endPlaying).toHaveBeenCalledTimes(1);
    await expect(loading).resolves.toEqual({ success: false, stopped: true });
    // A load event arriving after the stop must not start the clip.
    second.loaded();
    expect(second.playCalls).toBe(0);
    expect(endLoading).not.toHaveBeenCalled();
  });
});

describe('AudioButton', () => {
  // Finds an idle button only, as the label changes with the state and "Playing audio" does not
  // match the pattern. getByRole throws on several matches, so tests with two idle buttons use
  // getAllByRole.
  const play = (name: RegExp | string = /^Play audio/) => screen.getByRole('button', { name });

  it('starts one clip for a double press and walks loading → playing → idle', async () => {
    render(<AudioButton audioRef="01-03-voc-deda" />);
    expect(play().getAttribute('aria-label')).toBe('Play audio (voice: Eka (female))');
    fireEvent.click(play());
    fireEvent.click(screen.getByRole('button', { name: 'Loading audio' }));
    // One element after two presses shows that the second press started nothing.
    expect(FakeAudio.instances).toHaveLength(1);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Loading audio' }).disabled).toBe(true);
    lastAudio().loaded();
    await flush();
    const busy = screen.getByRole<HTMLButtonElement>('button', { name: 'Playing audio' });
    expect(busy.disabled).toBe(true);
    // The event is fired outside fireEvent, so act is needed to have the idle state rendered
    // before the check.
    act(() => lastAudio().end());
    expect((play() as HTMLButtonElement).disabled).toBe(false);
  });

  it('ends a missing clip in the error state with the player error as tooltip, and retries on the next press', async () => {
    render(<AudioButton audioRef="nope" />);
    fireEvent.click(play());
    lastAudio().fail('MEDIA_ELEMENT_ERROR: Format error');
    await flush();
    const failed = screen.getByRole<HTMLButtonElement>('button', { name: 'Audio unavailable' });
    expect(failed.title).toBe('MEDIA_ELEMENT_ERROR: Format error');
    // The failed button stays enabled, unlike a loading or playing one, because pressing it is the
    // way to retry.
    expect(failed.disabled).toBe(false);
    expect(failed.getAttribute('aria-invalid')).toBe('true');
    fireEvent.click(failed);
    expect(FakeAudio.instances).toHaveLength(2);
    // The retry clears the old error from the tooltip as soon as loading begins.
    expect(screen.getByRole('button', { name: 'Loading audio' }).title).toBe('');
    lastAudio().loaded();
    await flush();
    expect(screen.getByRole('button', { name: 'Playing audio' })).toBeTruthy();
  });

  it('returns a playing button to idle when another button stops its clip', async () => {
    render(
      <>
        <AudioButton audioRef="first" />
        <AudioButton audioRef="second" />
      </>,
    );
    fireEvent.click(screen.getAllByRole('button', { name: /^Play audio/ })[0]);
    const first = lastAudio();
    first.loaded();
    await flush();
    expect(screen.getByRole('button', { name: 'Playing audio' })).toBeTruthy();
    // The first button now reads "Playing audio", so play() matches just the second. Its press
    // must pause the first clip at once, which is why `paused` is checked before the flush.
    fireEvent.click(play());
    expect(first.paused).toBe(true);
    await flush();
    // The voice badges are buttons too; the class filter keeps them out of the labels.
    const labels = screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains('audio-play'))
      .map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['Play audio (voice: Eka (female))', 'Loading audio']);
  });

  it('switches the voice on every button without touching the clip, and keeps the press to itself', async () => {
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <AudioButton audioRef="first" />
        <AudioButton audioRef="second" />
      </div>,
    );
    fireEvent.click(screen.getAllByRole('button', { name: /^Play audio/ })[0]);
    // Forgets any calls from the play press, so the check below covers the badge press alone.
    outer.mockClear();
    const audio = lastAudio();
    audio.loaded();
    await flush();
    const badges = () => screen.getAllByRole('button', { name: /^Voice: / });
    // One badge is pressed, yet both must change, since the chosen voice is shared by all buttons.
    expect(badges().map((b) => b.textContent)).toEqual(['F', 'F']);
    fireEvent.click(badges()[0]);
    expect(outer).not.toHaveBeenCalled();
    expect(currentVoice.value).toBe('ka-GE-GiorgiNeural');
    expect(badges().map((b) => [b.textContent, b.getAttribute('aria-label'), b.title])).toEqual([
      ['M', 'Voice: Giorgi (male). Click to switch voice.', 'Voice: Giorgi (male). Click to switch voice.'],
      ['M', 'Voice: Giorgi (male). Click to switch voice.', 'Voice: Giorgi (male). Click to switch voice.'],
    ]);
    expect(audio.paused).toBe(false);
    expect(FakeAudio.instances).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Playing audio' })).toBeTruthy();
    // The first button is still playing, so this finds the second, whose label already names the
    // new voice.
    expect(play('Play audio (voice: Giorgi (male))')).toBeTruthy();
    // Same clip address whichever voice is chosen.
    act(() => audio.end());
    // With the clip ended the same button is idle again, and this press creates a second element
    // to compare addresses with.
    fireEvent.click(screen.getAllByRole('button', { name: /^Play audio/ })[0]);
    expect(FakeAudio.instances.map((a) => a.src)).toEqual(['/audio/first.mp3', '/audio/first.mp3']);
  });
});
