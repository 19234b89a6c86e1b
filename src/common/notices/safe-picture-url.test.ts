/*
 * Checks which picture addresses are let through, resolving each against a fixed page address so
 * that relative ones work without a `location`.
 */
import { expect, it } from 'vitest';
import { safePictureUrl } from './safe-picture-url.ts';

// The URL parser drops the leading space and lowercases the scheme, so both script spellings end
// as `javascript:`, which is not in the allowed set.
it.each([
  { src: '/emoji/bomb.webp', ok: true },
  { src: 'https://content.example/emoji/bomb.webp', ok: true },
  { src: 'http://127.0.0.1:8080/emoji/bomb.webp', ok: true },
  { src: 'data:image/svg+xml;base64,PHN2Zy8+', ok: true },
  { src: ' javascript:alert(1)', ok: false },
  { src: 'JAVASCRIPT:alert(1)', ok: false },
  { src: 'data:text/html,<script>alert(1)</script>', ok: false },
  { src: 'file:///etc/passwd', ok: false },
  { src: '', ok: false },
])('$src → allowed: $ok', ({ src, ok }) => {
  expect(safePictureUrl(src, 'http://127.0.0.1:8080/index.html') !== null).toBe(ok);
});
