import type { DevicePort, ToastOptions } from './device-port.ts';

const LONG_TOAST_MS = 3500;
const SHORT_TOAST_MS = 2000;

/** A browser stands in for the phone: Escape is the back button, and a toast is a short-lived centred note. */
export function createWebDevicePort(doc: Document = document): DevicePort {
  return {
    onBack(handler) {
      const listener = (event: KeyboardEvent): void => {
        if (event.key !== 'Escape' || event.repeat) return;
        handler();
      };
      doc.addEventListener('keydown', listener);
      return () => doc.removeEventListener('keydown', listener);
    },

    showToast(text: string, options: ToastOptions) {
      const body = doc.body;
      if (!body) return Promise.reject(new Error('No page body for the toast'));
      const toast = doc.createElement('div');
      toast.className = 'zorb-toast';
      toast.setAttribute('role', 'status');
      toast.textContent = text;
      const place = options.centred
        ? 'top:50%;transform:translate(-50%,-50%)'
        : 'bottom:10%;transform:translateX(-50%)';
      toast.style.cssText =
        `position:fixed;left:50%;${place};z-index:2147483647;max-width:80vw;padding:10px 16px;` +
        // The game's own font and colours, as the snackbars have them.
        "border-radius:20px;background:rgba(43,33,24,0.9);color:#faebd7;font:600 15px/1.3 'Nunito',system-ui,sans-serif;" +
        'text-align:center;pointer-events:none';
      body.append(toast);
      setTimeout(() => toast.remove(), options.long ? LONG_TOAST_MS : SHORT_TOAST_MS);
      return Promise.resolve();
    },

    exitApp() {
      // A page can only close a window that a script opened; elsewhere the browser keeps the tab.
      doc.defaultView?.close();
    },
  };
}
