import { soundService } from '../../../common/sound/sound-service.ts';

// The board asks for its sounds by name through one sink, so tests can listen instead of playing audio.
type SoundSink = (name: string) => void;

let sink: SoundSink = (name) => soundService.play(name);

/** Replaces the sink; returns the release that puts the previous one back. */
export function setEngineSoundSink(next: SoundSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function playEngineSound(name: string): void {
  try {
    sink(name);
  } catch {
    // A sound that cannot play never stops a move.
  }
}
