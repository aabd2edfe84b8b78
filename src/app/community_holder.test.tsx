/*
 * Mounts the app's real holder list over a small screen switcher and records the community holder
 * each render reads. Showing a screen, removing it and showing another must yield the same holder
 * throughout. Only unmounting the whole app may dispose of it.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { whenRegistryLoaded } from '../core/di/registry_loading';
import { AppProviders, useRead } from '../core/providers/app_providers';
import { CommunityProvider } from '../features/community';
import { appStateHolders } from './app_state_holders';

type Showing = 'first' | 'none' | 'second';

const seen: CommunityProvider[] = [];
let show: (showing: Showing) => void = () => {};

function Screen() {
  seen.push(useRead(CommunityProvider));
  return null;
}

function Screens() {
  const [showing, setShowing] = useState<Showing>('none');
  show = setShowing;
  // Distinct keys make React mount a new Screen for each showing instead of reusing one.
  return showing === 'none' ? null : <Screen key={showing} />;
}

describe('the community state holder of the app', () => {
  it('is made on first use above the screens and outlives the screen that used it', async () => {
    // Its code arrives with the registry's fetched rows, which every screen waits for.
    await whenRegistryLoaded();
    const app = render(
      <AppProviders holders={appStateHolders}>
        <Screens />
      </AppProviders>,
    );
    expect(seen).toEqual([]);
    await act(async () => show('first'));
    await act(async () => show('none'));
    await act(async () => show('second'));
    // Each render adds an entry, so the exact count is left open; the set below proves they are
    // one object.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].isDisposed).toBe(false);
    app.unmount();
    expect(seen[0].isDisposed).toBe(true);
  });
});
