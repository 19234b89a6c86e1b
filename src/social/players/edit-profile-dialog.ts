// The profile-editing dialog: a new name, a picture from the gallery or an uploaded photo, and the
// under-18 statement. A new name and a photo go to moderation (the answer arrives later as a push); a
// gallery picture applies at once.
import { html, render } from 'lit';
import { openDialog, type DialogHandle } from '../../common/dialogs/dialog.ts';
import { sendEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { hideInlineAd } from '../../common/lists/inline-ad-slots.ts';
import { visibility, type VisibilityObserver } from '../../common/lists/visibility.ts';
import { multiplayerClient, type AvatarItem } from '../../common/net/multiplayer-client.ts';
import { serverConfig, serverRequest } from '../../common/net/server-request.ts';
import { showSnackbar } from '../../common/notices/notices.ts';
import { getUserData } from '../../common/profile-data.ts';
import { reportEvent } from '../../common/report-event.ts';
import { buildFlag } from '../../common/settings.ts';
import { ensureStyle } from '../../common/style-once.ts';
import { svgDataUrl } from '../../common/user-data.ts';

/**
 * Declaration merging adds this event name, which carries no payload, to the shared event map. It
 * exists for the type checker only and leaves nothing at run time.
 */
declare module '../../common/events.ts' {
  interface AppEventMap {
    'ads-inline-list-hide': undefined;
  }
}

export const NAME_MIN = 3;
/**
 * Length is counted in UTF-16 units, here and in the input's `maxlength`, so an emoji outside the
 * basic plane takes two of the 25.
 */
export const NAME_MAX = 25;
/**
 * Counted from the opening of the dialog; until it has passed the file input stays disabled.
 */
export const UPLOAD_SETUP_DELAY_MS = 500;
export const UPLOAD_SIDE_PX = 250;
export const UPLOAD_TYPES = ['image/jpeg', 'image/jpg', 'image/png'] as const;
/**
 * Both the key of the save button and the value `onClose` compares against, so a close with any
 * other key discards the choices.
 */
export const SAVE_KEY = 'sendForModeration';
export const UPLOAD_FAILED_TEXT = 'Не удалось загрузить аватарку.';

/** The extension a stored photo gets, from its checked type; undefined for a type that is not taken. */
export function uploadExtension(type: string): 'jpg' | 'png' | undefined {
  // Both spellings of the JPEG type lead to one extension. The match is exact, so an empty type,
  // which browsers give a file they don't recognise, falls through to undefined and `chooseFile`
  // refuses it.
  if (type === 'image/jpeg' || type === 'image/jpg') return 'jpg';
  if (type === 'image/png') return 'png';
  return undefined;
}

/** The Yandex Games build's own message for a name, or "" when the name is fine. */
export function nameMessage(name: string): string {
  if (name === '') return 'Поле должно быть заполнено!';
  // The limits are spelled out in these texts, so changing `NAME_MIN` or `NAME_MAX` means changing
  // the wording too. "Ян" has length 2 and gets this message; a name of exactly 3 or 25 passes.
  if (name.length < NAME_MIN) return 'Имя слишком короткое. Оно должно быть не менее 3 символов!';
  if (name.length > NAME_MAX) return 'Имя слишком длинное. Оно не должно быть более 25 символов!';
  return '';
}

/**
 * Only these calls can be replaced by a test. The user record, key-value storage, notices,
 * visibility observer and dialog kit are imported directly and stay in use whatever is handed in.
 */
export interface EditProfileDeps {
  mp: Pick<
    typeof multiplayerClient,
    'getUserID' | 'getAvatar' | 'changeAvatar' | 'moderationChangeName' | 'moderationUserAvatar'
  >;
  request: (method: string, params: Record<string, unknown>) => Promise<string>;
  /** Makes the photo 250 by 250 pixels, in its own type. */
  resize: (file: Blob, type: string) => Promise<Blob>;
  /**
   * Must reject when the photo was not stored: `chooseFile` takes a resolved promise as leave to
   * record the upload name.
   */
  upload: (body: FormData) => Promise<void>;
  reportViolation: () => void;
}

/**
 * Decodes the file, draws it on a canvas and encodes that canvas again. Each step that can fail
 * ends in a rejection, which `chooseFile` turns into the upload error line.
 */
async function resizeInCanvas(file: Blob, type: string): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = UPLOAD_SIDE_PX;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.drawImage(bitmap, 0, 0, UPLOAD_SIDE_PX, UPLOAD_SIDE_PX);
  // Frees the decoded pixels at once instead of leaving them to garbage collection; the canvas
  // already holds its own copy.
  bitmap.close();
  // `toBlob` reports through a callback and passes null when it cannot encode, so it is wrapped to
  // turn null into a rejection.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))), type),
  );
}

