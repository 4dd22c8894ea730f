// The per-player token against the real server, on SQLite and, where a cluster can be
// started, on PostgreSQL: who may rename a player, raise its totals or upload for it.
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isToken, TOKEN_ANSWER_KEY } from '../../src/data/server_token_wire';
import type { StartOptions } from '../app';
import { SQLITE_FILE_NAME } from '../db/open';
import { migrationProvider } from '../db/migrations';
import {
  launch,
  newDeviceId,
  postgresBackend,
  rankingQuery,
  sqliteBackend,
  startQuery,
  uploadQuery,
  type Backend,
  type StartFields,
  type TestServer,
} from '../test/test_client';

/**
 * Built when the module loads, because describe.each and describe.skipIf below read name and
 * unavailable while the tests are being collected, before any hook has run.
 */
const backends: Backend[] = [sqliteBackend(), postgresBackend()];

/**
 * Joins with "&", so the query must already hold a parameter. The token goes in unescaped, which
 * lets a case below send percent-encoded text exactly as written.
 */
function withToken(query: string, token: string): string {
  return `${query}&token=${token}`;
}

/** A well-formed token that belongs to nobody. */
const STRANGER = 'f'.repeat(32);

/** A database of the schema before tokens, holding one player with that id. */
async function databaseFromBefore(options: StartOptions, id: number, deviceId: string) {
  // Opens the same database the server is later launched on: a connection string in databaseUrl
  // selects PostgreSQL, otherwise it is the SQLite file in dataDir.
  const db = new Kysely<unknown>({
    dialect: options.databaseUrl
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: options.databaseUrl }) })
      : new SqliteDialect({
          database: new SqliteDatabase(join(options.dataDir ?? '', SQLITE_FILE_NAME)),
        }),
  });
  try {
    const kind = options.databaseUrl ? 'postgres' : 'sqlite';
    const migrator = new Migrator({ db, provider: migrationProvider(kind) });
    // Kysely's migrator hands a failure back in its result instead of throwing, so the error has
    // to be checked here or the insert would run on a half-built schema.
    expect((await migrator.migrateTo('0002_counts')).error).toBeUndefined();
    // The name Elder and the score 500 are what the test of older players expects to read back
    // from the migrated database.
    await sql`insert into players (id, nickname, device_id, total_score, created_at, seen_at)
      values (${id}, 'Elder', ${deviceId}, 500, 'x', 'x')`.execute(db);
  } finally {
    // Releases the connection even when a step above fails, and before the caller launches a
    // server on the same database.
    await db.destroy();
  }
}

