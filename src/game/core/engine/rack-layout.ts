// Where a rack puts its slots: plain arithmetic over the rack's rectangle, kept apart from the sprites so
// that every count of tiles can be checked quickly.

export interface RackGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
  direction?: string | undefined;
  colRow?: number | undefined;
  colCol?: number | undefined;
  rotationPiece?: number | undefined;
  widthPiece: number;
  heightPiece: number;
}

export interface SlotRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SlotPlan extends SlotRect {
  compressed: boolean;
}

export interface RackPlan {
  slots: SlotPlan[];
  paged: boolean;
  currList: number;
  colBig: number;
  colSmall: number;
  backVisible: boolean;
  forwardVisible: boolean;
}

export function isHorizontal(box: RackGeometry): boolean {
  return box.width > box.height;
}

export function rowCount(box: RackGeometry): number {
  return (isHorizontal(box) ? box.colRow : box.colCol) ?? 1;
}

/** Side of the paging buttons. */
export function buttonSize(box: RackGeometry): number {
  return Math.min(box.width, box.height) / Math.max(box.colRow ?? 1, box.colCol ?? 1);
}

/** A tile's size along and across the rack's rows. */
export function tileSpan(
  box: RackGeometry,
  tile?: { width: number; height: number },
): { along: number; across: number } {
  const width = tile?.width ?? box.widthPiece;
  const height = tile?.height ?? box.heightPiece;
  const turn = box.rotationPiece ?? 0;
  return turn === 0 || turn === 180 ? { along: width, across: height } : { along: height, across: width };
}

/** Position of a slot that follows `previous` (none for the first). */
export function slotPosition(
  box: RackGeometry,
  span: { along: number; across: number },
  previous: SlotRect | undefined,
  withButtons: boolean,
  compressed: boolean,
): SlotRect {
  const sizeBtn = buttonSize(box);
  const { along, across } = span;
  if (isHorizontal(box)) {
    const width = compressed ? Math.floor(along / 5) : along;
    const height = across;
    const start = previous ? previous.x + previous.width / 2 : box.x + (withButtons ? sizeBtn : 0);
    const x = Math.floor(start + width / 2) + (compressed ? along / 10 : 0);
    const y = box.direction === 'top' ? Math.floor(box.y + box.height - across / 2) : Math.floor(box.y + across / 2);
    return { x, y, width, height };
  }
  const width = along;
  const height = compressed ? Math.floor(across / 5) : across;
  const start = previous ? previous.y + previous.height / 2 : box.y + (withButtons ? sizeBtn : 0);
  const x = Math.floor(box.x + along / 2);
  const y = Math.floor(start + height / 2) + (compressed ? across / 10 : 0);
  return { x, y, width, height };
}

/** How many full and compressed slots share `space`. */
export function calcBigSmall(
  space: number,
  count: number,
  size: number,
  smallSize: number,
): { colBig: number; colSmall: number } {
  let colBig = count;
  let colSmall = 0;
  while (colBig > 0 && colBig * size + colSmall * smallSize > space) {
    colBig -= 1;
    colSmall += 1;
  }
  return { colBig, colSmall };
}

/**
 * Whether `count` tiles fit without paging: only whole tiles count in a row, so a rack never draws a tile
 * in a row it does not have.
 */
export function fitsWithoutPaging(box: RackGeometry, count: number, tileAlong: number): boolean {
  const length = isHorizontal(box) ? box.width : box.height;
  return rowCount(box) * Math.trunc(length / tileAlong) >= count;
}

/**
 * Lays out `count` slots. `spans` gives each slot's tile size along and across (the first one sets the
 * tile length of the rows); `currList` is the page shown, `jumpToLast` moves it to the last page.
 */
export function planRack(
  box: RackGeometry,
  spans: readonly { along: number; across: number }[],
  currList: number,
  jumpToLast: boolean,
): RackPlan {
  const count = spans.length;
  const horizontal = isHorizontal(box);
  const length = horizontal ? box.width : box.height;
  const rows = rowCount(box);
  const first = spans[0] ?? tileSpan(box);
  // The tile's length along the rows: its width in a horizontal rack, its height in a vertical one.
  const t = horizontal ? first.along : first.across;
  const slots: SlotPlan[] = [];
  if (count === 0 || t <= 0) {
    return { slots, paged: false, currList, colBig: count, colSmall: 0, backVisible: false, forwardVisible: false };
  }
  if (fitsWithoutPaging(box, count, t)) {
    let previous: SlotRect | undefined;
    for (const span of spans) {
      const rect = slotPosition(box, span, previous, false, false);
      slots.push({ ...rect, compressed: false });
      previous = rect;
    }
    wrapRows(box, slots);
    return { slots, paged: false, currList, colBig: count, colSmall: 0, backVisible: false, forwardVisible: false };
  }
  const sizeBtn = buttonSize(box);
  const space = length * rows - 2 * sizeBtn - rows * (length - t * Math.trunc(length / t));
  const { colBig, colSmall } = calcBigSmall(space, count, t, t / 5 + t / 10);
  let page = jumpToLast ? Math.ceil(colSmall / Math.max(1, colBig)) : currList;
  page = Math.max(0, Math.min(page, Math.ceil(colSmall / Math.max(1, colBig))));
  const firstFull = Math.min(page * colBig, colSmall);
  let previous: SlotRect | undefined;
  spans.forEach((span, i) => {
    const compressed = i < firstFull || i >= colBig + firstFull;
    const rect = slotPosition(box, span, previous, true, compressed);
    slots.push({ ...rect, compressed });
    previous = rect;
  });
  wrapRows(box, slots);
  return {
    slots,
    paged: true,
    currList: page,
    colBig,
    colSmall,
    backVisible: page > 0,
    forwardVisible: page * colBig < colSmall,
  };
}

/** Slots past the end of a row move back to the start of the next row (upwards for "top" racks). */
function wrapRows(box: RackGeometry, slots: SlotPlan[]): void {
  const rows = rowCount(box);
  if (rows <= 0) return;
  const horizontal = isHorizontal(box);
  const length = horizontal ? box.width : box.height;
  const origin = horizontal ? box.x : box.y;
  const rowOffset = new Map<number, number>([[0, 0]]);
  let previousEdge = 0;
  for (const slot of slots) {
    const size = horizontal ? slot.width : slot.height;
    // Measured from the rack's own start, before any slot of this walk has moved.
    const edge = (horizontal ? slot.x : slot.y) - origin + size / 2;
    const b = Math.trunc(edge / length);
    const m = length - size * Math.trunc(length / size);
    const row = Math.trunc((edge + b * m) / length);
    if (!rowOffset.has(row)) rowOffset.set(row, previousEdge);
    previousEdge = edge;
    if (row <= 0) continue;
    const back = rowOffset.get(row) ?? 0;
    if (horizontal) {
      slot.x -= back;
      slot.y += (box.direction === 'top' ? -1 : 1) * row * slot.height;
    } else {
      slot.y -= back;
      slot.x += (box.direction === 'top' ? -1 : 1) * row * slot.width;
    }
  }
}
