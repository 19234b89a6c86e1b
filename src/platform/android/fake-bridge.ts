import type {
  BridgeDirectoryEntry,
  BridgeEntry,
  BridgeFileEntry,
  BridgeFileWriter,
  Err,
  Ok,
  PhoneBridge,
} from './bridge.ts';

// A stand-in for the phone bridge: the globals the adapters call, backed by memory, with a log of what was
// called. Tests hand it to the Android adapters; the development host can put it on the window so the
// Android page runs in a browser.

export const FAKE_PACKAGE_URL = 'file:///android_asset/';
export const FAKE_STORAGE_URL = 'file:///data/user/0/app/';

export interface FakeBridgeOptions {
  versionCode?: string;
  model?: string;
  osVersion?: string;
  uuid?: string;
  emailComposer?: boolean;
  /** The package's files under its web folder, by path. */
  packageFiles?: Record<string, string>;
  /** When set, the toast plugin answers with an error. */
  toastFails?: boolean;
  /** Where the bridge's events go; its own target unless given (the page's document, in a browser). */
  events?: EventTarget;
}

export interface FakeBridge {
  bridge: PhoneBridge;
  /** The target of the bridge's document events. */
  events: EventTarget;
  log: string[];
  /** Files and folders by address; a folder holds null. */
  nodes: Map<string, string | null>;
  send(name: 'deviceready' | 'backbutton' | 'pause' | 'resume'): void;
}

