/*
 * Runs CapacitorDataFile against an in-memory file system and checks both the resulting files and
 * the logged plugin calls. The cases follow the write path (temporary file, then rename), the
 * states an interrupted write can leave behind, and the renamed or copied files set aside.
 * Failures are injected through the fake's failNext and renameRefusesExisting.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorDataFile } from './capacitor_data_file';
import { FakeFilesystem } from './fake_plugins';

/**
 * Seeds the fake's map directly, so the log holds nothing but the adapter's own calls.
 */
function setUp(files: Record<string, string> = {}) {
  const fs = new FakeFilesystem();
  for (const [name, text] of Object.entries(files)) fs.files.set(name, text);
  return { fs, file: new CapacitorDataFile(fs, 'pelloran') };
}

describe('CapacitorDataFile', () => {
  it('creates a missing file empty, in the app private files directory', async () => {
    const { fs, file } = setUp();
    expect(await file.read()).toBe('');
    expect(fs.files).toEqual(new Map([['pelloran', '']]));
    // Both the listing and the creating write record their directory, so a single entry shows that
    // neither went elsewhere.
    expect([...fs.directories]).toEqual(['DATA']);
  });

  it('reads the file as it is, less a byte-order mark', async () => {
    // JSON.parse rejects a leading byte-order mark, so it must be gone before the text is parsed.
    const { file } = setUp({ pelloran: '\uFEFF{"game":{}}' });
    expect(await file.read()).toBe('{"game":{}}');
  });

  it('writes the whole text beside the file and renames it over the file', async () => {
    const { fs, file } = setUp({ pelloran: '{"setting":{"a":1},"long":"old text"}' });
    await file.replace('{}');
    expect(fs.log).toEqual(['writeFile pelloran.tmp', 'rename pelloran.tmp → pelloran']);
    expect(fs.files).toEqual(new Map([['pelloran', '{}']]));
  });

  it('deletes the old file first where a rename cannot replace it', async () => {
    const { fs, file } = setUp({ pelloran: 'old' });
    fs.renameRefusesExisting = true;
    await file.replace('new');
    // The full log is write, refused rename, delete, rename. The delete comes after the new text
    // is complete in the temporary file, so a whole copy exists at each step.
    expect(fs.log.slice(-2)).toEqual(['deleteFile pelloran', 'rename pelloran.tmp → pelloran']);
    expect(fs.files).toEqual(new Map([['pelloran', 'new']]));
  });

  it('leaves the old file whole when writing the new text fails', async () => {
    const { fs, file } = setUp({ pelloran: 'old' });
    fs.failNext.writeFile = new Error('disk full');
    await expect(file.replace('new')).rejects.toThrow('disk full');
    expect(fs.files.get('pelloran')).toBe('old');
    expect(await file.read()).toBe('old');
  });

  it.each([
    [
      'an unfinished write beside the file is dropped',
      { pelloran: 'old', 'pelloran.tmp': 'ne' },
      'old',
    ],
    ['a finished write whose file was deleted is taken', { 'pelloran.tmp': 'new' }, 'new'],
  ])('%s', async (_case, files, expected) => {
    const { fs, file } = setUp(files);
    // With both files present the data file wins and the temporary one is deleted; with the
    // temporary file alone, its text is renamed into place.
    expect(await file.read()).toBe(expected);
    expect(fs.files).toEqual(new Map([['pelloran', expected]]));
  });

  it('never writes when it cannot tell whether the file is there', async () => {
    const { fs, file } = setUp({ pelloran: '{"game":{}}' });
    fs.failNext.readdir = new Error('I/O error');
    await expect(file.read()).rejects.toThrow('I/O error');
    // A failed listing must not count as "file missing", because read would then create an empty
    // file over the records. The trailing space comes from the empty path in the log entry.
    expect(fs.log).toEqual(['readdir ']);
    expect(fs.files.get('pelloran')).toBe('{"game":{}}');
  });

  it('lands back-to-back writes in order', async () => {
    const { fs, file } = setUp({ pelloran: '{}' });
    // The calls start without waiting for each other. Both writes use the same temporary name, so
    // the second may begin only after the first has been renamed.
    await Promise.all([file.replace('{"a":1}'), file.replace('{"a":1,"b":2}'), file.read()]);
    expect(fs.files).toEqual(new Map([['pelloran', '{"a":1,"b":2}']]));
  });

  it('moves the file aside under a name no older copy has, and starts a new one', async () => {
    const { fs, file } = setUp({
      pelloran: 'damaged',
      'pelloran.corrupt-1': 'older',
      'pelloran.corrupt-1-1': 'oldest',
    });
    // The plain suffix and counter 1 are taken, so the damaged file lands on '.corrupt-1-2'.
    await file.moveAside('.corrupt-1');
    expect(fs.files).toEqual(
      new Map([
        ['pelloran.corrupt-1', 'older'],
        ['pelloran.corrupt-1-1', 'oldest'],
        ['pelloran.corrupt-1-2', 'damaged'],
      ]),
    );
    expect(await file.read()).toBe('');
  });

  it('copies the file aside under a free name and keeps it in place', async () => {
    const { fs, file } = setUp({ pelloran: 'records', 'pelloran.before-import-1': 'older' });
    await file.copyAside('.before-import-1');
    expect(fs.files).toEqual(
      new Map([
        ['pelloran', 'records'],
        ['pelloran.before-import-1', 'older'],
        ['pelloran.before-import-1-1', 'records'],
      ]),
    );
  });
});
