import type { FileStorePort } from '../../../platform/file-store-port.ts';
import type { StartDevicePort } from '../../../platform/start-device-port.ts';
import { installLocalizedCopy, type StepId } from './install-localized-copy.ts';

/** Where the start-failure mails go. */
export const SUPPORT_ADDRESS = 'support@glemira.example';
export const SUPPORT_SUBJECT = 'start - error';

declare global {
  interface Window {
    /** The start page's failure text, for the support mail. */
    startError?: string;
    sendSupport?: () => void;
  }
}

/** The support mail's body: the device, then the failure text. */
export function supportBody(device: StartDevicePort, startError: string): string {
  return `model: ${device.model()}; version: ${device.osVersion()}; ${startError}`;
}

/**
 * Runs the start page over its elements: the step lines fill in as the copy is built, and a failure shows
 * its text, hides "Please wait" and offers the support mail when the phone can compose one.
 */
export async function runStartPage(doc: Document, device: StartDevicePort, files: FileStorePort): Promise<void> {
  const win = doc.defaultView ?? window;
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  win.sendSupport = () =>
    device.composeEmail({
      to: SUPPORT_ADDRESS,
      subject: SUPPORT_SUBJECT,
      body: supportBody(device, win.startError ?? ''),
    });
  const result = await installLocalizedCopy({
    files,
    versionCode: () => device.versionCode(),
    deviceLanguage: () => device.language(),
    view: {
      pleaseWait: (text) => void (byId('please-wait') && (byId('please-wait')!.textContent = text)),
      status: (step: StepId, text) => void (byId(step) && (byId(step)!.textContent = text)),
    },
  });
  if (result.ok) {
    device.openPage(result.page);
    return;
  }
  win.startError = result.startError;
  const error = byId('error');
  if (error) error.textContent = result.startError;
  const wait = byId('please-wait');
  if (wait) wait.hidden = true;
  const support = byId('send-support');
  if (support && (await device.hasEmailComposer())) support.hidden = false;
}
