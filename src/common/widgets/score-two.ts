// The score between two players ("3 : 2": the first one's wins against the other's), from the server's
// finished network games between them. A page shows the same pair on many rows and cards at once, so each
// pair is asked once for the page's life, and asked again only when a game between the two has ended.
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { onEvent } from '../events.ts';
import { multiplayerClient } from '../net/multiplayer-client.ts';
import { findNetworkEntry } from '../net/network-party-store.ts';
import { serverRequest } from '../net/server-request.ts';
import { showSnackbar } from '../notices/notices.ts';

export interface ScoreTwoValue {
  victory: number;
  defeat: number;
  draw: number;
}

type Id = number | string;

const cache = new Map<string, Promise<ScoreTwoValue | null>>();
const listeners = new Set<(key: string) => void>();

function validId(value: unknown): value is Id {
  return (typeof value === 'number' || typeof value === 'string') && /^\d{1,15}$/.test(String(value)) && +value > 0;
}

/** One key for both orders of the pair; the score kept is the lower id's. */
function pairKey(a: Id, b: Id): string {
  return Number(a) < Number(b) ? `${a}:${b}` : `${b}:${a}`;
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function flipped(s: ScoreTwoValue): ScoreTwoValue {
  return { victory: s.defeat, defeat: s.victory, draw: s.draw };
}

/** The score of `userID` against `enemyUserID`; null when it cannot be had (it is asked again next time). */
export function scoreTwo(userID: Id, enemyUserID: Id): Promise<ScoreTwoValue | null> {
  const key = pairKey(userID, enemyUserID);
  const [low, high] = key.split(':') as [string, string];
  let asked = cache.get(key);
  if (!asked) {
    asked = serverRequest('get-score-two', { userID: Number(low), enemyUserID: Number(high) }).then(
      (text) => {
        const r = JSON.parse(text) as Record<string, unknown>;
        return { victory: count(r.victory), defeat: count(r.defeat), draw: count(r.draw) };
      },
      () => null,
    );
    asked.then(
      (s) => s === null && cache.get(key) === asked && cache.delete(key),
      () => undefined,
    );
    cache.set(key, asked);
  }
  const lowFirst = String(userID) === low;
  return asked.then((s) => (s && !lowFirst ? flipped(s) : s));
}

/** Forgets a pair's score and has every badge of that pair ask again. */
export function refreshScoreTwo(a: Id, b: Id): void {
  const key = pairKey(a, b);
  cache.delete(key);
  for (const listener of listeners) listener(key);
}

/** For tests: a page's life starts over. */
export function clearScoreTwoCache(): void {
  cache.clear();
}

// A network game's end changes the score against that opponent. The game's entry in the stored list
// names him; without one, every pair of the user is asked again.
onEvent('set-game-result', (detail) => {
  const gameID = (detail as { gameID?: unknown } | undefined)?.gameID;
  if (gameID === undefined || gameID === null) return;
  const me = multiplayerClient.getUserID();
  const enemy = findNetworkEntry(gameID)?.enemyUserID;
  if (validId(enemy)) {
    refreshScoreTwo(me, enemy);
    return;
  }
  for (const key of [...cache.keys()]) {
    const [a, b] = key.split(':') as [string, string];
    if (a === String(me) || b === String(me)) refreshScoreTwo(a, b);
  }
});

/** The score between a player (the user unless `userID` says another) and `enemyUserID`. */
@customElement('zorb-score-two')
export class ScoreTwo extends LitElement {
  @property({ attribute: false }) userID: Id | undefined;
  @property({ attribute: false }) enemyUserID: Id | undefined;
  /** No help on a tap: the row around the badge keeps its own tap. */
  @property({ type: Boolean }) notHelp = false;
  @state() private score: ScoreTwoValue | null = null;
  private asked = '';
  private readonly onRefresh = (key: string): void => {
    const pair = this.pair();
    if (pair && key === pairKey(pair.a, pair.b)) this.load(true);
  };

  static override styles = css`
    :host {
      display: inline-block;
    }
    .score {
      font-weight: 700;
      white-space: nowrap;
      cursor: default;
    }
    .score.help {
      cursor: help;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    listeners.add(this.onRefresh);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    listeners.delete(this.onRefresh);
  }

  private pair(): { a: Id; b: Id } | undefined {
    const a = this.userID ?? multiplayerClient.getUserID();
    const b = this.enemyUserID;
    if (!validId(a) || !validId(b) || String(a) === String(b)) return undefined;
    return { a, b };
  }

  override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('userID') || changed.has('enemyUserID')) this.load(false);
  }

  private load(again: boolean): void {
    const pair = this.pair();
    const key = pair ? `${pair.a}>${pair.b}` : '';
    if (!again && key === this.asked) return;
    this.asked = key;
    if (!pair) {
      this.score = null;
      return;
    }
    void scoreTwo(pair.a, pair.b).then((s) => {
      // A late answer for a pair the badge no longer shows is dropped.
      if (this.asked === key) this.score = s;
    });
  }

  private _help(event: Event): void {
    if (this.notHelp || !this.score) return;
    event.stopPropagation();
    const { victory, defeat, draw } = this.score;
    showSnackbar(`Счёт встреч: побед ${victory}, поражений ${defeat}, ничьих ${draw}.`);
  }

  override render() {
    const s = this.score;
    if (!s || s.victory + s.defeat + s.draw === 0) return nothing;
    return html`<span class="score ${this.notHelp ? '' : 'help'}" title=${`Ничьих: ${s.draw}`} @click=${this._help}
      >${s.victory} : ${s.defeat}</span
    >`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-score-two': ScoreTwo;
  }
}
