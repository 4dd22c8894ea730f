// The game record: the board, the game in progress, the remote cursor and the zoom
// state. Screens read its fields and call its operations; it answers with signals.
import {
  CLOSED,
  FLAGGED,
  MINE,
  OPEN,
  countCells,
  fillGrid,
  floodOpen,
  getGameLevelString,
  makeFixGrid,
  makePuzzleGrid,
  mineDrawBase,
  setPuzzleNums,
  tooEasyGame,
  UNSEEN,
  type FixGrid,
  type PuzzleGrid,
} from './board';
import type { BlockData } from './block_data';
import type { GameApi } from './game_api';
import { moveMine, pushCell, runHint, runRewardHint, setFlag, toggleFlag } from './game_cells';
import { GameAds, type PlayAdOptions } from './game_ads';
import { gameSizes } from './gamescore';
import {
  MAX_SIDE,
  RunStatus,
  gCellBgColor,
  gCellFix,
  gFlagGameFinished,
  gFlagGameTime,
  gFlagMineCount,
  gRunStatus,
} from './game_signals';
import { isPracticeBoard, savePracticeMark } from './practice';
import { getRandomNum, randomDraw } from './random';
import { appRecords, type RecordContext } from './record_context';
import type { JsonMap } from './record_store';
import {
  gridToString,
  parseGrids,
  parseSavedGame,
  savedGameJson,
  type StoredGrids,
} from './saved_game';
import {
  gameRestart,
  postNewGame,
  startNewGame,
  startPracticeGame,
  updateGameElapsedTime,
  type StartRecords,
} from './game_start';
import { checkFinish, getGameFinishCalc, setFinish, type FinishRecords } from './game_finish';
import { checkRanking, uploadPuzzleResult } from './game_upload';
import { clampScale, deltaXOffset, deltaYOffset, setScaleRedraw, zoomInScreen } from './game_zoom';
import { playSound } from './game_sound';
import { playHaptic } from './haptic_feedback';
import { services } from '../platform/registry';
import type { LoadedAd, ScreenContext, UploadResult } from '../platform/types';

export type { Pos } from './board';
export { getGameLevelString } from './board';
export { getRandomNum } from './random';

const SAVE_DELAY_MS = 1000;

export class GameData implements GameApi {
  isFinished = true;
  isFailed = false;
  isPaused = true;
  size = 9;
  isDaily = false;
  /** Day the game was created, yyyyMMdd in local time. */
  date = '';
  gameTime = 0;
  hintCount = 0;
  totalTime = 0;
  overBestScore = false;
  oldX = 0;
  oldY = 0;
  curX = 0;
  curY = 0;
  isHintMode = false;
  rewardThisGame = false;
  isFirstPush = false;
  isRemote = false;
  /** A replay of a finished board: no points, records, day result or upload. */
  isPractice = false;

  zoomParity = false;
  private _scale = 1.0;
  viewSize = 0;
  xOffset = 0;
  yOffset = 0;

  blocks: (BlockData | null)[] = [null, null, null];

  /** The answer: 0..8 neighbour count, 9 a mine. */
  readonly puzzle: PuzzleGrid = makePuzzleGrid(MAX_SIDE);
  /** What the player did: 1 closed, 0 open, 9 flagged, -1 the exploded mine. */
  readonly fix: FixGrid = makeFixGrid(MAX_SIDE, UNSEEN);
  /** Scratch grid of the too-easy test, reused by every attempt. */
  private readonly scratch: FixGrid = makeFixGrid(MAX_SIDE, UNSEEN);
  /** Saves scheduled by saveData that have not run yet. */
  private savesDue = 0;

  /** What a start writes to besides the game. */
  private readonly startRecords: StartRecords = {
    score: () => this.records.score(),
    system: () => this.records.system(),
    savePracticeMark: (practice, puzzle) =>
      savePracticeMark(this.records.store(), practice, puzzle),
  };

