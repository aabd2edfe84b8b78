import { createContext } from 'react';
import type { AppNavigator } from './app_navigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The stack entry (page, dialog or sheet) a component is drawn in. */
export interface EntryInfo {
  key: string;
  /** True while nothing lies on this entry. */
  isTop: boolean;
  /** True while another page lies over this one and hides it (a dialog or sheet does not). */
  isCovered?: boolean;
  /**
   * Told when `isTop` or `isCovered` change, for an entry whose object stays the same while it
   * lives (the page host's); a plain object is replaced by a new one instead.
   */
  subscribe?: (onChange: () => void) => () => void;
}

/**
 * The page host's entry: one object for the entry's whole life, whose place in the stack changes
 * in it. A new context value for every change would have React search the whole of a covered
 * page's tree for the few components that ask.
 */
export class LiveEntry implements EntryInfo {
  isTop: boolean;
  isCovered: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly key: string,
    place: { isTop: boolean; isCovered: boolean },
  ) {
    this.isTop = place.isTop;
    this.isCovered = place.isCovered;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  /** Moves the entry in the stack and tells whoever asked. */
  place(isTop: boolean, isCovered: boolean): void {
    if (isTop === this.isTop && isCovered === this.isCovered) return;
    this.isTop = isTop;
    this.isCovered = isCovered;
    for (const listener of [...this.listeners]) listener();
  }
}

export const EntryContext = createContext<EntryInfo | null>(null);
