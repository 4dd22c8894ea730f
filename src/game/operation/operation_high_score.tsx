// The "High score" label: grows in over three seconds on each high-score event, then
// vanishes at once.
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../common/style_values';
import { gScreenSize, streamHighScore } from '../../data/globals';
import { gettext } from '../../helper/gettext';

const GROW_MS = 3000;

export function OperationHighScore() {
  // Before the board has a view the cell width is not known yet (Infinity).
  const [fontSize] = useState(() => {
    const cell = gScreenSize().getRWCell(1);
    return Number.isFinite(cell) ? cell : 0;
  });
  const [text, setText] = useState('');
  const labelRef = useRef<HTMLDivElement>(null);
  // The animation's starting scale: 0.1 until the first event has run, 0 after.
  const from = useRef(0.1);

  useEffect(() => {
    let running: Animation | null = null;
    const cancel = streamHighScore.listen(() => {
      console.log('streamHighScore.stream');
      setText(gettext('High score'));
      const label = labelRef.current;
      if (!label) return;
      running?.cancel();
      running = label.animate(
        [{ transform: `scale(${from.current})` }, { transform: 'scale(1)' }],
        { duration: GROW_MS, easing: 'ease-in' },
      );
      running.onfinish = () => {
        from.current = 0;
        running = null;
      };
    });
    return () => {
      cancel();
      running?.cancel();
    };
  }, []);

  return (
    <div
      ref={labelRef}
      aria-live="polite"
      style={{
        // At rest it is shrunk away; only the running animation shows it.
        transform: 'scale(0)',
        transformOrigin: 'top center',
        color: cssColor(0xffff5252),
        fontWeight: 700,
        fontSize,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}
