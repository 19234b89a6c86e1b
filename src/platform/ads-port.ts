import type { AdsPluginBridge, AnalyticsBridge, ApptuttiBridge } from './android/bridge.ts';

// What the ads module takes from the phone: the ads plugins and analytics, the device id and package name,
// an HTTP GET, the app's pause and resume, the web view's own local storage, a system alert and the user's
// country. A browser has no ad networks: its adapter offers none, and the hosts' shells answer ads there.

export type { AdsPluginBridge, AnalyticsBridge, ApptuttiBridge };

export interface AdsPort {
  ads(): AdsPluginBridge | undefined;
  apptutti(): ApptuttiBridge | undefined;
  appMetricaYandex(): AnalyticsBridge | undefined;
  appMetricaVK(): AnalyticsBridge | undefined;
  deviceId(): string;
  packageName(): Promise<string>;
  httpGet(url: string): Promise<{ status: number; body?: string }>;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  /** The web view's local storage ("webAdsJson", "gender"). */
  webItem(key: string): string | null;
  setWebItem(key: string, value: string): void;
  alert(text: string): void;
  /** The user's country as a GeoNames id, when known. */
  countryId(): Promise<number | undefined>;
  deviceLanguage(): string;
  /** Screen and window sizes, for the orientation tests. */
  sides(): { screenWidth: number; screenHeight: number; windowWidth: number; windowHeight: number };
}

export interface FakeAdsPort extends AdsPort {
  plugin: AdsPluginBridge | undefined;
  apptuttiPlugin: ApptuttiBridge | undefined;
  yandex: AnalyticsBridge | undefined;
  vk: AnalyticsBridge | undefined;
  id: string;
  language: string;
  country: number | undefined;
  web: Map<string, string>;
  replies: Record<string, { status: number; body?: string }>;
  requested: string[];
  alerts: string[];
  size: { screenWidth: number; screenHeight: number; windowWidth: number; windowHeight: number };
  pause(): void;
  resume(): void;
}

export function createFakeAdsPort(): FakeAdsPort {
  const pauses = new Set<() => void>();
  const resumes = new Set<() => void>();
  const port: FakeAdsPort = {
    plugin: undefined,
    apptuttiPlugin: undefined,
    yandex: undefined,
    vk: undefined,
    id: 'device-1',
    language: 'en-US',
    country: undefined,
    web: new Map(),
    replies: {},
    requested: [],
    alerts: [],
    size: { screenWidth: 1280, screenHeight: 800, windowWidth: 1280, windowHeight: 800 },
    ads: () => port.plugin,
    apptutti: () => port.apptuttiPlugin,
    appMetricaYandex: () => port.yandex,
    appMetricaVK: () => port.vk,
    deviceId: () => port.id,
    packageName: async () => 'com.example.zorb',
    async httpGet(url) {
      port.requested.push(url);
      const reply = port.replies[url];
      if (!reply) throw new Error(`no answer from ${url}`);
      return reply;
    },
    onPause: (h) => (pauses.add(h), () => pauses.delete(h)),
    onResume: (h) => (resumes.add(h), () => resumes.delete(h)),
    webItem: (key) => port.web.get(key) ?? null,
    setWebItem: (key, value) => void port.web.set(key, value),
    alert: (text) => void port.alerts.push(text),
    countryId: async () => port.country,
    deviceLanguage: () => port.language,
    sides: () => port.size,
    pause: () => pauses.forEach((h) => h()),
    resume: () => resumes.forEach((h) => h()),
  };
  return port;
}
