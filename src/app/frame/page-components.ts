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
import '../../game/screen/widgets/help-ai.ts';
import '../../game/screen/widgets/depth-switch-chooser.ts';
import './sound-volume.ts';
import './privacy-policy.ts';
import { attachPageColumns } from './column-scroll.ts';

attachPageColumns();
