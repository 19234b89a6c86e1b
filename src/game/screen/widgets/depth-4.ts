/*
 * Gives the shared switch its four-level table row, which sets where a click wraps to 1 and which
 * names the notices use.
 */
import { customElement } from 'lit/decorators.js';
import { depthMember, type DepthMember } from './depth-levels.ts';
import { DepthSwitch } from './depth-switch.ts';

/** The difficulty switch with 4 levels. */
@customElement('zorb-depth-4')
export class Depth4Switch extends DepthSwitch {
  protected readonly member = depthMember(4) as DepthMember;
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-depth-4': Depth4Switch;
  }
}
