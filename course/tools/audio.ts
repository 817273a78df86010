// npm run course:audio — makes the clips: for every audio_ref of the sources, spells its Georgian text out in
// espeak-ng phonemes (transcribe.ts), speaks that with espeak-ng's Georgian voice (slowed for learners) and encodes it
// with lame as a small mono MP3. The clips are committed; running the course never needs these tools. Clips are made
// in parallel, one espeak-ng | lame pipeline per core.
//
//   npm run course:audio                 make the missing clips
//   npm run course:audio -- --all        make every clip anew (after a change to the transcription or the voice)
//   npm run course:audio -- REF …        make these clips anew
//   npm run course:audio -- --check      check with espeak-ng's own phoneme output that every ejective of every clip
//                                        text is spoken with its glottal closure; makes no clip
import { spawn } from 'node:child_process';
import { mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatCourseFault } from '../core/faults';
import { AUDIO_DIR } from '../core/sources';
import { loadCourseSources, type ClipUse } from '../core/validate';
import { closureFault, expectedClosures, EJECTIVE_IPA, transcribe, TranscriptionError } from './transcribe';

const COURSE_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Slow and clear: 125 words a minute, a short gap between words, a neutral pitch. */
export const ESPEAK_ARGS = ['-v', 'ka', '-s', '125', '-g', '6', '-p', '45'];
/** Mono, 32 kbit/s at espeak's 22.05 kHz: plenty for one voice, a few kilobytes a word. */
export const LAME_ARGS = ['--quiet', '-m', 'm', '-b', '32', '--resample', '22.05'];

interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
  error?: Error;
}

function run(command: string, args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', (error) => resolve({ status: null, stdout, stderr, error }));
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

export async function toolMissing(tool: string): Promise<boolean> {
  const probe = await run(tool, ['--version']);
  return probe.error !== undefined;
}

/** Runs `task` over `items`, at most `width` at a time, keeping the results in the order of the items. */
export async function pool<T, R>(items: readonly T[], task: (item: T) => Promise<R>, width = availableParallelism()): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await task(items[at]);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(width, items.length)) }, worker));
  return results;
}

/** Speaks `text` into `target` (an .mp3 path), espeak-ng's WAV piped straight into lame; returns the reason on failure. */
export function synthesise(text: string, target: string): Promise<string | null> {
  let input: string;
  try {
    input = transcribe(text);
  } catch (error) {
    if (error instanceof TranscriptionError) return Promise.resolve(error.message);
    throw error;
  }
  const partial = `${target}.part`;
  return new Promise((resolve) => {
    const speech = spawn('espeak-ng', [...ESPEAK_ARGS, '--stdout', input], { stdio: ['ignore', 'pipe', 'pipe'] });
    const encode = spawn('lame', [...LAME_ARGS, '-', partial], { stdio: ['pipe', 'ignore', 'pipe'] });
    speech.stdout.pipe(encode.stdin);
    let speechErr = '';
    let encodeErr = '';
    let fault: string | null = null;
    let open = 2;
    speech.stderr.setEncoding('utf8').on('data', (chunk: string) => (speechErr += chunk));
    encode.stderr.setEncoding('utf8').on('data', (chunk: string) => (encodeErr += chunk));
    // lame sees the pipe close if espeak-ng fails; the fault then belongs to espeak-ng.
    encode.stdin.on('error', () => {});
    const done = () => {
      if (--open > 0) return;
      if (fault) {
        rmSync(partial, { force: true });
        resolve(fault);
        return;
      }
      renameSync(partial, target);
      resolve(null);
    };
    speech.on('error', (error) => (fault ??= `espeak-ng failed: ${error.message}`));
    encode.on('error', (error) => (fault ??= `lame failed: ${error.message}`));
    speech.on('close', (status) => {
      if (status !== 0) fault ??= `espeak-ng failed: ${speechErr.trim() || `exit ${status}`}`;
      done();
    });
    encode.on('close', (status) => {
      if (status !== 0) fault ??= `lame failed: ${encodeErr.trim() || `exit ${status}`}`;
      done();
    });
  });
}

/** What espeak-ng itself reports it speaks for `text` through the transcription, in IPA. */
export async function spokenIpa(text: string): Promise<string> {
  const result = await run('espeak-ng', [...ESPEAK_ARGS, '-q', '--ipa', transcribe(text)]);
  if (result.error || result.status !== 0) throw new Error(`espeak-ng failed: ${result.error?.message ?? result.stderr.trim()}`);
  return result.stdout.trim();
}

export interface ClosureReport {
  clips: number;
  /** Ejectives in the clip texts, by letter. */
  ejectives: Record<string, number>;
  faults: { ref: string; speak: string; fault: string }[];
}

