// The confirmation dialog: "Cancel" and a confirm button. Resolves true only
// when the confirm button is pressed; any other way out gives false.
import { showDialog, AlertDialog } from '../toolkit/dialogs.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { cssColor, indigo, rose } from '../theme.ts';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel?: string;
  destructive?: boolean;
  cancelLabel?: string;
  navigator?: NavigatorState;
}

export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const {
    title,
    message,
    confirmLabel = 'Delete',
    destructive = true,
    cancelLabel = 'Cancel',
  } = options;
  const result = await showDialog<boolean>(
    (route) => (
      <AlertDialog
        title={title}
        content={message}
        actions={
          <>
            <button
              type="button"
              className="nv-text-button"
              style={{ color: 'var(--nv-primary)' }}
              onClick={() => route.pop(false)}
            >
              {cancelLabel}
            </button>
            <button
              type="button"
              className="nv-text-button"
              style={{ color: cssColor(destructive ? rose : indigo), fontWeight: 800 }}
              onClick={() => route.pop(true)}
            >
              {confirmLabel}
            </button>
          </>
        }
      />
    ),
    { navigator: options.navigator, label: title },
  );
  return result === true;
}
