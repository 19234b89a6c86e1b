/*
 * Gives the shared switch its three-level table row, whose fallback is 2; without that row the
 * cast would hide an undefined member.
 */
import { customElement } from 'lit/decorators.js';
import { depthMember, type DepthMember } from './depth-levels.ts';
import { DepthSwitch } from './depth-switch.ts';

/** The difficulty switch with 3 levels. */
@customElement('zorb-depth-3')
export class Depth3Switch extends DepthSwitch {
  protected readonly member = depthMember(3) as DepthMember;
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-depth-3': Depth3Switch;
  }
}
