import { createContext, type ReactNode, useContext } from 'react';
import type { PaymentSummary } from '../../core/repositories/payment_models';
import type { ScheduleItem } from '../../core/repositories/schedule_item';
import type { ChangeNotifier } from '../../core/utils/change_notifier';
import type { EventStream } from '../../core/utils/event_stream';
import { useNotifier } from '../../core/utils/use_notifier';

/** What the shell and its pages read of the session. */
export interface SessionState extends ChangeNotifier {
  readonly studentId: string | null | undefined;
  readonly fullName: string | null | undefined;
  readonly avatarUrl: string | null | undefined;
  readonly gradeLevel: string | null | undefined;
  logout(): Promise<void>;
}

/** What they read of the centre holder. */
export interface CenterState extends ChangeNotifier {
  readonly currentCenter: { readonly id: string; readonly name: string } | null | undefined;
}

/** What they read of the student-data snapshot. */
export interface StudentSnapshot {
  readonly coursesCount: number;
  readonly nextSession: ScheduleItem | null | undefined;
  readonly paymentSummary: PaymentSummary | null | undefined;
  readonly studentId: string | null | undefined;
  readonly avatarUrl: string | null | undefined;
  readonly isLoaded: boolean;
}

export interface StudentDataState extends ChangeNotifier {
  readonly data: StudentSnapshot;
  readonly isLoading: boolean;
  readonly error: string | null | undefined;
  loadData(centerId: string, options?: { forceRefresh?: boolean }): Promise<void>;
}

export interface SquadEntry {
  readonly id: string;
  readonly name: string;
  readonly motto: string;
  readonly totalXp: number;
  readonly rank: number;
}

export interface MemberEntry {
  readonly studentId: string;
  readonly fullName: string;
  readonly avatarUrl: string;
  readonly totalXp: number;
}

/** What they read of the points service. */
export interface PointsState extends ChangeNotifier {
  readonly totalXp: number;
  readonly level: number;
  readonly streak: number;
  readonly isLoading: boolean;
  readonly mySquad: SquadEntry | null | undefined;
  readonly squadLeaderboard: readonly SquadEntry[];
  readonly studentLeaderboard: readonly MemberEntry[];
  loadData(studentId: string): Promise<void>;
}

export interface DrawerState extends ChangeNotifier {
  readonly isOpen: boolean;
  toggle(): void;
  close(): void;
}

/** The app's state holders as the shell's screens see them. */
export interface ShellHolders {
  auth: SessionState;
  centers: CenterState;
  studentData: StudentDataState;
  gamification: PointsState;
  drawer: DrawerState;
  /** The unread notification count; the latest value is the one shown. */
  unreadCounts: EventStream<number>;
}

const ShellHoldersContext = createContext<ShellHolders | null>(null);

export function ShellHoldersScope({ holders, children }: { holders: ShellHolders; children: ReactNode }) {
  return <ShellHoldersContext.Provider value={holders}>{children}</ShellHoldersContext.Provider>;
}

function useHolders(): ShellHolders {
  const holders = useContext(ShellHoldersContext);
  if (!holders) throw new Error('The shell state holders are not provided above this screen');
  return holders;
}

/** One holder; the component re-renders whenever it notifies. */
export function useShellWatch<K extends Exclude<keyof ShellHolders, 'unreadCounts'>>(
  key: K,
): ShellHolders[K] {
  return useNotifier(useHolders()[key]);
}

/** One holder or the unread stream, without subscribing. */
export function useShellRead<K extends keyof ShellHolders>(key: K): ShellHolders[K] {
  return useHolders()[key];
}
