// npm run course:audio — makes the missing clips: for every audio_ref of the sources without course/audio/<ref>.mp3,
// speaks its Georgian text with espeak-ng's Georgian voice (slowed for learners) and encodes it with lame as a
// small mono MP3. The clips are committed; running the course never needs these tools.
//
//   npm run course:audio                 make the missing clips
//   npm run course:audio -- --force      make every clip anew
//   npm run course:audio -- REF …        make these clips anew
import { spawnSync } from 'node:child_process';
import { mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatCourseFault } from '../core/faults';
import { AUDIO_DIR } from '../core/sources';
import { loadCourseSources } from '../core/validate';

const COURSE_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Slow and clear: 125 words a minute, a short gap between words, a neutral pitch. */
export const ESPEAK_ARGS = ['-v', 'ka', '-s', '125', '-g', '6', '-p', '45', '--stdout'];
/** Mono, 32 kbit/s at espeak's 22.05 kHz: plenty for one voice, a few kilobytes a word. */
export const LAME_ARGS = ['--quiet', '-m', 'm', '-b', '32', '--resample', '22.05'];

function toolMissing(tool: string): boolean {
  const probe = spawnSync(tool, ['--version'], { stdio: 'ignore' });
  return probe.error !== undefined;
}

/** Speaks `text` into `target` (an .mp3 path); returns the reason on failure. */
export function synthesise(text: string, target: string): string | null {
  const speech = spawnSync('espeak-ng', [...ESPEAK_ARGS, text], { maxBuffer: 64 * 1024 * 1024 });
  if (speech.error || speech.status !== 0 || speech.stdout.length === 0) {
    return `espeak-ng failed: ${speech.error?.message ?? speech.stderr.toString().trim()}`;
  }
  const partial = `${target}.part`;
  const encode = spawnSync('lame', [...LAME_ARGS, '-', partial], { input: speech.stdout });
  if (encode.error || encode.status !== 0) {
    rmSync(partial, { force: true });
    return `lame failed: ${encode.error?.message ?? encode.stderr.toString().trim()}`;
  }
  renameSync(partial, target);
  return null;
}

function main(argv: string[]): number {
  const force = argv.includes('--force');
  const named = argv.filter((arg) => !arg.startsWith('--'));
  const sources = loadCourseSources(COURSE_ROOT, { checkClips: false });
  if (sources.faults.length > 0) {
    for (const fault of sources.faults) console.error(formatCourseFault(fault));
    console.error('\nMend the sources first (npm run course:check); no clip was made.');
    return 1;
  }
  for (const ref of named) {
    if (!sources.clips.has(ref)) {
      console.error(`No lesson names the clip "${ref}".`);
      return 1;
    }
  }
  const wanted = [...sources.clips.values()].filter((clip) =>
    named.length > 0 ? named.includes(clip.ref) : force || !sources.clipFiles.has(clip.ref),
  );
  if (wanted.length === 0) {
    console.log(`All ${sources.clips.size} clips are there.`);
    return 0;
  }
  const missing = ['espeak-ng', 'lame'].filter(toolMissing);
  if (missing.length > 0) {
    console.error(`${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not installed; ${wanted.length} clip(s) cannot be made.`);
    console.error('On Debian or Ubuntu: apt-get install -y espeak-ng lame');
    return 1;
  }
  const dir = join(COURSE_ROOT, AUDIO_DIR);
  mkdirSync(dir, { recursive: true });
  let failed = 0;
  let bytes = 0;
  for (const clip of wanted) {
    const target = join(dir, `${clip.ref}.mp3`);
    const fault = synthesise(clip.speak, target);
    if (fault) {
      failed++;
      console.error(`${clip.ref}: ${fault}`);
      continue;
    }
    bytes += statSync(target).size;
    console.log(`${clip.ref}.mp3  ${clip.speak}`);
  }
  console.log(`${wanted.length - failed} clip(s) made, ${(bytes / 1024).toFixed(0)} KB${failed ? `; ${failed} failed` : ''}.`);
  return failed > 0 ? 1 : 0;
}

// Run only as a script, so that importing synthesise() elsewhere records nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
