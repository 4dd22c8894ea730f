// The ranges server/README.md gives for the game's queries are the ones the server takes:
// each stated bound is taken, the value just outside it refused.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, startQuery, uploadQuery, type TestServer } from './test/test_client';

/**
 * Asks a running server for the limits the README promises. Each table row pairs a pattern that
 * pulls two bounds out of the README text with a query carrying one value, and the test sends four
 * values around those bounds. Runs of whitespace become one space first, so a range broken over
 * two lines still matches.
 */
const readme = readFileSync(join(import.meta.dirname, 'README.md'), 'utf8').replace(/\s+/g, ' ');

let dir: string;
let server: TestServer;
let userid: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pelloran-readme-'));
  server = await launch({ dataDir: dir, databaseUrl: '' });
  userid = Number((await server.ask(startQuery({ userid: 0 }))).get('UserID'));
});

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the README states the server checks', () => {
  it.each([
    {
      name: 'spend',
      stated: /spend (\d+) to (\d+) seconds/,
      // Vitest builds this table before beforeAll runs, so userid has to be read inside the arrow,
      // when the query is made.
      query: (v: number) => uploadQuery({ userid, spend: v }),
    },
    {
      name: 'userlevel',
      stated: /level (\d+)–(\d+)/,
      query: (v: number) => startQuery({ userid, userlevel: v }),
    },
    {
      name: 'besttime9',
      stated: /best times (\d+)–(\d+)/,
      query: (v: number) => startQuery({ userid, besttimes: [v] }),
    },
  ])('$name', async ({ name, stated, query }) => {
    const match = stated.exec(readme);
    expect(match, `the README gives a range for ${name}`).not.toBeNull();
    const [low, high] = [Number(match?.[1]), Number(match?.[2])];
    const resultOf = async (v: number) => (await server.ask(query(v))).get('Result');
    // Promise.all keeps the input order, so the answers line up as low, high, below, above.
    expect(await Promise.all([low, high, low - 1, high + 1].map(resultOf))).toEqual([
      'Success',
      'Success',
      `Bad ${name}`,
      `Bad ${name}`,
    ]);
  });
});
