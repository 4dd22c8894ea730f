// Data files the game never wrote, for the fuzzing row of the record store bench: the real
// records with fields of every JSON type, truncated files, random bytes, deep nesting and
// huge texts. Seeded, so a failing file can be made again from its number.
import { gridToString } from '../src/data/saved_game';

/** A small seeded generator (mulberry32); values in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

class Fuzzer {
  constructor(private readonly random: () => number) {}

  int(below: number): number {
    return Math.floor(this.random() * below);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  chance(p: number): boolean {
    return this.random() < p;
  }

  /** A whole number from `low` to `high`, small ones as likely as large ones. */
  spread(low: number, high: number): number {
    return Math.floor(low * (high / low) ** this.random());
  }

  text(length: number): string {
    const pieces = ['a', '9', '|', '-1|', ' ', '"', '\\', '\u0000', 'é', '한', '\u{1F600}', '\n'];
    let out = '';
    while (out.length < Math.min(length, 64)) out += this.pick(pieces);
    return out.repeat(Math.ceil(length / out.length)).slice(0, length);
  }

  /** Any JSON value, of every type the format has. */
  value(depth = 0): Json {
    switch (this.int(depth > 3 ? 4 : 6)) {
      case 0:
        return null;
      case 1:
        return this.chance(0.5);
      case 2:
        return this.pick([
          0,
          1,
          -1,
          9,
          36,
          2 ** 31,
          2 ** 53 + 2,
          -(2 ** 63),
          1e308,
          0.5,
          -0,
          4294967295,
          Math.floor(this.random() * 1e6) - 5e5,
        ]);
      case 3:
        return this.pick([
          '',
          '16',
          'ko_KR',
          '1|0|9|',
          'true',
          this.text(this.int(40)),
          this.text(900 + this.int(300)),
        ]);
      case 4:
        return Array.from({ length: this.int(5) }, () => this.value(depth + 1));
      default: {
        const map: { [key: string]: Json } = {};
        for (let i = this.int(5); i > 0; i--) {
          map[this.pick(['size', 'locale', 'userId', '__proto__', 'x', '20240105_9'])] = this.value(
            depth + 1,
          );
        }
        return map;
      }
    }
  }

  /** A list or map nested `levels` deep. */
  deep(levels: number): string {
    const open = this.chance(0.5) ? '[' : '{"a":';
    const close = open === '[' ? ']' : '}';
    return open.repeat(levels) + (open === '[' ? '' : '1') + close.repeat(levels);
  }
}

/** A saved 9 × 9 game, a settings record, a system record, a score book and a month. */
function buildRealRecords(): { [key: string]: { [key: string]: Json } } {
  const grid = (value: (x: number, y: number) => number) =>
    gridToString(
      Array.from({ length: 9 }, (_, x) => Int8Array.from({ length: 9 }, (_, y) => value(x, y))),
      9,
    );
  const score: { [key: string]: Json } = {};
  for (const n of [9, 12, 16, 20, 24, 30, 36]) {
    score[`tryGame${n}`] = 3;
    score[`clearGame${n}`] = 1;
    score[`bestTime${n}`] = 40 + n;
    score[`finishTimeSum${n}`] = 90 + n;
  }
  score.totalScore = 1234;
  return {
    setting: {
      locale: 'de_DE',
      isSound: true,
      showAdBefore: true,
      showTimer: true,
      showRank: true,
      isGuideline: true,
      isDuplicationWarning: true,
      isMarkingEqual: true,
      isLongPress: false,
      isDoubleTap: true,
      isDoubleTapMemo: true,
      isCompareWarning: true,
      isCompareBgcolor: true,
      isKeepOn: false,
      brightness: 1.0,
      lastGameSize: 9,
      colorThemeInt: 4294967295,
    },
    gamescore: score,
    system: {
      noAds: 0,
      runCount: 4,
      userName: 'Mira',
      userId: 4711,
      serverIP: '127.0.0.1:8787',
      notiHour: 7,
      notiMin: 1,
      introDaily: 0,
      hintSnackbar: 1,
      dontWantChangeName: 0,
    },
    game: {
      isFinished: 0,
      size: 9,
      gameTime: 12,
      hintCount: 1,
      totalTime: 300,
      isDaily: 1,
      date: '20240105',
      puzzleString: grid((x, y) => (x + y) % 10),
      fixString: grid((x, y) => [1, 0, 9, 1][(x * y) % 4]),
      block0: -1,
      block1: 2,
      block2: -1,
      overBestScore: 0,
      lastShowAdTime: 0,
      rewardThisGame: 0,
    },
    gamescoredaily202401: { '20240105_9': 31, '20240106_16': 95 },
  };
}

const realText = JSON.stringify(buildRealRecords());

/** A fresh copy of the real records. */
function realRecords(): { [key: string]: { [key: string]: Json } } {
  return JSON.parse(realText) as { [key: string]: { [key: string]: Json } };
}

/** The records with some fields, or whole records, replaced by any JSON. */
function mangledRecords(f: Fuzzer): { [key: string]: Json } {
  const records: { [key: string]: Json } = realRecords();
  for (const key of Object.keys(records)) {
    const record = records[key] as { [key: string]: Json };
    if (f.chance(0.1)) {
      records[key] = f.value();
      continue;
    }
    if (f.chance(0.1)) delete records[key];
    for (const member of Object.keys(record)) {
      if (f.chance(0.25)) record[member] = f.value();
      else if (f.chance(0.05)) delete record[member];
    }
    if (f.chance(0.2)) record[f.text(1 + f.int(8))] = f.value();
  }
  if (f.chance(0.2)) records[f.text(1 + f.int(12))] = f.value();
  return records;
}

/** Puts `inner` (raw JSON text) in place of one member of one record. */
function withMember(f: Fuzzer, inner: string): string {
  const records = realRecords();
  const key = f.pick(Object.keys(records));
  const member = f.pick(Object.keys(records[key]));
  records[key][member] = '\u0001';
  return JSON.stringify(records).replace('"\\u0001"', inner);
}

/** Data file number `n`: text, or bytes for the random-bytes kind. */
export function fuzzedDataFile(n: number): string | Buffer {
  const f = new Fuzzer(seededRandom(n * 7919 + 17));
  const kind = f.int(100);
  if (kind < 50) return JSON.stringify(mangledRecords(f));
  if (kind < 63) {
    const whole = JSON.stringify(f.chance(0.5) ? realRecords() : mangledRecords(f));
    return whole.slice(0, f.int(whole.length));
  }
  if (kind < 73) {
    return Buffer.from(Array.from({ length: f.int(4096) }, () => f.int(256)));
  }
  if (kind < 83) return withMember(f, f.deep(f.spread(500, 50_000)));
  if (kind < 95) {
    const huge = f.pick([
      () => JSON.stringify(f.text(f.spread(5_000, 2_000_000))),
      () => `{${Array.from({ length: 5_000 }, (_, i) => `"${i}":${i}`).join(',')}}`,
      () => `[${'0,'.repeat(200_000)}0]`,
      () => `{${JSON.stringify(f.text(100_000))}:1}`,
    ])();
    return withMember(f, huge);
  }
  return JSON.stringify(f.value());
}
