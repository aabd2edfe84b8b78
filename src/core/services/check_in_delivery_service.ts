// Sends the check-ins queued without a connection whenever there is a chance they get through:
// when the app starts or comes back to the foreground with a student signed in, when a student
// signs in, and when the connection returns (an accepted online scan sends them too, from the
// repository). The queue itself keeps to one delivery at a time. A queued scan the backend
// refused for good is told to its student: in a message bar while the app is in front, as a
// notification otherwise.

import { type AppLifecycleBackend, appLifecycle } from '../../platform/app_lifecycle.ts';
import { debugPrint } from '../../platform/debug_print.ts';
import { errorText } from '../error/app_exception.ts';
import type { AttendanceRepository, RefusedCheckIn } from '../repositories/attendance_repository.ts';
import type { Subscription } from '../utils/event_stream.ts';

export const refusedCheckInTitle = 'لم يُقبل حضور محفوظ';

/** The part of the connectivity watcher the deliveries follow. */
export interface OnlineState {
  readonly isOnline: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface CheckInDeliveryDeps {
  /** The registry's attendance repository, asked anew each time (demo mode swaps it). */
  attendance: () => AttendanceRepository;
  connectivity: OnlineState;
  currentUserId: () => string | null;
  /** A notification on the device. */
  notify: (notice: { id: number; title: string; body: string }) => Promise<void>;
  /** A message bar over the page on screen. */
  showMessage: (text: string) => void;
  lifecycle?: () => AppLifecycleBackend;
}

/** Local notification ids of refused check-ins: one block, so they never replace other notices. */
const NOTICE_ID_BASE = 730_000;

export class CheckInDeliveryService {
  private readonly deps: CheckInDeliveryDeps;
  private readonly lifecycle: () => AppLifecycleBackend;
  private stops: (() => void)[] = [];
  private wasOnline = true;
  private watched: { repository: AttendanceRepository; subscription: Subscription } | null = null;
  /** Refusals of a student who was not signed in when they came; told at their next sign-in. */
  private held: RefusedCheckIn[] = [];
  private noticeSerial = 0;

  constructor(deps: CheckInDeliveryDeps) {
    this.deps = deps;
    this.lifecycle = deps.lifecycle ?? appLifecycle;
  }

  /** Follows the connection and the app's return to the foreground, and delivers once now. */
  start(): Promise<void> {
    this.stop();
    const { connectivity } = this.deps;
    this.wasOnline = connectivity.isOnline;
    const onConnectivity = () => {
      const cameOnline = connectivity.isOnline && !this.wasOnline;
      this.wasOnline = connectivity.isOnline;
      if (cameOnline) void this.deliver();
    };
    connectivity.addListener(onConnectivity);
    this.stops.push(() => connectivity.removeListener(onConnectivity));
    try {
      this.stops.push(this.lifecycle().onResume(() => void this.deliver()));
    } catch (error) {
      debugPrint(`⚠️ [Sync] Cannot follow the app's return to the foreground: ${errorText(error)}`);
    }
    return this.deliver();
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.watched?.subscription.cancel();
    this.watched = null;
  }

  /** Sends the signed-in student's queued scans; nothing without one or without a connection. */
  async deliver(): Promise<void> {
    const userId = this.deps.currentUserId();
    if (!userId) return;
    this.tellHeld(userId);
    if (!this.deps.connectivity.isOnline) return;
    try {
      const repository = this.deps.attendance();
      this.watch(repository);
      await repository.deliverQueuedCheckIns();
    } catch (error) {
      debugPrint(`❌ [Sync] Exception: ${errorText(error)}`);
    }
  }

  private watch(repository: AttendanceRepository): void {
    if (this.watched?.repository === repository) return;
    this.watched?.subscription.cancel();
    const subscription = repository.refusedCheckIns.listen((refusal) => this.onRefused(refusal));
    this.watched = { repository, subscription };
  }

  private onRefused(refusal: RefusedCheckIn): void {
    // Another student may have signed in while the delivery was on its way.
    if (this.deps.currentUserId() === refusal.userId) void this.tell(refusal);
    else this.held.push(refusal);
  }

  private tellHeld(userId: string): void {
    const theirs = this.held.filter((r) => r.userId === userId);
    if (theirs.length === 0) return;
    this.held = this.held.filter((r) => r.userId !== userId);
    for (const refusal of theirs) void this.tell(refusal);
  }

  private async tell(refusal: RefusedCheckIn): Promise<void> {
    try {
      if (this.lifecycle().isActive()) {
        this.deps.showMessage(`${refusedCheckInTitle}: ${refusal.message}`);
        return;
      }
      this.noticeSerial = (this.noticeSerial + 1) % 1000;
      await this.deps.notify({
        id: NOTICE_ID_BASE + this.noticeSerial,
        title: refusedCheckInTitle,
        body: refusal.message,
      });
    } catch (error) {
      debugPrint(`⚠️ [Sync] Could not tell of a refused check-in: ${errorText(error)}`);
    }
  }
}
