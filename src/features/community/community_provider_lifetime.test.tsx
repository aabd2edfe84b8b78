/*
 * Checks how long the community state holder lives, using the app's real list of holders. A small
 * switcher mounts one screen, removes it and mounts another, while each render records the holder
 * it read. The same instance must turn up throughout, and it must be disposed only when the whole
 * app unmounts.
 */
import { render } from '@testing-library/react';
import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppProviders, useRead } from '../../core/providers/app_providers';
import { appStateHolders } from '../../core/providers/app_state_holders';
import { CommunityProvider } from './community_provider';

describe('the community state holder of the app', () => {
  it('is made on first use above the screens and outlives the screen that used it', async () => {
    const seen: CommunityProvider[] = [];
    function Screen() {
      seen.push(useRead(CommunityProvider));
      return null;
    }
    let switchScreens: (showing: 'first' | 'none' | 'second') => void = () => {};
    function Screens() {
      const [showing, setShowing] = useState<'first' | 'none' | 'second'>('none');
      // Lifts the state setter out of the component so the test can change screens from outside.
      switchScreens = setShowing;
      return showing === 'none' ? null : <Screen key={showing} />;
    }
    const app = render(
      <AppProviders holders={appStateHolders}>
        <Screens />
      </AppProviders>,
    );
    expect(seen).toEqual([]);
    await act(async () => switchScreens('first'));
    // The step through "none" leaves no screen using the holder, which is when a screen-bound one
    // would be disposed.
    await act(async () => switchScreens('none'));
    await act(async () => switchScreens('second'));
    expect(seen.length).toBeGreaterThan(1);
    // A set keeps one entry per distinct object, so size 1 means that each render read the same
    // instance.
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].isDisposed).toBe(false);
    app.unmount();
    expect(seen[0].isDisposed).toBe(true);
  });
});
