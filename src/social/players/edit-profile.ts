// The content of the profile-editing dialog: the name, the upload of an own photo, the report button, the
// under-18 statement and the gallery of stock avatars. It holds what the user chose; the dialog around it
// owns the buttons and, on "Сохранить", sends what was chosen.
import { LitElement, html, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import type { DialogHandle } from '../../common/dialogs/dialog.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { visibility, type VisibilityObserver } from '../../common/lists/visibility.ts';
import type { AvatarItem } from '../../common/net/multiplayer-client.ts';
import { getUserData } from '../../common/profile-data.ts';
import { buildFlag } from '../../common/settings.ts';
import { svgDataUrl } from '../../common/user-data.ts';
import {
  NAME_MAX,
  NAME_MIN,
  SAVE_KEY,
  UPLOAD_FAILED_TEXT,
  UPLOAD_SETUP_DELAY_MS,
  nameMessage,
  uploadExtension,
  type EditProfileDeps,
} from './edit-profile-deps.ts';

export const WRONG_TYPE_TEXT = 'Можно загрузить только JPEG или PNG.';
export const UNREADABLE_PHOTO_TEXT = 'Не удалось прочитать фотографию. Выберите другую.';

/** What the user has chosen so far. */
export interface EditProfileChoice {
  /** The trimmed name in the field. */
  name: string;
  /** The name the user has now, to tell a changed name from the same one. */
  currentName: string;
  galleryPage: number;
  pickedID: number | string | undefined;
  picked: string | undefined;
  /** The name the uploaded photo was stored under; set only once its upload went through. */
  uploadName: string | undefined;
  under18: boolean;
}

@customElement('zorb-edit-profile')
export class EditProfile extends LitElement {
  @property({ attribute: false }) deps: EditProfileDeps | undefined;
  /** The dialog around this content, whose "Сохранить" waits for the gallery and a valid name. */
  @property({ attribute: false }) handle: DialogHandle | undefined;

  @state() private name = '';
  @state() private currentName = '';
  @state() private gallery: AvatarItem[] = [];
  @state() private galleryPage = 0;
  @state() private pickedID: number | string | undefined;
  @state() private picked: string | undefined;
  @state() private uploadName: string | undefined;
  @state() private previewUrl: string | undefined;
  @state() private uploadError = '';
  @state() private fileEnabled = false;
  @state() private under18 = keyValueStorage.getItem('over-18') === 'no';

  @query('input.name') private field!: HTMLInputElement;

  private galleryReady = false;
  private paging = false;
  private observer: VisibilityObserver | undefined;
  private uploadTimer: ReturnType<typeof setTimeout> | undefined;
  /** Settles once gallery page 0 has come (or failed) and the name was checked. */
  ready: Promise<void> = Promise.resolve();

  // Light DOM: the dialog kit styles and finds its content by class, as it does for every dialog.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('zorb-edit-profile');
    // The upload zone takes files only while the dialog is open, and not from a tap that opened it.
    this.uploadTimer = setTimeout(() => {
      this.uploadTimer = undefined;
      if (this.handle?.isOpen !== false) this.fileEnabled = true;
    }, UPLOAD_SETUP_DELAY_MS);
    this.ready = this.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.release();
  }

  /** Lets go of the gallery's observer, the pending upload start and the preview's address. */
  release(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    if (this.uploadTimer !== undefined) clearTimeout(this.uploadTimer);
    this.uploadTimer = undefined;
    this.fileEnabled = false;
    if (this.previewUrl) URL.revokeObjectURL(this.previewUrl);
    this.previewUrl = undefined;
  }

  get choice(): EditProfileChoice {
    return {
      name: this.name.trim(),
      currentName: this.currentName,
      galleryPage: this.galleryPage,
      pickedID: this.pickedID,
      picked: this.picked,
      uploadName: this.uploadName,
      under18: this.under18,
    };
  }

  private get open(): boolean {
    return this.isConnected && this.handle?.isOpen !== false;
  }

  override render() {
    return html`<input
        type="text"
        class="name"
        required
        minlength=${NAME_MIN}
        maxlength=${NAME_MAX}
        aria-label="Имя"
        .value=${live(this.name)}
        @input=${this._inputName}
      />
      <div class="upload-zone">
        <label class="upload-button">
          Загрузить свою аватарку
          <input
            type="file"
            accept="image/jpeg, image/jpg, image/png"
            capture="image/*"
            ?disabled=${!this.fileEnabled}
            @change=${this._changeFile}
          />
        </label>
        <div class="preview" ?hidden=${!this.uploadName}>
          ${this.previewUrl ? html`<img alt="" src=${this.previewUrl} />` : nothing}
          <button type="button" class="upload-button remove" @click=${this._clickRemove}>Удалить аватарку</button>
        </div>
        <div class="upload-error">${this.uploadError}</div>
      </div>
      <button type="button" class="violation" @click=${() => this.deps?.reportViolation()}>Сообщить о нарушении</button>
      <label
        ><input type="checkbox" class="under-18" .checked=${live(this.under18)} @change=${this._changeUnder18} /> Вам
        еще нет 18 лет?</label
      >
      <hr />
      <div class="gallery" ?hidden=${this.uploadName !== undefined}>
        ${repeat(
          this.gallery,
          (item) => String(item.id),
          (item) =>
            html`<button
              type="button"
              class="gallery-item ${String(item.id) === String(this.pickedID) ? 'picked' : ''}"
              data-id=${String(item.id)}
              @click=${() => this._pick(item)}
            >
              <img alt="" src=${svgDataUrl(item.avatar)} />
            </button>`,
        )}
      </div>`;
  }

  private async load(): Promise<void> {
    const deps = this.deps;
    if (!deps) return;
    const record = await getUserData(deps.mp.getUserID(), false);
    this.currentName = record?.userName ?? '';
    if (!this.open) return;
    if (!this.name) this.name = this.currentName;
    try {
      await this.loadPage(0);
    } catch {
      // Without the gallery nothing can be saved; the dialog can still be cancelled.
      return;
    }
    if (!this.open) return;
    this.galleryReady = true;
    await this.updateComplete;
    this.checkName();
    this.startPaging();
  }

  private async loadPage(page: number): Promise<number> {
    const items = (await this.deps?.mp.getAvatar(page)) ?? [];
    if (!this.open) return 0;
    this.gallery = [...this.gallery, ...items];
    await this.updateComplete;
    return items.length;
  }

  private watchLast(): void {
    const last = this.querySelector('.gallery')?.lastElementChild;
    if (this.observer && last) this.observer.observe(last);
  }

  private startPaging(): void {
    if (this.gallery.length === 0) return;
    this.observer = visibility.create(
      (entries) => {
        // Only the gallery's last item is watched; a busy page can bring several of its changes at once.
        const entry = entries[entries.length - 1];
        if (!entry || this.paging || !entry.isIntersecting) return;
        const target = entry.target;
        this.paging = true;
        void this.loadPage(this.galleryPage + 1)
          .then((added) => {
            this.galleryPage += 1;
            this.paging = false;
            if (!this.observer) return;
            this.observer.unobserve(target);
            if (added > 0) this.watchLast();
            else {
              this.observer.disconnect();
              this.observer = undefined;
            }
          })
          .catch(() => {
            this.paging = false;
          });
      },
      { threshold: 0 },
    );
    this.watchLast();
  }

  /** Checks the name at once, so "Сохранить" never stays on for a name that is not valid. */
  private checkName(): void {
    const field = this.field;
    if (!field) return;
    const name = this.name.trim();
    const valid = name.length >= NAME_MIN && name.length <= NAME_MAX;
    // The Yandex Games build has its own texts; elsewhere the browser's own, and ours for a name of blanks
    // that the browser's length check would take.
    if (buildFlag('storeYa')) field.setCustomValidity(nameMessage(name));
    else field.setCustomValidity(!valid && field.validity.valid ? nameMessage(name) : '');
    const shownValid = valid && field.checkValidity();
    if (!shownValid && typeof field.reportValidity === 'function') field.reportValidity();
    field.setAttribute('aria-invalid', String(!shownValid));
    this.handle?.setButtonEnabled(SAVE_KEY, shownValid && this.galleryReady);
  }

  private _inputName(event: Event): void {
    this.name = (event.target as HTMLInputElement).value;
    this.checkName();
  }

  private _pick(item: AvatarItem): void {
    this.pickedID = item.id;
    this.picked = item.avatar;
  }

  private _changeUnder18(event: Event): void {
    this.under18 = (event.target as HTMLInputElement).checked;
  }

  private _changeFile(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    if (file) void this.chooseFile(file);
  }

  private _clickRemove(): void {
    if (this.previewUrl) URL.revokeObjectURL(this.previewUrl);
    this.previewUrl = undefined;
    this.uploadName = undefined;
    this.uploadError = '';
    const input = this.querySelector<HTMLInputElement>('input[type=file]');
    if (input) input.value = '';
  }

  /**
   * Prepares and uploads a photo. The photo shown and the one that goes to moderation change only once the
   * new one has been read and uploaded: a refused file keeps the previous photo and says why.
   */
  async chooseFile(file: File): Promise<void> {
    const deps = this.deps;
    if (!deps) return;
    const ext = uploadExtension(file.type);
    if (!ext) {
      this.uploadError = WRONG_TYPE_TEXT;
      return;
    }
    let small: Blob;
    try {
      small = await deps.resize(file, ext === 'png' ? 'image/png' : 'image/jpeg');
    } catch {
      if (this.open) this.uploadError = UNREADABLE_PHOTO_TEXT;
      return;
    }
    const name = `${deps.mp.getUserID()}.${ext}`;
    try {
      const body = new FormData();
      body.append('file', small, name);
      await deps.upload(body);
    } catch {
      // The server's own reason is for the developer; the player gets a line in the interface language.
      if (this.open) this.uploadError = UPLOAD_FAILED_TEXT;
      return;
    }
    if (!this.open) return;
    if (this.previewUrl) URL.revokeObjectURL(this.previewUrl);
    this.previewUrl = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(small) : undefined;
    this.uploadName = name;
    this.uploadError = '';
    await this.updateComplete;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-edit-profile': EditProfile;
  }
}
