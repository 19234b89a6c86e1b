// The rules of triangular dominoes: pure functions over plain records.
export * from './board-geometry.ts';
export * from './tiles.ts';
