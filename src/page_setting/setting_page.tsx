// The settings page: a tab of its own, and pushed from elsewhere to ask for a nickname.
// Leaving it sends a changed nickname to the game server.
import { themed } from '../common/theme_colors';
import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { PageBar } from './page_bar';
import { SettingFeedback } from './setting_feedback';
import { SettingLang } from './setting_lang';
import { SettingLink } from './setting_link';
import { SettingMoreApps } from './setting_more_apps';
import { SettingNickname } from './setting_nickname';
import { SettingContrastNumbers, SettingHaptics, SettingTheme } from './setting_look';
import { SettingOption } from './setting_options';
import { SettingExport, SettingImport } from './setting_records';
import { SettingSound } from './setting_sound';
import { SettingVersion } from './setting_version';
import { gFlagSetting, gSystemData } from '../data/globals';
import { optionSwitches } from '../data/options_data';
import { useRebuildGeneration } from '../common/appbuilder';
import { sendAnalyticsEvent } from '../helper/common';
import { gettext } from '../helper/gettext';
import { useNavigator } from '../page_root/navigation';

export function SettingPage({ closeAfterNickname }: { closeAfterNickname: boolean }) {
  const navigator = useNavigator();
  useSyncExternalStore(gFlagSetting.subscribe, gFlagSetting.getSnapshot);
  // The rows read the records as they build: the page in front follows a rebuild at once.
  useRebuildGeneration();

  // The root navigation makes the page anew each time its tab is selected.
  useEffect(() => {
    sendAnalyticsEvent('openSettingPage');
    return () => gSystemData().checkChangedUserName();
  }, []);

  const rows = [
    <SettingNickname key="nickname" closeAfterNickname={closeAfterNickname} />,
    <SettingLang key="lang" />,
    <SettingSound key="sound" />,
    <SettingFeedback key="feedback" />,
    <SettingMoreApps key="more" />,
    <SettingVersion key="version" />,
    <SettingLink key="link" />,
    ...optionSwitches.map((option) => <SettingOption key={option} option={option} />),
    <SettingTheme key="theme" />,
    <SettingContrastNumbers key="contrast" />,
    <SettingHaptics key="haptics" />,
    <SettingExport key="export" />,
    <SettingImport key="import" />,
  ];

  return (
    <section
      aria-label={gettext('Setting')}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: themed('page', '#fff'),
      }}
    >
      {/* Pushed over the new game page, it has a way back without a nickname. */}
      <PageBar
        title={gettext('Setting')}
        onBack={closeAfterNickname ? () => navigator.pop() : undefined}
      />
      <ul
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          margin: 0,
          padding: 8,
          listStyle: 'none',
        }}
      >
        {rows.map((row, i) => (
          <Fragment key={row.key}>
            {i > 0 && (
              // A line to see between the rows, not an item of the list.
              <li
                aria-hidden
                data-divider
                style={{ borderTop: `1px solid ${themed('line', '#e0e0e0')}` }}
              />
            )}
            {row}
          </Fragment>
        ))}
      </ul>
    </section>
  );
}
