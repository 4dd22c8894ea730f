// The game record: the board, the game in progress, the remote cursor and the zoom
// state. Screens read its fields and call its operations; it answers with signals. The
// bodies live in modules of one concern each, which take the record.
import { UNSEEN, floodOpen, getGameLevelString, makeFixGrid, makePuzzleGrid } from './board';
import { tooEasyGame, type FixGrid, type PuzzleGrid } from './board';
import type { BlockData } from './block_data';
import type { GameApi } from './game_api';
import { GameAds, type PlayAdOptions } from './game_ads';
import { sendGameEvent } from './game_analytics';
import * as board from './game_board';
import * as cells from './game_cells';
import * as cursor from './game_cursor';
import * as finish from './game_finish';
import * as run from './game_run';
import * as saved from './game_save';
import { MAX_SIDE, gCellBgColor, gCellFix } from './game_signals';
import { initSound, playSound } from './game_sound';
import * as start from './game_start';
import * as upload from './game_upload';
import * as zoom from './game_zoom';
import { playHaptic } from './haptic_feedback';
import { savePracticeMark } from './practice';
import { appRecords, type RecordContext } from './record_context';
import type { JsonMap } from './record_store';
import { gridStrings, savedGameJson } from './saved_game';
import type { LoadedAd, ScreenContext, UploadResult } from '../platform/types';

export type { Pos } from './board';
export { getGameLevelString } from './board';
export { getRandomNum } from './random';

