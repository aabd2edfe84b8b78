/*
 * Drives the delivery service with fakes and checks when queued scans are sent and how a refusal
 * reaches its student. beforeEach builds a new service for each test, with callbacks that read the
 * module variables when called, so a test can switch the user after construction. Events enter
 * through the fake connection, lifecycle and refusal stream; results are read from the delivery
 * mock's call count and the collected messages and notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../platform/app_lifecycle.ts';
import type { AttendanceRepository, RefusedCheckIn } from '../repositories/attendance_repository.ts';
import { ChangeNotifier } from '../utils/change_notifier.ts';
import { EventStream } from '../utils/event_stream.ts';
import { CheckInDeliveryService, refusedCheckInTitle } from './check_in_delivery_service.ts';

/**
 * set notifies even when the value stays the same, which lets a test show that the service reacts
 * to a change from offline to online and not to each notification.
 */
class FakeConnectivity extends ChangeNotifier {
  isOnline = true;
  set(online: boolean): void {
    this.isOnline = online;
    this.notifyListeners();
  }
}

function fakeAttendance() {
  // A real stream, so adding a refusal runs the listener the service registered during its first
  // delivery. Before that delivery nothing is listening.
  const refusedCheckIns = new EventStream<RefusedCheckIn>();
  const deliverQueuedCheckIns = vi.fn(async () => {});
  return {
    repository: { refusedCheckIns, deliverQueuedCheckIns } as unknown as AttendanceRepository,
    deliverQueuedCheckIns,
    refusedCheckIns,
  };
}

let connectivity: FakeConnectivity;
let lifecycle: FakeAppLifecycle;
let attendance: ReturnType<typeof fakeAttendance>;
let user: string | null;
let notices: { id: number; title: string; body: string }[];
let messages: string[];
let service: CheckInDeliveryService;

beforeEach(() => {
  connectivity = new FakeConnectivity();
  lifecycle = new FakeAppLifecycle();
  attendance = fakeAttendance();
  user = 'u1';
  notices = [];
  messages = [];
  service = new CheckInDeliveryService({
    attendance: () => attendance.repository,
    connectivity,
    currentUserId: () => user,
    notify: async (notice) => {
      notices.push(notice);
    },
    showMessage: (text) => messages.push(text),
    lifecycle: () => lifecycle,
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  service.stop();
  vi.restoreAllMocks();
});

const deliveries = () => attendance.deliverQueuedCheckIns.mock.calls.length;

describe('CheckInDeliveryService', () => {
  const away = () => {
    lifecycle.pause();
    lifecycle.resume();
  };
  it.each<[string, () => void, number]>([
    [
      'the connection returns',
      () => {
        // The service remembers the last state it saw, online at this point. Without this step the
        // next call would be online to online and deliver nothing.
        connectivity.set(false);
        connectivity.set(true);
      },
      1,
    ],
    ['the watcher notifies while still online', () => connectivity.set(true), 0],
    ['the connection goes', () => connectivity.set(false), 0],
    ['the app comes back to the foreground', away, 1],
    [
      'the app comes back while nobody is signed in',
      () => {
        user = null;
        away();
      },
      0,
    ],
    [
      'the app comes back while offline',
      () => {
        connectivity.set(false);
        away();
      },
      0,
    ],
  ])('after start, %s: %i more deliveries', async (_name, event, more) => {
    await service.start();
    // start itself delivers once, so the rows count from 1.
    expect(deliveries()).toBe(1);
    event();
    await Promise.resolve();
    expect(deliveries()).toBe(1 + more);
  });

  it.each<[string, () => void]>([
    [
      'nobody is signed in',
      () => {
        user = null;
      },
    ],
    [
      'the device is offline',
      () => {
        // Sets the field without notifying, because start reads the state directly and has no
        // listener registered before that.
        connectivity.isOnline = false;
      },
    ],
  ])('starting while %s delivers nothing', async (_name, setUp) => {
    setUp();
    await service.start();
    expect(deliveries()).toBe(0);
  });

  it('stops following everything when stopped', async () => {
    await service.start();
    service.stop();
    connectivity.set(false);
    connectivity.set(true);
    lifecycle.pause();
    lifecycle.resume();
    expect(deliveries()).toBe(1);
  });

  it('tells a refusal in a message bar in front, as a notification behind, and holds another student’s', async () => {
    await service.start();
    const refusal = (userId: string, message: string) =>
      attendance.refusedCheckIns.add({ userId, scannedAt: '2026-12-26T18:00:00.000+02:00', message });
    refusal('u1', 'انتهت صلاحية رمز الحضور');
    lifecycle.pause();
    refusal('u1', 'رمز الحضور غير صالح');
    // u1 is still signed in, so this refusal is held and appears in neither list below. The resume
    // after the switch to u2 runs a delivery, which first tells what was held for that user, now
    // in the message bar because the app is in front again.
    refusal('u2', 'أنت غير مسجل في مجموعة هذه الحصة');
    await Promise.resolve();
    expect(messages).toEqual([`${refusedCheckInTitle}: انتهت صلاحية رمز الحضور`]);
    expect(notices.map((n) => [n.title, n.body])).toEqual([[refusedCheckInTitle, 'رمز الحضور غير صالح']]);
    user = 'u2';
    lifecycle.resume();
    await Promise.resolve();
    expect(messages.at(-1)).toBe(`${refusedCheckInTitle}: أنت غير مسجل في مجموعة هذه الحصة`);
  });
});
