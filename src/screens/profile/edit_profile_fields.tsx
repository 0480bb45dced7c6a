// The editor's text fields: an icon in front, an optional trailing mark, and
// the line under the field; the label above is the account pages' own.
import { forwardRef } from 'react';
import type { InputHTMLAttributes, ReactNode } from 'react';
import { cssColor } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';

/**
 * The usual input attributes are accepted as well and go on to the input element.
 */
export interface IconFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  leading: ReactNode;
  /**
   * When present, the right padding grows from 16 to 44, which keeps typed text clear of the mark.
   */
  trailing?: ReactNode;
}

/**
 * Lays the marks over the input's edges and makes room for them with padding. The caller's style
 * is spread after the paddings and can override them; the remaining attributes come last, so a
 * className from the caller replaces nv-input instead of adding to it. The leading mark ignores
 * the pointer, so a tap on it lands in the input, while the trailing one can take taps itself.
 */
export const IconField = forwardRef<HTMLInputElement, IconFieldProps>(function IconField(
  { leading, trailing, style, ...input },
  ref,
) {
  return (
    <div style={{ position: 'relative' }}>
      <span
        style={{
          position: 'absolute',
          left: 14,
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
          pointerEvents: 'none',
        }}
      >
        {leading}
      </span>
      <input
        ref={ref}
        className="nv-input"
        style={{ paddingLeft: 44, paddingRight: trailing ? 44 : 16, ...style }}
        {...input}
      />
      {trailing && (
        <span
          style={{
            position: 'absolute',
            right: 14,
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
          }}
        >
          {trailing}
        </span>
      )}
    </div>
  );
});

/**
 * With error set, the alert role lets screen readers announce the line, and the text turns bolder
 * and changes color; otherwise it is a muted hint. The id lets an input refer to it.
 */
export function FieldNote({ text, id, error }: { text: string; id?: string; error?: boolean }) {
  const palette = usePalette();
  return (
    <div
      id={id}
      role={error ? 'alert' : undefined}
      style={{
        marginTop: 6,
        fontSize: 12,
        fontWeight: error ? 600 : 500,
        color: cssColor(error ? palette.ink(0xfff43f5e) : palette.textMuted),
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}
