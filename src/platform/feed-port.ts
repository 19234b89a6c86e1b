// What the event feed takes from the phone: whether this is the Android build's shell, its ready and
// resume events, the launch intent's extras, and the native shared preferences the feed poller writes.
// The web adapter has none of the phone's parts; the fake lets tests drive them.

export interface ChannelPreferences {
  getString(key: string): Promise<string>;
  putString(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
}

export interface FeedPort {
  readonly android: boolean;
  /** Runs the handler once the phone bridge is ready; returns the release. */
  whenReady(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  getExtra(name: string): Promise<unknown>;
  openPreferences(name: string): ChannelPreferences | undefined;
}

export const webFeedPort: FeedPort = {
  android: false,
  whenReady: () => () => {},
  onResume: () => () => {},
  getExtra: async () => undefined,
  openPreferences: () => undefined,
};

export interface FakeFeedPort extends FeedPort {
  extras: Record<string, unknown>;
  prefs: Map<string, string>;
  /** Keys whose read fails. */
  failing: Set<string>;
  ready(): void;
  resume(): void;
}

export function createFakeFeedPort(android = true): FakeFeedPort {
  const readies = new Set<() => void>();
  const resumes = new Set<() => void>();
  const prefs = new Map<string, string>();
  const failing = new Set<string>();
  const port: FakeFeedPort = {
    android,
    extras: {},
    prefs,
    failing,
    whenReady(handler) {
      readies.add(handler);
      return () => readies.delete(handler);
    },
    onResume(handler) {
      resumes.add(handler);
      return () => resumes.delete(handler);
    },
    getExtra: async (name) => port.extras[name],
    openPreferences: () => ({
      getString: async (key) => {
        if (failing.has(key) || !prefs.has(key)) throw new Error(`no value for ${key}`);
        return prefs.get(key) as string;
      },
      putString: async (key, value) => void prefs.set(key, value),
      del: async (key) => void prefs.delete(key),
    }),
    ready: () => [...readies].forEach((h) => h()),
    resume: () => [...resumes].forEach((h) => h()),
  };
  return port;
}

let current: FeedPort = webFeedPort;

/** The Android start hands the feed its port; returns the release. */
export function setFeedPort(port: FeedPort): () => void {
  current = port;
  return () => {
    if (current === port) current = webFeedPort;
  };
}

export function feedPort(): FeedPort {
  return current;
}
