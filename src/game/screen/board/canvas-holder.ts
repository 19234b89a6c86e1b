// Who has the one game canvas besides the board hosts. While a replay holds it, no host may draw into
// it (its redraw would put its own party over the replay); the replay gives it back when it closes.

let holder: string | undefined;

export function holdCanvas(owner: string): void {
  holder = owner;
}

export function releaseCanvas(owner: string): void {
  if (holder === owner) holder = undefined;
}

export function canvasHeld(): boolean {
  return holder !== undefined;
}
