// @vitest-environment node

import type { IndexHtmlTransformContext, ResolvedConfig, Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  importsBesidesReexports,
  reachable,
  STARTUP_APP,
  STARTUP_LIBRARIES,
  type StaticImports,
  startupChunkGroups,
  startupChunkOf,
  startupChunkPreloads,
} from './vite_startup_chunks.ts';

/**
 * The `/node_modules/` segment matters: it sends a module to the libraries chunk, and it exempts a
 * module from the re-export filter.
 */
const NM = '/app/node_modules';

// Start-up imports the registry and the shell; the backend client keeps a chunk of its own.
// The screen is only imported dynamically, so it is not part of start-up.
const graph: Record<string, string[]> = {
  '/app/src/registry.ts': ['/app/src/repository.ts', '/app/src/shared.ts'],
  '/app/src/repository.ts': ['/app/src/backend.ts', `${NM}/date-lib/index.js`],
  '/app/src/shell.tsx': ['/app/src/router.ts', `${NM}/ui-lib/button.js`],
  // A cycle between two modules.
  '/app/src/router.ts': ['/app/src/routes.ts'],
  '/app/src/routes.ts': ['/app/src/router.ts'],
  '/app/src/backend.ts': [`${NM}/backend-lib/client.js`, '/app/src/shared.ts'],
  [`${NM}/ui-lib/button.js`]: [`${NM}/ui-lib/ripple.js`],
  '/app/src/screen.tsx': [`${NM}/ui-lib/text_field.js`],
};
/**
 * A module without a row, such as ripple.js, gives null, which `reachable` treats as having no
 * imports.
 */
const importsOf: StaticImports = (id) => graph[id] ?? null;

describe('startupChunkOf', () => {
  // The set kept apart is backend.ts, client.js and shared.ts. The two roots reach all three as
  // well, through repository.ts, so the layout has to drop them.
  const layout = startupChunkOf(
    ['/app/src/registry.ts', '/app/src/shell.tsx'],
    reachable(['/app/src/backend.ts'], importsOf),
    importsOf,
  );

  it.each([
    ['/app/src/registry.ts', STARTUP_APP],
    ['/app/src/repository.ts', STARTUP_APP],
    ['/app/src/router.ts', STARTUP_APP],
    ['/app/src/routes.ts', STARTUP_APP],
    [`${NM}/date-lib/index.js`, STARTUP_LIBRARIES],
    [`${NM}/ui-lib/button.js`, STARTUP_LIBRARIES],
    [`${NM}/ui-lib/ripple.js`, STARTUP_LIBRARIES],
    // What the separate import reaches stays with it, even when start-up reaches it too.
    ['/app/src/backend.ts', undefined],
    ['/app/src/shared.ts', undefined],
    [`${NM}/backend-lib/client.js`, undefined],
    // Later screens keep their own chunks.
    ['/app/src/screen.tsx', undefined],
    [`${NM}/ui-lib/text_field.js`, undefined],
  ])('%s goes to %s', (id, chunk) => {
    expect(layout.get(id)).toBe(chunk);
  });

  // The modules kept apart only take away from what the roots reach; they never add entries of
  // their own.
  it('takes nothing when start-up imports nothing', () => {
    expect(startupChunkOf([], reachable(['/app/src/backend.ts'], importsOf), importsOf).size).toBe(0);
  });
});

