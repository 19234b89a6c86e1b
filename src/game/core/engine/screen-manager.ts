import { Container, type Ticker } from 'pixi.js';

/** What a screen or popup may offer; the manager calls each operation only when it is there. */
export interface ScreenHooks {
  prepare?(): void;
  resize?(width: number, height: number): void;
  update?(ticker: Ticker): void;
  show?(): Promise<void> | void;
  hide?(): Promise<void> | void;
  removeMatch3?(): Promise<void> | void;
  reset?(): void;
  resume?(): void;
}

export type Screen = Container & ScreenHooks;

/** What the manager needs of the canvas application. */
export interface ScreenStage {
  readonly stage: Container;
  readonly ticker: Ticker;
}

export type PopupOptions = Record<string, unknown> & {
  /** Leave the current screen shown under the popup. */
  noCloseScreen?: boolean;
  /** Leave the current popup shown. */
  noClosePopup?: boolean;
};

export type PopupClass<O extends PopupOptions = PopupOptions> = new (options: O) => Screen;

/** Shows one game screen at a time, and at most one popup, on the canvas's stage. */
export class ScreenManager {
  readonly container = new Container();
  width = 0;
  height = 0;
  currentScreen: Screen | undefined;
  currentPopup: Screen | undefined;
  currentPopupFunc: ((result?: unknown) => void) | undefined;
  background: Screen | undefined;
  private readonly tickers = new Map<Screen, Ticker>();

  /** `getApplication(key)` gives the canvas application, re-keying its resize handler when a key is given. */
  constructor(private readonly getApplication: (key?: string) => ScreenStage) {}

  async addAndShowScreen(screen: Screen, key?: string): Promise<void> {
    const app = this.getApplication(key);
    if (!this.container.parent) app.stage.addChild(this.container);
    this.container.addChild(screen);
    screen.prepare?.();
    screen.resize?.(this.width, this.height);
    if (screen.update) {
      app.ticker.add(screen.update, screen);
      this.tickers.set(screen, app.ticker);
    }
    await screen.show?.();
  }

  async hideAndRemoveScreen(screen: Screen): Promise<void> {
    await screen.hide?.();
    const ticker = this.tickers.get(screen);
    if (ticker && screen.update) ticker.remove(screen.update, screen);
    this.tickers.delete(screen);
    await screen.removeMatch3?.();
    screen.parent?.removeChild(screen);
    screen.reset?.();
  }

  async hideAllScreen(): Promise<void> {
    const screen = this.currentScreen;
    if (!screen) return;
    this.currentScreen = undefined;
    await this.hideAndRemoveScreen(screen);
  }

  async showScreen(screen: Screen, key: string): Promise<void> {
    await this.hideAllScreen();
    await this.dropPopup();
    this.currentScreen = screen;
    await this.addAndShowScreen(screen, key);
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.currentScreen?.resize?.(width, height);
    this.currentPopup?.resize?.(width, height);
    this.background?.resize?.(width, height);
  }

  async presentPopup<O extends PopupOptions>(
    Popup: PopupClass<O>,
    onResult: ((result?: unknown) => void) | undefined,
    options: O = {} as O,
  ): Promise<void> {
    if (!options.noCloseScreen) await this.hideAllScreen();
    if (!options.noClosePopup) await this.dropPopup();
    const popup = new Popup(options);
    this.currentPopup = popup;
    this.currentPopupFunc = onResult;
    await this.addAndShowScreen(popup);
  }

  async dismissPopup(result?: unknown): Promise<void> {
    const popup = this.currentPopup;
    if (!popup) return;
    const onResult = this.currentPopupFunc;
    this.currentPopup = undefined;
    this.currentPopupFunc = undefined;
    await this.hideAndRemoveScreen(popup);
    this.currentScreen?.resume?.();
    onResult?.(result);
  }

  /** Removes the current popup without calling its result callback. */
  private async dropPopup(): Promise<void> {
    const popup = this.currentPopup;
    if (!popup) return;
    this.currentPopup = undefined;
    this.currentPopupFunc = undefined;
    await this.hideAndRemoveScreen(popup);
  }
}
