// The online ring of every row that draws one: the ring turns, the picture in it stays upright.
import { afterEach, expect, it } from 'vitest';
import './chat/chat-history-message.ts';
import './players/player-row.ts';
import './lobby/enemy-lists.ts';

/**
 * One picture markup serves all three rows, so a difference in the result comes from the row's own
 * styles and not from its data.
 */
const avatar = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><text y="8">АБ</text></svg>';

afterEach(() => document.body.replaceChildren());

it.each([
  {
    row: 'a chat history message',
    make: () => {
      const el = document.createElement('zorb-chat-history-message');
      el.data = {
        id: 1,
        type_send: 'recipient',
        add_datetime: '2025-01-01 10:00:00',
        userID: 8,
        userName: 'Аня',
        avatar,
        online: true,
        message_txt: 'Привет',
      };
      return el;
    },
  },
  {
    row: 'a leaderboard row',
    make: () => {
      const el = document.createElement('zorb-player-row');
      el.dataEnemy = { userID: 8, userName: 'Аня', avatar, online: true };
      return el;
    },
  },
  {
    row: 'an opponent row',
    make: () => {
      const el = document.createElement('zorb-form-enemy-row');
      el.dataEnemy = { userID: 8, userName: 'Аня', avatar, online: true };
      return el;
    },
  },
])('in $row the ring turns round the picture and the picture stays upright', async ({ make }) => {
  const el = make();
  // Computed styles and the first render both need the element in the document, so it is attached
  // before anything is measured.
  document.body.append(el);
  await el.updateComplete;
  // The selector asks for both classes on one element, so a row that ignores `online: true` fails
  // at the null check below.
  const ring = el.shadowRoot!.querySelector<HTMLElement>('.avatar.online-ring')!;
  expect(ring).not.toBeNull();
  expect(getComputedStyle(ring, '::before').animationName).toBe('zorb-ring-turn');
  // A computed transform covers only the element's own, not its ancestors'. If the ring element
  // itself turned, the picture would turn with it while still reporting 'none', so the animation
  // must sit on `::before` alone.
  expect(getComputedStyle(ring).animationName).toBe('none');
  const picture = ring.querySelector('img.picture')!;
  expect(getComputedStyle(picture).animationName).toBe('none');
  expect(getComputedStyle(picture).transform).toBe('none');
});
