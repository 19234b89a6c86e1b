// What the start page asks of the phone besides its files: the app's version code, the device's language,
// model and OS version, the e-mail composer, and leaving the start page for the game page.

export interface SupportMail {
  to: string;
  subject: string;
  body: string;
}

export interface StartDevicePort {
  versionCode(): Promise<string>;
  /** The web view's language, such as "de-AT". */
  language(): string;
  model(): string;
  osVersion(): string;
  hasEmailComposer(): Promise<boolean>;
  composeEmail(mail: SupportMail): void;
  /** Replaces the page's location. */
  openPage(address: string): void;
}

export interface FakeStartDevice extends StartDevicePort {
  readonly mails: SupportMail[];
  readonly opened: string[];
}

export function createFakeStartDevice(
  options: { language?: string; versionCode?: string; emailComposer?: boolean } = {},
): FakeStartDevice {
  const mails: SupportMail[] = [];
  const opened: string[] = [];
  return {
    mails,
    opened,
    versionCode: async () => options.versionCode ?? '1',
    language: () => options.language ?? 'en-US',
    model: () => 'Fake phone',
    osVersion: () => '14',
    hasEmailComposer: async () => options.emailComposer ?? false,
    composeEmail: (mail) => void mails.push(mail),
    openPage: (address) => void opened.push(address),
  };
}
