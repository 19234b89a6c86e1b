/** A row of a player's game history, as the game server sends it. */
export interface UserGame {
  id: number | string;
  player?: string;
  color?: string;
  result?: string;
  end_reason?: string;
  option_time?: string;
}