describe('startupChunkGroups', () => {
  // The entry imports the registry and the shell while it starts; the route table imports the screen.
  const main = '/app/src/main.tsx';
  // Only `getModuleInfo` is faked, since the layout reads nothing else from the context. The empty
  // `code` makes `importsBesidesReexports` return the ids unfiltered, so this graph is followed as
  // written.
  const context = {
    getModuleInfo: (id: string) =>
      id === main
        ? {
            importedIds: [],
            dynamicallyImportedIds: ['/app/src/registry.ts', '/app/src/shell.tsx'],
            code: '',
          }
        : { importedIds: graph[id] ?? [], dynamicallyImportedIds: [], code: '' },
  } as unknown as Rolldown.ChunkingContext;
  // Stands in for the bundler: the groups are returned from highest to lowest priority, so the
  // first one giving a name wins. The leading `index` group is sliced off because its fixed name
  // would match every module here, where tags are not evaluated.
  const chunkOf = (groups: Rolldown.CodeSplittingGroup[], id: string) => {
    for (const group of groups.slice(1)) {
      const name = typeof group.name === 'function' ? group.name(id, context) : group.name;
      if (name) return name;
    }
    return null;
  };
  const layout = { main, separate: '/app/src/backend.ts', separateName: 'backend' };

  // Naming the first screen adds it to the roots, so screen.tsx and the text_field.js it imports
  // move from no group into start-up's chunks. The other two rows check that modules already
  // placed do not move.
  it.each([
    ['/app/src/screen.tsx', null, STARTUP_APP],
    [`${NM}/ui-lib/text_field.js`, null, STARTUP_LIBRARIES],
    ['/app/src/router.ts', STARTUP_APP, STARTUP_APP],
    ['/app/src/backend.ts', 'backend', 'backend'],
  ])('%s goes to %s, or to %s once it is the first screen', (id, without, withScreen) => {
    // Both calls share one `context`, but each `startupChunkGroups` call caches layouts in a
    // WeakMap of its own, so the second does not get the layout made without a first screen.
    expect(chunkOf(startupChunkGroups(layout), id)).toBe(without);
    expect(chunkOf(startupChunkGroups({ ...layout, firstScreen: '/app/src/screen.tsx' }), id)).toBe(
      withScreen,
    );
  });
});

describe('importsBesidesReexports', () => {
  const entry = '/app/src/features/points/index.ts';
  // These ids are absolute and carry extensions, while the code names relative paths without them;
  // both are reduced to bare paths before comparing. models/index.ts also has to match `./models`,
  // by losing its trailing `/index`.
  const imported = [
    '/app/src/core/feature.ts',
    '/app/src/features/points/widgets/card.tsx',
    '/app/src/features/points/service.ts',
    '/app/src/features/points/models/index.ts',
    `${NM}/ui-lib/button.js`,
  ];
  // In the first case the card and the models are only re-exported and drop out. service.ts is
  // re-exported too, but the later import keeps it, and button.js stays because no re-export names
  // it.
  it.each([
    [
      'passes on a widget and a folder of models',
      'import { define } from "../../core/feature";\nexport { Card } from "./widgets/card";\nexport * from "./models";\nexport { Service } from "./service";\nimport { Service as S } from "./service";',
      ['/app/src/core/feature.ts', '/app/src/features/points/service.ts', `${NM}/ui-lib/button.js`],
    ],
    ['only imports', "import { Card } from './widgets/card';", imported],
    ['has no code', null, imported],
  ])('%s', (_case, code, expected) => {
    expect(importsBesidesReexports(entry, code, imported)).toEqual(expected);
  });

  // The library check comes before the code is read; without it button.js would count as merely
  // passed on and be dropped.
  it('keeps every import of a library module', () => {
    const id = `${NM}/ui-lib/index.js`;
    expect(
      importsBesidesReexports(id, "export { Button } from './button.js';", [`${NM}/ui-lib/button.js`]),
    ).toEqual([`${NM}/ui-lib/button.js`]);
  });
});

describe('startupChunkPreloads', () => {
  it('links the named chunks under the base path and nothing else', () => {
    const plugin = startupChunkPreloads([STARTUP_APP, 'backend']);
    // The hook is called by hand before the handler, because the links take their prefix from the
    // base stored here; without it they would start with `/`.
    (plugin.configResolved as (config: Pick<ResolvedConfig, 'base'>) => void)({ base: '/app/' });
    // `d` bears a listed name but is an asset, so both the type and the name must match for a
    // link.
    const bundle = {
      a: { type: 'chunk', name: 'index', fileName: 'assets/index-1.js' },
      b: { type: 'chunk', name: STARTUP_APP, fileName: 'assets/startup_app-2.js' },
      c: { type: 'chunk', name: 'splash_screen', fileName: 'assets/splash_screen-3.js' },
      d: { type: 'asset', name: 'backend', fileName: 'assets/backend-4.png' },
      e: { type: 'chunk', name: 'backend', fileName: 'assets/backend-5.js' },
    } as unknown as IndexHtmlTransformContext['bundle'];
    const { handler } = plugin.transformIndexHtml as unknown as {
      handler: (html: string, context: Partial<IndexHtmlTransformContext>) => { attrs: { href: string } }[];
    };
    // The links follow the bundle's own order, not the order of the names given to the plugin.
    expect(handler('', { bundle }).map((tag) => tag.attrs.href)).toEqual([
      '/app/assets/startup_app-2.js',
      '/app/assets/backend-5.js',
    ]);
  });
});
