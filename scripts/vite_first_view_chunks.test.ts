import { describe, expect, it } from 'vitest';
import { firstViewChunks, staticImports, viewChunkName } from './vite_first_view_chunks.ts';
import type { ModuleGraph } from './vite_first_view_chunks.ts';

function graphOf(imports: Record<string, string[]>): ModuleGraph {
  return { getModuleInfo: (id) => (id in imports ? { importedIds: imports[id] } : null) };
}

// The app's page starts main, which imports react and (dynamically, so not listed) the
// shell; the sign-in screen shares the glow and has a field of its own; a test page
// shares the card and react.
const app = graphOf({
  '/app/index.html': ['/app/src/main.tsx'],
  '/app/src/main.tsx': ['react', 'store'],
  '/app/src/screens/main_shell.tsx': ['card', 'glow', 'react', 'tiles'],
  card: ['press', 'react'],
  // A cycle must not loop.
  press: ['card'],
  '/app/src/screens/auth/login_screen.tsx': ['glow', 'react', 'field'],
  '/app/e2e/test.html': ['card', 'react'],
});

/** The chunk the groups give a module, the higher priority first; null when none does. */
function chunkOf(groups: ReturnType<typeof firstViewChunks>['groups'], id: string) {
  for (const group of [...groups!].sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0))) {
    const name = typeof group.name === 'function' ? group.name(id, app as never) : group.name;
    if (name) return name;
  }
  return null;
}

describe('the first view chunks', () => {
  it('follow static imports through cycles and unknown modules', () => {
    expect([...staticImports('card', app)].sort()).toEqual(['card', 'press', 'react']);
    expect([...staticImports('missing', app)]).toEqual(['missing']);
    expect(viewChunkName('card', ['press'], 'x')('react', app)).toBeNull();
    expect(viewChunkName('card', [], 'x')('react', app)).toBe('x');
  });

  it.each([
    // module, chunk with the app's page alone, chunk with a test page beside it
    ['/app/src/main.tsx', 'index', 'index'],
    ['store', 'index', 'index'],
    ['react', 'index', 'pages_shared'],
    ['/app/src/screens/main_shell.tsx', 'main_shell', 'main_shell'],
    ['tiles', 'main_shell', 'main_shell'],
    ['card', 'main_shell', null],
    ['press', 'main_shell', null],
    // Shared with the sign-in page: with the entry, as both first views load it.
    ['glow', 'index', 'index'],
    // Loaded by the sign-in page alone: left to the bundler.
    ['field', null, null],
  ])('puts %s in %s, or %s beside a test page', (id, alone, besideTestPage) => {
    expect(chunkOf(firstViewChunks('/app').groups, id)).toBe(alone);
    expect(chunkOf(firstViewChunks('/app', ['/app/e2e/test.html']).groups, id)).toBe(
      besideTestPage,
    );
  });
});