export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const log: string[] = [];
  const events = options.events ?? new EventTarget();
  const nodes = new Map<string, string | null>();
  const pkg = `${FAKE_PACKAGE_URL}www`;
  nodes.set(pkg, null);
  for (const [path, text] of Object.entries(options.packageFiles ?? {})) {
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) nodes.set(`${pkg}/${parts.slice(0, i).join('/')}`, null);
    nodes.set(`${pkg}/${path}`, text);
  }
  const root = `${FAKE_STORAGE_URL}files`;
  nodes.set(root, null);

  const later = (run: () => void): void => void Promise.resolve().then(run);
  const below = (url: string): string[] => [...nodes.keys()].filter((k) => k === url || k.startsWith(`${url}/`));
  const nameOf = (url: string): string => url.slice(url.lastIndexOf('/') + 1);

  const entry = (url: string): BridgeEntry => (nodes.get(url) === null ? dirEntry(url) : fileEntry(url));
  const copy = (from: string, to: string): void => {
    for (const key of below(from)) nodes.set(`${to}${key.slice(from.length)}`, nodes.get(key) ?? null);
  };
  const common = (url: string) => ({
    name: nameOf(url),
    nativeURL: url,
    copyTo(parent: BridgeDirectoryEntry, newName: string, ok: Ok<unknown>, err: Err) {
      const target = `${parent.nativeURL}/${newName}`;
      if (!nodes.has(url) || nodes.has(target)) return later(() => err({ code: 12 }));
      copy(url, target);
      later(() => ok(entry(target)));
    },
    moveTo(parent: BridgeDirectoryEntry, newName: string, ok: Ok<unknown>, err: Err) {
      const target = `${parent.nativeURL}/${newName}`;
      if (!nodes.has(url) || nodes.has(target)) return later(() => err({ code: 12 }));
      copy(url, target);
      for (const key of below(url)) nodes.delete(key);
      later(() => ok(entry(target)));
    },
  });
  const dirEntry = (url: string): BridgeDirectoryEntry => ({
    ...common(url),
    isDirectory: true,
    getDirectory(name, { create }, ok, err) {
      const child = `${url}/${name}`;
      if (nodes.get(child) === null) return later(() => ok(dirEntry(child)));
      if (create && !nodes.has(child) && nodes.get(url) === null) {
        nodes.set(child, null);
        return later(() => ok(dirEntry(child)));
      }
      later(() => err({ code: 1 }));
    },
    getFile(name, { create }, ok, err) {
      const child = `${url}/${name}`;
      if (typeof nodes.get(child) === 'string') return later(() => ok(fileEntry(child)));
      if (create && !nodes.has(child)) {
        nodes.set(child, '');
        return later(() => ok(fileEntry(child)));
      }
      later(() => err({ code: 1 }));
    },
    removeRecursively(ok, err) {
      if (!nodes.has(url)) return later(() => err({ code: 1 }));
      for (const key of below(url)) nodes.delete(key);
      later(() => ok());
    },
  });
  const fileEntry = (url: string): BridgeFileEntry => ({
    ...common(url),
    isDirectory: false,
    file(ok, err) {
      const text = nodes.get(url);
      if (typeof text !== 'string') return later(() => err({ code: 1 }));
      later(() => ok(new Blob([text])));
    },
    createWriter(ok) {
      // Like the plugin's writer: a write overwrites from the start and keeps what lies beyond its end.
      const writer: BridgeFileWriter = {
        onwriteend: null,
        onerror: null,
        truncate(size) {
          nodes.set(url, (nodes.get(url) ?? '').slice(0, size));
          later(() => writer.onwriteend?.());
        },
        write(data) {
          void (typeof data === 'string' ? Promise.resolve(data) : data.text()).then((text) => {
            nodes.set(url, text + (nodes.get(url) ?? '').slice(text.length));
            writer.onwriteend?.();
          });
        },
      };
      later(() => ok(writer));
    },
  });

  const bridge: PhoneBridge = {
    cordova: {
      file: { applicationDirectory: FAKE_PACKAGE_URL, applicationStorageDirectory: FAKE_STORAGE_URL },
      getAppVersion: {
        getVersionCode: async () => options.versionCode ?? '1',
        getPackageName: async () => 'com.example.zorb',
      },
      plugins: {
        email: {
          isAvailable: (callback) => later(() => callback(options.emailComposer ?? false)),
          open: (mail) => log.push(`email ${mail.to} | ${mail.subject} | ${mail.body}`),
        },
      },
    },
    device: { model: options.model ?? 'Fake phone', version: options.osVersion ?? '14', uuid: options.uuid ?? '0' },
    navigator: {
      app: { exitApp: () => log.push('exit') },
      notification: { alert: (text) => log.push(`alert ${text}`) },
    },
    plugins: {
      toast: {
        showLongCenter(text, ok, err) {
          log.push(`toast ${text}`);
          later(() => (options.toastFails ? err('no toast') : ok({ event: 'shown' })));
        },
      },
    },
    LocalFileSystem: { PERSISTENT: 1 },
    requestFileSystem: (_kind, _size, ok) => later(() => ok({ root: dirEntry(root) })),
    resolveLocalFileSystemURL(url, ok, err) {
      const key = url.replace(/\/+$/, '');
      if (!nodes.has(key)) return later(() => err({ code: 1 }));
      later(() => ok(entry(key)));
    },
  };
  return { bridge, events, log, nodes, send: (name) => void events.dispatchEvent(new Event(name)) };
}

/**
 * Puts a fake bridge on the page's window, for the Android page in a desktop browser (development only), and
 * sends "deviceready". Like the phone's bridge script, it repeats "deviceready" to a listener added later.
 */
export function installFakeBridgeOnWindow(win: Window = window): FakeBridge {
  const doc = win.document;
  const fake = createFakeBridge({ events: doc, versionCode: '1', model: 'Browser', osVersion: '14' });
  const { navigator: nav, ...globals } = fake.bridge;
  Object.assign(win, globals);
  Object.assign(win.navigator, nav);
  // A desktop has no back key: Escape is the fake phone's one, as Escape is the back key on the browser page.
  doc.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.repeat) fake.send('backbutton');
  });
  let ready = false;
  const add = doc.addEventListener.bind(doc);
  doc.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: unknown) => {
    add(type, listener, options as AddEventListenerOptions);
    if (type === 'deviceready' && ready) {
      win.setTimeout(() => {
        const event = new Event('deviceready');
        if (typeof listener === 'function') listener.call(doc, event);
        else listener.handleEvent(event);
      }, 0);
    }
  }) as Document['addEventListener'];
  win.setTimeout(() => {
    ready = true;
    fake.send('deviceready');
  }, 0);
  return fake;
}
