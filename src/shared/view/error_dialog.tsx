/*
 * Builds the app's alerts and opens them through the navigator the caller passes in. Each method
 * of `ErrorDialog` chooses the buttons, hands an `Alert` to `showDialog` and returns its promise;
 * the same navigator goes into the alert so that its buttons can close it.
 */
import type { NavigatorState } from '../../platform/navigator';
import { Platform } from '../../platform/platform';

/**
 * Without `run` the button only closes the dialog, as "Cancel" does.
 */
interface Action {
  text: string;
  run?: () => void;
}

interface AlertProps {
  title: string;
  message: string;
  /**
   * A null entry draws an empty slot that keeps its place in the row.
   */
  actions: (Action | null)[];
  messageSize?: number;
  nav: NavigatorState;
}

/** One alert: iOS style on iOS, Material style elsewhere. An action pops the dialog first. */
function Alert({ title, message, actions, messageSize, nav }: AlertProps) {
  const style = Platform.isIOS ? 'alert-ios' : 'alert-material';
  return (
    <div className={`alert ${style}`} data-testid="alert">
      <h2 className="alert-title">{title}</h2>
      <p className="alert-message" style={messageSize ? { fontSize: messageSize } : undefined}>
        {message}
      </p>
      <div className="alert-actions">
        {actions.map((action, i) =>
          action ? (
            <button
              key={i}
              type="button"
              className="alert-action"
              onClick={() => {
                // Popping comes first because the action may itself open a dialog or a screen; a
                // pop after it would remove that one instead of this alert.
                nav.pop();
                action.run?.();
              }}
            >
              {action.text}
            </button>
          ) : (
            <span key={i} className="alert-action-empty" />
          ),
        )}
      </div>
    </div>
  );
}

/** The one way screens show an error, a question or a message from dispatch. */
export const ErrorDialog = {
  showErrorDialog(
    context: NavigatorState,
    title: string,
    message: string,
    onOk?: () => void,
  ): Promise<unknown> {
    return context.showDialog(
      <Alert nav={context} title={title} message={message} actions={[{ text: 'Ok', run: onOk }]} />,
    );
  },

  showConfirmDialog(
    context: NavigatorState,
    title: string,
    message: string,
    onOk: () => void,
    okText?: string,
  ): Promise<unknown> {
    // The action hangs on the second button only, so "Cancel" never reaches `onOk`.
    const actions = [{ text: 'Cancel' }, { text: okText ?? 'Ok', run: onOk }];
    return context.showDialog(
      <Alert nav={context} title={title} message={message} actions={actions} />,
    );
  },

  showDriverDialog(
    context: NavigatorState,
    title: string,
    message: string,
    onOk?: () => void,
    okText?: string,
  ): Promise<unknown> {
    // `okText` also decides whether Android offers "Cancel": "Accept" gives Cancel and Accept,
    // while leaving it out gives an empty slot and "Ok". iOS shows the one button in both cases.
    const ok = { text: okText ?? 'Ok', run: onOk };
    // On Android the cancel slot is kept even when empty, so "Ok" stays where drivers expect it.
    const actions = Platform.isIOS ? [ok] : [okText !== undefined ? { text: 'Cancel' } : null, ok];
    return context.showDialog(
      <Alert nav={context} title={title} message={message} actions={actions} messageSize={26} />,
    );
  },
};
