// The rules of triangular dominoes: pure functions over plain records.
export {};
