/*
 * Runs the start script with --no-build on throwaway build folders and checks which ones it agrees
 * to serve. Each case writes its own build-target.json or leaves it out, then judges by the
 * printed text and, for refusals, the exit code.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** `npm start -- --no-build` over a prepared build folder: its output once it serves or exits. */
function startWithoutBuild(
  target: object | undefined,
): Promise<{ code: number | null; output: string }> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'replybox-start-'));
  const webDir = path.join(work, 'dist');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  // Without a target the folder holds just index.html, which is the case of unknown origin.
  if (target) writeFileSync(path.join(webDir, 'build-target.json'), JSON.stringify(target));
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.ts'), '--no-build'], {
    env: { ...process.env, PORT: '0', WEB_DIR: webDir, DATA_DIR: path.join(work, 'data') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // A script that serves would run on, so it is ended here; a refusing one exits by itself.
      // Either way the "exit" handler settles the promise.
      if (output.includes('is running at')) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      // The folder is removed only after the process has ended, as it holds the data folder in
      // use.
      rmSync(work, { recursive: true, force: true });
      resolve({ code, output });
    });
  });
}

describe('npm start --no-build', () => {
  it('serves a build made for its own origin at any address', async () => {
    // The exit code is left out because this run is ended by a signal.
    const { output } = await startWithoutBuild({ baseUrl: '/', clientId: '1' });
    expect(output).toContain('is running at');
  });

  it.each([
    [
      'made for another address',
      { baseUrl: 'http://127.0.0.1:9999', clientId: '1' },
      /talks to http:\/\/127\.0\.0\.1:9999/,
    ],
    ['made for another client', { baseUrl: '/', clientId: '7' }, /client 7/],
    ['of unknown origin', undefined, /no build made by this project/],
  ])('refuses a build %s', async (_case, target, reason) => {
    const { code, output } = await startWithoutBuild(target);
    expect(code).toBe(1);
    expect(output).toMatch(reason);
    expect(output).toContain('Run npm start without --no-build');
  });
});