/**
 * No Content-Type is set here on purpose of the multipart format: fetch writes it itself for a
 * FormData body, with the boundary the server needs to split the parts.
 */
async function uploadToContentServer(body: FormData): Promise<void> {
  const config = serverConfig();
  // The photo is tied to the signed-in user by the token; no cookies go along.
  const headers: Record<string, string> = { 'Cache-Control': '' };
  if (config.token) headers.authorization = `Bearer ${config.token}`;
  const response = await config.fetch(`${config.contentBase}/upload`, {
    method: 'POST',
    body,
    headers,
    credentials: 'omit',
  });
  // fetch resolves for HTTP error statuses too, so a refusal has to be turned into a rejection by
  // hand. A 413 without a JSON body ends as "upload answered 413"; a string `error` in the reply
  // replaces that text.
  if (!response.ok) {
    let message = `upload answered ${response.status}`;
    try {
      const reply = (await response.json()) as { error?: unknown };
      if (typeof reply.error === 'string') message = reply.error;
    } catch {
      // keep the status line
    }
    // Thrown outside the try above, whose catch is there only for a reply that cannot be parsed
    // and would otherwise swallow this error.
    throw new Error(message);
  }
}

export const editProfileDeps: EditProfileDeps = {
  mp: multiplayerClient,
  request: (method, params) => serverRequest(method, params),
  resize: resizeInCanvas,
  upload: uploadToContentServer,
  reportViolation: () => {
    reportEvent('report-violation', { userID: multiplayerClient.getUserID() });
    showSnackbar('Сообщение о нарушении отправлено.');
  },
};

/**
 * The `[hidden]` rules are needed because an author `display: flex` beats the browser's own
 * `display: none` for hidden elements. The file input is not displayed at all; the label around it
 * opens the file chooser.
 */
const STYLE = `
.zorb-edit-profile { display: flex; flex-direction: column; gap: 10px; min-width: min(80vw, 420px); }
.zorb-edit-profile input[type=text] { font: inherit; padding: 6px; }
.zorb-edit-profile input[aria-invalid=true] { outline: 2px solid #d32f2f; }
.zorb-edit-profile .violation { font-weight: bold; color: #000; background: #cd5c5c; border: 0;
  border-radius: 10px; padding: 8px; white-space: normal; cursor: pointer; }
.zorb-edit-profile .upload-button { display: block; box-sizing: border-box; width: 100%; font-weight: bold; color: #000;
  background: #7cd1f9; border: 0; border-radius: 10px; padding: 8px; cursor: pointer; text-align: center; }
.zorb-edit-profile .upload-zone input[type=file] { display: none; }
.zorb-edit-profile .preview { display: flex; align-items: center; gap: 8px; margin-top: 6px; }
.zorb-edit-profile .preview[hidden] { display: none; }
.zorb-edit-profile hr { align-self: stretch; width: 100%; }
.zorb-edit-profile .preview img { width: 64px; height: 64px; object-fit: cover; border-radius: 8px; }
.zorb-edit-profile .upload-error { color: #d32f2f; }
.zorb-edit-profile .gallery { display: flex; flex-wrap: wrap; gap: 4px; max-height: 20vh; overflow-y: auto; }
.zorb-edit-profile .gallery[hidden] { display: none; }
.zorb-edit-profile .gallery-item { width: 64px; height: 64px; margin: 4px; padding: 0; border: 0;
  background: none; cursor: pointer; }
.zorb-edit-profile .gallery-item img { width: 100%; height: 100%; }
.zorb-edit-profile .gallery-item.picked { border: 4px solid red; border-radius: 15px; margin: 0; }
`;

/**
 * `pickedID` and `picked` are set together by `pick`. `uploadName` may be set beside them, and
 * then `save` sends the upload and leaves the gallery picture out.
 */
interface DialogState {
  galleryPage: number;
  pickedID: number | string | undefined;
  picked: string | undefined;
  uploadName: string | undefined;
}

