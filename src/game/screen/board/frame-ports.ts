// What the board hosts ask of the app frame, the layer above them: the end-of-game sequence and the
// rewarded-ad gate. The frame hands both over at start-up; until then (a host tried alone, in tests) a
// result goes straight on to the host's follow-up, as with no ads and no dialogs, and a gated action runs
// at once, as it does while ads are off.

export interface PartyCompletedOptions {
  /** A network game's id; a game already completed in this run is ignored. */
  gameID?: number | string;
  /** "ai-" or "network-" and the result, e.g. "ai-victory", "network-victory-timeout". */
  code?: string;
  title?: string;
  text?: string;
  button?: string;
  /** Show the result as a snackbar over a loading overlay. */
  snackbar?: boolean;
  /** Without the snackbar: show the result in a dialog (default) or not at all. */
  showResultDialog?: boolean;
  /** The board host's follow-up: archive the party, draw the next board. */
  funcAfterAds?: () => unknown;
}

export interface FramePorts {
  partyCompleted(options?: PartyCompletedOptions): void;
  dialogRewarded(question: string, onReward?: () => void, onCancel?: () => void): void;
}

const standalone: FramePorts = {
  partyCompleted: (options) => void options?.funcAfterAds?.(),
  dialogRewarded: (_question, onReward) => onReward?.(),
};

let ports: FramePorts = standalone;

export function framePorts(): FramePorts {
  return ports;
}

/** Installs the frame's services; the release puts the stand-alone ones back. */
export function setFramePorts(next: FramePorts): () => void {
  ports = next;
  return () => {
    if (ports === next) ports = standalone;
  };
}
