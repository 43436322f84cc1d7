import { useNavigator } from '../../../platform/navigator';
import { DeleteButton } from './delete_button';
import { UpdateButton } from './update_button';
import type { EditorCalls } from './use_editor_calls';
import styles from './editor_buttons.module.css';

export interface EditorButtonsProps {
  /** The record has no id yet: "Cancel" and "Save" instead of "Remove" and "Update". */
  isNew: boolean;
  calls: EditorCalls;
  save: () => Promise<void>;
  remove: () => Promise<void>;
}

/** The editors' two buttons side by side; Cancel on a new record only leaves, with no call. */
export function EditorButtons({ isNew, calls, save, remove }: EditorButtonsProps) {
  const nav = useNavigator();
  return (
    <div className={styles.buttons}>
      <DeleteButton
        isNew={isNew}
        busy={calls.removing}
        disabled={calls.busy && !isNew}
        onPressed={() => (isNew ? nav.pop() : calls.remove(remove))}
      />
      <UpdateButton
        isNew={isNew}
        busy={calls.saving}
        disabled={calls.busy}
        onPressed={() => calls.save(save)}
      />
    </div>
  );
}
