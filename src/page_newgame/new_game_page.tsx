// The first tab: the player's level and next goal, the title, the buttons that start a
// new game or continue the unfinished one, and the help slides (shown once by themselves
// on the first run).
import { ChartColumn, CircleHelp } from 'lucide-react';
import { lazy, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { ContinueGameButton } from '../common/continue_game_button';
import { strongFill } from '../common/theme_colors';
import { ExpandIconText } from '../common/expandicontext';
import { useScreenContext } from '../common/screen_context';
import { gFlagGame, gGameScore, gScreenSize, gSystemData } from '../data/globals';
import { getPlayerLevel, levelThresholds } from '../data/gamescore';
import { showInfoDialog } from '../helper/common';
import { isDialogOpen } from '../helper/lazy_dialogs';
import { gettext } from '../helper/gettext';
import { RoundButton } from '../helper/roundbutton';
import {
  sizeFontIconTitle,
  sizeFontRoundButton,
  sizeFontTitle,
  sizeHeightRoundButton,
  sizeMinWidthRoundButton,
} from '../helper/size';
import { useNavigator, type Navigator } from '../page_root/navigation';
import { lazyPage } from '../common/lazy_page';

// The help slides and the settings page load when first opened, apart from the first screen.
const helpPage = lazyPage(
  () => import('./new_game_help_page'),
  (m) => m.NewGameHelpPage,
);
const statisticsPage = lazyPage(
  () => import('../page_statistics/statistics_page'),
  (m) => m.StatisticsPage,
);
const SettingPage = lazy(() =>
  import('../page_setting/setting_page').then((m) => ({ default: m.SettingPage })),
);

const MAX_LEVEL = 12;
/** The round buttons at the top corners: help at the end, statistics at the start. */
const floatingButton = {
  position: 'absolute',
  top: 16,
  width: 56,
  height: 56,
  borderRadius: 28,
  border: 'none',
  display: 'grid',
  placeItems: 'center',
  color: '#fff',
  background: strongFill(0xff03a9f4),
  boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
  cursor: 'pointer',
} as const;
const FIRST_RUN_HELP_DELAY_MS = 1000;
const LIGHT_BLUE = 0xff03a9f4;

// Each badge comes at two sides (scripts/make_level_pictures.mjs): the browser takes the
// smaller one where it is sharp enough for the shown size and the pixel density.
const levelPictureSides = { levelbig: [256, 512], level: [80, 160] } as const;

function LevelPicture({
  dir,
  level,
  side,
}: {
  dir: 'level' | 'levelbig';
  level: number;
  side: number;
}) {
  const base = `${import.meta.env.BASE_URL}assets/${dir}/level_${String(level).padStart(2, '0')}`;
  const [small, large] = levelPictureSides[dir];
  return (
    <img
      src={`${base}.webp`}
      srcSet={`${base}_${small}.webp ${small}w, ${base}.webp ${large}w`}
      sizes={`${side}px`}
      alt=""
      data-level-picture={level}
      width={side}
      height={side}
      decoding="async"
      style={dir === 'levelbig' ? { margin: '0 10px' } : undefined}
    />
  );
}

/** On the first run, once: marks the help as seen and opens it. */
let sizeDialogOpening = false;

/** The size dialog, whose code comes with its first opening; a second tap meanwhile waits. */
function openSizeDialog(navigator: Navigator, openGamePage: () => void): void {
  if (sizeDialogOpening) return;
  sizeDialogOpening = true;
  import('./new_game_dialog')
    .then((m) => m.newGameDialog(navigator, openGamePage))
    .catch((error: unknown) => console.log('newGameDialog:', error))
    .finally(() => (sizeDialogOpening = false));
}

function firstRunHelp(navigator: Navigator): void {
  // Not over a game or a dialog the player has just opened; the next build asks again.
  if (navigator.depth > 0 || isDialogOpen()) return;
  const system = gSystemData();
  if (system.runCount > 1) return;
  system.runCount = 2;
  system.saveData();
  navigator.push(helpPage.route());
}

export function NewGamePage() {
  useSyncExternalStore(gFlagGame.subscribe, gFlagGame.getSnapshot);
  const navigator = useNavigator();
  const context = useScreenContext();

  // Every build asks once more, a second later; a build while a question is pending (a
  // server answer, a catalog) does not put it off again.
  const helpTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (helpTimer.current !== null || gSystemData().runCount > 1) return;
    // Fetched meanwhile, so the slides open at once; a failure shows when they open.
    helpPage.load().catch(() => {});
    helpTimer.current = setTimeout(() => {
      helpTimer.current = null;
      firstRunHelp(navigator);
    }, FIRST_RUN_HELP_DELAY_MS);
  });
  useEffect(
    () => () => {
      if (helpTimer.current !== null) clearTimeout(helpTimer.current);
      helpTimer.current = null;
    },
    [],
  );

  const total = gGameScore().totalScore;
  const level = getPlayerLevel(total);
  const bigSide = gScreenSize().getRMinScreen(0.3);
  const smallSide = gScreenSize().getRMinScreen(0.1);
  const iconTitle = sizeFontIconTitle();
  const levelText = gettext('level') + ':' + level + ' (' + total + ' ' + gettext('pts') + ')';
  const band = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

  const openSizes = () => openSizeDialog(navigator, () => context.openGamePage());
  const startNewGame = () => {
    if (!gSystemData().shouldChangeName()) {
      openSizes();
      return;
    }
    void showInfoDialog(
      context,
      gettext('To start puzzle, please specify your nickname first.'),
      openSizes,
      {
        button: gettext('Cancel'),
        button2: gettext('Okay'),
        callback2: () =>
          navigator.push(
            <Suspense fallback={null}>
              <SettingPage closeAfterNickname={true} />
            </Suspense>,
          ),
      },
    );
  };

  return (
    <section
      aria-label={gettext('Home')}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1 }} />
      <div style={{ ...band, flex: 3 }} data-testid="level-band">
        <ExpandIconText
          spacing={10}
          fontSize={iconTitle}
          text={levelText}
          icon={<LevelPicture dir="levelbig" level={level} side={bigSide} />}
        />
        {level < MAX_LEVEL ? (
          <ExpandIconText
            spacing={10}
            fontSize={iconTitle}
            text={gettext('next goal') + ': ' + levelThresholds[level] + ' ' + gettext('pts')}
            icon={<LevelPicture dir="level" level={level + 1} side={smallSide} />}
          />
        ) : (
          <ExpandIconText
            spacing={10}
            fontSize={iconTitle}
            text={gettext('You are the highest level')}
            icon={<div style={{ width: smallSide, height: smallSide }} />}
          />
        )}
      </div>
      <h1 style={{ ...band, flex: 1, margin: 0, fontSize: sizeFontTitle(), fontWeight: 700 }}>
        {gettext('Pelloran')}
      </h1>
      <div style={{ ...band, flex: 3, flexDirection: 'column' }}>
        <RoundButton
          text={gettext('Start a new game')}
          onPressed={startNewGame}
          inset={{ left: 5, top: 5, right: 5, bottom: 5 }}
          color={LIGHT_BLUE}
          width={sizeMinWidthRoundButton()}
          height={sizeHeightRoundButton()}
          textColor={0xffffffff}
          fontSize={sizeFontRoundButton()}
          fontWeight={700}
        />
        <ContinueGameButton />
      </div>
      <button
        type="button"
        aria-label={gettext('Pelloran basic rules')}
        data-testid="help-button"
        onClick={() => navigator.push(helpPage.route())}
        style={{ ...floatingButton, insetInlineEnd: 16 }}
      >
        <CircleHelp size={32} aria-hidden />
      </button>
      <button
        type="button"
        aria-label={gettext('Statistics')}
        data-testid="statistics-button"
        onClick={() => navigator.push(statisticsPage.route())}
        style={{ ...floatingButton, insetInlineStart: 16 }}
      >
        <ChartColumn size={30} aria-hidden />
      </button>
    </section>
  );
}
