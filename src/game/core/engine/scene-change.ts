import type { Container } from 'pixi.js';

// The scene graph keeps, per render group, the work its next draw has to do: children whose transform,
// colour or visibility changed, renderables whose look changed (a texture swapped, a text re-laid, a
// picture finished loading) and whether the structure changed (a child added or removed). Each draw empties
// these lists, so a scene whose lists are all empty looks exactly like the frame already on the canvas.
// These fields are not part of the kit's documented surface; the kit's version is pinned, and the browser
// test of the canvas checks that a change is still seen.

interface PendingList {
  index: number;
}

interface RenderGroupWork {
  root: Container;
  structureDidChange: boolean;
  childrenToUpdate: Record<number, PendingList | undefined>;
  childrenRenderablesToUpdate: PendingList;
  renderGroupChildren: RenderGroupWork[];
}

function groupHasWork(group: RenderGroupWork): boolean {
  if (group.structureDidChange || group.childrenRenderablesToUpdate.index > 0) return true;
  for (const depth in group.childrenToUpdate) {
    if ((group.childrenToUpdate[depth]?.index ?? 0) > 0) return true;
  }
  return group.renderGroupChildren.some(groupHasWork);
}

/** Watches one stage and tells whether anything on it changed since the last draw. */
export class SceneChangeWatch {
  private rootTick = -1;

  constructor(private readonly stage: Container) {}

  /** True when drawing now would give a different picture than the last draw (or nothing is drawn yet). */
  changed(): boolean {
    const group = (this.stage as unknown as { renderGroup?: RenderGroupWork }).renderGroup;
    if (!group) return true;
    // The stage's own transform is kept on the stage, not in its group's lists.
    if (this.tick() !== this.rootTick) return true;
    return groupHasWork(group);
  }

  /** Called right after a draw. */
  drawn(): void {
    this.rootTick = this.tick();
  }

  private tick(): number {
    return (this.stage as unknown as { _didContainerChangeTick?: number })._didContainerChangeTick ?? 0;
  }
}
