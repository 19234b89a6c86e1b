// Starts the stand-in game server on loopback: `tsx server/main.ts [--port N] [--host H] [--offer-seconds S]`.
import { startServer } from './server.ts';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8080);
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1';

// How long a game offered to one player waits for the answer.
const offerSeconds = Number(arg('offer-seconds') ?? 120);
const directOfferMs = Number.isFinite(offerSeconds) && offerSeconds > 0 ? offerSeconds * 1000 : undefined;

const server = await startServer({ port, host, directOfferMs });
console.log(`Stand-in server on http://${host}:${server.port}/`);
