// What the profile-editing dialog works with: the name rule, the photo's preparation and upload, and the
// services it calls, gathered so that tests can hand in their own.
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { serverConfig, serverRequest } from '../../common/net/server-request.ts';
import { showSnackbar } from '../../common/notices/notices.ts';
import { reportEvent } from '../../common/report-event.ts';

export const NAME_MIN = 3;
export const NAME_MAX = 25;
export const UPLOAD_SETUP_DELAY_MS = 500;
export const UPLOAD_SIDE_PX = 250;
export const UPLOAD_TYPES = ['image/jpeg', 'image/jpg', 'image/png'] as const;
export const SAVE_KEY = 'sendForModeration';
export const UPLOAD_FAILED_TEXT = 'Не удалось загрузить аватарку.';

/** The extension a stored photo gets, from its checked type; undefined for a type that is not taken. */
export function uploadExtension(type: string): 'jpg' | 'png' | undefined {
  if (type === 'image/jpeg' || type === 'image/jpg') return 'jpg';
  if (type === 'image/png') return 'png';
  return undefined;
}

/** The Yandex Games build's own message for a name, or "" when the name is fine. */
export function nameMessage(name: string): string {
  // Blanks around a name are no part of it: "   " is an empty name, " Ян " a short one.
  name = name.trim();
  if (name === '') return 'Поле должно быть заполнено!';
  if (name.length < NAME_MIN) return 'Имя слишком короткое. Оно должно быть не менее 3 символов!';
  if (name.length > NAME_MAX) return 'Имя слишком длинное. Оно не должно быть более 25 символов!';
  return '';
}

export interface EditProfileDeps {
  mp: Pick<
    typeof multiplayerClient,
    'getUserID' | 'getAvatar' | 'changeAvatar' | 'moderationChangeName' | 'moderationUserAvatar'
  >;
  request: (method: string, params: Record<string, unknown>) => Promise<string>;
  /** Makes the photo 250 by 250 pixels, in its own type. */
  resize: (file: Blob, type: string) => Promise<Blob>;
  upload: (body: FormData) => Promise<void>;
  reportViolation: () => void;
}

/** The part of a photo that becomes the square avatar: its centre square, so nothing is stretched. */
export function centreSquare(width: number, height: number): { sx: number; sy: number; side: number } {
  const side = Math.min(width, height);
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side };
}

export async function resizeInCanvas(file: Blob, type: string): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = UPLOAD_SIDE_PX;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const { sx, sy, side } = centreSquare(bitmap.width, bitmap.height);
  context.drawImage(bitmap, sx, sy, side, side, 0, 0, UPLOAD_SIDE_PX, UPLOAD_SIDE_PX);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))), type),
  );
}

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
  if (!response.ok) {
    let message = `upload answered ${response.status}`;
    try {
      const reply = (await response.json()) as { error?: unknown };
      if (typeof reply.error === 'string') message = reply.error;
    } catch {
      // keep the status line
    }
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

export const EDIT_PROFILE_STYLE = `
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
