// Below the players online: the catalogue's other games and the players in them right now. A tap on a game
// opens it; a tap on a player sends that player, through the other app's own server, an invitation here.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import lzString from 'lz-string';
import { confirmDialog } from '../../common/dialogs/dialog.ts';
import { interfaceLanguage } from '../../common/interface-language.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { inViewNow, visibility, type VisibilityObserver } from '../../common/lists/visibility.ts';
import { rowAvatar, rowLookStyles } from '../../common/lists/row-look.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { otherAppBase, serverRequest } from '../../common/net/server-request.ts';
import { showSnackbar } from '../../common/notices/notices.ts';
import { getUserData } from '../../common/profile-data.ts';
import { appStoreKey, buildFlag, setting } from '../../common/settings.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { svgDataUrl } from '../../common/user-data.ts';
import '../../common/widgets/hour-glass.ts';

/**
 * One line of the list. With typeID 1 it is a game, and rowData is its link, or its key in the
 * catalogue on the Yandex build; with typeID 2 it is a player, and rowData is the player's id in
 * the app that prefix points to. Only typeID is checked on arrival, so the other fields are
 * converted or tested where they are used.
 */
export interface OtherAppEntry {
  typeID: number;
  rowData?: string | number;
  icon?: string;
  name?: string;
  prefix?: string;
}

interface YaGame {
  title?: string;
  url?: string;
  iconURL?: string;
}

/**
 * Members of the window that exist only on some platforms, hence all optional. objGamesYa is
 * filled by yaCatalogue and also serves as its cache.
 */
type YaHost = {
  objGamesYa?: Record<string, YaGame>;
  ysdk?: { features?: { GamesAPI?: { getAllGames?: () => Promise<{ games?: unknown }> } } };
  cordova?: { InAppBrowser?: { open(url: string, target: string): unknown } };
};

const INVITED_KEY = 'arr-invite-user';
export const OTHER_APPS_HEADING =
  'Игроки которые сейчас находятся в других наших играх, нажав на которых, Вы можете отправить им приглашение перейти в эту игру и далее пригласить их сыграть:';

function host(): YaHost {
  return window as unknown as YaHost;
}

/** The app id's number: the four characters after its first one ("a1234" gives 1234). */
export function senderAppID(appId: unknown): number {
  // Digits are read up to the first other character: "a12b4" gives 12. A missing id gives an empty
  // text, then NaN, and so 0.
  const n = Number.parseInt(String(appId ?? '').slice(1, 5), 10);
  return Number.isFinite(n) ? n : 0;
}

/** An address from the data that may be opened: https, or http for a local stand-in. */
export function openableAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    // Absolute only: a bare text from the data must not become an address of this page.
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Throws on text that cannot be read or is no array, and the callers rely on that: load counts it
 * as a failed attempt, nextPage as the end of the list. Entries of an unknown type are dropped, so
 * a page holding only such entries counts as empty.
 */
export function parseOtherAppPage(text: string): OtherAppEntry[] {
  const list: unknown = JSON.parse(lzString.decompressFromUTF16(text) ?? '');
  if (!Array.isArray(list)) throw new Error('not a list of other apps');
  return list.filter(
    (e): e is OtherAppEntry => typeof e === 'object' && e !== null && (e.typeID === 1 || e.typeID === 2),
  );
}

function invitedList(): string[] {
  const stored = keyValueStorage.getItem<unknown>(INVITED_KEY, 'object');
  // Ids are kept as text because shownRows compares them with String(rowData). Anything stored
  // that is no array counts as nobody invited.
  return Array.isArray(stored) ? stored.map((v) => String(v)) : [];
}

/** An avatar's SVG text as a picture of its own, or an absolute web address; never a path of this page. */
function pictureOf(icon: unknown): string | undefined {
  if (typeof icon !== 'string') return undefined;
  if (icon.trim().startsWith('<svg')) return svgDataUrl(icon);
  return openableAddress(icon);
}

