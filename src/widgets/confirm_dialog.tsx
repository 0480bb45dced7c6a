// The confirmation dialog: "Cancel" and a confirm button. Resolves true only
// when the confirm button is pressed; any other way out gives false.
import { showDialog, AlertDialog } from '../toolkit/dialogs.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { cssColor, indigo, rose } from '../theme.ts';
import { usePalette } from './app_theme.tsx';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel?: string;
  /**
   * Changes only the confirm label's colour, rose or indigo; the result is the same either way.
   */
  destructive?: boolean;
  cancelLabel?: string;
  navigator?: NavigatorState;
}

/**
 * The defaults suit a deletion. Other actions should pass their own confirmLabel and set
 * destructive to false, as the sign-out case in the tests does.
 */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const {
    title,
    message,
    confirmLabel = 'Delete',
    destructive = true,
    cancelLabel = 'Cancel',
  } = options;
  // Waits until the dialog's route is popped. Both buttons end in route.pop with their boolean,
  // which closes the dialog and becomes the result here.
  const result = await showDialog<boolean>(
    (route) => (
      <AlertDialog
        title={title}
        content={message}
        actions={
          <ConfirmActions
            cancelLabel={cancelLabel}
            confirmLabel={confirmLabel}
            destructive={destructive}
            onChoice={(confirmed) => route.pop(confirmed)}
          />
        }
      />
    ),
    { navigator: options.navigator, label: title },
  );
  // Leaving by the barrier or by back brings no boolean. The strict comparison turns that into
  // false, so callers never see a third value.
  return result === true;
}

// Both labels in their accent made readable on the dialog's surface.
function ConfirmActions(props: {
  cancelLabel: string;
  confirmLabel: string;
  destructive: boolean;
  onChoice: (confirmed: boolean) => void;
}) {
  // The palette comes from a hook, which needs a component; confirmDialog is a plain async
  // function and could not call it.
  const palette = usePalette();
  return (
    <>
      <button
        type="button"
        className="nv-text-button"
        style={{ color: cssColor(palette.ink(indigo)) }}
        onClick={() => props.onChoice(false)}
      >
        {props.cancelLabel}
      </button>
      <button
        type="button"
        className="nv-text-button"
        style={{ color: cssColor(palette.ink(props.destructive ? rose : indigo)), fontWeight: 800 }}
        onClick={() => props.onChoice(true)}
      >
        {props.confirmLabel}
      </button>
    </>
  );
}