/** What the game reads and writes besides itself. */
type GameRecords = Pick<RecordContext, 'store' | 'score' | 'setting' | 'options' | 'system'>;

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
  /** The saves saveData schedules; each writes the state of its moment. */
  private readonly saves = new saved.DelayedSave(() => saved.writeGame(this, this.records.store()));

  /** What a start, a win and a loss write to besides the game. */
  private readonly parts: start.StartRecords & finish.FinishRecords = {
    store: () => this.records.store(),
    score: () => this.records.score(),
    system: () => this.records.system(),
    savePracticeMark: (practice, puzzle) =>
      savePracticeMark(this.records.store(), practice, puzzle),
    vibrate: (kind) => playHaptic(this.records.options(), kind),
  };

  /** The full-screen advertisements in hand and the start advertisement's time rule. */
  readonly ads = new GameAds({
    saveData: () => this.saveData(),
    sendAnalyticsEvent: (name) => this._sendAnalyticsEvent(name),
    noAds: () => this.records.system().noAds,
  });

  /** Made without records (tests), the game reads and writes the app's. */
  constructor(private readonly records: GameRecords = appRecords) {
    this._clearAllNumber();
    this._initAllAd();
    this._initAudioContext();
  }

  // ---- board (game_board.ts) -------------------------------------------------------
  _clearAllNumber(): void {
    board.clearAllNumber(this);
  }
  /** Generates a new board of an offered side and starts its record. */
  createNewGame(size: number): boolean {
    board.createNewGame(this, size);
    return true;
  }
  /** Draws boards until one is not too easy; every attempt starts from a clear grid. */
  _generateBoard(size: number): void {
    board.generateBoard(this, size);
  }
  _newGameWithRandomMines(): void {
    board.newGameWithRandomMines(this);
  }
  _setPuzzleNums(): void {
    board.setGamePuzzleNums(this);
  }
  _tooEasyGame(): boolean {
    return tooEasyGame(this.puzzle, this.size, this.scratch);
  }
  getCountRealMine(): number {
    return board.countRealMines(this);
  }
  /** Mines left to find as the player sees it; below zero with too many flags. */
  getCountMine(): number {
    return board.countMinesLeft(this);
  }
  getOpenCell(): number {
    return board.countOpenCells(this);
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

  // ---- cell actions (game_cells.ts) --------------------------------------------------
  /** Opens a cell; a flagged cell opens like a closed one (callers refuse it where they must). */
  pushCell(context: ScreenContext, x: number, y: number, { isHint = false } = {}): void {
    cells.pushCell(this, () => this.records.options(), context, x, y, isHint);
  }
  /** Flood opening from an empty cell; flags on reached safe cells go, mines stay closed. */
  openNeighbor(x: number, y: number): void {
    floodOpen(this.puzzle, this.fix, this.size, x, y);
  }
  /** Moves the first push's mine to a closed, unflagged cell, apart where one is. */
  moveMine(context: ScreenContext, x: number, y: number): void {
    cells.moveMine(this, context, x, y);
  }
  setFlag(x: number, y: number, flag: boolean): void {
    cells.setFlag(this, x, y, flag);
  }
  toggleFlag(x: number, y: number): void {
    cells.toggleFlag(this, x, y);
  }
  startHint(): void {
    this.isHintMode = true;
  }
  endHint(): void {
    this.isHintMode = false;
  }
  /** Answers cell (x, y) correctly and spends a hint point, also on an open cell. */
  runHint(context: ScreenContext, x: number, y: number): boolean {
    return cells.runHint(this, context, x, y);
  }
  canRunRewardHint(): boolean {
    return !this.isFinished && !this.isPaused && !this.rewardThisGame && this.hintCount === 0;
  }
  /** Shows a rewarded advertisement; watching it grants 3 hint points. */
  runRewardHint(): Promise<void> {
    return cells.runRewardHint(this);
  }

  // ---- cursor and cell signals (game_cursor.ts) --------------------------------------
  saveOldPos(): void {
    this.oldX = this.curX;
    this.oldY = this.curY;
  }
  sendPosMoveSignal(x: number, y: number): void {
    cursor.sendPosMoveSignal(this, x, y);
  }
  setRemoteCursor(dx: number, dy: number): void {
    cursor.setRemoteCursor(this, dx, dy);
  }
  sendRedrawCellBgSignal(x: number, y: number): void {
    cursor.redrawSquare(this, gCellBgColor, x, y);
  }
  sendRedrawCellFixSignal(x: number, y: number): void {
    cursor.redrawSquare(this, gCellFix, x, y);
  }

  // ---- lifecycle (game_start.ts, game_run.ts, game_finish.ts, game_upload.ts) --------
  /** Starts a new game behind the start advertisement; `callback` runs once it exists. */
  startNewGame(size: number, callback: () => void): boolean {
    start.startNewGame(this, this.parts, size, callback);
    return true;
  }
  /** Starts a practice replay of the board just played, behind the start advertisement. */
  startPracticeGame(callback: () => void): void {
    start.startPracticeGame(this, this.parts, callback);
  }
  _postNewGame(): void {
    start.postNewGame(this, this.parts);
  }
  gameStart(): void {
    run.gameStart(this);
  }
  startTimer(): void {
    run.startTimer(this);
  }
  /** Continues the stored, unfinished game and opens the game page. */
  gameRestart(context: ScreenContext): Promise<void> {
    return start.gameRestart(this, context);
  }
  togglePause(context: ScreenContext): void {
    run.togglePause(this, context);
  }
  setPause(): void {
    run.setPause(this);
  }
  /** One tick of the game clock: counts only visible, unpaused play. */
  updateGameElapsedTime(): number {
    return start.updateGameElapsedTime(this, this.parts);
  }
  /** True when every safe cell is open; then every mine is shown flagged. */
  getGameFinishCalc(): boolean {
    return finish.getGameFinishCalc(this);
  }
  /** The win test, and everything a win does. */
  checkFinish(context: ScreenContext): Promise<void> {
    return finish.checkFinish(this, context, this.parts);
  }
  /** Everything a loss does. */
  setFinish(context: ScreenContext): Promise<void> {
    return finish.setFinish(this, context, this.parts);
  }
  /** Sends the won game's result as the day's result of its side; never throws. */
  uploadPuzzleResult(): Promise<UploadResult | null> {
    return upload.uploadPuzzleResult(this, this.records.system());
  }
  /** Reads an upload answer: the ranking total and this player's grade, or null. */
  _checkRanking(body: string): UploadResult | null {
    return upload.checkRanking(this, body);
  }

  // ---- zoom (game_zoom.ts) -----------------------------------------------------------
  get scale(): number {
    return this._scale;
  }
  /** Kept within 1 .. size / 9, so the view always shows at least 9 cells across. */
  set scale(value: number) {
    this._scale = zoom.clampScale(this.size, value);
  }
  deltaXOffset(d: number): void {
    zoom.deltaXOffset(this, d);
  }
  deltaYOffset(d: number): void {
    zoom.deltaYOffset(this, d);
  }
  /** Derives the view from `scale`, keeping it centred on the same area, and redraws. */
  setScaleRedraw(context: ScreenContext, redraw: boolean): void {
    zoom.setScaleRedraw(this, context, redraw);
  }
  /** Shows the whole board again. */
  zoomInScreen(context: ScreenContext): void {
    zoom.zoomInScreen(this, context);
  }

  // ---- saved game (game_save.ts, saved_game.ts) --------------------------------------
  /** Writes the record one second from now, with the state of that moment. */
  saveData(): Promise<void> {
    return this.saves.schedule();
  }
  /** Makes a save that saveData has scheduled at once (before another window takes over). */
  flushSave(): Promise<void> {
    return this.saves.flush();
  }
  /** Reads the stored game once at start-up; a missing or damaged one is replaced. */
  readData(): Promise<void> {
    return saved.readGame(this, this.records.store());
  }
  _getAllNumbersString(): { puzzle: string; fix: string } {
    return gridStrings(this);
  }
  /** Fills both grids from their strings; false (and nothing changed) when either is bad. */
  _setAllNumbers(fixString: unknown, puzzleString: unknown, size = this.size): boolean {
    return saved.setAllNumbers(this, fixString, puzzleString, size);
  }
  toJson(): JsonMap {
    return savedGameJson(this);
  }
  /** Applies a stored record; one that is refused (false) leaves the state as it was. */
  fromJson(json: unknown): boolean {
    return saved.applySavedGame(this, json, () => this.records.system());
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
    initSound();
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
    sendGameEvent(name);
  }
}
