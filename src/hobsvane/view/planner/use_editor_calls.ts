import { useState } from 'react';
import { useNavigator, useRoute } from '../../../platform/navigator';
import { useGuardedCall } from './call_guard';
import { showError } from './planner_edit_error';
import { logFailure } from './planner_edits';
import { useEdits } from './use_edits';

export interface EditorCalls {
  /** Save is running: its button spins. */
  saving: boolean;
  /** Remove is running: its button spins. */
  removing: boolean;
  /** Either is running, perhaps started from an earlier visit: neither button takes a press. */
  busy: boolean;
  save(change: () => Promise<void>): void;
  remove(change: () => Promise<void>): void;
}

/**
 * Save and Remove of a day-off or private-trip editor: one call at a time for the record; on
 * success the editor closes, when it is still the page on top, and the opener is told; on a
 * failure it stays open with the error.
 */
export function useEditorCalls(record: object, what: string, onChanged: () => void): EditorCalls {
  const nav = useNavigator();
  const route = useRoute();
  const edits = useEdits();
  const call = useGuardedCall(record, 'change');
  const [pressed, setPressed] = useState<'save' | 'remove'>();
  const onTop = () => (route === null ? edits.shown() : nav.current === route);
  const run = (which: 'save' | 'remove', change: () => Promise<void>) => {
    if (call.busy) return;
    setPressed(which);
    call.run(() =>
      change().then(
        () => {
          if (onTop()) nav.pop();
          onChanged();
        },
        (e: unknown) => {
          logFailure(`${which === 'save' ? 'Saving' : 'Removing'} the ${what}`, e);
          if (onTop()) showError(nav, e);
        },
      ),
    );
  };
  return {
    saving: call.busy && pressed === 'save',
    removing: call.busy && pressed === 'remove',
    busy: call.busy,
    save: (change) => run('save', change),
    remove: (change) => run('remove', change),
  };
}
