// cyrb53: a fast 53-bit string hash. The deal depends on it bit for bit, so every step stays 32-bit
// (Math.imul, unsigned shifts) exactly as both devices of a network game compute it.

const toInt32 = (n: number): number => (Number.isFinite(n) ? n | 0 : 0);

export function cyrb53(text: string, seed = 0): number {
  const s = toInt32(seed);
  let h1 = 0xdeadbeef ^ s;
  let h2 = 0x41c6ce57 ^ s;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (h2 & 2097151) + (h1 >>> 0);
}
