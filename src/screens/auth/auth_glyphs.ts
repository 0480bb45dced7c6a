// The glyphs the account pages draw that the first set leaves out, in the style
// they draw them: they come with these pages' code, so that these pages never
// wait for the full icon table and the shell's first page does not carry them.
import rAlternateEmail from '@material-symbols/svg-400/rounded/alternate_email.svg?paths';
import rLockFill from '@material-symbols/svg-400/rounded/lock-fill.svg?paths';
import oVisibility from '@material-symbols/svg-400/outlined/visibility.svg?paths';
import oVisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?paths';
import oError from '@material-symbols/svg-400/outlined/error.svg?paths';
import oInfo from '@material-symbols/svg-400/outlined/info.svg?paths';
import oDrafts from '@material-symbols/svg-400/outlined/drafts.svg?paths';
import type { GlyphStyles } from '../../widgets/icons.tsx';

export const accountGlyphs = {
  // The e-mail and password fields; the toast of a reset password.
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
