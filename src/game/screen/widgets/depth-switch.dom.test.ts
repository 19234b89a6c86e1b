/*
 * Runs the chooser and the single switches in a DOM, drives them with app events and clicks, and
 * checks the picture shown, the stored level and the notice. The stored "depth", the gate events
 * and the document body are shared by all cases, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import './depth-switch-chooser.ts';
import type { DepthSwitchChooser } from './depth-switch-chooser.ts';
import type { DepthSwitch } from './depth-switch.ts';
import { DEPTH_TITLE } from './depth-switch.ts';
import { inGame, mount, settle } from './widget-test-kit.ts';

/**
 * Reads the level from the image's `data-level`; undefined means that no level picture is drawn,
 * which is also the case for the placeholder.
 */
function levelShown(el: DepthSwitch): number | undefined {
  const img = el.shadowRoot?.querySelector<HTMLImageElement>('img.level');
  return img ? Number(img.dataset.level) : undefined;
}
const placeholderShown = (el: Element) => el.shadowRoot?.querySelector('img.placeholder') != null;

/**
 * Notices are looked up in the document, not in the switch's shadow root. Callers take the last
 * entry, as earlier clicks may have left theirs.
 */
function notices(): string[] {
  return [...document.querySelectorAll('.snackbar.notice .text')].map((n) => n.textContent ?? '');
}

async function standalone(tag: string, setUp?: (el: DepthSwitch) => void): Promise<DepthSwitch> {
  return mount<DepthSwitch>(tag, setUp);
}

/**
 * The element is mounted before the event is sent, because it subscribes on connecting. The child
 * is settled separately, since it has an update cycle of its own. `member` is null when the
 * chooser draws no switch.
 */
async function chooser(
  depthMax: number,
  depthDefault = 2,
): Promise<{ chooser: DepthSwitchChooser; member: DepthSwitch | null }> {
  const el = await mount<DepthSwitchChooser>('zorb-depth-switch-chooser');
  sendEvent('set-depth-custom', { depthMax, depthDefault });
  await settle(el);
  const member =
    el.shadowRoot?.querySelector<DepthSwitch>(
      'zorb-depth-3, zorb-depth-4, zorb-depth-6, zorb-depth-8, zorb-depth-10',
    ) ?? null;
  if (member) await settle(member);
  return { chooser: el, member };
}

/**
 * Without a level image the click is silently skipped, so the assertions after it have to notice.
 */
async function click(el: DepthSwitch): Promise<void> {
  el.shadowRoot?.querySelector<HTMLImageElement>('img.level')?.click();
  await settle(el);
}

// Undo is switched off on purpose: switches inside the chooser must show regardless, and
// standalone cases that need a level turn it on themselves.
beforeEach(() => {
  keyValueStorage.removeItem('depth');
  inGame('ai');
  sendEvent('open-move-available', { val: true });
  sendEvent('there-something-undo', { val: false });
});

// Emptying the body first disconnects the elements, so they have released their listeners before
// the gates are closed.
afterEach(() => {
  document.body.replaceChildren();
  sendEvent('open-move-available', { val: false });
  sendEvent('set-game-start', { val: false });
});