/** The Yandex Games catalogue, once per run; undefined while it cannot be had. */
async function yaCatalogue(): Promise<Record<string, YaGame> | undefined> {
  // The catalogue is kept on the window only once it is complete. A failure is not remembered, so
  // a later call asks the platform again.
  const h = host();
  if (h.objGamesYa) return h.objGamesYa;
  try {
    const answer = await h.ysdk?.features?.GamesAPI?.getAllGames?.();
    if (!answer || !Array.isArray(answer.games)) return undefined;
    const map: Record<string, YaGame> = {};
    for (const g of answer.games as Record<string, unknown>[]) {
      if (typeof g !== 'object' || g === null) continue;
      // Keyed by the app id as text, the same form in which rowData looks it up. Fields that are
      // not text become empty, and an empty icon or address is then treated as absent.
      map[String(g.appID)] = {
        title: typeof g.title === 'string' ? g.title : '',
        url: typeof g.url === 'string' ? g.url : '',
        iconURL: typeof g.iconURL === 'string' ? g.iconURL : '',
      };
    }
    h.objGamesYa = map;
    return map;
  } catch {
    return undefined;
  }
}

@customElement('zorb-enemy-other-app-row')
export class EnemyOtherAppRow extends LitElement {
  @property({ attribute: false }) dataRow: OtherAppEntry | undefined;

  static override styles = [
    rowLookStyles,
    css`
      .row {
        border: none;
        pointer-events: none;
      }
      .game {
        border: 3px ridge #f00;
      }
      .player {
        margin-left: 5%;
        border: 2px dashed #000;
      }
      .avatar > img.picture {
        border-radius: 10px;
      }
    `,
  ];

  override render() {
    const row = this.dataRow;
    if (!row) return nothing;
    // An icon that is neither SVG text nor a web address gives no picture, and the row shows the
    // name alone.
    const picture = pictureOf(row.icon);
    const img = picture ? rowAvatar(picture) : nothing;
    if (row.typeID === 1) {
      // Blue marks a game that has a link. This is the same condition under which openGame goes
      // on, so a black name does nothing when tapped.
      const linked = row.rowData !== undefined && String(row.rowData) !== '';
      return html`<div class="row game">
        ${img}<span class="name" style="color: ${linked ? 'blue' : 'black'}">${row.name ?? ''}</span>
      </div>`;
    }
    return html`<div class="row player">${img}<span class="name" style="color: black">${row.name ?? ''}</span></div>`;
  }
}

@customElement('zorb-enemy-other-app-list')
export class EnemyOtherAppList extends LitElement {
  @state() dataOtherApp: OtherAppEntry[] | undefined;
  @state() hourGlass = true;
  /**
   * The last page that arrived with rows. It moves on only after success, and nextPage asks for
   * num + 1.
   */
  num = 0;
  /**
   * Not reactive: a change here shows only together with a change of dataOtherApp.
   */
  arrInviteUser: string[] = invitedList();
  private firstAttempts = 0;
  /**
   * Shared by the first page and the later ones, so at most one page request runs at a time.
   */
  private inFlight = false;
  private ended = false;
  private observer: VisibilityObserver | undefined;
  private watched: Element | undefined;
  /**
   * Raised when the element is detached. A request remembers the value it started with, and a
   * reply that finds another value is dropped.
   */
  private generation = 0;

