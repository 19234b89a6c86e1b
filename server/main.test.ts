// The stand-in's own start: it listens on loopback unless its command line names another address, and says so.
import { afterEach, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) child.kill();
});

/** Starts the server and gives what it printed once it says where it listens. */
function start(args: string[], env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (/Listening/.test(out)) resolve(out);
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
}

it('listens on loopback even when the environment names another address, and says so', async () => {
  const out = await start(['--port', '0'], { HOST: '0.0.0.0' });
  const address = /http:\/\/([^/]+)\//.exec(out)?.[1] ?? '';
  expect(address).toMatch(/^127\.0\.0\.1:\d+$/);
  expect(out).toMatch(/loopback only/);
  const res = await fetch(`http://${address}/auth/dev`, { method: 'POST', body: '{}' });
  expect(res.status).toBe(200);
});
