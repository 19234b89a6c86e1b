/*
 * Builds a popup that steps through a list of games and can also ask which side to play for. Each
 * choice takes effect at once: a step makes the new game current through the catalog, and a side
 * is written to storage and announced as an event. Closing therefore carries no result. The
 * constructor reads the catalog's current index once, and from then on the popup keeps its own
 * index, from which the icon, title and arrows follow. The catalog, settings and manager can be
 * passed in, with the rules' list, the build's settings and the canvas's manager as defaults.
 */
import { Container } from 'pixi.js';
import { setting } from '../../../common/settings.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { sendEvent } from '../../../common/events.ts';
import { gameList, getCurrentGame, setCurrentGameID } from '../rules/index.ts';
import { screenManager } from './canvas.ts';
import { playEngineSound } from './engine-sound.ts';
import type { FrameName } from './frames.ts';
import type { PopupOptions, ScreenManager } from './screen-manager.ts';
import { ImageButton } from './widgets/image-button.ts';
import { PanelBase } from './widgets/panel-base.ts';
import { PlayerColorRadio } from './widgets/player-color-radio.ts';
import { TextButton } from './widgets/text-button.ts';
import { TextLabel } from './widgets/text-label.ts';

/**
 * Declaration merging adds the event to the shared map for the type checker; it has no effect at
 * run time.
 */
declare module '../../../common/events.ts' {
  interface AppEventMap {
    'set-playing-for': { val: number };
  }
}

export interface GameChoiceEntry {
  id: string;
  name: string;
  icon: string;
}

/** The game list as the popup reads and changes it. */
export interface GameChoiceCatalog {
  games(): readonly GameChoiceEntry[];
  /** The current game's index in the list (0 when none is current). */
  currentIndex(): number;
  setCurrentGameID(id: string): void;
}

interface ChoiceSettings {
  backgroundChoiceGamePopupColor?: string | number;
  multiplayerFormField?: { player?: { val?: Record<string, { name?: string; htmlColor?: string } | undefined> } };
}

/** The rules' game list. */
export const rulesGameCatalog: GameChoiceCatalog = {
  games: () => gameList.map(({ id, name, icon }) => ({ id, name, icon })),
  // The game's num is used as its position in the list, so the two must agree for the popup to
  // open on the right entry.
  currentIndex: () => getCurrentGame()?.num ?? 0,
  setCurrentGameID,
};

export interface GameChoicePopupOptions extends PopupOptions {
  catalog?: GameChoiceCatalog;
  needChoiceColor?: boolean;
  /**
   * Replaces the build's settings as a whole; the two are not merged, so a field left out here
   * counts as unset.
   */
  settings?: ChoiceSettings;
  manager?: ScreenManager;
}

const PLAYING_FOR_KEY = 'playing-for';
const PANEL: FrameName = 'rounded-rectangle';
const BACK: FrameName = 'back-one';
const FORWARD: FrameName = 'forward-one';
/**
 * In the order default, hover, pressed; the constructor reads them by position.
 */
const PLAY: readonly [FrameName, FrameName, FrameName] = ['button-large', 'button-large-hover', 'button-large-press'];

/** Picks the game to play and, when asked, the side to play for. */
export class GameChoicePopup extends Container {
  readonly panel = new Container();
  readonly title: TextLabel;
  readonly backButton: ImageButton;
  readonly forwardButton: ImageButton;
  readonly iconButton: ImageButton;
  readonly sideSelector: PlayerColorRadio | undefined;
  readonly playButton: TextButton;
  /**
   * Position in catalog.games(). It changes only in go(), so a current game changed elsewhere
   * while the popup is open is not picked up.
   */
  private index: number;
  private readonly catalog: GameChoiceCatalog;
  private readonly manager: ScreenManager;

