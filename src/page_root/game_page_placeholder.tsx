// Stands in for the game page until it is built: the engine's "continue" opens it.
import { useNavigator } from './navigation';
import { gettext } from '../helper/gettext';

export function GamePagePlaceholder() {
  const navigator = useNavigator();
  return (
    <section style={{ padding: 16 }} aria-label="game">
      <button onClick={() => navigator.pop()} aria-label={gettext('Close')}>
        ←
      </button>
    </section>
  );
}
