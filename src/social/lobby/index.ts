// The lobby's components the game page places: the network button, the offers panel, and the form of the
// players online that the network hosts show.
import './game-type-network.ts';
import './active-party-panel.ts';
import './multiplayer-active-user-form.ts';
import './other-app-players.ts';
