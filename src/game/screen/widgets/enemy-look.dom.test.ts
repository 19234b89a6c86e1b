/*
 * Checks when the look button is visible and when it sends "enemy-look", with the reward dialog
 * faked or absent. A recorder collects the sent events, and the button's image stands for its
 * visibility. Recorder, fake dialog and mounted elements are removed after each case so that none
 * leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../../../common/events.ts';
import './enemy-look.ts';
import { ENEMY_LOOK_QUESTION, type EnemyLookButton } from './enemy-look.ts';
import { fakeDialogRewarded, inGame, mount, recordEvents, settle } from './widget-test-kit.ts';

const picture = (el: EnemyLookButton) => el.shadowRoot?.querySelector<HTMLImageElement>('img') ?? null;

/**
 * Stays undefined in cases that run without a reward dialog, hence the optional call in the
 * cleanup.
 */
let gate: ReturnType<typeof fakeDialogRewarded> | undefined;
let looks: ReturnType<typeof recordEvents>;

// Recording starts before the element is mounted, so no "enemy-look" can be missed.
beforeEach(() => {
  inGame('ai');
  looks = recordEvents('enemy-look');
});

afterEach(() => {
  gate?.remove();
  gate = undefined;
  looks.stop();
  document.body.replaceChildren();
});

describe("the look at the opponent's tiles", () => {
  // The move events in the middle must leave the button hidden; only "enemy-look-end" brings it
  // back here.
  it('after the reward sends "enemy-look" and stays hidden until "enemy-look-end", across computer moves', async () => {
    gate = fakeDialogRewarded('watched');
    const el = await mount<EnemyLookButton>('zorb-enemy-look');
    expect(picture(el)?.title).toBe('Посмотреть доминошки соперника');
    picture(el)?.click();
    await settle(el);
    expect(gate.questions).toEqual([ENEMY_LOOK_QUESTION]);
    expect(looks.details.length).toBe(1);
    expect(picture(el)).toBeNull();

    sendEvent('open-move-available', { val: false });
    sendEvent('update-game-move', { turnPlayer: 2, currMovePlayer1: 1, currMovePlayer2: 0 });
    sendEvent('update-game-move', { turnPlayer: 2, currMovePlayer1: 1, currMovePlayer2: 1 });
    await settle(el);
    expect(picture(el)).toBeNull();

    sendEvent('enemy-look-end', undefined);
    await settle(el);
    expect(picture(el)).not.toBeNull();
  });

  // The button hides only in the callback that also sends the event, so a refusal changes neither.
  it('a refused question sends nothing and keeps the button', async () => {
    gate = fakeDialogRewarded('refused');
    const el = await mount<EnemyLookButton>('zorb-enemy-look');
    picture(el)?.click();
    await settle(el);
    expect(looks.details).toEqual([]);
    expect(picture(el)).not.toBeNull();
  });

  it('without the reward gate the look starts at once', async () => {
    const el = await mount<EnemyLookButton>('zorb-enemy-look');
    picture(el)?.click();
    await settle(el);
    expect(looks.details.length).toBe(1);
  });

  // The listener reacts to `val` being exactly true: stopping sends false and leaves the button
  // hidden, and the following start restores it.
  it('comes back when a new game or round starts during the look, not when one stops', async () => {
    const el = await mount<EnemyLookButton>('zorb-enemy-look');
    picture(el)?.click();
    await settle(el);
    sendEvent('set-game-start', { val: false });
    await settle(el);
    expect(picture(el)).toBeNull();
    sendEvent('set-game-start', { val: true });
    await settle(el);
    expect(picture(el)).not.toBeNull();
  });

  it.each(['human', 'network'] as const)('shows nothing in a %s game', async (type) => {
    inGame(type);
    const el = await mount<EnemyLookButton>('zorb-enemy-look');
    expect(picture(el)).toBeNull();
  });
});
