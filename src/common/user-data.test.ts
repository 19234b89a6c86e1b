/*
 * Checks which picture addresses are accepted for a player and what the image falls back to when
 * one is refused. The table passes address and page protocol straight to `avatarPictureUrl`; the
 * last test goes through `avatarSrc`, which adds the SVG and default fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR, avatarPictureUrl, avatarSrc } from './user-data.ts';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

describe('avatar addresses', () => {
  // The page protocol is given in each row, so the result does not hang on where the tests run.
  // The PNG header with markup after it fails because a quote is outside the payload characters;
  // the address then goes on as a web picture and is refused for its `data:` protocol.
  it.each([
    { name: 'an https picture', url: 'https://pics.test/a.png', page: 'https:', shown: 'https://pics.test/a.png' },
    {
      name: 'an https picture on the stand-in',
      url: 'https://pics.test/a.png',
      page: 'http:',
      shown: 'https://pics.test/a.png',
    },
    {
      name: 'an http picture on the stand-in',
      url: 'http://127.0.0.1:8080/u/5.png',
      page: 'http:',
      shown: 'http://127.0.0.1:8080/u/5.png',
    },
    { name: 'an http picture on an https page', url: 'http://pics.test/a.png', page: 'https:', shown: undefined },
    { name: 'an inline PNG', url: PNG, page: 'https:', shown: PNG },
    {
      name: 'an inline JPEG',
      url: 'data:image/jpeg;base64,/9j/4AAQ',
      page: 'https:',
      shown: 'data:image/jpeg;base64,/9j/4AAQ',
    },
    {
      name: 'an inline WebP',
      url: 'data:image/webp;base64,UklGRg==',
      page: 'https:',
      shown: 'data:image/webp;base64,UklGRg==',
    },
    {
      name: 'an inline GIF',
      url: 'data:image/gif;base64,R0lGOD==',
      page: 'https:',
      shown: 'data:image/gif;base64,R0lGOD==',
    },
    { name: 'an inline SVG', url: 'data:image/svg+xml,<svg onload="x()"/>', page: 'https:', shown: undefined },
    { name: 'inline HTML', url: 'data:text/html;base64,PHNjcmlwdD4=', page: 'https:', shown: undefined },
    { name: 'a PNG header with markup after it', url: 'data:image/png,"><script>', page: 'https:', shown: undefined },
    { name: 'a script address', url: 'javascript:alert(1)', page: 'http:', shown: undefined },
    { name: 'a number', url: 5, page: 'https:', shown: undefined },
  ])('$name: $shown', ({ url, page, shown }) => {
    expect(avatarPictureUrl(url, page)).toBe(shown);
  });

  it('a player whose address is refused shows the SVG avatar, else the default one', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>';
    expect(avatarSrc({ avatarUrl: 'javascript:alert(1)', avatar: svg })).toMatch(/^data:image\/svg\+xml/);
    // With no SVG to fall back on, a refused address ends at the default picture.
    expect(avatarSrc({ avatarUrl: 'ftp://pics.test/a.png' })).toBe(DEFAULT_AVATAR);
    // An accepted address wins even when the record also carries an SVG.
    expect(avatarSrc({ avatarUrl: PNG, avatar: svg })).toBe(PNG);
  });
});
