// Build flags are window values set by the host of each build; each is true in its build and absent elsewhere.
export type BuildFlag =
  | 'storeAndroid'
  | 'platformAndroid'
  | 'storeGooglePlay'
  | 'storeRuStore'
  | 'storeHuawei'
  | 'storeVk'
  | 'storeOk'
  | 'storeYa'
  | 'storeGamePush'
  | 'webDev'
  | 'yaAppUserRating'
  | 'yaRequestDesktopIcon'
  | 'okAppUserRating'
  | 'okGroupMember'
  | 'okRequestDesktopIcon'
  | 'vkAppAddToFavorites'
  | 'vkAppAddToHomeScreen';

export function isBuild(flag: BuildFlag): boolean {
  return Boolean((window as unknown as Record<string, unknown>)[flag]);
}
