import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { checkClosures, courseClips, pool } from './audio';
import { closureFault, transcribe } from './transcribe';

const hasEspeak = spawnSync('espeak-ng', ['--version'], { stdio: 'ignore' }).error === undefined;

describe('pool', () => {
  it('runs no more than its width at a time and keeps the order of the items', async () => {
    let running = 0;
    let most = 0;
    const results = await pool(
      [5, 1, 4, 2, 3, 0],
      async (n) => {
        running++;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, n * 3));
        running--;
        return n * 10;
      },
      3,
    );
    expect(results).toEqual([50, 10, 40, 20, 30, 0]);
    expect(most).toBe(3);
  });

  it('returns at once for no items', async () => {
    expect(await pool([], async () => 1)).toEqual([]);
  });
});

describe('the course clip texts', () => {
  it('can all be transcribed: Georgian letters and punctuation only', () => {
    const { clips, errors } = courseClips();
    expect(errors).toEqual([]);
    const faults = clips.flatMap((clip) => {
      try {
        transcribe(clip.speak);
        return [];
      } catch (error) {
        return [`${clip.ref}: ${(error as Error).message}`];
      }
    });
    expect(faults).toEqual([]);
  });
});

describe.skipIf(!hasEspeak)('the course clips as espeak-ng speaks them (needs espeak-ng)', () => {
  it('gives every ejective of every clip text its glottal closure', async () => {
    const { clips, errors } = courseClips();
    expect(errors).toEqual([]);
    const report = await checkClosures(clips);
    expect(report.faults).toEqual([]);
    expect(Object.values(report.ejectives).every((n) => n > 0)).toBe(true);
  }, 120_000);

  it('catches the plain stops espeak-ng would speak on its own', async () => {
    // Without the closure mark, espeak-ng speaks კ as plain [k]: the check must see that as a fault.
    const report = await checkClosures([{ ref: 'probe', speak: 'კაცი' }]);
    expect(report.faults).toEqual([]);
    const plain = spawnSync('espeak-ng', ['-v', 'ka', '-q', '--ipa', 'კაცი'], { encoding: 'utf8' }).stdout.trim();
    expect(closureFault('კაცი', plain)).toContain('kʔ expected');
  });
});

if (!hasEspeak) {
  describe('the course clips as espeak-ng speaks them', () => {
    it.skip('skipped: espeak-ng is not installed (apt-get install -y espeak-ng)', () => {});
  });
}
