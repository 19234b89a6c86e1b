/*
 * Gives the shared switch its eight-level table row, whose fallback is 8, so with nothing stored
 * or set it starts at the top.
 */
import { customElement } from 'lit/decorators.js';
import { depthMember, type DepthMember } from './depth-levels.ts';
import { DepthSwitch } from './depth-switch.ts';

/** The difficulty switch with 8 levels. */
@customElement('zorb-depth-8')
export class Depth8Switch extends DepthSwitch {
  protected readonly member = depthMember(8) as DepthMember;
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-depth-8': Depth8Switch;
  }
}
