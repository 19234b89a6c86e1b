import { Container, Graphics } from 'pixi.js';
import type { MatchConfig } from './match-ports.ts';

// A colour under the board for the side to move, for games whose config gives the sides colours. This
// game's config gives none, so the layer stays empty and no colour event is sent.

interface ColorOwner extends Container {
  readonly services: { sendEvent(name: 'set-game-board-color', detail: { color: string | number }): void };
}

export class BoardColor {
  readonly boardColorContainer = new Container();
  readonly player: Record<number, { color?: string | number }>;
  private readonly layers = new Map<number, Graphics>();
  private readonly board: Graphics[] = [];
  private readonly owner: ColorOwner;
  private readonly hasPolygon: boolean;

  constructor(owner: ColorOwner, gameConfig: MatchConfig) {
    const config = gameConfig as MatchConfig & {
      colorContainerPoly?: readonly number[];
      colorContainerBoard?: readonly (readonly number[])[];
    };
    this.owner = owner;
    this.player = (config.player ?? {}) as Record<number, { color?: string | number }>;
    this.hasPolygon = Array.isArray(config.colorContainerPoly) && config.colorContainerPoly.length > 0;
    // Only colour: a press that lands on it must reach nothing rather than stop here.
    this.boardColorContainer.eventMode = 'none';
    owner.addChild(this.boardColorContainer);
    for (const [key, value] of Object.entries(this.player)) {
      const color = value?.color;
      if (color === undefined || color === '') continue;
      const layer = new Graphics();
      if (this.hasPolygon) layer.poly([...(config.colorContainerPoly ?? [])]).fill(color);
      else layer.rect(0, 0, 1000, 1000).fill(color);
      this.layers.set(Number(key), layer);
    }
    for (const points of config.colorContainerBoard ?? [])
      this.board.push(new Graphics().poly([...points]).fill(0xffffff));
    this.setPlayer(1);
  }

  setPlayer(side: number): void {
    const layer = this.layers.get(side);
    if (!layer) return;
    this.boardColorContainer.removeChildren();
    this.boardColorContainer.addChild(layer, ...this.board);
    const color = this.player[side]?.color;
    if (!this.hasPolygon && color !== undefined) this.owner.services.sendEvent('set-game-board-color', { color });
  }

  remove(): void {
    this.boardColorContainer.removeChildren();
    if (!this.hasPolygon) this.owner.services.sendEvent('set-game-board-color', { color: '' });
  }
}
