// The page benchmark's floor: the same two libraries the game is made of (a Lit element holding a Pixi
// canvas) and the board's atlas, with nothing of the game. It is built with the game's build settings and
// draws one tile once the atlas is in, so what the game page costs beyond it is the game's own weight.
import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Application, Assets, Sprite } from 'pixi.js';

@customElement('floor-board')
export class FloorBoard extends LitElement {
  static override styles = css`
    canvas {
      width: min(100vw, 100vh);
      height: min(100vw, 100vh);
    }
  `;

  override render() {
    return html`<div id="board"></div>`;
  }

  override async firstUpdated(): Promise<void> {
    const app = new Application();
    await app.init({ width: 1000, height: 1000, backgroundAlpha: 0, antialias: true, preference: 'webgl' });
    this.renderRoot.querySelector('#board')?.append(app.canvas);
    const link = document.querySelector('link[data-board-manifest]');
    const manifest = (await (await fetch(link?.getAttribute('href') ?? 'assets/assets-manifest.json')).json()) as never;
    // The sheets the game loads on the screens the benchmark measures: half scale, WebP.
    await Assets.init({
      manifest,
      basePath: 'assets',
      texturePreference: { resolution: 0.5, format: ['webp', 'png'] },
    });
    await Assets.loadBundle('logic-game');
    const tile = Sprite.from('d-default-0-1-2');
    tile.position.set(450, 450);
    app.stage.addChild(tile);
  }
}
