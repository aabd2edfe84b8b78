import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import type { Token } from '../di/service_locator';
import { ChangeNotifier } from '../utils/change_notifier';
import { useNotifier, useNotifierSelector } from '../utils/use_notifier';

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

interface HolderRegistry {
  get<T extends ChangeNotifier>(token: Token<T>): T;
  /** Whether a holder of the type is provided. */
  has(token: Token<unknown>): boolean;
}

const HoldersContext = createContext<HolderRegistry | null>(null);

/** Places the state holders above everything below it; made lazily, released with the provider. */
export function AppProviders({
  holders,
  children,
}: {
  holders: readonly StateHolderEntry[];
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
    has(token) {
      return holders.some((h) => h.token === token);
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

/** Never notifies: what `useWatchIfProvided` listens to when the holder is not provided. */
const absentHolder = new ChangeNotifier();

/** Like `useWatch`, but null when no holder of the type is provided above. */
export function useWatchIfProvided<T extends ChangeNotifier>(token: Token<T>): T | null {
  const registry = useContext(HoldersContext);
  const holder = registry?.has(token) ? registry.get(token) : null;
  useNotifier(holder ?? absentHolder);
  return holder;
}

/**
 * A value taken from the holder of `token` (`absent` when none is provided above); the component
 * re-renders only when that value changes, not on every notification of the holder.
 */
export function useSelectIfProvided<T extends ChangeNotifier, S>(
  token: Token<T>,
  select: (holder: T) => S,
  absent: S,
): S {
  const registry = useContext(HoldersContext);
  const holder = registry?.has(token) ? registry.get(token) : null;
  return useNotifierSelector(holder ?? (absentHolder as T), (h) => (holder ? select(h) : absent));
}
