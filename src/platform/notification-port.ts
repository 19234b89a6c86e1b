// What the notification service takes from the phone: the OS version, the runtime permission and its
// settings page, the launch intent's extras, the native feed poller, push registration, local
// notifications, the native shared preferences, a JSON POST, and the app's pause and resume.

export interface FeedPoller {
  state(callback: (state: string) => void): void;
  start(url: string, lastPostId: number, lang: string, userId: number, a: number, b: number): void;
}

export interface PushRegistration {
  start(userId: number, baseUrl: string, onToken: (token: string) => void, onError: (error: unknown) => void): void;
}

export interface LocalNotifications {
  push(messageId: unknown, gameId: unknown, title: string, text: string): void;
}

export interface NotificationPort {
  /** The OS version as the device reports it ("12", "13.1"). */
  osVersion(): string;
  openSharedPreferences(name: string): void;
  /** Rejects when the permission cannot be checked. */
  checkPermission(name: string): Promise<boolean>;
  /** The system's own request; rejects when it cannot be made. */
  requestPermission(name: string): Promise<boolean>;
  openSettings(code: string): Promise<void>;
  /** Whether launch intents can be read at all. */
  hasIntents(): boolean;
  /** An extra of the launch intent, or undefined when it cannot be read. */
  getExtra(name: string): Promise<unknown>;
  feedPoller(): FeedPoller | undefined;
  pushRegistration(): PushRegistration | undefined;
  localNotifications(): LocalNotifications | undefined;
  postJson(url: string, body: object): Promise<void>;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
}

export interface FakeNotificationPort extends NotificationPort {
  version: string;
  granted: boolean;
  /** What the system request answers; an Error makes it fail. */
  grantOnRequest: boolean | Error;
  requests: string[];
  settingsOpened: string[];
  extras: Record<string, unknown> | undefined;
  poller: (FeedPoller & { starts: unknown[][]; current: string }) | undefined;
  push: (PushRegistration & { token?: string; error?: unknown; starts: number }) | undefined;
  local: (LocalNotifications & { shown: unknown[][] }) | undefined;
  posts: { url: string; body: object }[];
  preferences: string[];
  pause(): void;
  resume(): void;
}

export function createFakeNotificationPort(): FakeNotificationPort {
  const pauses = new Set<() => void>();
  const resumes = new Set<() => void>();
  const port: FakeNotificationPort = {
    version: '14',
    granted: false,
    grantOnRequest: true,
    requests: [],
    settingsOpened: [],
    extras: undefined,
    poller: undefined,
    push: undefined,
    local: undefined,
    posts: [],
    preferences: [],
    osVersion: () => port.version,
    openSharedPreferences: (name) => void port.preferences.push(name),
    checkPermission: async () => port.granted,
    async requestPermission(name) {
      port.requests.push(name);
      if (port.grantOnRequest instanceof Error) throw port.grantOnRequest;
      port.granted = port.grantOnRequest;
      return port.granted;
    },
    openSettings: async (code) => void port.settingsOpened.push(code),
    hasIntents: () => port.extras !== undefined,
    getExtra: async (name) => port.extras?.[name],
    feedPoller: () => port.poller,
    pushRegistration: () => port.push,
    localNotifications: () => port.local,
    postJson: async (url, body) => void port.posts.push({ url, body }),
    onPause: (h) => (pauses.add(h), () => pauses.delete(h)),
    onResume: (h) => (resumes.add(h), () => resumes.delete(h)),
    pause: () => pauses.forEach((h) => h()),
    resume: () => resumes.forEach((h) => h()),
  };
  return port;
}

/** A scripted feed poller for the fake port. */
export function fakeFeedPoller(state = 'off'): NonNullable<FakeNotificationPort['poller']> {
  const poller = {
    starts: [] as unknown[][],
    current: state,
    state: (callback: (s: string) => void) => callback(poller.current),
    start: (...args: unknown[]) => void poller.starts.push(args),
  };
  return poller;
}

/** A scripted push registration: answers with its token, or its error. */
export function fakePushRegistration(token?: string, error?: unknown): NonNullable<FakeNotificationPort['push']> {
  const push = {
    token,
    error,
    starts: 0,
    start(_user: number, _base: string, onToken: (t: string) => void, onError: (e: unknown) => void) {
      push.starts++;
      if (push.token !== undefined) onToken(push.token);
      else onError(push.error ?? 'no token');
    },
  };
  return push;
}
