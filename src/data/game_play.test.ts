// A whole game played from Node against a real data file, then read back as the next
// start of the app would.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MINE } from './board';
import { GameData } from './game_data';
import {
  gGameData,
  gGameScore,
  gSettingData,
  gStorage,
  gSystemData,
  resetGlobalRecords,
  resetSignals,
} from './globals';
import { setRandomSeed } from './random';
import { configurePlatform, LoggingAnalytics, resetPlatform } from '../platform/registry';
import { RecordingContext } from '../platform/test/recording_context';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelloran-play-'));
  vi.stubEnv('PELLORAN_DATA_DIR', dir);
});

afterEach(async () => {
  // Saves the game queued after its last check may still be on their way to the folder.
  await gStorage().whenWritten();
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
});

async function startApp(): Promise<{ analytics: LoggingAnalytics; game: GameData }> {
  resetPlatform();
  resetGlobalRecords();
  resetSignals();
  const analytics = new LoggingAnalytics();
  configurePlatform({ analytics });
  await gStorage().whenReady;
  await gSettingData().readData(new RecordingContext());
  await gGameScore().readData();
  await gSystemData().readData();
  await gGameData().readData();
  return { analytics, game: gGameData() };
}

/** Waits for every pending one-second save to reach the file. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1100));
  await gStorage().putRecord('probe', 0);
}

it('plays a 16 × 16 game to a win and finds it in the data file at the next start', async () => {
  const { game, analytics } = await startApp();
  setRandomSeed(20261220);
  const ctx = new RecordingContext();
  const started = new Promise<void>((resolve) => game.startNewGame(16, resolve));
  await started;
  expect(game.isPaused).toBe(false);

  // Tick the clock a little, then open every safe cell, first cells first.
  for (let i = 0; i < 3; i++) game.updateGameElapsedTime();
  for (let x = 0; x < 16 && !game.isFinished; x++) {
    for (let y = 0; y < 16 && !game.isFinished; y++) {
      if (game.puzzle[x][y] !== MINE && game.fix[x][y] !== 0) game.pushCell(ctx, x, y);
    }
  }
  await vi.waitFor(() => expect(ctx.dialogs).toHaveLength(1));
  expect(game.isFinished && !game.isFailed).toBe(true);
  expect(ctx.lastDialog?.dialogType).toBe('success');
  expect(ctx.lastDialog?.message).toContain('Spent time: 00:03');
  expect(game.getCountMine()).toBe(0);
  expect(analytics.events.map((e) => e.name)).toEqual(
    expect.arrayContaining(['startGame', 'startGame16', 'gameFinish', 'gameFinish16']),
  );
  const total = gGameScore().totalScore;
  expect(total).toBeGreaterThan(1);
  await settle();

  const file = JSON.parse(readFileSync(join(dir, 'pelloran'), 'utf8'));
  expect(Object.keys(file)).toEqual(
    expect.arrayContaining(['setting', 'gamescore', 'system', 'game']),
  );
  expect(file.game).toMatchObject({ size: 16, isFinished: 1, gameTime: 3 });
  expect(file.gamescore).toMatchObject({ tryGame16: 1, clearGame16: 1, bestTime16: 3 });

  const next = await startApp();
  expect(next.game).not.toBe(game);
  expect([next.game.size, next.game.isFinished, next.game.gameTime]).toEqual([16, true, 3]);
  expect(next.game.getOpenCell()).toBe(game.getOpenCell());
  expect(gGameScore().totalScore).toBe(total);
  expect(gSystemData().runCount).toBe(1);
});
