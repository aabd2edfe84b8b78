// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  brokenRule,
  crossFolderCycles,
  type ImportEdge,
  importsOf,
  layerPicture,
  withPicture,
} from './layers.ts';

/**
 * Edges count as run-time imports unless marked. The mark matters only to crossFolderCycles:
 * brokenRule never reads it, so a type-only import must keep to the layers too.
 */
const edge = (from: string, to: string, typeOnly = false): ImportEdge => ({ from, to, typeOnly });

describe('importsOf', () => {
  it('reads static, re-exported, side-effect and dynamic imports, and which are of types only', () => {
    // An import is type-only when the whole clause is marked or every name in the braces is: './c'
    // qualifies, while './f' does not because g is a value. The './jk' import checks that a clause
    // may span several lines.
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D as E } from './c';",
      "import { type F, g } from './f';",
      "export { h } from './h';",
      "export type { I } from './i';",
      "import './styles';",
      'import {',
      '  j,',
      '  k,',
      "} from './jk';",
      "const screen = () => import('./screen');",
    ].join('\n');
    // The order counts here. importsOf collects the static imports first and the dynamic ones in a
    // second pass, so './screen' would come last wherever it stood in the text.
    expect(importsOf(text)).toEqual([
      { specifier: './a', typeOnly: false },
      { specifier: './b', typeOnly: true },
      { specifier: './c', typeOnly: true },
      { specifier: './f', typeOnly: false },
      { specifier: './h', typeOnly: false },
      { specifier: './i', typeOnly: true },
      { specifier: './styles', typeOnly: false },
      { specifier: './jk', typeOnly: false },
      { specifier: './screen', typeOnly: false },
    ]);
  });

  it('takes no import from a comment', () => {
    // Without the stripping of comments this would yield three specifiers: the dynamic pattern
    // matches inside the first line and the static one inside the second.
    const text = [
      "// `Screen: () => import('../../features/x/screens/x')`",
      "/** e.g. import { y } from '../y'; */",
      "import { z } from './z';",
    ].join('\n');
    expect(importsOf(text).map((i) => i.specifier)).toEqual(['./z']);
  });
});

describe('brokenRule', () => {
  // Each row is importer, imported module and expected reason, with null for an allowed import.
  // Only the path strings are judged, so the files need not exist. The order of checks shows in
  // the scan_qr_screen.tsx row: a feature may import core, but the rule for screens and widgets is
  // tested first and refuses service_locator.ts. The same import passes from
  // use_secure_check_in.ts, which is outside screens and widgets, and from a test. Tests are not
  // exempt from everything: x.test.ts in core still may not import a feature.
  it.each([
    ['src/main.tsx', 'src/app/app.tsx', null],
    ['src/app/features.ts', 'src/features/splash/index.ts', null],
    ['src/app/injection.ts', 'src/core/di/service_locator.ts', null],
    ['src/features/splash/screens/splash_screen.tsx', 'src/core/routing/navigation.ts', null],
    ['src/features/splash/screens/splash_screen.tsx', 'src/features/onboarding/index.ts', null],
    ['src/features/splash/screens/splash_screen.tsx', 'src/features/splash/start_routing.ts', null],
    ['src/core/error/app_exception.ts', 'src/platform/thrown_text.ts', null],
    ['src/core/extensions/l10n_extension.ts', 'src/l10n/app_localizations.ts', null],
    ['src/features/x/a.test.tsx', 'src/features/y/widgets/w.tsx', null],
    ['src/features/x/a.test.tsx', 'src/test/shell_test_kit.tsx', null],
    [
      'src/features/splash/screens/splash_screen.tsx',
      'src/features/onboarding/onboarding_flag.ts',
      'features use one another only through their entry module (src/features/onboarding/index.ts)',
    ],
    ['src/core/routing/screen_loaders.ts', 'src/features/main/index.ts', 'core must not import feature'],
    ['src/core/providers/auth_provider.ts', 'src/app/injection.ts', 'core must not import app'],
    ['src/core/services/x.test.ts', 'src/features/ai_tutor/index.ts', 'core must not import feature'],
    ['src/features/main/index.ts', 'src/app/features.ts', 'feature must not import app'],
    ['src/platform/pdf_text.ts', 'src/core/error/app_exception.ts', 'platform must not import core'],
    ['src/l10n/app_localizations.ts', 'src/core/utils/logger.ts', 'l10n must not import core'],
    ['src/core/widgets/x.tsx', 'src/test/console_capture.ts', 'only tests use the test kit'],
    [
      'src/features/attendance/screens/scan_qr_screen.tsx',
      'src/core/di/service_locator.ts',
      'screens and widgets get their data through state holders or hooks',
    ],
    [
      'src/features/centers/widgets/center_card.tsx',
      'src/core/config/supabase_config.ts',
      'screens and widgets get their data through state holders or hooks',
    ],
    ['src/features/attendance/use_secure_check_in.ts', 'src/core/di/service_locator.ts', null],
    ['src/features/attendance/screens/scan_qr_screen.test.tsx', 'src/core/di/service_locator.ts', null],
  ])('%s -> %s', (from, to, reason) => {
    expect(brokenRule(edge(from, to))).toBe(reason);
  });
});

