// Every component the game page places, registered in one go once the store and the settings stand.
import '../../game/screen/board/game-board-switch.ts';
import '../../game/screen/page-buttons/index.ts';
import '../../game/screen/widgets/board-available-time.ts';
import '../../game/screen/widgets/board-game-score.ts';
import '../../game/screen/widgets/size-score.ts';
import '../../game/screen/widgets/enemy-look.ts';
import '../../game/screen/face/emoji-animation.ts';
import '../../game/screen/widgets/onboarding.ts';
import '../../common/widgets/hour-glass.ts';
import '../../common/widgets/score-two.ts';
import '../../common/widgets/report-violation.ts';
import '../../game/screen/widgets/help-ai.ts';
import '../../game/screen/widgets/depth-switch-chooser.ts';
import './sound-volume.ts';
import './privacy-policy.ts';
import './platform/index.ts';
import '../../game/screen/network/network-player-bar.ts';
import '../../game/screen/network/send-emoji-button.ts';
import { startNetworkPartyStore } from '../../common/net/network-play.ts';
import { startDirectOffers } from '../../common/direct-offers/direct-offers.ts';

// New network games and the moves of games not on the board go into the stored list from the start.
startNetworkPartyStore();
// A tap on a player offers a game that reaches that player; invitations are answered from any screen.
startDirectOffers();
import { GameBoardNetwork } from '../../game/screen/board/game-board-network.ts';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { loadScreensOnOpen } from './lazy-screens.ts';

// A screen's code comes the first time it is opened.
loadScreensOnOpen();

// The network host lives in the game layer; its panel flag goes on the frame's overlay stack.
GameBoardNetwork.panelFlag = (host, name) => new CloseButtonController(host, name);
// The analysis form stays with the page: it is little more than the board, which the page has already.
import '../../game/screen/analysis/game-analysis-form.ts';
import '../../social/players/leader-board.ts';
import '../../social/players/user-profile.ts';
import '../../social/lobby/index.ts';
import '../../social/history/user-profile-game.ts';
import '../../social/chat/chat-button.ts';
import '../../social/chat/chat-history.ts';
import '../../social/awards/awards.ts';
import '../../social/more-apps/more-app.ts';
import '../../social/feed/event-channel.ts';
import { attachPageColumns } from './column-scroll.ts';

attachPageColumns();
