import './surrender-button.ts';
import './undo-move-button.ts';
import './offer-draw-button.ts';
import './game-type-ai-button.ts';
