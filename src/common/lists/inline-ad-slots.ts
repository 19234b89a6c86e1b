// Slots for the native inline ad of the Android build inside long lists. The list only marks the slots
// (empty blocks of class "ad-inline"); the ad itself floats above the web view, so it is put over the slot
// that is wholly in view and follows it while the list scrolls. The ads plugin is the frame's: it is reached
// through `setInlineAdsPlugin`, or the plugin object the Android shell puts on the window as `ads`.
import { html, nothing, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { keyValueStorage } from '../key-value-storage.ts';
import { errorText, reportEvent } from '../report-event.ts';
import { buildFlag } from '../settings.ts';
import { visibility, type VisibilityObserver } from './visibility.ts';

export interface InlineAdsPlugin {
  inlineLoad(onSuccess: () => void, onFailure: (error: unknown) => void): void;
  inlineShow(): void;
  inlineHide(): void;
  setInlineY(y: number): void;
}

declare global {
  interface Window {
    /** The native inline ad has been loaded in this run. */
    inlineInitiated?: boolean;
  }
}

let plugin: InlineAdsPlugin | undefined;

/** Hands the lists the ads plugin; returns the release. */
export function setInlineAdsPlugin(next: InlineAdsPlugin | undefined): () => void {
  plugin = next;
  return () => {
    if (plugin === next) plugin = undefined;
  };
}

function currentPlugin(): InlineAdsPlugin | undefined {
  if (plugin) return plugin;
  const shell = (globalThis as { ads?: Partial<InlineAdsPlugin> }).ads;
  const ops = ['inlineLoad', 'inlineShow', 'inlineHide', 'setInlineY'] as const;
  return shell && ops.every((op) => typeof shell[op] === 'function') ? (shell as InlineAdsPlugin) : undefined;
}

export const AD_SLOT_CLASS = 'ad-inline';
export const AD_SLOT_OPEN_CLASS = 'ad-inline-expand';

/** Whether lists carry ad slots in this build and for this user. */
export function inlineSlotsShown(store: { getItem(key: string): string | null } = keyValueStorage): boolean {
  return buildFlag('storeAndroid') && store.getItem('disable_ads') !== '1';
}

/** Whether the row at `index` (from 0) is preceded by a slot, for a slot every `every` rows. */
export function slotBefore(index: number, every: number): boolean {
  return index > 0 && index % every === 0;
}

/** The slot to put before row `index`, or nothing. */
export function inlineSlot(index: number, every: number): TemplateResult | typeof nothing {
  return inlineSlotsShown() && slotBefore(index, every) ? html`<div class=${AD_SLOT_CLASS}></div>` : nothing;
}

type Host = ReactiveControllerHost & HTMLElement & { readonly renderRoot?: HTMLElement | DocumentFragment };

export class InlineAdSlots implements ReactiveController {
  private observer: VisibilityObserver | undefined;
  private follower: (() => void) | undefined;
  private followerBody: HTMLElement | undefined;
  private shownSlot: Element | undefined;
  private loading = false;

  constructor(
    private readonly host: Host,
    readonly every: number,
    private readonly rowCount: () => number,
  ) {
    host.addController(this);
  }

  hostUpdated(): void {
    if (!inlineSlotsShown() || this.rowCount() <= this.every) return;
    const ads = currentPlugin();
    if (!ads) return;
    if (window.inlineInitiated) {
      this.setUp(ads);
      return;
    }
    if (this.loading) return;
    this.loading = true;
    ads.inlineLoad(
      () => {
        this.loading = false;
        window.inlineInitiated = true;
        if (this.host.isConnected) this.setUp(ads);
      },
      (error) => {
        this.loading = false;
        window.inlineInitiated = false;
        reportEvent('inlineLoad-err', errorText(error));
      },
    );
  }

  hostDisconnected(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.detachFollower();
    this.shownSlot = undefined;
  }

  private body(): HTMLElement | null {
    return (this.host.renderRoot ?? this.host).querySelector<HTMLElement>('#body');
  }

  private setUp(ads: InlineAdsPlugin): void {
    const body = this.body();
    if (!body) return;
    this.observer?.disconnect();
    const observer = visibility.create(
      (entries) => {
        for (const entry of entries) {
          const whole = entry.isIntersecting && entry.intersectionRatio >= 1;
          if (whole) this.show(ads, body, entry.target);
          // Only the slot the ad stands over can take it away: the first report of the slots that were never
          // in view must not hide an ad shown over another one.
          else if (entry.target === this.shownSlot) this.hide(ads);
        }
      },
      { root: body, threshold: 1 },
    );
    this.observer = observer;
    for (const slot of (this.host.renderRoot ?? this.host).querySelectorAll(`.${AD_SLOT_CLASS}`)) {
      slot.classList.add(AD_SLOT_OPEN_CLASS);
      observer.observe(slot);
    }
  }

  private show(ads: InlineAdsPlugin, body: HTMLElement, slot: Element): void {
    this.detachFollower();
    const follow = (): void => ads.setInlineY(slot.getBoundingClientRect().top);
    body.addEventListener('scroll', follow);
    window.addEventListener('resize', follow);
    this.follower = follow;
    this.followerBody = body;
    this.shownSlot = slot;
    follow();
    ads.inlineShow();
    window.inlineShowStatus = true;
  }

  private hide(ads: InlineAdsPlugin): void {
    ads.inlineHide();
    window.inlineShowStatus = false;
    this.detachFollower();
    this.shownSlot = undefined;
  }

  private detachFollower(): void {
    if (this.follower) {
      this.followerBody?.removeEventListener('scroll', this.follower);
      window.removeEventListener('resize', this.follower);
    }
    this.follower = undefined;
    this.followerBody = undefined;
  }
}

/** Hides the inline ad when it is on screen, for menus and dialogs opened over a list. */
export function hideInlineAd(): void {
  if (!buildFlag('storeAndroid') || !window.inlineShowStatus) return;
  currentPlugin()?.inlineHide();
  window.inlineShowStatus = false;
}
