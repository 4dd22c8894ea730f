// Test page of the shared dialogs, the snack banner and a few controls. The browser test
// drives it through the functions put on window.
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { GameInfo } from '../../src/common/gameinfo';
import { ImageTextButton } from '../../src/common/imagetextbutton';
import { ExpandIconText } from '../../src/common/expandicontext';
import { edgeInsetsAll } from '../../src/common/style_values';
import { gFlagGameTime, gGameData, gScreenSize, gSettingData } from '../../src/data/globals';
import { showInfoDialog, showMySnackBar, showSuccessDialog } from '../../src/helper/common';
import { CloseDialogHost, isDialogOpen, openCloseDialog } from '../../src/helper/customshowdialog';
import { RoundButton } from '../../src/helper/roundbutton';
import { SnackBarHost } from '../../src/helper/snack_bar_host';
import type { ScreenContext } from '../../src/platform/types';

/**
 * Plain data only, so a request can be passed in from the test; withCallback2 therefore asks for a
 * second action instead of carrying one. The success kind uses the message alone and ignores the
 * title and button fields.
 */
export interface DialogRequest {
  kind: 'info' | 'success';
  message: string;
  title?: string;
  button?: string;
  button2?: string;
  withCallback2?: boolean;
}

/** One run of a dialog button's action, and what was on screen as it ran. */
export interface ActionRun {
  /**
   * The number openDialog returned for this dialog.
   */
  dialog: number;
  action: 'callback' | 'callback2';
  dialogOnScreen: boolean;
  isDialogOpen: boolean;
}

export interface CommonUiPage {
  ready: boolean;
  actions: ActionRun[];
  /** Numbers of the dialogs whose open call has completed. */
  opened: number[];
  /** Taps that reached the page under the dialogs. */
  pageTaps: number;
  /**
   * Returns the dialog's number without waiting for the dialog to open; the number joins opened
   * later.
   */
  openDialog(request: DialogRequest): number;
  isDialogOpen(): boolean;
  snack(title: string, message: string, isWarning?: boolean): void;
  setGame(game: { showTimer: boolean; size: number; gameTime: number }): void;
}

const context: ScreenContext = {
  // Does nothing, so a change made through this page shows only where a component listens for it,
  // as GameInfo does to the clock signal.
  rebuild: () => {},
  showCloseDialog: openCloseDialog,
  openGamePage: () => {},
};

let lastDialog = 0;

const page: CommonUiPage = {
  ready: false,
  actions: [],
  opened: [],
  pageTaps: 0,
  openDialog(request) {
    // Held per call, so a late action of dialog 1 is still recorded as 1 after dialog 2 has been
    // requested. The first number is 1.
    const dialog = ++lastDialog;
    const run = (action: ActionRun['action']) => () => {
      // Both facts are read as the action runs, one from the document and one from the dialog
      // helper, so a test can tell whether the action came before or after closing. The document
      // check matches any dialog on screen, not just this one.
      page.actions.push({
        dialog,
        action,
        dialogOnScreen: document.querySelector('[role="dialog"]') !== null,
        isDialogOpen: isDialogOpen(),
      });
    };
    const opening =
      request.kind === 'success'
        ? showSuccessDialog(context, request.message, run('callback'))
        : showInfoDialog(context, request.message, run('callback'), {
            title: request.title,
            button: request.button,
            button2: request.button2,
            callback2: request.withCallback2 ? run('callback2') : undefined,
          });
    // Numbers are added as the calls complete, so their order can differ from the order of the
    // requests. A call that rejects adds nothing.
    void opening.then(() => page.opened.push(dialog));
    return dialog;
  },
  isDialogOpen,
  snack(title, message, isWarning) {
    // An omitted isWarning leaves the option out altogether, so the banner's own default applies.
    showMySnackBar(title, message, isWarning === undefined ? {} : { isWarning });
  },
  setGame({ showTimer, size, gameTime }) {
    // The plain fields are set before the signal, so that GameInfo finds the new values when it
    // wakes.
    gSettingData().showTimer = showTimer;
    gGameData().size = size;
    gGameData().gameTime = gameTime;
    // The clock signal carries the seconds; it is what wakes GameInfo.
    gFlagGameTime.value = gameTime;
  },
};
// Published before the first render, so the object can be found while ready is still false; wait
// for ready before calling it.
(window as unknown as { commonUi: CommonUiPage }).commonUi = page;

// Runs once, before rendering, with the window's size at load; nothing here repeats it on a
// resize.
gScreenSize().calcScreenSize({
  width: window.innerWidth,
  height: window.innerHeight,
  devicePixelRatio: window.devicePixelRatio,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
});

function TestPage() {
  // After the hosts' own effects: the snack host is registered by then.
  useEffect(() => {
    page.ready = true;
  }, []);
  // The fixed button fills the top left 120 by 120 pixels, and the 130 pixel spacer starts the
  // other controls below it, so they don't cover it. Its taps are counted to show whether a dialog
  // lets them through.
  return (
    <>
      <button
        type="button"
        id="under"
        onClick={() => page.pageTaps++}
        style={{ position: 'fixed', left: 0, top: 0, width: 120, height: 120 }}
      >
        under
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <div style={{ height: 130 }} />
        <div id="game-info">
          <GameInfo fontSize={20} />
        </div>
        <RoundButton
          text="Round"
          onPressed={() => {}}
          inset={edgeInsetsAll(5)}
          color={0xff1e88e5}
          width={200}
          height={50}
          textColor={0xffffffff}
          fontSize={18}
          fontWeight={700}
        />
        <ImageTextButton minWidth={120} text="Image text" onPressed={() => {}} fontRate={1.2} />
        <div style={{ display: 'flex', width: 300, color: '#fff' }}>
          <ExpandIconText icon={<span>A</span>} text="One" spacing={10} />
          <ExpandIconText icon={<span>B</span>} text="Two" spacing={10} />
        </div>
        <div style={{ fontFamily: "'Orbitron'", fontWeight: 700, color: '#fff' }}>0123</div>
      </div>
      <CloseDialogHost />
      <SnackBarHost />
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <TestPage />
  </StrictMode>,
);
