/**
 * Gives TypeScript importers the types of the JavaScript sound generator.
 */
export const SAMPLE_RATE: number;
export const SOUNDS: Record<string, unknown>;
export const SOUNDS_DIR: string;
export function renderSounds(): Map<string, Buffer>;