/** Checks every clip: each ejective of its text must be spoken as its stop with a glottal closure. */
export async function checkClosures(clips: readonly Pick<ClipUse, 'ref' | 'speak'>[]): Promise<ClosureReport> {
  const ejectives = Object.fromEntries(Object.keys(EJECTIVE_IPA).map((letter) => [letter, 0]));
  for (const clip of clips) for (const letter of clip.speak) if (letter in ejectives) ejectives[letter]++;
  const faults = (
    await pool(clips, async (clip) => {
      let fault: string | null;
      try {
        fault = closureFault(clip.speak, await spokenIpa(clip.speak));
      } catch (error) {
        fault = error instanceof Error ? error.message : String(error);
      }
      return fault ? [{ ref: clip.ref, speak: clip.speak, fault }] : [];
    })
  ).flat();
  return { clips: clips.length, ejectives, faults };
}

/** The clips the course's sources name, or the source errors that stop them being read. */
export function courseClips(): { clips: ClipUse[]; present: Set<string>; errors: string[] } {
  const sources = loadCourseSources(COURSE_ROOT, { checkClips: false });
  return { clips: [...sources.clips.values()], present: sources.clipFiles, errors: sources.faults.map(formatCourseFault) };
}

async function check(clips: ClipUse[]): Promise<number> {
  const report = await checkClosures(clips);
  const total = Object.values(report.ejectives).reduce((sum, n) => sum + n, 0);
  const byLetter = Object.entries(report.ejectives)
    .map(([letter, n]) => `${letter} ${n}`)
    .join(', ');
  const withEjectives = clips.filter((clip) => expectedClosures(clip.speak).length > 0).length;
  for (const { ref, speak, fault } of report.faults) console.error(`${ref} (${speak}): ${fault}`);
  console.log(`${report.clips} clip texts, ${withEjectives} with ejectives; ${total} ejectives (${byLetter}).`);
  console.log(
    report.faults.length === 0 ? 'Every ejective is spoken with its glottal closure.' : `${report.faults.length} clip(s) at fault.`,
  );
  return report.faults.length === 0 ? 0 : 1;
}

async function main(argv: string[]): Promise<number> {
  const all = argv.includes('--all') || argv.includes('--force');
  const named = argv.filter((arg) => !arg.startsWith('--'));
  const { clips, present, errors } = courseClips();
  if (errors.length > 0) {
    for (const error of errors) console.error(error);
    console.error('\nMend the sources first (npm run course:check); no clip was made.');
    return 1;
  }
  const missing = [];
  for (const tool of argv.includes('--check') ? ['espeak-ng'] : ['espeak-ng', 'lame']) if (await toolMissing(tool)) missing.push(tool);
  const install = 'On Debian or Ubuntu: apt-get install -y espeak-ng lame';
  if (argv.includes('--check')) {
    if (missing.length > 0) {
      console.error(`espeak-ng is not installed; the clips cannot be checked.\n${install}`);
      return 1;
    }
    return check(clips);
  }
  const known = new Set(clips.map((clip) => clip.ref));
  for (const ref of named) {
    if (!known.has(ref)) {
      console.error(`No lesson names the clip "${ref}".`);
      return 1;
    }
  }
  const wanted = clips.filter((clip) => (named.length > 0 ? named.includes(clip.ref) : all || !present.has(clip.ref)));
  if (wanted.length === 0) {
    console.log(`All ${clips.length} clips are there.`);
    return 0;
  }
  if (missing.length > 0) {
    console.error(
      `${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not installed; ${wanted.length} clip(s) cannot be made.\n${install}`,
    );
    return 1;
  }
  const dir = join(COURSE_ROOT, AUDIO_DIR);
  mkdirSync(dir, { recursive: true });
  const started = Date.now();
  const results = await pool(wanted, async (clip) => {
    const target = join(dir, `${clip.ref}.mp3`);
    const fault = await synthesise(clip.speak, target);
    if (fault) console.error(`${clip.ref}: ${fault}`);
    else if (wanted.length <= 20) console.log(`${clip.ref}.mp3  ${clip.speak}`);
    return fault ? null : statSync(target).size;
  });
  const made = results.filter((bytes): bytes is number => bytes !== null);
  const failed = wanted.length - made.length;
  const kb = made.reduce((sum, bytes) => sum + bytes, 0) / 1024;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${made.length} clip(s) made in ${seconds} s, ${kb.toFixed(0)} KB${failed ? `; ${failed} failed` : ''}.`);
  return failed > 0 ? 1 : 0;
}

// Run only as a script, so that importing this module elsewhere records nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
