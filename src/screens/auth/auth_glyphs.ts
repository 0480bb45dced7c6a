// The glyphs only the account pages draw, in the style they draw them: they
// come with these pages' code, so that neither these pages wait for the full
// icon table nor the shell's first page carries them.
import rAlternateEmail from '@material-symbols/svg-400/rounded/alternate_email.svg?paths';
import rLockFill from '@material-symbols/svg-400/rounded/lock-fill.svg?paths';
import oVisibility from '@material-symbols/svg-400/outlined/visibility.svg?paths';
import oVisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?paths';
import oError from '@material-symbols/svg-400/outlined/error.svg?paths';
import oInfo from '@material-symbols/svg-400/outlined/info.svg?paths';
import oDrafts from '@material-symbols/svg-400/outlined/drafts.svg?paths';
import type { GlyphStyles } from '../../widgets/icons.tsx';

export const accountGlyphs = {
  // The e-mail and password fields; the "Password updated" toast.
  rounded: { alternate_email: rAlternateEmail, lock: rLockFill },
  outlined: {
    // The password field's show and hide button.
    visibility: oVisibility,
    visibility_off: oVisibilityOff,
    // The failure banner of a form.
    error: oError,
    // The toasts: a plain message, and "New code sent".
    info: oInfo,
    drafts: oDrafts,
  },
} satisfies { rounded: GlyphStyles; outlined: GlyphStyles };
