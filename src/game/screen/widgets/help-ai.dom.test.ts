/*
 * Mounts the hint button and checks when a click asks the reward question and sends 'help-ai',
 * when the button is dimmed, and when a placeholder or nothing takes its place. Game state reaches
 * the element through app events, while a faked reward question, an event recorder and a stubbed
 * sound service collect what a click causes. The setup opens the gates the hint needs, so a test
 * changes just the condition it is about. The teardown sends the closing events, so that no
 * running game or computer move carries over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../../../common/events.ts';
import { soundService } from '../../../common/sound/sound-service.ts';
import './help-ai.ts';
import { HELP_AI_QUESTION, HELP_AI_TITLE, type HelpAiButton } from './help-ai.ts';
import { fakeDialogRewarded, inGame, mount, recordEvents, settle } from './widget-test-kit.ts';

const hint = (el: HelpAiButton) => el.shadowRoot?.querySelector<HTMLImageElement>('img.hint') ?? null;
const placeholder = (el: HelpAiButton) => el.shadowRoot?.querySelector('img.placeholder') ?? null;

let asks: ReturnType<typeof recordEvents>;
let gate: ReturnType<typeof fakeDialogRewarded> | undefined;
let played: string[];

beforeEach(() => {
  inGame('ai');
  // The clickable hint is drawn only while the user may move; without this the button would render
  // its placeholder and the click tests would find no hint.
  sendEvent('open-move-available', { val: true });
  asks = recordEvents('help-ai');
  played = [];
  // The void operator drops the new length that push returns, so the stub returns nothing.
  vi.spyOn(soundService, 'play').mockImplementation((name) => void played.push(name));
});

afterEach(() => {
  asks.stop();
  gate?.remove();
  gate = undefined;
  sendEvent('ai-move-end', undefined);
  sendEvent('open-move-available', { val: false });
  sendEvent('set-game-start', { val: false });
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the hint button', () => {
  it('asks the reward question and then asks the computer for a move', async () => {
    gate = fakeDialogRewarded('watched');
    const el = await mount<HelpAiButton>('zorb-help-ai');
    expect(hint(el)?.title).toBe(HELP_AI_TITLE);
    hint(el)?.click();
    await settle(el);
    expect(gate.questions).toEqual([HELP_AI_QUESTION]);
    expect(asks.details.length).toBe(1);
    expect(played).toEqual(['tap']);
  });

  it('a refused question sends nothing', async () => {
    gate = fakeDialogRewarded('refused');
    const el = await mount<HelpAiButton>('zorb-help-ai');
    hint(el)?.click();
    expect(asks.details).toEqual([]);
  });

  it('is dimmed and ignores clicks while the computer moves; after it asks again', async () => {
    gate = fakeDialogRewarded('watched');
    const el = await mount<HelpAiButton>('zorb-help-ai');
    sendEvent('ai-move-beg', undefined);
    await settle(el);
    expect(hint(el)?.getAttribute('style')).toContain('contrast(20%)');
    hint(el)?.click();
    // The click handler returns before it reaches the reward gate, so the user is not even asked
    // the question.
    expect(gate.questions).toEqual([]);
    expect(asks.details).toEqual([]);
    expect(played).toEqual([]);

    sendEvent('ai-move-end', undefined);
    await settle(el);
    // A style attribute that is empty and one that is missing both count as undimmed.
    expect(hint(el)?.getAttribute('style') ?? '').toBe('');
    hint(el)?.click();
    expect(gate.questions).toEqual([HELP_AI_QUESTION]);
  });

  it("shows only a silent placeholder while it is the computer's turn", async () => {
    const el = await mount<HelpAiButton>('zorb-help-ai');
    sendEvent('open-move-available', { val: false });
    await settle(el);
    expect(hint(el)).toBeNull();
    expect(placeholder(el)).not.toBeNull();
    // The flag is set inside render, so it can be read only after the element has settled.
    expect(el.notSound).toBe(true);
    el.click();
    expect(played).toEqual([]);
  });

  it.each([
    { name: 'a same-device game', type: 'human', running: true },
    { name: 'a network game', type: 'network', running: true },
    { name: 'no running game', type: 'ai', running: false },
  ] as const)('shows nothing in $name', async ({ type, running }) => {
    // Replaces the setup's computer game. The last row keeps the type 'ai', so there only the
    // missing start hides the picture.
    inGame(type, running);
    const el = await mount<HelpAiButton>('zorb-help-ai');
    expect(el.shadowRoot?.querySelector('img')).toBeNull();
  });
});
