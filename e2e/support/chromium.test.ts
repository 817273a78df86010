/*
 * Drives ensureChromium against an in-memory machine, so no browser is looked up and no package is
 * installed. Each table row overrides some traits of that machine, then checks both the returned
 * outcome and the exact commands run, in order. One flag links the fake install to the fake
 * lookup.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, HOW_TO_INSTALL, type Machine } from './chromium';

/** A machine whose Chromium appears once apt-get has installed it (unless the install fails). */
function machine(over: Partial<Machine> & { present?: boolean; installWorks?: boolean } = {}) {
  const ran: string[] = [];
  let installed = over.present ?? false;
  const m: Machine = {
    find: () => (installed ? '/usr/bin/chromium' : undefined),
    isRoot: true,
    hasAptGet: true,
    run: (command, args) => {
      ran.push([command, ...args].join(' '));
      // Thrown after the command is recorded, so the failing case still lists the update, while
      // the install is never reached.
      if (over.installWorks === false) throw new Error('apt-get failed');
      // The update alone leaves find empty; only the install makes the second lookup succeed.
      if (args[0] === 'install') installed = true;
    },
    say: () => undefined,
    ...over,
  };
  return { m, ran };
}

describe('ensureChromium', () => {
  it.each([
    ['found already', { present: true }, { path: '/usr/bin/chromium' }, []],
    ['missing, root with apt-get', {}, { path: '/usr/bin/chromium' }, ['apt-get update -qq', 'apt-get install -y -qq chromium']],
    ['missing, not root', { isRoot: false }, { error: HOW_TO_INSTALL }, []],
    ['missing, no apt-get', { hasAptGet: false }, { error: HOW_TO_INSTALL }, []],
    ['missing, the install fails', { installWorks: false }, { error: HOW_TO_INSTALL }, ['apt-get update -qq']],
  ] as const)('%s', (_case, over, outcome, commands) => {
    const { m, ran } = machine(over);
    expect(ensureChromium(m)).toEqual(outcome);
    expect(ran).toEqual(commands);
  });

  it('tells how in one line', () => {
    expect(HOW_TO_INSTALL).not.toMatch(/\n/);
    expect(HOW_TO_INSTALL).toMatch(/apt-get install chromium/);
    expect(HOW_TO_INSTALL).toMatch(/CHROME_PATH/);
  });
});
