// Starts the stand-in game server: `tsx server/main.ts [--port N] [--host H] [--offer-seconds S]`. It listens
// on loopback only unless `--host` names another address: any process that reaches it can sign in as a new
// player, so it is opened to other machines only when asked for in so many words (an address from the
// environment is not). `--offer-seconds` is how long a game offered to one player waits for the answer.
import { isIP } from 'node:net';
import { startServer } from './server.ts';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

const port = Number(arg('port') ?? process.env.PORT ?? 8080);
const host = arg('host') ?? '127.0.0.1';

const offerSeconds = Number(arg('offer-seconds') ?? 120);
const directOfferMs = Number.isFinite(offerSeconds) && offerSeconds > 0 ? offerSeconds * 1000 : undefined;

const server = await startServer({ port, host, directOfferMs });
const shown = isIP(host) === 6 ? `[${host}]` : host;
console.log(`Stand-in server on http://${shown}:${server.port}/`);
console.log(
  LOOPBACK.has(host) || host.startsWith('127.')
    ? 'Listening on loopback only: other machines cannot reach it (--host <address> opens it).'
    : `Listening on ${host}: other machines on that network can reach it and sign in.`,
);