describe('crossFolderCycles', () => {
  it('finds a circle through two folders, and leaves circles inside one folder and type-only ones alone', () => {
    // The first three edges form one component whose members lie in two folders, so it is
    // reported. The l10n pair is also a component, but has a single folder. The type-only edge is
    // dropped before the search, which leaves db.ts and dao.ts as separate components of one
    // module each.
    const edges = [
      // through core/routing and features/x: reported
      edge('src/core/routing/router.ts', 'src/features/x/screen.tsx'),
      edge('src/features/x/screen.tsx', 'src/core/routing/navigation.ts'),
      edge('src/core/routing/navigation.ts', 'src/core/routing/router.ts'),
      // inside one folder: allowed
      edge('src/l10n/a.ts', 'src/l10n/b.ts'),
      edge('src/l10n/b.ts', 'src/l10n/a.ts'),
      // closed only by a type import: nothing runs in a circle
      edge('src/core/database/db.ts', 'src/core/database/daos/dao.ts'),
      edge('src/core/database/daos/dao.ts', 'src/core/database/db.ts', true),
    ];
    // Members are sorted by path, so the list does not show the direction of the imports.
    expect(crossFolderCycles(edges)).toEqual([
      ['src/core/routing/navigation.ts', 'src/core/routing/router.ts', 'src/features/x/screen.tsx'],
    ]);
  });
});

describe('the picture', () => {
  it('draws one box per feature and counts the imports between boxes, leaving tests out', () => {
    const picture = layerPicture([
      edge('src/app/features.ts', 'src/features/splash/index.ts'),
      edge('src/features/splash/screens/s.tsx', 'src/core/a.ts'),
      edge('src/features/splash/screens/t.tsx', 'src/core/b.ts'),
      edge('src/core/a.ts', 'src/core/b.ts'),
      edge('src/core/a.test.ts', 'src/platform/p.ts'),
    ]);
    expect(picture).toContain('features_splash["splash"]');
    expect(picture).toContain('app -->|1| features_splash');
    // Both splash screens fall into one box, so their two imports of core add up on one arrow.
    expect(picture).toContain('features_splash -->|2| core');
    // An arrow line starts with the importing box, so this text would appear only if core imported
    // another box. a.ts to b.ts stays inside core, and the import of platform is skipped because
    // it comes from a test.
    expect(picture).not.toContain('core -->');
  });

  it('replaces what stands between the markers and nothing else', () => {
    // The start marker must match the constant in layers.ts to the letter, including the command
    // in brackets. Both markers survive the replacement, so the next write finds them again.
    const page = 'before\n<!-- layers:start (npm run docs:layers) -->\nold\n<!-- layers:end -->\nafter\n';
    expect(withPicture(page, 'new')).toBe(
      'before\n<!-- layers:start (npm run docs:layers) -->\nnew\n<!-- layers:end -->\nafter\n',
    );
    // The call is wrapped in a function so that expect can catch the error. In run the throw comes
    // before the file is written, which leaves a page without markers unchanged.
    expect(() => withPicture('no markers', 'new')).toThrow(/markers/);
  });
});
