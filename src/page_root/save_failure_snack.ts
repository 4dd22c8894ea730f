// Tells the player once per run that their progress is only in memory: the first write of
// the data file that fails shows a snack. The store keeps the records and tries again at
// the next change, so later failures say nothing new.
import type { RecordStore } from '../data/record_store';
import { showMySnackBar } from '../helper/common';
import { gettext } from '../helper/gettext';

/** Long enough for an error's kind and cause; a snack is no log. */
const MAX_DETAIL_CHARS = 120;

/** Watches `store` for the rest of the run, a failure met before the call included. */
export function watchSaveFailures(store: RecordStore): void {
  let told = false;
  const check = () => {
    const error = store.writeError.value;
    if (told || error === null) return;
    told = true;
    unsubscribe();
    showMySnackBar(gettext("Your progress can't be saved right now"), detailOf(error));
  };
  const unsubscribe = store.writeError.subscribe(check);
  check();
}

function detailOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.length > MAX_DETAIL_CHARS ? `${text.slice(0, MAX_DETAIL_CHARS - 1)}…` : text;
}
