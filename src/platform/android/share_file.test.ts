/*
 * Follows a file through ShareSheetFile: written to the cache folder first, then handed to the
 * share sheet by the URI that the write returned. Fakes of both plugins show what was stored and
 * shared, and either step can be made to fail.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { FakeFilesystem, FakeShare } from './fake_plugins';
import { ShareSheetFile } from './share_file';

describe('sharing a file from the shell', () => {
  it('writes it to the cache folder and shares that file', async () => {
    const fs = new FakeFilesystem();
    const share = new FakeShare();
    await new ShareSheetFile(fs, share).saveFile('pelloran-20261221.json', '{"a":1}');
    expect(fs.files.get('pelloran-20261221.json')).toBe('{"a":1}');
    expect([...fs.directories]).toEqual([Directory.Cache]);
    expect(share.shared).toEqual([
      { title: 'pelloran-20261221.json', files: ['file:///data/pelloran-20261221.json'] },
    ]);
  });

  // The two messages differ in whether they contain "cancel" in any case; that text is all that
  // tells a closed sheet from a real failure.
  it.each([
    ['a sheet closed without a choice is no failure', 'Share canceled', null],
    ['another failure rejects', 'No app can take it', 'No app can take it'],
  ])('%s', async (_name, message, rejects) => {
    const share = new FakeShare();
    share.answer = () => Promise.reject(new Error(message));
    const saved = new ShareSheetFile(new FakeFilesystem(), share).saveFile('f.json', '{}');
    if (rejects === null) await expect(saved).resolves.toBeUndefined();
    else await expect(saved).rejects.toThrow(rejects);
  });

  it('rejects when the file cannot be written, sharing nothing', async () => {
    const fs = new FakeFilesystem();
    // The write stands outside the adapter's try block, so its error reaches the caller unchanged
    // and the share call is not reached.
    fs.failNext.writeFile = new Error('disk full');
    const share = new FakeShare();
    await expect(new ShareSheetFile(fs, share).saveFile('f.json', '{}')).rejects.toThrow(
      'disk full',
    );
    expect(share.shared).toEqual([]);
  });
});
