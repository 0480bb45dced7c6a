// Marks the chunks of the first view for eager compilation. Chromium's engine otherwise
// compiles each function on its first call, on the main thread, and a start calls most
// of these: with the mark it compiles them as the file streams in, off the main thread.
// Other engines read it as a comment.
import type { Plugin } from 'vite';

/** The engine's own wording: it must open the file. */
export const compileHint = '//# allFunctionsCalledOnLoad';

/** `code` opening with the compile hint, once. */
export function withCompileHint(code: string): string {
  return code.startsWith(compileHint) ? code : `${compileHint}\n${code}`;
}

/** Marks the chunks named `names`: after minifying, which drops comments. */
export function compileHints(names: readonly string[]): Plugin {
  return {
    name: 'nelvor-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own last additions to the code: the hint must open the file.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && names.includes(output.name)) {
            output.code = withCompileHint(output.code);
          }
        }
      },
    },
  };
}
