// The rewarded-ad question that guards a paid action. The gate is the window function the app frame publishes
// (`dialogRewarded`); a page without it (the ads off in this build, tests) runs the action at once.

export type DialogRewarded = (question: string, onReward?: () => void, onCancel?: () => void) => void;

function windowGate(): DialogRewarded | undefined {
  if (typeof window === 'undefined') return undefined;
  const gate = (window as unknown as { dialogRewarded?: unknown }).dialogRewarded;
  return typeof gate === 'function' ? (gate as DialogRewarded) : undefined;
}

/** Runs `action` once the reward was earned; a refusal does nothing. */
export function afterReward(question: string, action: () => void): void {
  const gate = windowGate();
  if (!gate) {
    action();
    return;
  }
  gate(question, action, () => {});
}
