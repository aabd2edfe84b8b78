import { lazy, Suspense } from 'react';
import type { DeckEditorArgs } from './screens/deck_editor_screen';

const DeckEditorScreen = lazy(() =>
  import('./screens/deck_editor_screen').then((m) => ({ default: m.DeckEditorScreen })),
);

/**
 * The deck editor as a routeless page, for `navigator.pushPage`: without a deck id it creates a
 * deck. The page closes with true once everything is stored.
 */
export function deckEditorPage(args: DeckEditorArgs) {
  return (
    <Suspense fallback={null}>
      <DeckEditorScreen {...args} />
    </Suspense>
  );
}
