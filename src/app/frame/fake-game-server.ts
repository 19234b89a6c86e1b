/*
 * Takes the place of the app's server connection during a test. The installer keeps the current
 * fetch, token and renewToken, then configures a fetch that logs each request and builds a
 * Response from the current reply function. A test can change that function at any time through
 * the returned handle, and must restore at the end so that later tests get the kept settings back.
 */
import { configureServer, serverConfig, type ServerConfig } from '../../common/net/server-request.ts';

// A stand-in game server for the frame's tests: records each call and answers as the test says.

export interface ServerCall {
  method: string;
  params: Record<string, unknown>;
}

export type Answer = { status?: number; body: string } | Error;

export interface FakeGameServer {
  readonly calls: ServerCall[];
  /** How the next calls are answered; the default credits nothing. */
  answer(reply: (call: ServerCall) => Answer | Promise<Answer>): void;
  restore(): void;
}

export function installFakeGameServer(): FakeGameServer {
  const before: Partial<ServerConfig> = {
    fetch: serverConfig().fetch,
    token: serverConfig().token,
    renewToken: serverConfig().renewToken,
  };
  const calls: ServerCall[] = [];
  let reply: (call: ServerCall) => Answer | Promise<Answer> = () => ({ body: '{"addCoin":0}' });
  configureServer({
    token: null,
    renewToken: null,
    fetch: async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const call: ServerCall = {
        method: url.slice(url.lastIndexOf('/api/') + 5),
        params: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>,
      };
      // Logged before the reply is awaited, so a call that fails or still hangs is in the list
      // too.
      calls.push(call);
      const answer = await reply(call);
      // An Error rejects like a broken connection; a status such as 500 still resolves to a
      // Response.
      if (answer instanceof Error) throw answer;
      return new Response(answer.body, { status: answer.status ?? 200 });
    },
  });
  return {
    calls,
    answer(next) {
      reply = next;
    },
    restore() {
      configureServer(before);
    },
  };
}
