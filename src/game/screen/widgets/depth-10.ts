/*
 * Gives the shared switch its ten-level table row; the cast holds only while DEPTH_MEMBERS has an
 * entry with `levels: 10`.
 */
import { customElement } from 'lit/decorators.js';
import { depthMember, type DepthMember } from './depth-levels.ts';
import { DepthSwitch } from './depth-switch.ts';

/** The difficulty switch with 10 levels. */
@customElement('zorb-depth-10')
export class Depth10Switch extends DepthSwitch {
  protected readonly member = depthMember(10) as DepthMember;
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-depth-10': Depth10Switch;
  }
}
