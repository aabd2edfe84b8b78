import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntryContext, type EntryInfo } from '../../../core/routing/navigation_context';
import { AnimatedGreetingHeader } from './animated_greeting_header';

// The card's drift is an endless animation: it must run only while the card can be seen, and not
// at all when the device asks for reduced motion.
interface FakeAnimation {
  state: 'running' | 'paused' | 'cancelled';
  play(): void;
  pause(): void;
  cancel(): void;
  finished: Promise<void>;
}

let animations: FakeAnimation[];
let reportIntersection: (visible: boolean) => void;
let reducedMotion: boolean;

beforeEach(() => {
  animations = [];
  reducedMotion = false;
  vi.spyOn(Element.prototype, 'animate').mockImplementation(() => {
    const animation: FakeAnimation = {
      state: 'running',
      play: () => {
        animation.state = 'running';
      },
      pause: () => {
        animation.state = 'paused';
      },
      cancel: () => {
        animation.state = 'cancelled';
      },
      finished: new Promise(() => {}),
    };
    animations.push(animation);
    return animation as unknown as Animation;
  });
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        reportIntersection = (visible) => callback([{ isIntersecting: visible }]);
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('prefers-reduced-motion') && reducedMotion,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function card(entry: EntryInfo = { key: 'home', isTop: true }) {
  return (
    <EntryContext.Provider value={entry}>
      <AnimatedGreetingHeader fullName="سارة" avatarUrl={null} centerName="سنتر النور" />
    </EntryContext.Provider>
  );
}

const drifting = () => screen.getByTestId('greeting-gradient').getAttribute('data-drifting');

describe('greeting card drift', () => {
  it('runs while the card is on screen and pauses while it is scrolled away', () => {
    render(card());
    expect(animations).toHaveLength(1);
    expect(animations[0].state).toBe('running');
    act(() => reportIntersection(false));
    expect(animations[0].state).toBe('paused');
    expect(drifting()).toBe('false');
    act(() => reportIntersection(true));
    expect(animations[0].state).toBe('running');
    expect(drifting()).toBe('true');
  });

  it('pauses while another page covers the card and runs again when it is uncovered', () => {
    const view = render(card({ key: 'home', isTop: false, isCovered: true }));
    expect(animations[0].state).toBe('paused');
    view.rerender(card({ key: 'home', isTop: true, isCovered: false }));
    expect(animations[0].state).toBe('running');
  });

  it('keeps drifting under a dialog, which leaves the page in view', () => {
    render(card({ key: 'home', isTop: false }));
    expect(animations[0].state).toBe('running');
  });

  it('does not move at all when motion is to be reduced, and stops when the card goes', () => {
    reducedMotion = true;
    const view = render(card());
    expect(animations).toHaveLength(0);
    expect(drifting()).toBe('false');
    view.unmount();
    reducedMotion = false;
    const again = render(card());
    again.unmount();
    expect(animations[0].state).toBe('cancelled');
  });
});
