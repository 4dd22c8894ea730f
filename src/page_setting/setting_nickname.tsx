// The nickname row: a field that stores every non-empty text at once. The server hears of
// the new name when the settings page is left.
import { themed } from '../common/theme_colors';
import { User } from 'lucide-react';
import { useRef, useState, type FormEvent } from 'react';
import { SettingRow } from './setting_row';
import {
  NICKNAME_MAX_CHARS,
  clampNickname,
  initialNickname,
  nicknameLength,
} from './nickname_text';
import { gSystemData } from '../data/globals';
import { gettext } from '../helper/gettext';
import { colorLightBlueAccent, cssColor } from '../common/style_values';
import { useNavigator } from '../page_root/navigation';

export function SettingNickname({ closeAfterNickname }: { closeAfterNickname: boolean }) {
  const navigator = useNavigator();
  const [text, setText] = useState(() => {
    const system = gSystemData();
    return initialNickname(system.userName, system.userId);
  });
  const [focused, setFocused] = useState(false);
  // While an input method composes a character, the text is not final yet.
  const composing = useRef(false);

  const _printLatestValue = (value: string) => {
    // Clearing the field keeps the last name.
    if (value !== '') gSystemData().setUserName(value);
  };

  const onText = (raw: string) => {
    if (composing.current) {
      setText(raw);
      return;
    }
    const value = clampNickname(raw);
    setText(value);
    _printLatestValue(value);
  };

  const _handleSubmitted = (event: FormEvent) => {
    event.preventDefault();
    if (text === '') return;
    gSystemData().setUserName(text);
    if (closeAfterNickname) navigator.pop();
  };

  const field = (
    <form onSubmit={_handleSubmitted} style={{ marginTop: 4 }}>
      <input
        type="text"
        value={text}
        aria-label={gettext('nickname')}
        placeholder={gettext('Input your nickname')}
        autoComplete="nickname"
        autoCorrect="on"
        spellCheck
        enterKeyHint="done"
        // Pushed to ask for a nickname: the field is what the player came for.
        autoFocus={closeAfterNickname}
        onChange={(e) => onText(e.target.value)}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          composing.current = false;
          onText(e.currentTarget.value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          padding: '10px 12px',
          fontSize: 16,
          color: themed('text', '#000'),
          borderRadius: 4,
          outline: 'none',
          border: focused
            ? `2px solid ${cssColor(colorLightBlueAccent)}`
            : '1px solid rgba(158, 158, 158, 1)',
          margin: focused ? 0 : 1,
          userSelect: 'text',
          WebkitUserSelect: 'text',
        }}
      />
      <div
        data-testid="nickname-counter"
        style={{
          textAlign: 'end',
          fontSize: 12,
          color: themed('textDim', '#757575'),
          marginTop: 2,
        }}
      >
        {`${nicknameLength(text)}/${NICKNAME_MAX_CHARS}`}
      </div>
    </form>
  );

  return (
    <SettingRow
      testId="setting-nickname"
      Icon={User}
      title={gettext('nickname')}
      subtitle={field}
    />
  );
}