  /** What a win or a loss writes to besides the game. */
  private readonly finishRecords: FinishRecords = {
    store: () => this.records.store(),
    score: () => this.records.score(),
    system: () => this.records.system(),
    vibrate: (kind) => playHaptic(this.records.options(), kind),
  };

  /** The full-screen advertisements in hand and the start advertisement's time rule. */
  readonly ads = new GameAds({
    saveData: () => this.saveData(),
    sendAnalyticsEvent: (name) => this._sendAnalyticsEvent(name),
    noAds: () => this.records.system().noAds,
  });

  /** Made without records (tests), the game reads and writes the app's. */
  constructor(
    private readonly records: Pick<
      RecordContext,
      'store' | 'score' | 'setting' | 'options' | 'system'
    > = appRecords,
  ) {
    this._clearAllNumber();
    this._initAllAd();
    this._initAudioContext();
  }

  // ---- board ------------------------------------------------------------------

  _clearAllNumber(): void {
    fillGrid(this.puzzle, 0);
    fillGrid(this.fix, CLOSED);
  }

  /** Generates a new board of an offered side and starts its record. */
  createNewGame(size: number): boolean {
    if (!gameSizes.includes(size as (typeof gameSizes)[number])) {
      throw new RangeError(`no board of side ${size}`);
    }
    this._generateBoard(size);
    this._postNewGame();
    return true;
  }

  /** Draws boards until one is not too easy; every attempt starts from a clear grid. */
  _generateBoard(size: number): void {
    do {
      this._clearAllNumber();
      this.size = size;
      this._newGameWithRandomMines();
    } while (this._tooEasyGame());
  }

  _newGameWithRandomMines(): void {
    const size = this.size;
    const draws = mineDrawBase(size) + getRandomNum(Math.trunc((size * size) / 18));
    for (let i = 0; i < draws; i++) {
      const x = randomDraw() % size;
      const y = randomDraw() % size;
      this.puzzle[x][y] = MINE;
    }
    this._setPuzzleNums();
  }

  _setPuzzleNums(): void {
    setPuzzleNums(this.puzzle, this.size);
  }

  _tooEasyGame(): boolean {
    return tooEasyGame(this.puzzle, this.size, this.scratch);
  }

  getCountRealMine(): number {
    return countCells(this.puzzle, this.size, MINE);
  }

  /** Mines left to find as the player sees it; below zero with too many flags. */
  getCountMine(): number {
    return this.getCountRealMine() - countCells(this.fix, this.size, FLAGGED);
  }

  getOpenCell(): number {
    return countCells(this.fix, this.size, OPEN);
  }

  getFixNum(x: number, y: number): number {
    return this.fix[x][y];
  }

  getPuzzleNum(x: number, y: number): number {
    return this.puzzle[x][y];
  }

  getLevelString(): string {
    return getGameLevelString(this.size);
  }

  /** The per-game values, for a new game and for one read back from the store. */
  initData(): void {
    this.isFinished = false;
    this.isFailed = false;
    this.gameTime = 0;
    this.hintCount = 1;
    this.overBestScore = false;
    this.curX = 0;
    this.curY = 0;
    this.rewardThisGame = false;
    this.isFirstPush = true;
    this.isRemote = false;
    this._scale = 1.0;
    this.viewSize = this.size;
    this.xOffset = 0;
    this.yOffset = 0;
    this.zoomParity = false;
  }

  // ---- cell actions ---------------------------------------------------------------

  /** Opens a cell; a flagged cell opens like a closed one (callers refuse it where they must). */
  pushCell(context: ScreenContext, x: number, y: number, { isHint = false } = {}): void {
    pushCell(this, () => this.records.options(), context, x, y, isHint);
  }

  /** Flood opening from an empty cell; flags on reached safe cells go, mines stay closed. */
  openNeighbor(x: number, y: number): void {
    floodOpen(this.puzzle, this.fix, this.size, x, y);
  }

