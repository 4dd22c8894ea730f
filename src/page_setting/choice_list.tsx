// The settings list's drop-down list: a native select, underlined, with the arrow of the list.
import { ArrowDown } from 'lucide-react';
import { themed } from '../common/theme_colors';

export function ChoiceList({
  label,
  value,
  choices,
  onChoose,
}: {
  label: string;
  value: string;
  /** The stored value of each choice and the text it shows, in the list's order. */
  choices: readonly { value: string; text: string }[];
  onChoose: (value: string) => void;
}) {
  const text = themed('text', '#000');
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <select
        aria-label={label}
        value={value}
        onChange={(e) => onChoose(e.target.value)}
        style={{
          appearance: 'none',
          border: 'none',
          borderBottom: `2px solid ${text}`,
          borderRadius: 0,
          background: 'transparent',
          padding: '6px 28px 6px 4px',
          fontSize: 16,
          color: text,
        }}
      >
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.text}
          </option>
        ))}
      </select>
      <ArrowDown
        size={20}
        color={text}
        aria-hidden
        style={{ position: 'absolute', insetInlineEnd: 4, top: 8, pointerEvents: 'none' }}
      />
    </div>
  );
}
