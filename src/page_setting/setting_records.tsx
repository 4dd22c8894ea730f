// The rows that export the records as one file and import such a file in their place. An
// import shows what the file holds and asks first; then the app starts again on it.
import { FileDown, FileUp } from 'lucide-react';
import { useRef, type ChangeEvent } from 'react';
import { RowButton, SettingRow } from './setting_row';
import { getGameLevelString } from '../data/board';
import { gStorage } from '../data/globals';
import {
  MAX_IMPORT_CHARS,
  exportFileName,
  exportText,
  importRecords,
  readImportFile,
  type ImportReading,
  type ImportSummary,
} from '../data/records_file';
import { useScreenContext } from '../common/screen_context';
import { getSecToTimeString, showInfoDialog, showMySnackBar } from '../helper/common';
import { gettext } from '../helper/gettext';
import { services } from '../platform/registry';
import type { ScreenContext } from '../platform/types';

export function SettingExport() {
  const save = () => {
    services()
      .fileExport.saveFile(exportFileName(), exportText(gStorage()), 'application/json')
      .catch((error: unknown) => {
        console.log('exportRecords:', error);
        showMySnackBar(gettext('Error'), gettext('Your records could not be exported.'));
      });
  };
  return (
    <SettingRow
      testId="setting-export"
      Icon={FileDown}
      title={gettext('Export records')}
      subtitle={gettext('Save all your records in one file.')}
      trailing={<RowButton text={gettext('Export')} onPressed={save} />}
    />
  );
}

function summaryText(summary: ImportSummary): string {
  const lines = [
    gettext('This file holds:'),
    gettext('level') + ':' + summary.level + ' (' + summary.totalScore + ' ' + gettext('pts') + ')',
    gettext('Games won') + ': ' + summary.gamesWon,
    ...summary.bestTimes.map(
      (b) =>
        gettext('Best time') +
        ' ' +
        getGameLevelString(b.side) +
        ': ' +
        getSecToTimeString(b.seconds),
    ),
    '',
    gettext('Your records on this device will be replaced by these; a copy of them is kept.'),
  ];
  return lines.join('\n');
}

function refuse(context: ScreenContext, reason: 'tooLarge' | 'notRecords'): void {
  const message =
    reason === 'tooLarge'
      ? gettext('This file is too large to be a Pelloran records file. Nothing was changed.')
      : gettext('This is not a Pelloran records file. Nothing was changed.');
  void showInfoDialog(context, message, () => {}, { title: gettext('Import records') });
}

function confirmImport(context: ScreenContext, reading: ImportReading & { ok: true }): void {
  const replace = async () => {
    try {
      await importRecords(reading.records, Date.now(), gStorage());
    } catch (error) {
      console.log('importRecords:', error);
      showMySnackBar(
        gettext('Error'),
        gettext('Your records could not be replaced. Nothing was changed.'),
      );
      return;
    }
    // Every record reads the new file afresh, as at a start.
    window.location.reload();
  };
  void showInfoDialog(context, summaryText(reading.summary), () => {}, {
    title: gettext('Import records'),
    button: gettext('Cancel'),
    button2: gettext('Replace'),
    callback2: () => void replace(),
  });
}

export function SettingImport() {
  const context = useScreenContext();
  const input = useRef<HTMLInputElement>(null);
  const chosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file may be chosen again later.
    event.target.value = '';
    if (!file) return;
    // Bytes are at least as many as characters: a file larger than this is never read.
    if (file.size > MAX_IMPORT_CHARS) {
      refuse(context, 'tooLarge');
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      console.log('importRecords: cannot read the file:', error);
      refuse(context, 'notRecords');
      return;
    }
    const reading = readImportFile(text);
    if (reading.ok) confirmImport(context, reading);
    else refuse(context, reading.reason);
  };
  return (
    <SettingRow
      testId="setting-import"
      Icon={FileUp}
      title={gettext('Import records')}
      subtitle={gettext('Replace your records with those of an exported file.')}
      trailing={
        <>
          <RowButton text={gettext('Import')} onPressed={() => input.current?.click()} />
          <input
            ref={input}
            type="file"
            accept=".json,application/json"
            hidden
            data-testid="import-file"
            onChange={(event) => void chosen(event)}
          />
        </>
      }
    />
  );
}