  /** Moves the first push's mine to a closed, unflagged cell, apart where one is. */
  moveMine(context: ScreenContext, x: number, y: number): void {
    moveMine(this, context, x, y);
  }

  setFlag(x: number, y: number, flag: boolean): void {
    setFlag(this, x, y, flag);
  }

  toggleFlag(x: number, y: number): void {
    toggleFlag(this, x, y);
  }

  startHint(): void {
    this.isHintMode = true;
  }

  endHint(): void {
    this.isHintMode = false;
  }

  /** Answers cell (x, y) correctly and spends a hint point, also on an open cell. */
  runHint(context: ScreenContext, x: number, y: number): boolean {
    return runHint(this, context, x, y);
  }

  canRunRewardHint(): boolean {
    return !this.isFinished && !this.isPaused && !this.rewardThisGame && this.hintCount === 0;
  }

  /** Shows a rewarded advertisement; watching it grants 3 hint points. */
  runRewardHint(): Promise<void> {
    return runRewardHint(this);
  }

  // ---- cursor and cell signals -------------------------------------------------------

  saveOldPos(): void {
    this.oldX = this.curX;
    this.oldY = this.curY;
  }

  sendPosMoveSignal(x: number, y: number): void {
    this.saveOldPos();
    this.curX = x;
    this.curY = y;
    if (x === this.oldX && y === this.oldY) return;
    for (const [cx, cy] of [
      [this.oldX, this.oldY],
      [x, y],
    ]) {
      gCellBgColor[cx][cy].raise();
      gCellFix[cx][cy].raise();
    }
  }

  setRemoteCursor(dx: number, dy: number): void {
    const clamp = (v: number) => Math.min(Math.max(v, 0), this.size - 1);
    this.sendPosMoveSignal(clamp(this.curX + dx), clamp(this.curY + dy));
  }

  private redrawSquare(grid: typeof gCellFix, x: number, y: number): void {
    const r = this.viewSize >= 20 ? 3 : 2;
    const last = this.size - 1;
    for (let i = Math.max(0, x - r); i <= Math.min(last, x + r); i++) {
      for (let j = Math.max(0, y - r); j <= Math.min(last, y + r); j++) grid[i][j].raise();
    }
  }

  sendRedrawCellBgSignal(x: number, y: number): void {
    this.redrawSquare(gCellBgColor, x, y);
  }

  sendRedrawCellFixSignal(x: number, y: number): void {
    this.redrawSquare(gCellFix, x, y);
  }

  // ---- lifecycle ---------------------------------------------------------------------

  /** Starts a new game behind the start advertisement; `callback` runs once it exists. */
  startNewGame(size: number, callback: () => void): boolean {
    startNewGame(this, this.startRecords, size, callback);
    return true;
  }

  /** Starts a practice replay of the board just played, behind the start advertisement. */
  startPracticeGame(callback: () => void): void {
    startPracticeGame(this, this.startRecords, callback);
  }

  _postNewGame(): void {
    postNewGame(this, this.startRecords);
  }

  gameStart(): void {
    this.startTimer();
    gFlagGameFinished.raise();
    this._sendAnalyticsEvent('startGame');
    this._sendAnalyticsEvent(`startGame${this.size}`);
  }

  startTimer(): void {
    this.isPaused = false;
    gRunStatus.value = RunStatus.Run;
  }

  /** Continues the stored, unfinished game and opens the game page. */
  gameRestart(context: ScreenContext): Promise<void> {
    return gameRestart(this, context);
  }

  togglePause(context: ScreenContext): void {
    this.isAdShowing = false;
    this.isPaused = !this.isPaused;
    gRunStatus.value = this.isPaused ? RunStatus.Pause : RunStatus.Run;
    context.rebuild();
    this.saveData();
  }

  setPause(): void {
    this.saveData();
    this.isPaused = true;
    gRunStatus.value = RunStatus.Pause;
  }

