/*
 * Runs the game-choice popup against a fake game list and a fresh screen manager, then checks what
 * the player would see and what is stored, announced and heard. The engine's sounds go into a
 * shared array that is emptied before each test, and the stored side is cleared there too. Most
 * tests drive the popup through its own methods or its side selector rather than through pointer
 * events. The last one shows it through a manager, so that closing can be followed to its result
 * callback.
 */
import { Container, Ticker } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { setEngineSoundSink } from './engine-sound.ts';
import { GameChoicePopup, rulesGameCatalog, type GameChoiceCatalog } from './game-choice-popup.ts';
import { ScreenManager } from './screen-manager.ts';

let sounds: string[];
let release: () => void;
beforeEach(() => {
  sounds = [];
  release = setEngineSoundSink((name) => sounds.push(name));
  // Storage outlives a popup, so a side stored by one test would otherwise be preselected in the
  // next.
  keyValueStorage.removeItem('playing-for');
});
afterEach(() => release());

/**
 * The fake's currentIndex stays at start whatever is chosen, so stepping has to rest on the
 * popup's own index. Entry 0 has a different icon from the rest, which makes the first step
 * visible in the icon.
 */
function catalog(count: number, start = 0): GameChoiceCatalog & { chosen: string[] } {
  const games = Array.from({ length: count }, (_, i) => ({
    id: `g${i}`,
    name: `Игра ${i}`,
    icon: i === 0 ? 'velunaris' : 'rounded-rectangle',
  }));
  const chosen: string[] = [];
  return { chosen, games: () => games, currentIndex: () => start, setCurrentGameID: (id) => chosen.push(id) };
}

function manager(): ScreenManager {
  const ticker = new Ticker();
  // The ticker must not start by itself, so no frames run during the tests.
  ticker.autoStart = false;
  return new ScreenManager(() => ({ stage: new Container(), ticker }));
}

const arrows = (p: GameChoicePopup) => [p.backButton.visible, p.forwardButton.visible];

describe('game-choice popup', () => {
  it('with the one game of the rules both arrows are hidden', () => {
    const popup = new GameChoicePopup({ catalog: rulesGameCatalog, manager: manager() });
    expect(arrows(popup)).toEqual([false, false]);
    expect(popup.title.text).toBe('Velunaris');
    expect(popup.iconButton.textureName).toBe('velunaris');
  });

  it('steps through the games: the current game, icon and name follow, the arrow at an end hides', () => {
    const list = catalog(3);
    const popup = new GameChoicePopup({ catalog: list, manager: manager() });
    expect(arrows(popup)).toEqual([false, true]);
    popup.forwardGame();
    expect(arrows(popup)).toEqual([true, true]);
    popup.forwardGame();
    expect(arrows(popup)).toEqual([true, false]);
    expect([popup.title.text, popup.iconButton.textureName]).toEqual(['Игра 2', 'rounded-rectangle']);
    // The index is already 2 here, so games[3] is undefined and the step returns early. It leaves
    // no chosen id and no sound, hence three of each for four calls.
    popup.forwardGame();
    popup.backGame();
    expect(list.chosen).toEqual(['g1', 'g2', 'g1']);
    expect(sounds).toEqual(['switch', 'switch', 'switch']);
  });

  it('the side selector starts at the stored side; a choice is stored and announced', () => {
    // Stored sides count from 1 and the selector counts from 0, so a stored 2 selects item 1.
    keyValueStorage.setItem('playing-for', 2);
    const popup = new GameChoicePopup({ catalog: catalog(1), manager: manager(), needChoiceColor: true });
    expect(popup.sideSelector?.selected).toBe(1);
    const heard: unknown[] = [];
    const off = onEvent('set-playing-for', (detail) => heard.push(detail));
    popup.sideSelector?.select(0, true);
    off();
    expect(keyValueStorage.getItem('playing-for', 'number')).toBe(1);
    expect(heard).toEqual([{ val: 1 }]);
    expect(popup.sideSelector?.items.map((item) => item.checked)).toEqual([true, false]);
  });

  it("names the sides after the build's settings when none are passed", () => {
    const host = globalThis as { objSettings?: unknown };
    host.objSettings = {
      multiplayerFormField: {
        player: { name: 'Цвет', val: { player1: { name: 'белые' }, player2: { name: 'черные' } } },
      },
    };
    try {
      const popup = new GameChoicePopup({ catalog: catalog(1), manager: manager(), needChoiceColor: true });
      expect(popup.sideSelector?.items.map((item) => item.caption.text)).toEqual(['белые', 'черные']);
    } finally {
      // Done in finally so that a failed expectation does not leave these names to later tests.
      delete host.objSettings;
    }
  });

  it('without a stored side the first side is selected', () => {
    const popup = new GameChoicePopup({ catalog: catalog(1), manager: manager(), needChoiceColor: true });
    expect(popup.sideSelector?.selected).toBe(0);
  });

  it('"Играть" closes the popup through its manager with no result', async () => {
    const screens = manager();
    const results: unknown[] = [];
    await screens.presentPopup(GameChoicePopup, (r) => results.push(r), { catalog: catalog(2), manager: screens });
    await (screens.currentPopup as GameChoicePopup).startGame();
    // One entry holding undefined shows that the callback ran exactly once and carried no value.
    expect(results).toEqual([undefined]);
    expect(screens.currentPopup).toBeUndefined();
    expect(sounds).toEqual(['tap']);
  });
});