  static override styles = css`
    :host {
      display: block;
    }
    .heading {
      margin: 8px 0;
    }
  `;

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.generation++;
    this.observer?.disconnect();
    this.observer = undefined;
  }

  /**
   * Both render and _clickRow call this, and a tapped row is found by its index, so the result
   * must depend on nothing but the current data. On the Yandex build the icon is swapped in a
   * copy, leaving the stored entry as it came.
   */
  shownRows(): OtherAppEntry[] {
    const invited = new Set(this.arrInviteUser);
    const catalogue = host().objGamesYa;
    return (this.dataOtherApp ?? [])
      .filter((e) => !invited.has(String(e.rowData)))
      .map((e) => {
        const game = buildFlag('storeYa') && catalogue ? catalogue[String(e.rowData)] : undefined;
        return game?.iconURL ? { ...e, icon: game.iconURL } : e;
      });
  }

  override render() {
    const rows = this.shownRows();
    // With no rows even the heading and the hour glass are left out, so the first loading is not
    // visible here.
    if (rows.length === 0) return nothing;
    return html`<div class="heading">${OTHER_APPS_HEADING}</div>
      <div id="body-list" @click=${this._clickRow}>
        ${rows.map(
          (row, i) =>
            html`<zorb-enemy-other-app-row
              class="player-row"
              id=${`more-app-row-${i}`}
              .dataRow=${row}
            ></zorb-enemy-other-app-row>`,
        )}
      </div>
      <div id="body-end"></div>
      <zorb-hour-glass .status=${this.hourGlass}></zorb-hour-glass>`;
  }

  override updated(): void {
    // Each redraw drives the loading one step: the first asks for page 0, and a later one, with
    // rows drawn, starts watching the last row. load must therefore do nothing when there is
    // nothing left to do, or redraws would follow each other without end.
    void this.load().catch(() => {});
  }

  private params(num: number): Record<string, unknown> {
    return { num, codeStore: appStoreKey() ?? 'web', codeLang: interfaceLanguage() };
  }

  private async load(): Promise<void> {
    if (buildFlag('storeYa')) {
      // On the Yandex build the games' addresses and icons come from the catalogue, so without it
      // no list is requested. The wait stands before the checks below, so nothing can slip in
      // between testing inFlight and setting it.
      const catalogue = await yaCatalogue();
      if (!catalogue || Object.keys(catalogue).length === 0) return;
    }
    if (this.dataOtherApp === undefined) {
      // Page 0 once at a time, and a second time only after a first failure.
      if (this.inFlight || this.firstAttempts >= 2) return;
      // Counted before the request. After a first failure the count is 1 and the redraw asks
      // again; after a second it is 2, and the check above stops further tries.
      this.firstAttempts++;
      this.inFlight = true;
      const generation = this.generation;
      try {
        const rows = parseOtherAppPage(await serverRequest('list-active-users-other-app', this.params(0)));
        // The finally block still runs on this return, so inFlight is cleared even for a dropped
        // reply.
        if (generation !== this.generation) return;
        this.dataOtherApp = rows;
      } catch {
        // Left unset: the redraw below asks once more.
      } finally {
        this.inFlight = false;
      }
      // True for a failed page, where the list is still undefined, and for an empty one. Only the
      // empty one sets ended, which leaves the failed one open to its second attempt.
      if (!this.dataOtherApp?.length) {
        this.hourGlass = false;
        if (this.dataOtherApp) this.ended = true;
      }
      // A failed request leaves dataOtherApp unchanged, so the redraw that leads back into load is
      // requested explicitly.
      this.requestUpdate();
      return;
    }
    // Reached once rows exist. After that the observer is moved on by nextPage, not by further
    // redraws.
    if (this.dataOtherApp.length > 0 && !this.observer && !this.ended) this.watchLast();
  }

  private lastRow(): Element | undefined {
    const rows = this.renderRoot.querySelectorAll('.player-row');
    return rows.length ? rows[rows.length - 1] : undefined;
  }

  private watchLast(): void {
    const last = this.lastRow();
    if (!last) return;
    // Created once and then reused. The callback reads this.watched when it runs, so it judges the
    // row watched at that moment, and the former row is released first so it no longer triggers a
    // page.
    this.observer ??= visibility.create(
      (entries) => {
        if (inViewNow(entries, this.watched)) void this.nextPage();
      },
      { threshold: 0 },
    );
    if (this.watched) this.observer.unobserve(this.watched);
    this.watched = last;
    this.observer.observe(last);
  }

  private async nextPage(): Promise<void> {
    if (this.inFlight || this.ended || !this.dataOtherApp) return;
    this.inFlight = true;
    const generation = this.generation;
    // A failed page counts as an empty one: it ends the paging.
    const rows = await serverRequest('list-active-users-other-app', this.params(this.num + 1))
      .then(parseOtherAppPage)
      .catch((): OtherAppEntry[] => []);
    // Cleared before the generation check, so a dropped reply does not block later requests.
    this.inFlight = false;
    if (generation !== this.generation) return;
    if (rows.length === 0) {
      this.ended = true;
      this.hourGlass = false;
      this.observer?.disconnect();
      this.observer = undefined;
      return;
    }
    this.num++;
    this.dataOtherApp = [...this.dataOtherApp, ...rows];
    // Lit draws the new rows after this method's turn. The timer runs later still, when the new
    // last row is in the DOM and can be watched; the element may have been detached by then, so
    // the generation is checked again.
    setTimeout(() => {
      if (generation === this.generation) this.watchLast();
    }, 0);
  }

  async _clickRow(event: Event): Promise<void> {
    const target = event
      .composedPath()
      .find((t): t is HTMLElement => t instanceof HTMLElement && t.localName === 'zorb-enemy-other-app-row');
    if (!target) return;
    soundService.play('tap');
    // The id "more-app-row-3" gives index 3 of the shown rows. An id of another form gives NaN and
    // no entry.
    const index = Number(/^more-app-row-(\d+)$/.exec(target.id)?.[1] ?? NaN);
    const entry = Number.isInteger(index) ? this.shownRows()[index] : undefined;
    if (!entry) return;
    if (entry.typeID === 1) await this.openGame(entry);
    else await this.invitePlayer(entry);
  }

  private async openGame(entry: OtherAppEntry): Promise<void> {
    const link = entry.rowData === undefined ? '' : String(entry.rowData);
    if (link === '') return;
    const h = host();
    if (buildFlag('platformAndroid') && h.cordova?.InAppBrowser) {
      // Here and in the other two branches the address is checked before the dialog, so the user
      // is not asked about a game that cannot be opened.
      const url = openableAddress(link);
      if (!url || !(await confirmDialog(`Открыть игру  ${entry.name ?? ''} в магазине приложений?`))) return;
      h.cordova.InAppBrowser.open(url, '_system');
    } else if (buildFlag('storeYa')) {
      // On this build the entry's data is the app id, and the real address and title are taken
      // from the catalogue. A game missing there cannot be opened.
      const game = h.objGamesYa?.[link];
      const url = openableAddress(game?.url);
      if (!url || !(await confirmDialog(`Открыть игру  ${game?.title ?? ''}?`))) return;
      window.open(url, '_blank', 'noopener');
    } else {
      const url = openableAddress(link);
      if (!url || !(await confirmDialog(`Открыть игру  ${entry.name ?? ''}?`))) return;
      window.open(url, '_blank', 'noopener');
    }
    // Reached only after the user agreed and the game was opened. recipientUserName carries the
    // game's link here, not a name. No base is given, unlike in invitePlayer.
    void serverRequest('invite-app', {
      senderAppID: senderAppID(setting('appId')),
      senderUserID: multiplayerClient.getUserID(),
      recipientUserName: link,
    }).catch(() => {});
  }

  private async invitePlayer(entry: OtherAppEntry): Promise<void> {
    if (!(await confirmDialog(`Отправить приглашение ${entry.name ?? ''} открыть игру?`))) return;
    const base = otherAppBase(String(entry.prefix ?? ''));
    // A rowData of "42" gives 42; an empty one gives NaN and is turned away below, as are zero and
    // negative numbers.
    const invitee = Number.parseInt(String(entry.rowData ?? ''), 10);
    // Without a plain prefix or a numeric player id there is nowhere to send it: nothing is claimed as sent.
    if (!base || !Number.isSafeInteger(invitee) || invitee <= 0) return;
    const me = multiplayerClient.getUserID();
    // The invitation goes out even if the own profile cannot be read; name and avatar are then
    // empty texts.
    const own = await getUserData(me, false).catch(() => undefined);
    void serverRequest(
      'invite-app',
      {
        senderAppID: senderAppID(setting('appId')),
        senderUserName: own?.userName ?? '',
        senderAvatar: own?.avatar ?? '',
        senderAvatarUrl: own?.avatarUrl ?? '',
        senderUserID: me,
        inviteUserID: invitee,
        recipientUserName: entry.name ?? '',
      },
      base,
    ).catch(() => {});
    showSnackbar('Приглашение отправлено.', { timeout: 3000 });
    // Assigning the reactive list schedules the redraw, which runs only after this turn and so
    // already sees the longer arrInviteUser. That list also hides the player when a later page
    // names them again, and storing it keeps them hidden in lists created later.
    this.dataOtherApp = (this.dataOtherApp ?? []).filter((e) => e !== entry);
    this.arrInviteUser = [...this.arrInviteUser, String(entry.rowData)];
    keyValueStorage.setItem(INVITED_KEY, this.arrInviteUser);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-enemy-other-app-row': EnemyOtherAppRow;
    'zorb-enemy-other-app-list': EnemyOtherAppList;
  }
}
