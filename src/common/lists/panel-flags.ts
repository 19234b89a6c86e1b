// The overlay panels of the social screens. Each wrapper owns a Boolean property named after its flag, shows
// its form while the flag is set, and is closed by "close-button-<flag>", "close-all" or the back button.
export const PANEL_FLAGS = [
  { flag: 'userProfile', wrapper: 'UserProfilePanel', form: 'UserProfileForm' },
  { flag: 'leaderBoardOpening', wrapper: 'LeaderBoardPanel', form: 'LeaderBoardForm' },
  { flag: 'userProfileGame', wrapper: 'UserProfileGamePanel', form: 'UserProfileGameForm' },
  { flag: 'gameAnalysisForm', wrapper: 'GameRow', form: 'GameAnalysisForm' },
  { flag: 'blockedUser', wrapper: 'BlockedUserPanel', form: 'BlockedUserForm' },
  { flag: 'listEnemy', wrapper: 'ListEnemyPanel', form: 'ListEnemyForm' },
  { flag: 'gameBoardNetwork', wrapper: 'GameBoardNetwork', form: 'MultiplayerActiveUserForm' },
  { flag: 'activePartyOpening', wrapper: 'MultiplayerActivePartyPanel', form: 'ActivePartyForm' },
  { flag: 'awardsOpening', wrapper: 'AwardsPanel', form: 'AwardsForm' },
  { flag: 'chatHistoryOpening', wrapper: 'ChatHistoryPanel', form: 'ChatHistoryForm' },
  { flag: 'eventChannelOpening', wrapper: 'EventChannelPanel', form: 'EventChannelForm' },
  { flag: 'moreApp', wrapper: 'MoreAppPanel', form: 'MoreAppList' },
] as const;

export type PanelFlag = (typeof PANEL_FLAGS)[number]['flag'];

/** The flag as the panel's controller takes it; a name outside the table does not compile. */
export function panelFlag<F extends PanelFlag>(flag: F): F {
  return flag;
}
