// Window values the frame shares with host pages, the platform shells and the other screens. They live on
// the window, not in a module, because outside code (the hosts of the builds, the ads shell) reads and sets them.

/** A long-lived bar on screen that any overlay close may hide (the result bar, the notification question). */
export interface OpenSnackbar {
  hide(): void;
}

declare global {
  interface Window {
    /** Names of the open overlay panels, oldest first; each name at most once. */
    backButton?: string[];
    /** "Start" while no overlay is open, "Stop" while one is; absent until the first change. */
    gamingStatus?: 'Start' | 'Stop';
    /** The one long-lived snackbar on screen, if any. */
    openSnackBar?: OpenSnackbar;
    /** A native inline ad is on screen (Android). */
    inlineShowStatus?: boolean;
    /** Ads may be shown now; while unset the reward gates grant the reward at once. */
    openAds?: boolean;
    /** Hook of the shared component library, called after every overlay close. */
    afterOverlayClose?: () => void;
  }
}
