// A small form in a dialog, for the password and the account deletion: its
// fields are checked, the action runs with the typed texts, a refusal of the
// server shows in the dialog, which stays open with what was typed.
import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { cssColor, indigo, rose } from '../../theme.ts';
import { AlertDialog, showDialog } from '../../toolkit/dialogs.tsx';
import type { NavigatorState, RouteHandle } from '../../toolkit/navigator.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';
import { ErrorBanner } from '../../widgets/error_banner.tsx';
import { fieldProblem } from './settings_text.ts';

/**
 * The label is also the React key of its input, so two fields of one form need different labels.
 * The position in the list decides where the typed text lands in the values given to `onSubmit`.
 */
export interface DialogField {
  /** Shown as the placeholder; also the field's accessible name. */
  label: string;
  obscure: boolean;
  /** Fewest characters after trimming. */
  minLength: number;
  /** The browser's autofill hint. */
  autoComplete?: string;
}

/**
 * `message` may contain line breaks: it is drawn with `pre-line`, so the blank line in the
 * deletion text shows.
 */
export interface FormDialogProps {
  title: string;
  message: string;
  fields: readonly DialogField[];
  actionLabel: string;
  destructive: boolean;
  /**
   * Gets the texts in the order of `fields` and exactly as typed: the length check trims, but the
   * spaces are passed on. Resolving closes the dialog with true; an ApiException keeps it open and
   * shows its message.
   */
  onSubmit: (values: string[]) => Promise<void>;
}

/** True when the action succeeded; false when cancelled or dismissed. */
export async function showFormDialog(
  navigator: NavigatorState,
  props: FormDialogProps,
): Promise<boolean> {
  const result = await showDialog<boolean>((route) => <FormDialog {...props} route={route} />, {
    navigator,
    label: props.title,
  });
  // A dialog closed without a result does not give true, so the strict comparison turns every such
  // ending into false.
  return result === true;
}

function FormDialog(props: FormDialogProps & { route: RouteHandle<boolean> }) {
  const palette = usePalette();
  const { fields, route } = props;
  // `values` and `problems` run parallel to `fields` by index and are sized once, when the dialog
  // opens, so the list must keep its length and order while it is open.
  const [values, setValues] = useState<string[]>(() => fields.map(() => ''));
  const [problems, setProblems] = useState<(string | null)[]>(() => fields.map(() => null));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The dialog can leave the screen while the action still runs. This flag then stops `submit`
  // from popping the route a second time or setting state.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Two ways lead here: the form's submit event, and the action button, which sits outside the
  // form and passes no event.
  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // One action at a time: a second Enter or tap during the wait does nothing.
    if (busy) return;
    // Checks every field before stopping, so all problems show at once. With a minimum of 8,
    // "secret " trims to 6 characters and gives "Use at least 8 characters". Fields that pass get
    // null, which clears an earlier complaint.
    const checks = fields.map((field, i) => fieldProblem(values[i], field.minLength));
    setProblems(checks);
    if (checks.some((problem) => problem !== null)) return;
    setBusy(true);
    setError(null);
    try {
      await props.onSubmit([...values]);
      // `busy` stays true on success, so the buttons remain disabled until the dialog has gone.
      if (shown.current) route.pop(true);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!shown.current) return;
      // Unlocks the inputs and buttons for another try; the values are not touched.
      setBusy(false);
      setError(failure.message);
    }
  };

  const actionColor = cssColor(props.destructive ? rose : indigo);
  return (
    <AlertDialog
      title={<span style={{ fontWeight: 800 }}>{props.title}</span>}
      content={
        <form
          aria-label={props.title}
          noValidate
          onSubmit={(event) => void submit(event)}
          style={{ display: 'flex', flexDirection: 'column' }}
        >
          <div
            style={{
              color: cssColor(palette.textMuted),
              whiteSpace: 'pre-line',
              marginBottom: 14,
            }}
          >
            {props.message}
          </div>
          {fields.map((field, i) => (
            <div key={field.label} style={{ marginBottom: 10 }}>
              <input
                className="nv-input"
                type={field.obscure ? 'password' : 'text'}
                placeholder={field.label}
                aria-label={field.label}
                autoComplete={field.autoComplete ?? 'off'}
                autoFocus={i === 0}
                value={values[i]}
                disabled={busy}
                aria-invalid={problems[i] !== null || undefined}
                onChange={(event) => {
                  // Read before the updater, which React may run later. The updater works on the
                  // newest list and replaces entry `i` only, so the other fields keep their text.
                  const text = event.target.value;
                  setValues((old) => old.map((v, j) => (j === i ? text : v)));
                }}
              />
              {problems[i] !== null && (
                <div
                  role="status"
                  style={{
                    marginTop: 6,
                    fontSize: 12,
                    color: cssColor(palette.ink(rose)),
                  }}
                >
                  {problems[i]}
                </div>
              )}
            </div>
          ))}
          {error !== null && <ErrorBanner message={error} />}
          {/* Enter in a field submits the form. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      }
      actions={
        <>
          <button
            type="button"
            className="nv-text-button"
            style={{ color: 'var(--nv-primary)' }}
            disabled={busy}
            onClick={() => route.pop(false)}
          >
            Cancel
          </button>
          <button
            type="button"
            className="nv-text-button"
            style={{ color: actionColor, fontWeight: 800, minWidth: 64 }}
            disabled={busy}
            aria-busy={busy || undefined}
            aria-label={props.actionLabel}
            onClick={() => void submit()}
          >
            {busy ? (
              <span
                className="nv-spinner"
                aria-hidden="true"
                style={{ width: 18, height: 18, borderWidth: 2, verticalAlign: 'middle' }}
              />
            ) : (
              props.actionLabel
            )}
          </button>
        </>
      }
    />
  );
}
