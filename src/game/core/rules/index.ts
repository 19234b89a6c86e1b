// The rules of triangular dominoes: pure functions over plain records. The board engine reaches the rule
// hooks through the game config and fills in the RulesHost port for what the rules show or play.
export * from './board-geometry.ts';
export * from './tiles.ts';
export * from './hash.ts';
export * from './game-type.ts';
export * from './rules-host.ts';
export * from './party-record.ts';
export * from './match-state.ts';
export * from './legal-placements.ts';
export * from './scoring.ts';
export * from './round-end.ts';
export * from './bazaar-draw.ts';
export * from './computer-move.ts';
export * from './deal.ts';
export * from './game-config.ts';
