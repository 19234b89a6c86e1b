// The page's button columns hold more buttons than a short window fits. A column that overflows says so
// (a shade lies over each edge beyond which more buttons lie, beside a thin scroll bar) and scrolls by every
// means a player tries: the wheel (a vertical wheel also moves a horizontal row), a mouse drag, and touch.

const LIST_SELECTOR = '.btn-container-list';
/** A mouse press that moves this far is a drag of the column, not a press of a button. */
const DRAG_THRESHOLD_PX = 6;
/** What is left of an overflow below this counts as none (sub-pixel rounding of the layout). */
const EDGE_SLACK_PX = 1;
/** How deep a shade reaches into the column. */
const SHADE_PX = 28;
const SHADE_CLASS = 'btn-list-shade';

function horizontal(list: HTMLElement): boolean {
  return list.scrollWidth - list.clientWidth > list.scrollHeight - list.clientHeight;
}

/** Marks the edges beyond which buttons lie: "data-more-before" and "data-more-after". */
export function markOverflow(list: HTMLElement): void {
  const across = horizontal(list);
  // A right-to-left column keeps its scroll bar on the outer side; its position counts the same way up.
  const position = Math.abs(across ? list.scrollLeft : list.scrollTop);
  const room = across ? list.scrollWidth - list.clientWidth : list.scrollHeight - list.clientHeight;
  list.toggleAttribute('data-more-before', position > EDGE_SLACK_PX);
  list.toggleAttribute('data-more-after', room - position > EDGE_SLACK_PX);
}

/** Lays a shade over one edge of the list's box, or hides it. */
function placeShade(shade: HTMLElement, list: HTMLElement, edge: 'before' | 'after', shown: boolean): void {
  const box = list.getBoundingClientRect();
  const visible = shown && box.width > 0 && box.height > 0 && getComputedStyle(list).visibility !== 'hidden';
  shade.classList.toggle('shown', visible);
  if (!visible) return;
  const across = horizontal(list);
  const depth = Math.min(SHADE_PX, (across ? box.width : box.height) / 4);
  const toward = across ? (edge === 'before' ? 'to right' : 'to left') : edge === 'before' ? 'to bottom' : 'to top';
  // The arrow points to where the hidden buttons are: the shade alone is hard to see on the felt.
  shade.dataset.more = across ? (edge === 'before' ? 'left' : 'right') : edge === 'before' ? 'up' : 'down';
  Object.assign(shade.style, {
    left: `${across && edge === 'after' ? box.right - depth : box.left}px`,
    top: `${!across && edge === 'after' ? box.bottom - depth : box.top}px`,
    width: `${across ? depth : box.width}px`,
    height: `${across ? box.height : depth}px`,
    background: `linear-gradient(${toward}, rgba(20, 40, 15, 0.55), rgba(20, 40, 15, 0))`,
  });
}

/** Wires one column; returns the release. */
export function attachColumnScroll(list: HTMLElement): () => void {
  const shades = (['before', 'after'] as const).map((edge) => {
    const shade = document.createElement('div');
    shade.className = `${SHADE_CLASS} ${edge}`;
    shade.setAttribute('aria-hidden', 'true');
    // Inside the column (fixed, so its scrolling does not carry the shade along): the page's board element is
    // a layer of its own, and a shade outside the column would lie over every form the columns open.
    list.append(shade);
    return { edge, shade };
  });
  const update = (): void => {
    markOverflow(list);
    for (const { edge, shade } of shades) placeShade(shade, list, edge, list.hasAttribute(`data-more-${edge}`));
  };
  let drag: { pointerId: number; x: number; y: number; left: number; top: number; moved: boolean } | undefined;
  let swallowClick = false;

  const onWheel = (event: WheelEvent): void => {
    // A vertical wheel over a horizontal row moves the row; a column scrolls natively.
    if (!horizontal(list) || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    const scale = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? list.clientWidth : 1;
    list.scrollLeft += event.deltaY * scale;
    event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      left: list.scrollLeft,
      top: list.scrollTop,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    if ((event.buttons & 1) === 0) {
      drag = undefined;
      return;
    }
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.moved && Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
    drag.moved = true;
    list.scrollLeft = drag.left - dx;
    list.scrollTop = drag.top - dy;
  };
  const onPointerUp = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    // The button under the pointer at the end of a drag must not take it as a press.
    swallowClick = drag.moved;
    drag = undefined;
  };
  const onClick = (event: MouseEvent): void => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const onDragStart = (event: DragEvent): void => {
    // Pictures would otherwise start the browser's own drag and the column would not move.
    if (drag) event.preventDefault();
  };

  list.addEventListener('scroll', update, { passive: true });
  list.addEventListener('wheel', onWheel, { passive: false });
  list.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  list.addEventListener('click', onClick, true);
  list.addEventListener('dragstart', onDragStart);
  window.addEventListener('resize', update);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
  observer?.observe(list);
  const own = new Set<Node>(shades.map(({ shade }) => shade));
  for (const child of Array.from(list.children)) if (!own.has(child)) observer?.observe(child);
  // Buttons come and go with the game: their column's size changes without a resize of the list itself.
  // Placing a shade changes its style inside the list: that must not count, or each update would call the next.
  const mutations =
    typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          if (records.some((record) => !own.has(record.target))) update();
        })
      : undefined;
  mutations?.observe(list, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'hidden'] });
  update();
  return () => {
    list.removeEventListener('scroll', update);
    list.removeEventListener('wheel', onWheel);
    list.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    list.removeEventListener('click', onClick, true);
    list.removeEventListener('dragstart', onDragStart);
    window.removeEventListener('resize', update);
    observer?.disconnect();
    mutations?.disconnect();
    for (const { shade } of shades) shade.remove();
  };
}

/** Wires every button column of the page. */
export function attachPageColumns(root: ParentNode = document): () => void {
  const releases = Array.from(root.querySelectorAll<HTMLElement>(LIST_SELECTOR)).map(attachColumnScroll);
  return () => {
    for (const release of releases) release();
  };
}
