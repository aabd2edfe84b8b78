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
}

export const EntryContext = createContext<EntryInfo | null>(null);