describe('the difficulty chooser', () => {
  // From level 2 the clicks give 3 and 4; at 4 the level has reached the count of levels, so the
  // third wraps to 1.
  it('shows zorb-depth-4 at the default level 2; three clicks store 3, 4 and 1 with their notices', async () => {
    const { member } = await chooser(4, 2);
    if (!member) throw new Error('no switch shown');
    expect(member.tagName.toLowerCase()).toBe('zorb-depth-4');
    expect(levelShown(member)).toBe(2);
    expect(member.shadowRoot?.querySelector('img')?.title).toBe(DEPTH_TITLE);

    const stored: (number | null)[] = [];
    for (let n = 0; n < 3; n += 1) {
      await click(member);
      stored.push(keyValueStorage.getItem('depth', 'number'));
    }
    expect(stored).toEqual([3, 4, 1]);
    expect(levelShown(member)).toBe(1);
    expect(notices().at(-1)).toBe('Уровень сложности - легко');
  });

  // `setLevel` raises its notice synchronously, so no settling is needed. Names are indexed from
  // zero: level 3 reads `names[2]`.
  it.each([
    { level: 3, notice: 'Уровень сложности - сложно' },
    { level: 4, notice: 'Уровень сложности - очень сложно' },
    { level: 1, notice: 'Уровень сложности - легко' },
  ])('level $level of zorb-depth-4 is announced as "$notice"', async ({ level, notice }) => {
    const { member } = await chooser(4, 2);
    member?.setLevel(level);
    expect(notices().at(-1)).toBe(notice);
  });

  it.each([3, 4, 6, 8, 10])('a maximum of %i shows the member with that many levels', async (depthMax) => {
    const { member } = await chooser(depthMax);
    expect(member?.tagName.toLowerCase()).toBe(`zorb-depth-${depthMax}`);
  });

  it.each([5, 0, 12])('a maximum of %i shows nothing', async (depthMax) => {
    const { chooser: el, member } = await chooser(depthMax);
    expect(member).toBeNull();
    expect(el.shadowRoot?.querySelector('img')).toBeNull();
  });

  it('shows nothing before its first "set-depth-custom"', async () => {
    const el = await mount<DepthSwitchChooser>('zorb-depth-switch-chooser');
    expect(el.shadowRoot?.children.length ?? 0).toBe(0);
  });

  it("shows only its placeholder while it is the computer's turn, and is silent then", async () => {
    const { chooser: el } = await chooser(4);
    sendEvent('open-move-available', { val: false });
    await settle(el);
    expect(placeholderShown(el)).toBe(true);
    expect(el.notSound).toBe(true);
  });

  // Overrides the 'ai' game of the hook; the selector includes `img`, so a placeholder would fail
  // the case too.
  it.each(['human', 'network'] as const)('shows nothing in a %s game', async (type) => {
    inGame(type);
    const { chooser: el } = await chooser(4);
    expect(el.shadowRoot?.querySelector('img, zorb-depth-4')).toBeNull();
  });
});

describe('a difficulty switch placed on its own', () => {
  // The stored 8 is capped at min(4, 8) = 4 for display. The click starts from that 4, not from 8,
  // and wraps to 1.
  it('with "depth" 8 stored, zorb-depth-4 shows level 4 and a click stores 1', async () => {
    keyValueStorage.setItem('depth', 8);
    sendEvent('there-something-undo', { val: true });
    const el = await standalone('zorb-depth-4');
    expect(levelShown(el)).toBe(4);
    await click(el);
    expect(keyValueStorage.getItem('depth', 'number')).toBe(1);
  });

  // Each level is the table's fallback. The null check shows that displaying a level does not
  // store it; only a choice does.
  it.each([
    { tag: 'zorb-depth-8', level: 8 },
    { tag: 'zorb-depth-10', level: 2 },
    { tag: 'zorb-depth-3', level: 2 },
    { tag: 'zorb-depth-6', level: 2 },
  ])('$tag with nothing stored and no default shows level $level while an undo is possible', async ({ tag, level }) => {
    sendEvent('there-something-undo', { val: true });
    const el = await standalone(tag);
    expect(levelShown(el)).toBe(level);
    expect(keyValueStorage.getItem('depth')).toBeNull();
  });

  it.each([
    { tag: 'zorb-depth-8', silent: true },
    { tag: 'zorb-depth-10', silent: true },
    { tag: 'zorb-depth-6', silent: false },
  ])('$tag shows only the placeholder without an undo (silent: $silent)', async ({ tag, silent }) => {
    const el = await standalone(tag);
    expect(placeholderShown(el)).toBe(true);
    expect(levelShown(el)).toBeUndefined();
    expect(el.notSound).toBe(silent);
  });

  it('a default level is used when nothing is stored', async () => {
    sendEvent('there-something-undo', { val: true });
    const el = await standalone('zorb-depth-6', (s) => (s.depthDefault = 5));
    expect(levelShown(el)).toBe(5);
  });

  // Zero and negatives are numbers, so they win over the fallback, and only the upper end is
  // capped: min(4, -3) stays -3, for which no picture is drawn.
  it.each([0, -3])('a stored level of %i shows nothing', async (stored) => {
    keyValueStorage.setItem('depth', stored);
    sendEvent('there-something-undo', { val: true });
    const el = await standalone('zorb-depth-4');
    expect(el.shadowRoot?.querySelector('img')).toBeNull();
  });
});
