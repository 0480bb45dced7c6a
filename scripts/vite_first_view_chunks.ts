// Puts every module that the shell's first view loads, and the sign-in page does not,
// into the shell's own chunk. Left to itself the bundler gives each module that another
// screen shares a chunk of its own: a dozen small requests before the first card, each
// compressed from a fresh start. What the app's page loads at start stays in its entry
// chunk, with what both first views load, the sign-in page's and the shell's.
import type { Rolldown } from 'vite';

export interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** The modules `root` imports, directly or through others; dynamic imports are not followed. */
export function staticImports(root: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const todo = [root];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

type ChunkName = (id: string, graph: ModuleGraph) => string | null;

/**
 * Names `chunk` the modules that `view` imports and that `others` import too (`shared`)
 * or that none of them does; null for the rest. The graph is read on the first call,
 * once it is complete.
 */
function overlapChunkName(
  view: string,
  others: readonly string[],
  chunk: string,
  shared: boolean,
): ChunkName {
  let named: Set<string> | null = null;
  return (id, graph) => {
    if (named === null) {
      const theirs = new Set(others.flatMap((other) => [...staticImports(other, graph)]));
      named = new Set([...staticImports(view, graph)].filter((m) => theirs.has(m) === shared));
    }
    return named.has(id) ? chunk : null;
  };
}

/** Names `chunk` the modules that `view` imports and none of `others` does; null for the rest. */
export function viewChunkName(view: string, others: readonly string[], chunk: string): ChunkName {
  return overlapChunkName(view, others, chunk, false);
}

/** Names `chunk` the modules that `page` imports and one of `others` does too. */
function sharedChunkName(page: string, others: readonly string[], chunk: string): ChunkName {
  return overlapChunkName(page, others, chunk, true);
}

/**
 * `otherPages`: the build's other HTML entries. What they share with the app's page
 * gets a chunk of its own, so that they never load the app's entry, which starts the app.
 */
export function firstViewChunks(
  root: string,
  otherPages: readonly string[] = [],
): Rolldown.CodeSplittingOptions {
  const page = `${root}/index.html`;
  const signIn = `${root}/src/screens/auth/login_screen.tsx`;
  const sharedWithPages: Rolldown.CodeSplittingGroup[] =
    otherPages.length === 0
      ? []
      : [
          {
            name: sharedChunkName(page, otherPages, 'pages_shared'),
            debugName: 'pages_shared',
            priority: 3,
          },
        ];
  const viewName = viewChunkName(page, otherPages, 'index');
  // What both first views load, the sign-in page's and the shell's, comes with the entry.
  const bothViews = sharedChunkName(`${root}/src/screens/main_shell.tsx`, [signIn], 'index');
  return {
    groups: [
      ...sharedWithPages,
      {
        name: (id, graph) => viewName(id, graph) ?? bothViews(id, graph),
        debugName: 'index',
        priority: 2,
      },
      {
        name: viewChunkName(
          `${root}/src/screens/main_shell.tsx`,
          [signIn, ...otherPages],
          'main_shell',
        ),
        debugName: 'main_shell',
        priority: 1,
        // What the sign-in page shares stays out, though a shell module imports it.
        includeDependenciesRecursively: false,
      },
    ],
  };
}
