// The profile-editing dialog: a new name, a picture from the gallery or an uploaded photo, and the
// under-18 statement. A new name and a photo go to moderation (the answer arrives later as a push); a
// gallery picture applies at once.
import { openDialog, type DialogHandle } from '../../common/dialogs/dialog.ts';
import { sendEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { hideInlineAd } from '../../common/lists/inline-ad-slots.ts';
import { showSnackbar } from '../../common/notices/notices.ts';
import { ensureStyle } from '../../common/style-once.ts';
import { EDIT_PROFILE_STYLE, SAVE_KEY, editProfileDeps, type EditProfileDeps } from './edit-profile-deps.ts';
import { type EditProfileChoice } from './edit-profile.ts';
import './edit-profile.ts';

export {
  NAME_MAX,
  NAME_MIN,
  SAVE_KEY,
  UPLOAD_FAILED_TEXT,
  UPLOAD_SETUP_DELAY_MS,
  UPLOAD_SIDE_PX,
  UPLOAD_TYPES,
  centreSquare,
  editProfileDeps,
  nameMessage,
  uploadExtension,
  type EditProfileDeps,
} from './edit-profile-deps.ts';

declare module '../../common/events.ts' {
  interface AppEventMap {
    'ads-inline-list-hide': undefined;
  }
}

/** The open dialog's parts, for tests that drive it. */
export interface EditProfileDialog {
  handle: DialogHandle;
  /** Settles once gallery page 0 has come (or failed) and the name was checked. */
  ready: Promise<void>;
  /** Chooses a photo as the file input would. */
  chooseFile(file: File): Promise<void>;
  readonly state: Readonly<EditProfileChoice>;
}

let current: { close(): void } | undefined;

/**
 * Opens the dialog; `onAvatarPicked` gets the picked gallery picture's markup when the user saved with a
 * gallery picture and nothing went to moderation.
 */
export function openEditProfileDialog(
  onAvatarPicked: (svg: string) => void,
  deps: EditProfileDeps = editProfileDeps,
): EditProfileDialog {
  current?.close();
  hideInlineAd();
  ensureStyle('zorb-edit-profile-style', EDIT_PROFILE_STYLE);
  sendEvent('ads-inline-list-hide');

  const form = document.createElement('zorb-edit-profile');
  form.deps = deps;
  const handle = openDialog({
    content: form,
    buttons: [
      { key: 'cancel', label: 'Отменить' },
      // Disabled from the start: nothing may be saved before the gallery and the name are known.
      { key: SAVE_KEY, label: 'Сохранить', disabled: true },
    ],
    onClose: (key) => {
      const choice = form.choice;
      form.release();
      if (current === self) current = undefined;
      if (key === SAVE_KEY) save(choice, deps, onAvatarPicked);
    },
  });
  form.handle = handle;
  const self = { close: () => handle.close('cancel') };
  current = self;

  return {
    handle,
    ready: form.updateComplete.then(() => form.ready),
    chooseFile: (file) => form.chooseFile(file),
    get state() {
      return form.choice;
    },
  };
}

function save(choice: EditProfileChoice, deps: EditProfileDeps, onAvatarPicked: (svg: string) => void): void {
  let moderated = false;
  if (choice.name !== choice.currentName) {
    keyValueStorage.setItem('moderation-name', choice.name);
    void deps.mp.moderationChangeName({ val: choice.name });
    moderated = true;
  }
  if (choice.uploadName) {
    void deps.mp.moderationUserAvatar({ val: choice.uploadName });
    moderated = true;
  } else if (choice.pickedID !== undefined) {
    void deps.mp.changeAvatar(choice.pickedID);
  }
  const userID = deps.mp.getUserID();
  deps.request('set-children', { userID, children: choice.under18 ? '1' : '0' }).catch(() => {});
  keyValueStorage.setItem('over-18', choice.under18 ? 'no' : 'yes');
  if (moderated) showSnackbar('Заявка на изменение отправлена на модерацию.');
  else if (choice.picked !== undefined) onAvatarPicked(choice.picked);
}