// The tests of one backend share one server and its database, so they register players of their
// own and keep their accepted uploads on different sizes.
describe.each(backends)('player token on $name', (backend) => {
  const title =
    backend.unavailable === undefined ? 'queries' : `skipped here: ${backend.unavailable}`;

  describe.skipIf(backend.unavailable !== undefined)(title, () => {
    let server: TestServer;

    beforeAll(async () => {
      await backend.setup();
      // The database can only be asked for once setup has finished. The long time limit on this
      // hook covers both that and the launch.
      server = await launch(await backend.freshDatabase());
    }, 120_000);

    afterAll(async () => {
      // The server is undefined when beforeAll failed before the launch was done. The optional
      // call keeps that from throwing here, so teardown still runs.
      await server?.close();
      await backend.teardown();
    }, 60_000);

    /** A new player: its id, device and the token it was given. */
    async function register(fields: Partial<StartFields> = {}) {
      // A start with userid 0 from a known device can bring back that device's player, so a new id
      // is needed to get a new player. The fields are spread last and may override it.
      const deviceid = newDeviceId();
      const answer = await server.ask(startQuery({ userid: 0, deviceid, ...fields }));
      expect(answer.get('Result')).toBe('Success');
      return { userid: Number(answer.get('UserID')), deviceid, token: answer.get('Token') ?? '' };
    }

    /** A player whose game has sent its token once, as every game that holds one does. */
    async function registerShown(fields: Partial<StartFields> = {}) {
      const player = await register(fields);
      // Repeats the fields of the registration so that this second start alters no name or total.
      // What it adds is the token: once the server has seen it, changes sent without it are
      // refused.
      const shown = await server.ask(
        withToken(
          startQuery({ ...fields, userid: player.userid, deviceid: player.deviceid }),
          player.token,
        ),
      );
      expect(shown.get('Result')).toBe('Success');
      return player;
    }

    // Uses a start without token as a read. For a player whose token has been shown, such a start
    // cannot store a change.
    async function nicknameOf(userid: number): Promise<string> {
      const answer = await server.ask(startQuery({ userid }));
      return answer.get('UserName') ?? '';
    }

    it('gives a new player a token of its own in the last answer line', async () => {
      const res = await server.get('/pelloran/dailypuzzle.php' + startQuery({ userid: 0 }));
      const lines = (await res.text()).trimEnd().split('\n');
      // The last line is a key and a value split by a tab. Without trimEnd above, a closing line
      // break would leave an empty string as the last element.
      const [key, token] = lines[lines.length - 1].split('\t');
      expect(key).toBe(TOKEN_ANSWER_KEY);
      expect(isToken(token)).toBe(true);
      const other = await register();
      expect(isToken(other.token)).toBe(true);
      expect(other.token).not.toBe(token);
    });

    it('lets the holder of the token rename the player, raise its totals and upload', async () => {
      const { userid, deviceid, token } = await registerShown({ username: 'Owner' });
      const renamed = await server.ask(
        withToken(startQuery({ userid, deviceid, username: 'Owner2', totalscore: 900 }), token),
      );
      expect([renamed.get('Result'), renamed.get('UserName'), renamed.get('TotalScore')]).toEqual([
        'Success',
        'Owner2',
        '900',
      ]);
      // The token is handed out once. A start that already carries it gets an answer without a
      // Token line.
      expect(renamed.has('Token')).toBe(false);
      const upload = await server.ask(
        withToken(uploadQuery({ userid, size: 12, spend: 75 }), token),
      );
      // Total and Grade are both 1 because no other test on this server gets an upload of size 12
      // accepted.
      expect(Object.fromEntries(upload)).toEqual({ Result: 'Success', Total: '1', Grade: '1' });
    });

    describe('refuses what would change a player whose game holds its token', () => {
      // The queries are functions of the id because the player is registered inside the test. The
      // raises go just one past the stored values, 501 against 500 and 61 against 60, so the
      // smallest increase is covered.
      const attacks: { name: string; query: (id: number) => string }[] = [
        {
          name: 'a rename without token',
          query: (id) => startQuery({ userid: id, username: 'X' }),
        },
        {
          name: 'a rename with another token',
          query: (id) => withToken(startQuery({ userid: id, username: 'X' }), STRANGER),
        },
        {
          name: 'a raise of the total score',
          query: (id) => startQuery({ userid: id, totalscore: 501 }),
        },
        {
          name: 'a raise of the total time',
          query: (id) => startQuery({ userid: id, totalsec: 61 }),
        },
        { name: 'an upload without token', query: (id) => uploadQuery({ userid: id, spend: 0 }) },
        {
          name: 'an upload with another token',
          query: (id) => withToken(uploadQuery({ userid: id, spend: 0 }), STRANGER),
        },
      ];

      it.each(attacks)('$name', async ({ query }) => {
        const victim = await registerShown({ username: 'Victim', totalscore: 500, totalsec: 60 });
        const answer = await server.ask(query(victim.userid));
        // Compares the whole answer, so a refusal that also gave away the player's name or totals
        // would fail.
        expect(Object.fromEntries(answer)).toEqual({ Result: 'Bad token' });
        const after = await server.ask(startQuery({ userid: victim.userid }));
        expect([after.get('UserName'), after.get('TotalScore'), after.get('TotalSec')]).toEqual([
          'Victim',
          '500',
          '60',
        ]);
        // Asks for the ranking as this player: a row marked as its own would mean that a refused
        // upload had been stored.
        const page = await server.ranking(rankingQuery({ size: 9, userid: victim.userid }));
        expect(page).not.toContain('class="me"');
      });
    });

    it('answers a start without token that changes nothing, storing nothing and no token', async () => {
      const owner = await registerShown({ username: 'Loud', countrycode: 'KR' });
      const upload = uploadQuery({ userid: owner.userid, size: 16, spend: 99 });
      // The upload puts the player on the size 16 ranking, where its country can be seen. It needs
      // the token because registerShown has already sent it once.
      await server.ask(withToken(upload, owner.token));
      const asked = await server.ask(
        startQuery({ userid: owner.userid, username: 'Loud', countrycode: 'BR', totalscore: 0 }),
      );
      // Same name and a score of 0, which raises nothing, so the start succeeds. The country does
      // differ, and the ranking below must go on showing KR, not BR.
      expect(Object.fromEntries(asked)).toMatchObject({
        Result: 'Success',
        UserID: String(owner.userid),
        UserName: 'Loud',
      });
      expect(asked.has('Token')).toBe(false);
      const page = await server.ranking(rankingQuery({ size: 16, userid: owner.userid }));
      expect(page).toContain('<td class="c">KR</td><td class="n">Loud<');
    });

    it.each([
      { name: 'upper case', token: 'A'.repeat(32) },
      { name: '31 digits', token: 'a'.repeat(31) },
      { name: '33 digits', token: 'a'.repeat(33) },
      { name: 'not hexadecimal', token: 'g'.repeat(32) },
      { name: 'percent-encoded junk', token: '%00'.repeat(32) },
    ])('refuses a token that is $name on both queries', async ({ token }) => {
      // Uses register, not registerShown: this player could still send both queries without a
      // token, so the refusal comes from the malformed token itself.
      const { userid } = await register();
      for (const query of [startQuery({ userid }), uploadQuery({ userid })]) {
        expect(Object.fromEntries(await server.ask(withToken(query, token)))).toEqual({
          Result: 'Bad token',
        });
      }
    });

    it('keeps an old game working that never sends the token it was given', async () => {
      const { userid, deviceid } = await register({ username: 'Old' });
      // The second round sends an empty name, which must leave Old2 in place and not blank it.
      for (const username of ['Old2', '']) {
        const again = await server.ask(startQuery({ userid, deviceid, username, totalscore: 10 }));
        expect([again.get('Result'), again.get('UserName'), again.has('Token')]).toEqual([
          'Success',
          'Old2',
          false,
        ]);
      }
      const upload = await server.ask(uploadQuery({ userid, size: 20, spend: 0 }));
      expect(upload.get('Result')).toBe('Success');
      // An empty token parameter is no token.
      expect((await server.ask(uploadQuery({ userid, size: 20 }) + '&token=')).get('Result')).toBe(
        'Success',
      );
      // Another player's token is refused all the same.
      const stranger = await server.ask(withToken(uploadQuery({ userid, size: 20 }), STRANGER));
      expect(stranger.get('Result')).toBe('Bad token');
    });

    it('makes a reinstalled game a new player once the old one has shown its token', async () => {
      const shown = await registerShown({ username: 'Gone' });
      // A reinstalled game knows its device id but no user id, hence userid 0. Once the token has
      // been shown, the device id alone no longer leads to the old player.
      const again = await server.ask(startQuery({ userid: 0, deviceid: shown.deviceid }));
      expect(again.get('UserID')).not.toBe(String(shown.userid));
      expect(isToken(again.get('Token') ?? '')).toBe(true);
      expect(await nicknameOf(shown.userid)).toBe('Gone');
      // Before that, the device's player comes back as it always did.
      const unshown = await register({ username: 'Back' });
      // The same request for a player whose token was not sent back: the device id still finds it,
      // and the answer does not repeat the token.
      const back = await server.ask(startQuery({ userid: 0, deviceid: unshown.deviceid }));
      expect([back.get('UserID'), back.get('UserName'), back.has('Token')]).toEqual([
        String(unshown.userid),
        'Back',
        false,
      ]);
    });

    it('gives a player from before tokens one at its next start, once', async () => {
      // Needs a database and server of its own, since the old schema and its player must be in
      // place before the launch.
      const options = await backend.freshDatabase();
      const deviceid = newDeviceId();
      await databaseFromBefore(options, 41, deviceid);
      const elder = await launch(options);
      try {
        // Its old game goes on uploading without a token.
        const upload = await elder.ask(uploadQuery({ userid: 41, spend: 30 }));
        expect(upload.get('Result')).toBe('Success');
        // Both starts are sent without waiting for each other, so they may reach the token step
        // together. Both must succeed, yet just one may carry a token; two would leave one game
        // holding a useless one.
        const starts = await Promise.all(
          [1, 2].map(() => elder.ask(startQuery({ userid: 41, deviceid }))),
        );
        const tokens = starts.map((a) => a.get('Token')).filter((t) => t !== undefined);
        expect(
          starts.map((a) => [a.get('Result'), a.get('UserName'), a.get('TotalScore')]),
        ).toEqual([
          ['Success', 'Elder', '500'],
          ['Success', 'Elder', '500'],
        ]);
        expect(tokens).toHaveLength(1);
        expect(isToken(tokens[0] ?? '')).toBe(true);
        // Sends the token for the first time. That is what makes the rename without token below
        // fail, although the upload without one passed earlier.
        const later = await elder.ask(
          withToken(startQuery({ userid: 41, deviceid }), tokens[0] ?? ''),
        );
        expect([later.get('Result'), later.has('Token')]).toEqual(['Success', false]);
        expect(
          Object.fromEntries(await elder.ask(startQuery({ userid: 41, username: 'Y' }))),
        ).toEqual({ Result: 'Bad token' });
      } finally {
        // The shared afterAll hook does not know this server, so it is closed here even when an
        // expectation fails.
        await elder.close();
      }
    });
  });
});