  /** One tick of the game clock: counts only visible, unpaused play. */
  updateGameElapsedTime(): number {
    return updateGameElapsedTime(this, this.startRecords);
  }

  /** True when every safe cell is open; then every mine is shown flagged. */
  getGameFinishCalc(): boolean {
    return getGameFinishCalc(this);
  }

  /** The win test, and everything a win does. */
  checkFinish(context: ScreenContext): Promise<void> {
    return checkFinish(this, context, this.finishRecords);
  }

  /** Everything a loss does. */
  setFinish(context: ScreenContext): Promise<void> {
    return setFinish(this, context, this.finishRecords);
  }

  /** Sends the won game's result as the day's result of its side; never throws. */
  uploadPuzzleResult(): Promise<UploadResult | null> {
    return uploadPuzzleResult(this, this.records.system());
  }

  /** Reads an upload answer: the ranking total and this player's grade, or null. */
  _checkRanking(body: string): UploadResult | null {
    return checkRanking(this, body);
  }

  // ---- zoom --------------------------------------------------------------------------

  get scale(): number {
    return this._scale;
  }

  /** Kept within 1 .. size / 9, so the view always shows at least 9 cells across. */
  set scale(value: number) {
    this._scale = clampScale(this.size, value);
  }

  deltaXOffset(d: number): void {
    deltaXOffset(this, d);
  }

  deltaYOffset(d: number): void {
    deltaYOffset(this, d);
  }

  /** Derives the view from `scale`, keeping it centred on the same area, and redraws. */
  setScaleRedraw(context: ScreenContext, redraw: boolean): void {
    setScaleRedraw(this, context, redraw);
  }

  /** Shows the whole board again. */
  zoomInScreen(context: ScreenContext): void {
    zoomInScreen(this, context);
  }

  // ---- saved game --------------------------------------------------------------------

  /** Writes the record one second from now, with the state of that moment. */
  saveData(): Promise<void> {
    this.savesDue++;
    return new Promise((resolve) => {
      setTimeout(() => {
        this.savesDue--;
        void this.saveNow().then(resolve);
      }, SAVE_DELAY_MS);
    });
  }

  /** Makes a save that saveData has scheduled at once (before another window takes over). */
  flushSave(): Promise<void> {
    return this.savesDue > 0 ? this.saveNow() : Promise.resolve();
  }

  private saveNow(): Promise<void> {
    if (this.size <= 8) return Promise.resolve();
    return this.records
      .store()
      .putRecord('game', this.toJson())
      .catch((error: unknown) => console.log('saveGameData:', error));
  }

  /** Reads the stored game once at start-up; a missing or damaged one is replaced. */
  async readData(): Promise<void> {
    const value = this.records.store().getRecord('game');
    console.log('readGameData:', value === null ? 'none' : 'found');
    if (value === null || !this.fromJson(value)) {
      void this.saveData();
      return;
    }
    // A replay read back stays one, and its first push still moves no mine.
    this.isPractice = isPracticeBoard(this.records.store(), this._getAllNumbersString().puzzle);
    if (this.isPractice) this.isFirstPush = false;
  }

  _getAllNumbersString(): { puzzle: string; fix: string } {
    return {
      puzzle: gridToString(this.puzzle, this.size),
      fix: gridToString(this.fix, this.size),
    };
  }

  /** Fills both grids from their strings; false (and nothing changed) when either is bad. */
  _setAllNumbers(fixString: unknown, puzzleString: unknown, size = this.size): boolean {
    const grids = parseGrids(fixString, puzzleString, size);
    if (!grids) return false;
    this.setGrids(grids, size);
    return true;
  }

  private setGrids({ puzzle, fix }: StoredGrids, size: number): void {
    this._clearAllNumber();
    let i = 0;
    for (let x = 0; x < size; x++) {
      for (let y = 0; y < size; y++, i++) {
        this.puzzle[x][y] = puzzle[i];
        this.fix[x][y] = fix[i];
      }
    }
  }

