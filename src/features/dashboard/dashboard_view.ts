/** The three faces of the dashboard page. */
export type DashboardView = 'error' | 'loading' | 'dashboard';

export interface StoreState {
  error: string | null | undefined;
  isLoading: boolean;
  isLoaded: boolean;
}

/**
 * Which face the store's state gives. A failure only takes over when nothing is on show: a
 * cached or earlier snapshot stays visible through a failed refresh.
 */
export function chooseDashboardView({ error, isLoading, isLoaded }: StoreState): DashboardView {
  if (error && !isLoaded) return 'error';
  if (isLoading || !isLoaded) return 'loading';
  return 'dashboard';
}
