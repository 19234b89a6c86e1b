// The game server client: one POST per method, `<base>api/<method>`, params as a JSON body, the reply
// text handed back unparsed (most replies are JSON, some are "1" or compressed text; the caller knows).

export const REQUEST_TIMEOUT_MS = 15_000;

export type ServerRequestFailure = 'status' | 'network' | 'timeout' | 'refused';

/** Why a request failed; reporters send it as JSON text, so it serialises its useful fields. */
export class ServerRequestError extends Error {
  constructor(
    readonly kind: ServerRequestFailure,
    message: string,
    readonly method: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'ServerRequestError';
  }

  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      kind: this.kind,
      method: this.method,
      status: this.status,
      message: this.message,
      body: this.body,
    };
  }
}

export interface ServerConfig {
  /** Base of this app's game server, ending in "/"; methods are at `<base>api/<method>`. */
  base: string;
  /** The catalogue's content server (no trailing "/"); other apps' servers are `<content>/<prefix>-`. */
  contentBase: string;
  /** Bearer token of the signed-in user; sent only to this app's own server. */
  token: string | null;
  /** Gets a new token when the service says the old one is no longer known (set by the sign-in). */
  renewToken: (() => Promise<void>) | null;
  fetch: typeof fetch;
  timeoutMs: number;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8080';
}

const config: ServerConfig = {
  base: `${pageOrigin()}/`,
  contentBase: pageOrigin(),
  token: null,
  renewToken: null,
  fetch: (...args) => globalThis.fetch(...args),
  timeoutMs: REQUEST_TIMEOUT_MS,
};

export function configureServer(patch: Partial<ServerConfig>): void {
  Object.assign(config, patch);
}

export function serverConfig(): Readonly<ServerConfig> {
  return config;
}

// Prefixes come with the data of other apps' players; anything but a short plain name could point the
// request (and what it carries) somewhere else.
const PREFIX = /^[a-z0-9]{1,16}$/;
const METHOD = /^[A-Za-z0-9_-]{1,80}$/;

/** Base address of another app's server, or null when the prefix is not a short plain name. */
export function otherAppBase(prefix: string): string | null {
  return typeof prefix === 'string' && PREFIX.test(prefix) ? `${config.contentBase}/${prefix}-` : null;
}

function isOtherAppBase(base: string): boolean {
  const head = `${config.contentBase}/`;
  return base.startsWith(head) && base.endsWith('-') && PREFIX.test(base.slice(head.length, -1));
}

/**
 * Calls a method of the game server, or of another app's server when `base` is one made by
 * `otherAppBase`. Resolves with the reply text; rejects with a ServerRequestError on a non-2xx status,
 * a network failure, or no complete answer within 15 s. When this app's server no longer knows the
 * token (it was restarted), the sign-in is renewed and the call made once more.
 */
export async function serverRequest(
  method: string,
  params: Record<string, unknown> = {},
  base?: string,
): Promise<string> {
  if (!METHOD.test(method)) throw new ServerRequestError('refused', `not a method name: ${method}`, method);
  if (base !== undefined && !isOtherAppBase(base))
    throw new ServerRequestError('refused', 'not the address of another app of the catalogue', method);
  const body = JSON.stringify(params);
  try {
    return await attempt(method, body, base);
  } catch (err) {
    const renew = config.renewToken;
    if (base !== undefined || !renew || !(err instanceof ServerRequestError) || err.status !== 401) throw err;
    await renew();
    return attempt(method, body, base);
  }
}

async function attempt(method: string, body: string, base: string | undefined): Promise<string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (base === undefined && config.token) headers.authorization = `Bearer ${config.token}`;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.timeoutMs);
  try {
    const response = await config.fetch(`${base ?? config.base}api/${method}`, {
      method: 'POST',
      headers,
      body,
      signal: controller.signal,
    });
    const text = await response.text();
    if (!response.ok)
      throw new ServerRequestError(
        'status',
        `${method} answered ${response.status}`,
        method,
        response.status,
        text.slice(0, 500),
      );
    return text;
  } catch (err) {
    if (err instanceof ServerRequestError) throw err;
    if (timedOut) throw new ServerRequestError('timeout', `${method} got no answer in ${config.timeoutMs} ms`, method);
    throw new ServerRequestError(
      'network',
      `${method} failed: ${err instanceof Error ? err.message : String(err)}`,
      method,
    );
  } finally {
    clearTimeout(timer);
  }
}
