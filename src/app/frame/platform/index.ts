// The second column's platform buttons; each shows only in the build it belongs to.
import './prompt-buttons.ts';
import './vk-menu.ts';
import './support-button.ts';
