// Messages left on the support page, in the database next to the players. The day's
// messages are capped, so a flood fills no disk; each value is a bound parameter.
import type { Kysely } from 'kysely';
import type { DbKind } from './migrations';
import { prepareQuery } from './prepared';
import type { Database } from './schema';
import type { SqliteRunner } from './sqlite_runner';
import type { Steps } from './steps';
import { WriteBatcher } from './write_batch';

/** Messages taken per day (UTC) from everyone together; later ones are refused. */
export const MAX_MESSAGES_PER_DAY = 500;

export interface NewFeedback {
  locale: string;
  message: string;
  /** "" for none. */
  replyTo: string;
}

export interface StoredFeedback extends NewFeedback {
  id: number;
  /** ISO time of arrival. */
  createdAt: string;
}

/** `stored`: kept; `full`: the day's cap is reached and nothing was written. */
export type FeedbackOutcome = 'stored' | 'full';

function buildQueries(db: Kysely<Database>) {
  const any = db as Kysely<unknown>;
  return {
    countSince: prepareQuery(any, (a: { since: string }) =>
      db
        .selectFrom('feedback')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('created_at', '>=', a.since),
    ),
    insert: prepareQuery(any, (a: NewFeedback & { now: string }) =>
      db.insertInto('feedback').values({
        created_at: a.now,
        locale: a.locale,
        message: a.message,
        reply_to: a.replyTo,
      }),
    ),
    latest: prepareQuery(any, (a: { limit: number }) =>
      db
        .selectFrom('feedback')
        .select(['id', 'created_at', 'locale', 'message', 'reply_to'])
        .orderBy('id', 'desc')
        .limit(a.limit),
    ),
  };
}

export class FeedbackStore {
  private readonly q: ReturnType<typeof buildQueries>;
  private readonly writes: WriteBatcher<Database>;

  /** `sqlite`: the same connection as `db` without Kysely, as the player store has it. */
  constructor(
    db: Kysely<Database>,
    kind: DbKind,
    sqlite?: SqliteRunner,
    private readonly maxPerDay = MAX_MESSAGES_PER_DAY,
  ) {
    this.q = buildQueries(db);
    this.writes = new WriteBatcher(db, kind === 'sqlite', sqlite);
  }

  /** Keeps one message unless the day (UTC) of `nowIso` has its cap already. */
  add(entry: NewFeedback, nowIso: string): Promise<FeedbackOutcome> {
    return this.writes.run(() => this.addSteps(entry, nowIso));
  }

  private *addSteps(entry: NewFeedback, nowIso: string): Steps<FeedbackOutcome> {
    const [row] = yield* this.q.countSince.steps({ since: nowIso.slice(0, 10) });
    if (Number(row?.n ?? 0) >= this.maxPerDay) return 'full';
    yield* this.q.insert.steps({ ...entry, now: nowIso });
    return 'stored';
  }

  /** The newest `limit` messages, newest first. */
  latest(limit: number): Promise<StoredFeedback[]> {
    return this.writes.read(() => this.latestSteps(limit), true);
  }

  private *latestSteps(limit: number): Steps<StoredFeedback[]> {
    const rows = yield* this.q.latest.steps({ limit });
    return rows.map((r) => ({
      id: Number(r.id),
      createdAt: r.created_at,
      locale: r.locale,
      message: r.message,
      replyTo: r.reply_to,
    }));
  }

  /** Resolves once the messages handed in so far are stored. */
  drain(): Promise<void> {
    return this.writes.drain();
  }
}
