/*
 * Checks the three outcomes of the browser gate: a path, a skip with a reason, or an error under
 * CI=true. A temporary directory holds an executable script named chromium, and each case passes
 * its own environment instead of the default process.env. Reported lines go into an array, so
 * outcome and output are checked together.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromiumOrSkip } from '../browserGate';

describe('chromiumOrSkip', () => {
  let binDir: string;
  let fakeChromium: string;

  beforeAll(async () => {
    binDir = await mkdtemp(path.join(os.tmpdir(), 'tessvarn-bin-'));
    fakeChromium = path.join(binDir, 'chromium');
    await writeFile(fakeChromium, '#!/bin/sh\n');
    // writeFile creates the file without execute permission, and the gate accepts executable files
    // only.
    await chmod(fakeChromium, 0o755);
  });

  afterAll(async () => {
    await rm(binDir, { recursive: true, force: true });
  });

  // The environments are functions because Jest builds this table before beforeAll has set the
  // paths.
  it.each([
    { name: 'CHROMIUM_PATH', env: () => ({ CHROMIUM_PATH: fakeChromium, PATH: '' }) },
    { name: 'PATH', env: () => ({ PATH: binDir }) },
    { name: 'CHROMIUM_PATH under CI', env: () => ({ CHROMIUM_PATH: fakeChromium, CI: 'true' }) },
  ])('uses the browser found by $name and says nothing', ({ env }) => {
    const lines: string[] = [];
    expect(chromiumOrSkip(env(), (line) => lines.push(line))).toBe(fakeChromium);
    expect(lines).toEqual([]);
  });

  it.each([
    {
      name: 'a CHROMIUM_PATH that does not exist',
      // PATH does hold a chromium here, so the skip shows that a bad CHROMIUM_PATH does not fall
      // back to it.
      env: () => ({ CHROMIUM_PATH: '/no/such/chromium', PATH: binDir }),
      why: 'CHROMIUM_PATH=/no/such/chromium is not an executable file',
    },
    {
      name: 'a CHROMIUM_PATH that is a directory',
      env: () => ({ CHROMIUM_PATH: binDir }),
      why: 'is not an executable file',
    },
    {
      name: 'nothing on PATH',
      env: () => ({ PATH: path.join(binDir, 'no-such-dir') }),
      why: 'no chromium, chromium-browser, google-chrome or google-chrome-stable on PATH',
    },
    { name: 'CI=false', env: () => ({ PATH: '', CI: 'false' }), why: 'on PATH' },
  ])('with $name skips, with one line saying why', ({ env, why }) => {
    const lines: string[] = [];
    expect(chromiumOrSkip(env(), (line) => lines.push(line))).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Browser tests skipped: /);
    expect(lines[0]).toContain(why);
  });

  it('without a browser under CI=true fails, saying why, and skips nothing', () => {
    const lines: string[] = [];
    expect(() =>
      chromiumOrSkip({ CHROMIUM_PATH: '/no/such/chromium', CI: 'true' }, (line) =>
        lines.push(line),
      ),
    ).toThrow(/CI=true.*CHROMIUM_PATH=\/no\/such\/chromium is not an executable file/);
    // The reason travels in the error alone; no skip line is reported before the throw.
    expect(lines).toEqual([]);
  });
});
