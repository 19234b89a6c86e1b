/*
 * Checks `framePorts` in both states: before anything is installed, and between `setFramePorts`
 * and the release it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { framePorts, setFramePorts, type FramePorts } from './frame-ports.ts';

/**
 * Kept outside the tests so `afterEach` restores the stand-alone ports even when an assertion
 * throws before the test's own release.
 */
let release: (() => void) | undefined;
afterEach(() => release?.());

describe('the ports to the app frame', () => {
  it('alone, a result goes on to the follow-up and a gated action runs at once', () => {
    const followUp = vi.fn();
    framePorts().partyCompleted({ code: 'ai-victory', funcAfterAds: followUp });
    framePorts().partyCompleted();
    const reward = vi.fn();
    const cancel = vi.fn();
    framePorts().dialogRewarded('Посмотреть рекламу?', reward, cancel);
    expect([followUp.mock.calls.length, reward.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it("uses the frame's services once handed over, and only until released", () => {
    const frame: FramePorts = { partyCompleted: vi.fn(), dialogRewarded: vi.fn() };
    release = setFramePorts(frame);
    const followUp = vi.fn();
    framePorts().partyCompleted({ funcAfterAds: followUp });
    framePorts().dialogRewarded('?', followUp);
    expect(frame.partyCompleted).toHaveBeenCalledOnce();
    expect(frame.dialogRewarded).toHaveBeenCalledWith('?', followUp);
    // The installed port gets the follow-up but does not run it, so a call here would mean the
    // stand-alone port had also acted.
    expect(followUp).not.toHaveBeenCalled();
    release();
    expect(framePorts()).not.toBe(frame);
  });
});
