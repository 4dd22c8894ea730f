// Worker servers sharing the primary's rate limit: it counts an address's requests across
// all of them, and a worker without its limit host answers Server error.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { readSettings } from '../settings';
import { startLimitHost } from './limit_host';
import {
  launch,
  NOW,
  rankingQuery,
  readAnswer,
  startQuery,
  uploadQuery,
} from '../test/test_client';

describe('worker servers and their limit host', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-host-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('limit an address across all the workers', async () => {
    // From a burst of 3 the host grants one request at a time: floor(3/2) is 1, then 1 again, then
    // the last. No worker can hold back a spare, so the fourth query is refused exactly. With a
    // bucket per worker, two queries each would all pass.
    const two = await launch(
      { dataDir: join(dir, 'limited'), databaseUrl: '' },
      { PELLORAN_RATE_LIMIT: '1', PELLORAN_RATE_BURST: '3' },
      2,
    );
    try {
      const statuses: number[] = [];
      // The queries go to the two workers in turn: three of them share one burst.
      for (let i = 0; i < 4; i++) {
        const res = await two.get('/pelloran/dailypuzzle.php' + startQuery({}));
        statuses.push(res.status);
        await res.text();
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      // The bucket belongs to the address, not to a path, so another page is refused as well. This
      // holds only while under a second has passed since the first query; after that a token is
      // back.
      const refused = await two.get('/pelloran/dailyranking.php' + rankingQuery({}));
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      await refused.text();
    } finally {
      await two.close();
    }
  });

  it('let no more requests through than the limit, however they spread over workers', async () => {
    // Twenty-four queries in turn are eight for each worker, below the burst of 10. If each worker
    // counted alone, all 24 would pass.
    const three = await launch(
      { dataDir: join(dir, 'spread'), databaseUrl: '' },
      { PELLORAN_RATE_LIMIT: '1', PELLORAN_RATE_BURST: '10' },
      3,
    );
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 24; i++) {
        const res = await three.get('/pelloran/dailyranking.php' + rankingQuery({}));
        statuses.push(res.status);
        await res.text();
      }
      const passed = statuses.filter((status) => status === 200).length;
      // Ten at once, and one more for each second the test takes.
      expect(passed).toBeGreaterThanOrEqual(8);
      expect(passed).toBeLessThanOrEqual(11);
      // Four in a row reach each of the three workers at least once, so none still has requests to
      // give.
      expect(statuses.slice(-4)).toEqual([429, 429, 429, 429]);
    } finally {
      await three.close();
    }
  });

  it('show on one worker what was stored through another', async () => {
    const two = await launch({ dataDir: join(dir, 'shared'), databaseUrl: '' }, {}, 2);
    try {
      // ask() alternates between the workers.
      const id = Number((await two.ask(startQuery({ username: 'Across' }))).get('UserID'));
      // The upload reaches the other worker, which can know the new player only from the shared
      // database.
      const upload = await two.ask(uploadQuery({ userid: id, size: 9, spend: 75 }));
      expect(Object.fromEntries(upload)).toEqual({ Result: 'Success', Total: '1', Grade: '1' });
      const page = await two.ranking(rankingQuery({ size: 9, userid: id }));
      expect(page).toContain('Across');
      expect(page).toContain('01:15');
    } finally {
      await two.close();
    }
  });

  it('answer Server error once the host is gone, and say the host was lost', async () => {
    const settings = readSettings({ dataDir: join(dir, 'lost'), databaseUrl: '' });
    // The host comes first, since it brings the schema up to date and its socket path is needed to
    // start the worker.
    const host = await startLimitHost(settings);
    let lost = false;
    const worker = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(dir, 'lost'),
      databaseUrl: '',
      now: () => NOW,
      limitSocket: host.path,
      // In main.ts this callback ends the process; here it only sets a flag, so the worker stays
      // up to answer once more.
      onLimitLost: () => (lost = true),
    });
    try {
      const before = await fetch(worker.url + 'pelloran/dailypuzzle.php' + startQuery({}));
      expect(readAnswer(await before.text()).get('Result')).toBe('Success');
      await host.close();
      // The worker learns of the loss from its own end of the socket, perhaps only after close()
      // has resolved.
      await new Promise((done) => setTimeout(done, 50));
      expect(lost).toBe(true);
      const after = await fetch(worker.url + 'pelloran/dailypuzzle.php' + startQuery({}));
      expect(after.status).toBe(500);
      expect(await after.text()).toBe('Result\tServer error\n');
    } finally {
      await worker.close();
      // Closing twice is harmless: the second call returns the first one's promise.
      await host.close();
    }
  });
});