/** The open dialog's parts, for tests that drive it. */
export interface EditProfileDialog {
  handle: DialogHandle;
  /** Settles once gallery page 0 has come (or failed) and the name was checked. */
  ready: Promise<void>;
  /** Chooses a photo as the file input would. */
  chooseFile(file: File): Promise<void>;
  /**
   * The live object, not a snapshot: it is read-only for the caller but goes on changing as the
   * user makes choices.
   */
  state: Readonly<DialogState>;
}

/**
 * The dialog now open, shared by all calls of `openEditProfileDialog`, so that a new one can close
 * the one before it.
 */
let current: { close(): void } | undefined;

/**
 * Opens the dialog; `onAvatarPicked` gets the picked gallery picture's markup when the user saved with a
 * gallery picture and nothing went to moderation.
 */
export function openEditProfileDialog(
  onAvatarPicked: (svg: string) => void,
  deps: EditProfileDeps = editProfileDeps,
): EditProfileDialog {
  // Runs before any new state is made. The earlier dialog is closed with 'cancel', which is not
  // `SAVE_KEY`, so its choices are not sent.
  current?.close();
  hideInlineAd();
  ensureStyle('zorb-edit-profile-style', STYLE);

  const state: DialogState = { galleryPage: 0, pickedID: undefined, picked: undefined, uploadName: undefined };
  const userID = deps.mp.getUserID();
  let currentName = '';
  const yandex = buildFlag('storeYa');

  const content = document.createElement('div');
  content.className = 'zorb-edit-profile';
  // Lit fills `content` synchronously, which is why the lookups below can rely on finding their
  // elements. The template is rendered just this once; later changes, gallery buttons included,
  // are made directly on the DOM.
  render(
    html`<input type="text" class="name" required minlength=${NAME_MIN} maxlength=${NAME_MAX} aria-label="Имя" />
      <div class="upload-zone">
        <label class="upload-button">
          Загрузить свою аватарку
          <input type="file" accept="image/jpeg, image/jpg, image/png" capture="image/*" disabled />
        </label>
        <div class="preview" hidden>
          <img alt="" />
          <button type="button" class="upload-button remove">Удалить аватарку</button>
        </div>
        <div class="upload-error"></div>
      </div>
      <button type="button" class="violation">Сообщить о нарушении</button>
      <label><input type="checkbox" class="under-18" /> Вам еще нет 18 лет?</label>
      <hr />
      <div class="gallery"></div>`,
    content,
  );
  const field = content.querySelector<HTMLInputElement>('input.name')!;
  const fileInput = content.querySelector<HTMLInputElement>('input[type=file]')!;
  const preview = content.querySelector<HTMLElement>('.preview')!;
  const previewImg = preview.querySelector('img')!;
  const uploadError = content.querySelector<HTMLElement>('.upload-error')!;
  const under18 = content.querySelector<HTMLInputElement>('input.under-18')!;
  const gallery = content.querySelector<HTMLElement>('.gallery')!;
  // The stored answer is the reverse of the checkbox: 'no' to "over-18" ticks "under 18". Anything
  // else, a missing value included, leaves the box empty.
  under18.checked = keyValueStorage.getItem('over-18') === 'no';
  content.querySelector('.violation')!.addEventListener('click', () => deps.reportViolation());

  sendEvent('ads-inline-list-hide');
  let galleryReady = false;
  const handle = openDialog({
    content,
    buttons: [
      { key: 'cancel', label: 'Отменить' },
      // Disabled from the start: nothing may be saved before the gallery and the name are known.
      { key: SAVE_KEY, label: 'Сохранить', disabled: true },
    ],
    // `release` and `save` are constants declared further down. That works because this callback
    // runs on closing, by which time the opening function has reached both declarations.
    onClose: (key) => {
      release();
      if (key === SAVE_KEY) save();
    },
  });

  let observer: VisibilityObserver | undefined;
  let uploadTimer: ReturnType<typeof setTimeout> | undefined;
  let previewUrl: string | undefined;
  // Ends what outlives the dialog's elements: gallery paging, the pending start of uploads and the
  // preview's object URL. It leaves `state` and the field alone, since `save` reads them right
  // after it.
  const release = (): void => {
    observer?.disconnect();
    observer = undefined;
    if (uploadTimer !== undefined) clearTimeout(uploadTimer);
    fileInput.disabled = true;
    if (previewUrl) URL.revokeObjectURL(previewUrl);
    // Clears the shared reference only while it still points at this dialog, so a late release
    // cannot make the module forget a newer one.
    if (current === self) current = undefined;
  };
  const self = { close: () => handle.close('cancel') };
  current = self;

  // Decides whether saving is possible. It runs on every input and once more when the gallery is
  // ready, so typing during loading marks the field but leaves the button disabled.
  const checkName = (): void => {
    const name = field.value;
    // Has to come before `checkValidity`, because a non-empty custom message makes the field
    // invalid and an empty one clears the previous verdict.
    if (yandex) field.setCustomValidity(nameMessage(name));
    // Browsers apply `minlength` and `maxlength` only to text the user has edited, so the lengths
    // are compared here as well. A prefilled "Ян" would pass `checkValidity` alone, but 2 is below
    // 3.
    const valid = field.checkValidity() && name.length >= NAME_MIN && name.length <= NAME_MAX;
    if (!valid && typeof field.reportValidity === 'function') field.reportValidity();
    field.setAttribute('aria-invalid', String(!valid));
    handle.setButtonEnabled(SAVE_KEY, valid && galleryReady);
  };
  field.addEventListener('input', checkName);

  // Only records the choice and moves the highlight; nothing is sent until `save`. Picking another
  // item replaces the first, so at most one is marked.
  const pick = (item: AvatarItem, block: HTMLElement): void => {
    state.pickedID = item.id;
    state.picked = item.avatar;
    for (const other of gallery.querySelectorAll('.gallery-item')) other.classList.remove('picked');
    block.classList.add('picked');
  };

  // Appends one page and returns how many items came, which tells the pager whether to go on. A
  // failed request rejects to the caller, and an answer that arrives after closing adds nothing
  // and counts as 0.
  const loadPage = async (p: number): Promise<number> => {
    const items = await deps.mp.getAvatar(p);
    if (!handle.isOpen) return 0;
    for (const item of items) {
      const block = document.createElement('button');
      block.type = 'button';
      block.className = 'gallery-item';
      block.dataset.id = String(item.id);
      const img = document.createElement('img');
      img.alt = '';
      // Shown through an image source, so the avatar's SVG markup does not become part of the
      // page's own DOM.
      img.src = svgDataUrl(item.avatar);
      block.append(img);
      block.addEventListener('click', () => pick(item, block));
      gallery.append(block);
    }
    return items.length;
  };

  // Called again after each page that brought items, since the last element is then a new one.
  // Without an observer it does nothing.
  const watchLast = (): void => {
    const last = gallery.lastElementChild;
    if (observer && last) observer.observe(last);
  };
  let paging = false;
  const startPaging = (): void => {
    // An empty first page leaves no item to watch, so no observer is created and no further page
    // is requested.
    if (!gallery.lastElementChild) return;
    observer = visibility.create(
      (entries) => {
        // Only the gallery's last item is watched; a busy page can bring several of its changes at once.
        const entry = entries[entries.length - 1];
        // One page at a time: a change reported while a page is loading is dropped, otherwise the
        // same page would be requested and appended twice.
        if (!entry || paging) return;
        const target = entry.target;
        if (!entry.isIntersecting) return;
        paging = true;
        // The counter moves only after success. From page 0 this asks for page 1 and then stores
        // 1; if the request fails, the counter stays 0 and the next attempt asks for page 1 again.
        void loadPage(state.galleryPage + 1)
          .then((added) => {
            state.galleryPage += 1;
            // `paging` stays true until a later task, so visibility changes delivered before then
            // are still ignored.
            setTimeout(() => {
              paging = false;
              // `release` may have run in the meantime and dropped the observer, in which case
              // there is nothing left to move.
              if (!observer) return;
              observer.unobserve(target);
              // A page with items shifts the watch from the old last item to the new one; an empty
              // page means the end, and watching stops for good.
              if (added > 0) watchLast();
              else {
                observer.disconnect();
                observer = undefined;
              }
            }, 0);
          })
          .catch(() => {
            paging = false;
          });
      },
      { threshold: 0 },
    );
    watchLast();
  };

  const ready = (async () => {
    const record = await getUserData(userID, false);
    currentName = record?.userName ?? '';
    if (!handle.isOpen) return;
    // Keeps whatever the user typed while the record was loading.
    if (!field.value) field.value = currentName;
    try {
      await loadPage(0);
    } catch {
      // Without the gallery nothing can be saved; the dialog can still be cancelled.
      return;
    }
    if (!handle.isOpen) return;
    // Set before `checkName`, which is what enables the save button for a valid name; in the other
    // order the button would stay disabled until the next input.
    galleryReady = true;
    checkName();
    startPaging();
  })();

  const removeFile = (): void => {
    // Emptying the input lets the same file be chosen again, as browsers fire no change event when
    // the selection stays the same. The File already handed to `chooseFile` remains usable.
    fileInput.value = '';
    state.uploadName = undefined;
    preview.hidden = true;
    if (previewUrl) URL.revokeObjectURL(previewUrl);
    previewUrl = undefined;
    previewImg.removeAttribute('src');
    uploadError.textContent = '';
    // The gallery returns with its earlier pick still marked and still in `state`, so saving now
    // sends that picture.
    gallery.hidden = false;
  };
  preview.querySelector('.remove')!.addEventListener('click', removeFile);

  const chooseFile = async (file: File): Promise<void> => {
    // A second photo replaces the first; its name counts only once its upload has gone through.
    removeFile();
    const ext = uploadExtension(file.type);
    if (!ext) {
      uploadError.textContent = 'Можно загрузить только JPEG или PNG.';
      return;
    }
    // Where object URLs are not available the preview area still opens with its remove button,
    // only without the picture.
    if (typeof URL.createObjectURL === 'function') {
      previewUrl = URL.createObjectURL(file);
      previewImg.src = previewUrl;
    }
    preview.hidden = false;
    // The name depends on the user and type alone: user 8 with a PNG gives "8.png", whatever the
    // file was called.
    const name = `${userID}.${ext}`;
    try {
      // Passes the standard "image/jpeg" even for a file typed "image/jpg". Canvas encoding falls
      // back to PNG for a type it doesn't know, which would put PNG data under a .jpg name.
      const small = await deps.resize(file, ext === 'png' ? 'image/png' : 'image/jpeg');
      const body = new FormData();
      body.append('file', small, name);
      await deps.upload(body);
    } catch {
      // The server's own reason is for the developer; the player gets a line in the interface language.
      if (handle.isOpen) uploadError.textContent = UPLOAD_FAILED_TEXT;
      return;
    }
    if (!handle.isOpen) return;
    // From here on `save` sends the upload instead of a gallery pick, so the gallery is hidden to
    // match.
    state.uploadName = name;
    gallery.hidden = true;
  };
  fileInput.addEventListener('change', () => {
    const file = fileInput.files?.[0];
    if (file) void chooseFile(file);
  });

  // The upload zone takes files only while the dialog is open.
  uploadTimer = setTimeout(() => {
    uploadTimer = undefined;
    if (handle.isOpen) fileInput.disabled = false;
  }, UPLOAD_SETUP_DELAY_MS);

  // Runs after the dialog has closed and waits for no answer; it reads the field and checkbox,
  // which outlive the dialog in these constants.
  const save = (): void => {
    let moderated = false;
    const name = field.value;
    if (name !== currentName) {
      keyValueStorage.setItem('moderation-name', name);
      void deps.mp.moderationChangeName({ val: name });
      moderated = true;
    }
    // An upload wins over a gallery pick. With neither, the picture stays as it is and only the
    // name and the age statement are handled.
    if (state.uploadName) {
      void deps.mp.moderationUserAvatar({ val: state.uploadName });
      moderated = true;
    } else if (state.pickedID !== undefined) {
      void deps.mp.changeAvatar(state.pickedID);
    }
    const children = under18.checked ? '1' : '0';
    // Sent on every save, changed or not. A failure is ignored, and the local copy below is
    // written either way.
    deps.request('set-children', { userID, children }).catch(() => {});
    keyValueStorage.setItem('over-18', under18.checked ? 'no' : 'yes');
    // With a changed name and a gallery pick, both requests go out but only this notice appears;
    // `onAvatarPicked` is not called.
    if (moderated) showSnackbar('Заявка на изменение отправлена на модерацию.');
    else if (state.picked !== undefined) onAvatarPicked(state.picked);
  };

  return { handle, ready, chooseFile, state };
}
