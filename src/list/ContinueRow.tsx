// "Continuer l'écoute": the recordings left part-way, the most recently kept first, in a row that
// scrolls sideways under the List's header. With nothing kept, as for a new listener, the row is
// nothing: its cards' module is not even run where requires are inlined (the browser's build).
import { ContinueCards, type ContinueRowProps } from './ContinueCards';

export function ContinueRow(props: ContinueRowProps) {
  return props.entries.length === 0 ? null : <ContinueCards {...props} />;
}