  toJson(): JsonMap {
    return savedGameJson(this);
  }

  /**
   * Applies a stored record. A record whose side is not an offered one, or whose grids
   * are missing or damaged, is refused whole (false) and the state stays as it was.
   */
  fromJson(json: unknown): boolean {
    const saved = parseSavedGame(json);
    if (!saved) return false;
    this.setGrids(saved.grids, saved.size);
    this.size = saved.size;
    this.isDaily = saved.isDaily;
    this.date = saved.date;
    this.initData();
    this.isFinished = saved.isFinished;
    this.gameTime = saved.gameTime;
    this.hintCount = saved.hintCount;
    this.totalTime = saved.totalTime;
    // In place: the operation panel holds this list.
    saved.blocks.forEach((block, i) => (this.blocks[i] = block));
    this.overBestScore = saved.overBestScore;
    this.lastShowAdTime = saved.lastShowAdTime;
    this.rewardThisGame = saved.rewardThisGame;
    this.records.system().totalSec = this.totalTime;
    gFlagGameTime.value = this.gameTime;
    gFlagMineCount.value = this.getCountMine();
    return true;
  }

  // ---- advertising, held by `ads`: the names callers and the saved game use ----------------

  /** A full-screen advertisement is on screen; the game clock stops meanwhile. */
  get isAdShowing(): boolean {
    return this.ads.isAdShowing;
  }
  set isAdShowing(showing: boolean) {
    this.ads.isAdShowing = showing;
  }
  /** Seconds since the epoch at the last start advertisement; stored with the game. */
  get lastShowAdTime(): number {
    return this.ads.lastShowAdTime;
  }
  set lastShowAdTime(seconds: number) {
    this.ads.lastShowAdTime = seconds;
  }
  get _interstitialAd(): LoadedAd | null {
    return this.ads._interstitialAd;
  }
  get _numInterstitialLoadAttempts(): number {
    return this.ads._numInterstitialLoadAttempts;
  }
  get _rewardedAd(): LoadedAd | null {
    return this.ads._rewardedAd;
  }
  get _numRewardedLoadAttempts(): number {
    return this.ads._numRewardedLoadAttempts;
  }
  get _adCallback(): (() => void) | null {
    return this.ads._adCallback;
  }
  _initAllAd(): void {
    this.ads._initAllAd();
  }
  _createInterstitialAd(): void {
    this.ads._createInterstitialAd();
  }
  _createRewardedAd(): void {
    this.ads._createRewardedAd();
  }
  playAd(callback: () => void, options?: PlayAdOptions): Promise<void> {
    return this.ads.playAd(callback, options);
  }
  _showInterstitialAd(): boolean {
    return this.ads._showInterstitialAd();
  }
  _showRewardedAd(): boolean {
    return this.ads._showRewardedAd();
  }
  showAdForStart(callback: () => void): Promise<void> {
    return this.ads.showAdForStart(callback);
  }
  setLastShowAdTimeForStart(): void {
    this.ads.setLastShowAdTimeForStart();
  }
  resetLastShowAdTimeForStart(): void {
    this.ads.resetLastShowAdTimeForStart();
  }
  longTimePastLastShowAdForStart(): boolean {
    return this.ads.longTimePastLastShowAdForStart();
  }

  // ---- services ----------------------------------------------------------------------

  _initAudioContext(): void {
    services()
      .sound.init()
      .catch((error) => console.log('_initAudioContext: ' + String(error)));
  }

  playSoundClick(): void {
    playSound('click', this.records.setting().isSound);
  }

  playSoundConflict(): void {
    playSound('conflict', this.records.setting().isSound);
  }

  playSoundClear(): void {
    playSound('clear', this.records.setting().isSound);
  }

  _sendAnalyticsEvent(name: string): void {
    try {
      services().analytics.logEvent(name);
    } catch (error) {
      console.log('_sendAnalyticsEvent:', error);
    }
  }
}
