// The committed sound effects (made by scripts/make_sounds.sh) are there and look like mp3.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const folder = new URL('../../../public/assets/sound/', import.meta.url);

describe.each(['click', 'conflict', 'clear'])('sound/%s.mp3', (name) => {
  it('is a small mp3 file', () => {
    const bytes = readFileSync(new URL(`${name}.mp3`, folder));
    expect(bytes.length).toBeGreaterThan(100);
    expect(bytes.length).toBeLessThan(30 * 1024);
    const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
    // An MPEG audio frame begins with 11 set bits.
    const frameSync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
    expect(id3 || frameSync).toBe(true);
  });
});
