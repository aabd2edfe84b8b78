import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { installRouteLoaders } from '../app/route_loaders';
import { loadAllAppLocalizations } from '../l10n/app_localizations';

// Screens load through the route table's dynamic imports, which the first test of a file waits
// for while the test server transforms the module tree: over a second when every file runs at
// once on a fresh checkout.
configure({ asyncUtilTimeout: 10_000 });

// Screens reach one another through the route table, which the app fills from its features.
installRouteLoaders();

// The app fetches the texts of languages other than Arabic while its first screen shows; tests
// build screens in any language at once.
await loadAllAppLocalizations();
