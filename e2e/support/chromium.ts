import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium from CHROME_PATH or the PATH, or undefined; Playwright never downloads a browser here. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = which(name);
    if (found) return found;
  }
  return undefined;
}

function which(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export const HOW_TO_INSTALL =
  'Chromium not found: install it (sudo apt-get install chromium) or set CHROME_PATH to a Chromium binary, then run npm test again.';

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(HOW_TO_INSTALL);
  return found;
}

export interface Machine {
  find: () => string | undefined;
  isRoot: boolean;
  hasAptGet: boolean;
  /** Runs a command with its output shown; throws when it fails. */
  run: (command: string, args: string[]) => void;
  say: (line: string) => void;
}

/**
 * Makes sure the browser journeys have a Chromium: when none is found and this machine can install Debian's
 * package itself (root, apt-get), it does, as .ci/run does. Returns the path, or the one line telling how.
 */
export function ensureChromium(machine: Machine): { path: string } | { error: string } {
  const present = machine.find();
  if (present) return { path: present };
  if (!machine.isRoot || !machine.hasAptGet) return { error: HOW_TO_INSTALL };
  machine.say("Chromium not found: installing Debian's chromium…");
  try {
    machine.run('apt-get', ['update', '-qq']);
    machine.run('apt-get', ['install', '-y', '-qq', 'chromium']);
  } catch {
    return { error: HOW_TO_INSTALL };
  }
  const installed = machine.find();
  return installed ? { path: installed } : { error: HOW_TO_INSTALL };
}

export function thisMachine(): Machine {
  return {
    find: findChromium,
    isRoot: process.getuid?.() === 0,
    hasAptGet: which('apt-get') !== undefined,
    run: (command, args) =>
      void execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }),
    say: (line) => console.log(line),
  };
}
