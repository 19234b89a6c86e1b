// The phone's own services that the app frame needs, behind a port so the frame never touches a bridge's
// global: the Android build swaps in its bridge adapter, a browser gets the web one, tests drive a fake.

export interface ToastOptions {
  /** Long toasts stay about 3.5 s, short ones about 2 s. */
  long: boolean;
  centred: boolean;
}

export interface DevicePort {
  /** Calls the handler on every press of the device's back button; returns the release. */
  onBack(handler: () => void): () => void;
  /** Shows a native toast; resolves once it is on screen and rejects when it cannot be shown. */
  showToast(text: string, options: ToastOptions): Promise<void>;
  /** Leaves the app. */
  exitApp(): void;
}
