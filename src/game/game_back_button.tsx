// The game page's own back control, for windows that have no back action of the platform's
// (an installed web app's window): it does what the system back does.
import { ArrowLeft } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { gettext } from '../helper/gettext';
import { pressBack } from '../page_root/navigation';
import { services } from '../platform/registry';

const arrowIcon = <ArrowLeft size={24} className="pelloran-back-arrow" aria-hidden />;

/** True where the platform gives no back action of its own, so the page needs one. */
export function useNoSystemBack(): boolean {
  const systemBack = services().systemBack;
  return !useSyncExternalStore(systemBack.subscribe, systemBack.present);
}

export function GameBackButton() {
  return (
    <button
      type="button"
      aria-label={gettext('Back')}
      onClick={() => pressBack()}
      style={{
        border: 'none',
        background: 'none',
        padding: 8,
        display: 'grid',
        placeItems: 'center',
        color: 'inherit',
      }}
    >
      {arrowIcon}
    </button>
  );
}
