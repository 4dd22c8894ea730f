// The version row: the installed version, and an "Update" button once the store offers a
// newer one.
import { Download } from 'lucide-react';
import { useEffect, useState } from 'react';
import { RowButton, SettingRow } from './setting_row';
import { advancedStatusCheck, type VersionStatus } from './version_check';
import { gSystemData } from '../data/globals';
import { showMySnackBar } from '../helper/common';
import { gettext } from '../helper/gettext';
import { useScreenContext } from '../common/screen_context';
import { services } from '../platform/registry';

export function SettingVersion() {
  const context = useScreenContext();
  const [status, setStatus] = useState<VersionStatus | null>(null);
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const [checked, setChecked] = useState(false);
  const system = gSystemData();

  // Once per row: its answer lasts as long as the row.
  useEffect(() => {
    let live = true;
    advancedStatusCheck(services().store, gSystemData()._appVersion).then(
      (answer) => {
        if (!live) return;
        setStatus(answer);
        if (answer?.canUpdate) setUpdateAvailable(true);
        setChecked(true);
      },
      (error: unknown) => {
        console.log('error: ' + String(error));
        if (live) setChecked(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The store's own dialog, in its own words.
  const showUpdateDialog = async (answer: VersionStatus) => {
    try {
      await context.showCloseDialog({
        dialogType: 'info',
        title: 'Update Available',
        message: `You can now update this app from ${answer.localVersion} to ${answer.storeVersion}`,
        button: 'Maybe Later',
        button2: 'Update',
        callback: () => {},
        callback2: () => {
          services()
            .store.applyUpdate()
            .catch((error: unknown) => console.log('applyUpdate:', error));
        },
      });
    } catch (error) {
      showMySnackBar(gettext('Error'), String(error));
    }
  };

  const trailing =
    updateAvailable && status ? (
      <RowButton text={gettext('Update')} onPressed={() => void showUpdateDialog(status)} />
    ) : (
      <span />
    );
  return (
    <SettingRow
      testId="setting-version"
      Icon={Download}
      title={gettext('current version')}
      subtitle={<span dir="ltr">{`${system._appVersion}[${system._buildNumber}]`}</span>}
      trailing={trailing}
      checked={checked}
    />
  );
}
