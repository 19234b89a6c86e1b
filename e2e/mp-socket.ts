// A test's own connection to the stand-in multiplayer service, beside the pages: it signs a user in, sends
// operations straight to the service and keeps every frame it receives.
import { expect } from 'vitest';
import { WebSocket } from 'ws';
import { waitUntil } from './game-page.ts';
import { signInUser } from './sign-in.ts';

export class Sock {
  readonly frames: Record<string, unknown>[] = [];
  private n = 1;
  constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => this.frames.push(JSON.parse(String(d)) as Record<string, unknown>));
  }
  static async open(base: string, token: string): Promise<Sock> {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}mp`);
    await new Promise((ok, fail) => ws.once('open', ok).once('error', fail));
    const s = new Sock(ws);
    expect((await s.op('hello', [token])).ok).toBe(true);
    return s;
  }
  op(op: string, args: unknown[]): Promise<Record<string, unknown>> {
    const id = this.n++;
    this.ws.send(JSON.stringify({ t: 'op', id, op, args }));
    return waitUntil(
      async () => this.frames.find((f) => f.t === 're' && f.id === id),
      `the answer to ${op}`,
      10_000,
      20,
    );
  }
}

/** The development sign-in's token for a user, with the user's secret (see sign-in.ts). */
export async function signIn(base: string, userID: number): Promise<string> {
  return (await signInUser(base, userID)).token;
}