  constructor(options: GameChoicePopupOptions) {
    super();
    this.catalog = options.catalog ?? rulesGameCatalog;
    this.manager = options.manager ?? screenManager;
    const settings: ChoiceSettings = options.settings ?? {
      backgroundChoiceGamePopupColor: setting('backgroundChoiceGamePopupColor'),
      multiplayerFormField: setting('multiplayerFormField'),
    };
    const games = this.catalog.games();
    // Clamps the index into the list: with 3 games, 5 becomes 2 and -1 becomes 0. For an empty
    // list the upper bound is also 0, so current is undefined and the title and icon fall back to
    // empty strings.
    this.index = Math.min(Math.max(0, this.catalog.currentIndex()), Math.max(0, games.length - 1));
    const current = games[this.index];

    const background = new PanelBase({
      texture: PANEL,
      x: 50,
      y: 50,
      width: 900,
      height: 900,
      tint: settings.backgroundChoiceGamePopupColor,
    });
    this.title = new TextLabel({
      text: current?.name ?? '',
      style: { fill: 0, fontSize: 50 },
      anchor: { x: 0.5, y: 0 },
      x: 500,
      y: 70,
    });
    this.backButton = new ImageButton({
      texture: BACK,
      x: 80,
      y: 350,
      width: 150,
      height: 150,
      anchor: { x: 0, y: 0 },
      onUp: () => this.backGame(),
    });
    this.iconButton = new ImageButton({
      texture: current?.icon ?? '',
      x: 250,
      y: 150,
      width: 500,
      height: 500,
      anchor: { x: 0, y: 0 },
      bloom: false,
    });
    this.forwardButton = new ImageButton({
      texture: FORWARD,
      x: 750,
      y: 350,
      width: 150,
      height: 150,
      anchor: { x: 0, y: 0 },
      onUp: () => this.forwardGame(),
    });
    this.panel.addChild(background, this.title, this.backButton, this.iconButton, this.forwardButton);

    // Without this option sideSelector stays undefined, and the popup neither reads nor writes the
    // stored side.
    if (options.needChoiceColor) {
      const sides = settings.multiplayerFormField?.player?.val ?? {};
      this.sideSelector = new PlayerColorRadio({
        type: 'horizontal',
        x: 150,
        y: 680,
        checkBox1Name: sides.player1?.name ?? '',
        checkBox2Name: sides.player2?.name ?? '',
        checkBox1Color: sides.player1?.htmlColor ?? 0xffffff,
        checkBox2Color: sides.player2?.htmlColor ?? 0x000000,
      });
      const stored = keyValueStorage.getItem(PLAYING_FOR_KEY, 'number');
      // Runs before onChange is registered, so showing the initial side does not store or announce
      // it. Anything but a stored 1 or 2 selects the first side.
      this.sideSelector.select(stored === 1 || stored === 2 ? stored - 1 : 0);
      this.sideSelector.onChange((i) => this.chooseSide(i));
      this.panel.addChild(this.sideSelector);
    }

    // Centred under the side selector, inside the panel.
    this.playButton = new TextButton({
      text: 'Играть',
      textureDefault: PLAY[0],
      textureHover: PLAY[1],
      texturePressed: PLAY[2],
      x: 500,
      y: 850,
      width: 400,
      height: 100,
      anchor: { x: 0.5, y: 0.5 },
      onUp: () => void this.startGame(),
    });
    this.panel.addChild(this.playButton);
    this.addChild(this.panel);
    // Needs both arrow buttons and the index, so it comes after they are set.
    this.showArrows();
  }

  get currentIndex(): number {
    return this.index;
  }

  backGame(): void {
    this.go(-1);
  }

  forwardGame(): void {
    this.go(1);
  }

  /**
   * Nothing is handed over here, because the game and side were already recorded when they were
   * picked. Resolves once the manager has dismissed the popup.
   */
  async startGame(): Promise<void> {
    playEngineSound('tap');
    await this.manager.dismissPopup();
  }

  /**
   * Moves by step entries and does nothing past either end, where games[next] is undefined, as for
   * -1 or the list's length. The list is read afresh on each call.
   */
  private go(step: number): void {
    const games = this.catalog.games();
    const next = this.index + step;
    const entry = games[next];
    if (!entry) return;
    this.index = next;
    this.catalog.setCurrentGameID(entry.id);
    this.iconButton.setIcon(entry.icon);
    this.title.text = entry.name;
    this.showArrows();
    playEngineSound('switch');
  }

  /**
   * With one game or none, neither condition holds and both arrows hide: for an empty list last is
   * -1 and the index 0.
   */
  private showArrows(): void {
    const last = this.catalog.games().length - 1;
    this.backButton.setVisible(this.index > 0);
    this.forwardButton.setVisible(this.index < last);
  }

  /**
   * Turns the selector's 0-based index into the stored 1-based side: index 0 gives 1. Storage is
   * written before the event goes out, so a listener that reads the key already finds the new
   * side.
   */
  private chooseSide(index: number): void {
    const val = index + 1;
    keyValueStorage.setItem(PLAYING_FOR_KEY, val);
    sendEvent('set-playing-for', { val });
    playEngineSound('switch');
  }
}
