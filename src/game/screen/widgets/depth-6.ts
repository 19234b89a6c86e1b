/*
 * Gives the shared switch its six-level table row, the one row that leaves `notSound` false while
 * the placeholder is shown.
 */
import { customElement } from 'lit/decorators.js';
import { depthMember, type DepthMember } from './depth-levels.ts';
import { DepthSwitch } from './depth-switch.ts';

/** The difficulty switch with 6 levels. */
@customElement('zorb-depth-6')
export class Depth6Switch extends DepthSwitch {
  protected readonly member = depthMember(6) as DepthMember;
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-depth-6': Depth6Switch;
  }
}
