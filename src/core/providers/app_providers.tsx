import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { GamificationService } from '../../features/gamification/services/gamification_service';
import { AppSettings, appSettings } from '../config/app_settings';
import { getIt, type Token } from '../di/service_locator';
import { ConnectivityService } from '../services/connectivity_service';
import type { ChangeNotifier } from '../utils/change_notifier';
import { useNotifier } from '../utils/use_notifier';
import { AuthProvider } from './auth_provider';
import { CenterProvider } from './center_provider';
import { DrawerProvider } from './drawer_provider';
import { StudentDataProvider } from './student_data_provider';

/** One state holder the root application provides to every screen. */
export interface StateHolderEntry<T extends ChangeNotifier = ChangeNotifier> {
  /** The type screens ask for. */
  token: Token<T>;
  /** Makes the holder (or fetches a shared one) when a screen first asks for it. */
  obtain: () => T;
  /** Holders the root made are disposed when the root goes away; shared ones are not. */
  owned: boolean;
}

/** Builds an entry; keeps the token and the holder's type together. */
export function stateHolder<T extends ChangeNotifier>(
  token: Token<T>,
  obtain: () => T,
  owned: boolean,
): StateHolderEntry<T> {
  return { token, obtain, owned };
}

/**
 * The state holders of every screen, in this order. Each subsystem adds its holder at its place:
 *  1 AuthProvider, made new (session)
 *  2 CenterProvider, made new (session)
 *  3 StudentDataProvider, the locator's single instance (session)
 *  4 GamificationService, the locator's single instance (session)
 *  5 AppSettings, the global appSettings
 *  6 ConnectivityService.instance (connectivity)
 *  7 FlashcardProvider, made with the locator's FlashcardRepository (flashcards)
 *  8 CommunityProvider, made new (community)
 *  9 DrawerProvider, made new with the drawer closed (session)
 * 10 FocusProvider, made with the locator's GamificationService (study planning)
 */
export const appStateHolders: StateHolderEntry[] = [
  stateHolder(AuthProvider, () => new AuthProvider(), true),
  stateHolder(CenterProvider, () => new CenterProvider(), true),
  stateHolder(StudentDataProvider, () => getIt.get(StudentDataProvider), false),
  stateHolder(GamificationService, () => getIt.get(GamificationService), false),
  stateHolder(AppSettings, () => appSettings, false),
  stateHolder(ConnectivityService, () => ConnectivityService.instance, false),
  stateHolder(DrawerProvider, () => new DrawerProvider(), true),
];

interface HolderRegistry {
  get<T extends ChangeNotifier>(token: Token<T>): T;
}

const HoldersContext = createContext<HolderRegistry | null>(null);

/** Places the state holders above everything below it; made lazily, released with the provider. */
export function AppProviders({
  holders = appStateHolders,
  children,
}: {
  holders?: readonly StateHolderEntry[];
  children: ReactNode;
}) {
  const made = useRef(new Map<Token<unknown>, ChangeNotifier>());
  const registry = useRef<HolderRegistry | null>(null);
  registry.current ??= {
    get<T extends ChangeNotifier>(token: Token<T>): T {
      const existing = made.current.get(token);
      if (existing) return existing as T;
      const entry = holders.find((h) => h.token === token);
      if (!entry) throw new Error('This state holder is not provided above this screen');
      const holder = entry.obtain();
      made.current.set(token, holder);
      return holder as T;
    },
  };
  useEffect(() => {
    const instances = made.current;
    return () => {
      for (const entry of holders) {
        const holder = instances.get(entry.token);
        if (holder && entry.owned) holder.dispose();
      }
      instances.clear();
    };
  }, [holders]);
  return <HoldersContext.Provider value={registry.current}>{children}</HoldersContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(HoldersContext);
  if (!registry) throw new Error('No state holders are provided above this component');
  return registry;
}

/** The holder of `token`; the component re-renders whenever the holder notifies. */
export function useWatch<T extends ChangeNotifier>(token: Token<T>): T {
  return useNotifier(useRegistry().get(token));
}

/** The holder of `token`, without re-rendering on its changes (for event handlers). */
export function useRead<T extends ChangeNotifier>(token: Token<T>): T {
  return useRegistry().get(token);
}
