// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../../../backend/local/testing.ts';
import {
  demo,
  type SignedInStudent,
  signUp,
  startSeededBackend,
  unreachable,
} from '../../../core/repositories/testing/repository_fixture.ts';
import { CacheService } from '../../../core/services/cache_service.ts';
import { clock, FakeClock } from '../../../core/utils/clock.ts';
import { FakeKeyValueBox, setKeyValueBoxBackend } from '../../../platform/key_value_box.ts';
import { FakeNetwork } from '../../../platform/network.ts';
import { dailyStreak, GamificationService, isRedemption } from './gamification_service.ts';

/**
 * The backend and the signed-in student are shared by the whole file, while the box and the
 * network are new for each test. Only the main student's profile row is reset each time. Changes
 * to other rows stay, so the load test that expects 2100 XP for the second student has to run
 * before the award that raises it.
 */
let backend: TestBackend;
let ahmed: SignedInStudent;
let box: FakeKeyValueBox;
let net: FakeNetwork;
const youssef = 'b0000000-0000-4000-8000-000000000003';

beforeAll(async () => {
  backend = await startSeededBackend();
  ahmed = await signUp(backend, 'STU-7KQ2M9');
});
afterAll(() => backend.stop());
// The fake box is put in place before CacheService is initialised, so the entries seen through
// box.memory are the ones the service reads and writes. The profile row starts at streak 4 with
// yesterday's date, so a first load moves the streak to 5.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  net = new FakeNetwork();
  box = new FakeKeyValueBox();
  setKeyValueBoxBackend(box);
  CacheService.resetForTesting();
  await CacheService.initialize();
  // Yesterday as the device counts days (its own time zone), not as the database's clock does.
  await backend.sql(
    'update public.student_gamification_profiles set total_xp = 1250, current_level = 3, current_streak = 4, last_activity_date = $2::date - 1 where student_id = $1',
    [demo.ahmed, today()],
  );
});
// Undoes process-wide settings, so a fake clock or box does not carry over into the next test.
afterEach(() => {
  clock.set();
  setKeyValueBoxBackend();
  CacheService.resetForTesting();
});

/**
 * Each call builds a new instance, so a second call within a test acts as a restart: memory is
 * empty, while the box and the database keep their contents. Passing null gives no user and a
 * client that gets no answer, which suits tests of the in-memory sums.
 */
function service(
  student: SignedInStudent | null = ahmed,
  client?: () => SupabaseClient,
): GamificationService {
  return new GamificationService({
    client: client ?? (() => (student ? student.client : unreachable(null).client)),
    currentUser: () => student?.user ?? null,
    network: () => net,
  });
}

/**
 * Reads past the service, to tell what was stored from what is only in memory. The day is fetched
 * as text, so no conversion to a Date can shift it across a time zone. Gives null if the student
 * has no row.
 */
async function storedProfile(id: string) {
  const rows = await backend.sql<{
    total_xp: number;
    current_level: number;
    current_streak: number;
    day: string;
  }>(
    "select total_xp, current_level, current_streak, to_char(last_activity_date, 'YYYY-MM-DD') as day from public.student_gamification_profiles where student_id = $1",
    [id],
  );
  return rows[0] ?? null;
}

/**
 * Built from the local date parts, because toISOString would give the UTC day, which can differ
 * near midnight. getMonth counts from 0, hence the + 1.
 */
const today = () => {
  const d = clock.now();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('loadData', () => {
  it('reads the profile, continues the streak, and loads the squad and both boards', async () => {
    const points = service();
    await points.loadData(demo.ahmed);
    expect([points.totalXp, points.level, points.streak, points.isLoading]).toEqual([1250, 3, 5, false]);
    // The continued streak and today's date are already in the database when loadData resolves.
    expect(await storedProfile(demo.ahmed)).toEqual({
      total_xp: 1250,
      current_level: 3,
      current_streak: 5,
      day: today(),
    });
    const squad = points.mySquad;
    expect([squad?.id, squad?.name, squad?.totalXp, squad?.rank]).toEqual([
      'squad-eagles',
      'نسور العلم',
      4200,
      1,
    ]);
    // Keyed by student id, so the order of the member rows does not matter. The third member has
    // no profile row, which fromMemberRow turns into 0 XP.
    expect(
      new Map(squad?.membersList.map((m) => [m.studentId, [m.fullName, m.avatarUrl, m.totalXp]])),
    ).toEqual(
      new Map([
        [demo.ahmed, ['أحمد محمود علي', '😊', 1250]],
        [demo.mariam, ['مريم خالد حسن', '😊', 2100]],
        [youssef, ['يوسف إبراهيم سعيد', '😊', 0]],
      ]),
    );
    expect(points.squadLeaderboard.map((s) => [s.name, s.rank])).toEqual([
      ['نسور العلم', 1],
      ['نجوم المستقبل', 2],
      ['فريق بلا اسم', 3],
    ]);
    expect(points.studentLeaderboard.map((m) => [m.fullName, m.totalXp])).toEqual([
      ['مريم خالد حسن', 2100],
      ['أحمد محمود علي', 1250],
      ['نور عمرو فؤاد', 640],
    ]);
    // The cached streak is the continued 5, not the 4 that was stored before the load.
    expect(box.memory.get(`global_${demo.ahmed}_gamification`)).toMatchObject({
      data: [{ xp: 1250, level: 3, streak: 5 }],
    });
  });

  it('a student without a profile starts at 0 XP, level 1, streak 1, with a row for today', async () => {
    const student = await signUp(backend, 'STU-C9TJ3P');
    const points = service(student);
    await points.loadData(youssef);
    expect([points.totalXp, points.level, points.streak]).toEqual([0, 1, 1]);
    expect(await storedProfile(youssef)).toEqual({
      total_xp: 0,
      current_level: 1,
      current_streak: 1,
      day: today(),
    });
    // Removes the row this load created; beforeEach does not touch this student, and other tests
    // count on the profile being absent.
    await backend.sql('delete from public.student_gamification_profiles where student_id = $1', [youssef]);
  });

  it('offline with a cached entry takes XP, level and streak from it and keeps the boards', async () => {
    const points = service();
    await points.loadData(demo.ahmed);
    const boards = [points.squadLeaderboard, points.studentLeaderboard];
    net.kind = 'none';
    // These numbers differ from the loaded 1250, 3 and 5, so seeing them afterwards proves they
    // came from the cache. The entry is stamped with the current time and is therefore still
    // fresh.
    box.memory.set(`global_${demo.ahmed}_gamification`, {
      data: [{ xp: 7, level: 2, streak: 9 }],
      timestamp: clock.nowMs(),
      expiryMs: 86_400_000,
    });
    await points.loadData(demo.ahmed);
    expect([points.totalXp, points.level, points.streak]).toEqual([7, 2, 9]);
    expect([points.squadLeaderboard, points.studentLeaderboard]).toEqual(boards);
  });

  it.each([
    ['the device reports no network', 'none'],
    ['the network is up but the backend gives no answer', 'wifi'],
  ] as const)('a restart where %s shows the cached points and squad', async (_case, kind) => {
    // This online load fills the cache; the instance itself is then dropped.
    await service().loadData(demo.ahmed);
    net.kind = kind;
    // The new instance starts empty and its client gets no answer, so whatever it shows was read
    // from the box. In the 'wifi' case the network check passes and the request itself fails.
    const restarted = service(ahmed, () => unreachable(ahmed.user).client);
    await restarted.loadData(demo.ahmed);
    expect([restarted.totalXp, restarted.level, restarted.streak, restarted.isLoading]).toEqual([
      1250,
      3,
      5,
      false,
    ]);
    expect([restarted.mySquad?.id, restarted.mySquad?.name, restarted.mySquad?.totalXp]).toEqual([
      'squad-eagles',
      'نسور العلم',
      4200,
    ]);
    expect(restarted.mySquad?.membersList.map((m) => m.fullName).sort()).toEqual(
      ['أحمد محمود علي', 'مريم خالد حسن', 'يوسف إبراهيم سعيد'].sort(),
    );
  });

  it('offline without a cached entry the load fails, ends and notifies', async () => {
    net.kind = 'none';
    const points = service(ahmed, () => unreachable(ahmed.user).client);
    const heard: boolean[] = [];
    // Records the flag at each notification; exactly two are expected, one as the load starts and
    // one as it ends.
    points.addListener(() => heard.push(points.isLoading));
    await points.loadData(demo.ahmed);
    expect(heard).toEqual([true, false]);
    expect([points.totalXp, points.level]).toEqual([0, 1]);
  });

  it('an unreadable stored date ends the load with XP and level read and the old streak', async () => {
    // Replaces a single answer: the profile table returns a handmade row whose date cannot be
    // parsed. Other tables and other properties still reach the real client.
    const tampered = new Proxy(ahmed.client, {
      get(target, prop, receiver) {
        if (prop !== 'from') return Reflect.get(target, prop, receiver);
        return (table: string) => {
          const query = target.from(table);
          if (table !== 'student_gamification_profiles') return query;
          return {
            select: () => ({
              eq: () => ({
                maybeSingle: async () => ({
                  data: {
                    student_id: demo.ahmed,
                    total_xp: 900,
                    current_level: 2,
                    current_streak: 3,
                    last_activity_date: 'soon',
                  },
                  error: null,
                }),
              }),
            }),
          };
        };
      },
    });
    const points = service(ahmed, () => tampered as SupabaseClient);
    await points.loadData(demo.ahmed);
    // XP and level come from the handmade row, while the streak keeps the 0 of a new service
    // rather than the row's 3. Loading must still end.
    expect([points.totalXp, points.level, points.streak, points.isLoading]).toEqual([900, 2, 0, false]);
  });
});

describe('daily streak rule', () => {
  const now = new Date(2026, 2, 29, 0, 30); // the night daylight saving starts in Cairo
  // The columns are the case, the stored streak, the stored date, the expected streak and whether
  // it must be written. A streak of 0 dated today is raised to 1 and written, while a date in the
  // future leaves the streak alone and writes nothing.
  it.each<[string, number, Date | null, number, boolean]>([
    ['no stored date', 4, null, 1, true],
    ['yesterday', 4, new Date(2026, 2, 28), 5, true],
    ['three days ago', 4, new Date(2026, 2, 26), 1, true],
    ['today with streak 0', 0, new Date(2026, 2, 29), 1, true],
    ['today with streak 3', 3, new Date(2026, 2, 29), 3, false],
    ['tomorrow', 3, new Date(2026, 2, 30), 3, false],
  ])('%s', (_case, stored, last, streak, write) => {
    expect(dailyStreak(stored, last, now)).toEqual({ streak, write });
  });
});

describe('awardXp', () => {
  // Streak 1 multiplies by 1.1 and streak 5 by 1.5, with halves rounded up: 25 gives 27.5 and so
  // 28, 5 gives 7.5 and so 8. At streak 12 the result is only doubled, so the multiplier stops at
  // 2.
  it.each([
    [25, 0, 25],
    [25, 1, 28],
    [5, 5, 8],
    [25, 12, 50],
  ])('base %i at streak %i adds %i', async (base, streak, added) => {
    const points = service(null);
    points.streak = streak;
    await points.awardXp(base);
    expect(points.totalXp).toBe(added);
  });

  it('one award can raise several levels', async () => {
    const points = service(null);
    // The streak of a new service is 0, so the base is added unchanged: 490 + 1050 = 1540.
    points.totalXp = 490;
    await points.awardXp(1050);
    expect([points.totalXp, points.level]).toEqual([1540, 4]);
  });

  it('with the id of the loaded student the whole total is written; without an id nothing is', async () => {
    const points = service();
    await points.loadData(demo.ahmed);
    await points.awardXp(10);
    // The award without an id has changed the total in memory only.
    expect((await storedProfile(demo.ahmed))?.total_xp).toBe(1250);
    await points.awardXp(10, demo.ahmed);
    // Since the whole total is written, the earlier award lands too: at streak 5 each 10 becomes
    // 15, which makes 1280.
    expect(await storedProfile(demo.ahmed)).toMatchObject({ total_xp: 1250 + 15 + 15, current_level: 3 });
  });

  it('an award under the account id lands on the student record', async () => {
    const points = service();
    await points.loadData(demo.ahmed);
    await points.awardXp(10, ahmed.user.id);
    expect((await storedProfile(demo.ahmed))?.total_xp).toBe(1265);
    // Makes sure the award did not also create a row under the account id.
    expect(await storedProfile(ahmed.user.id)).toBeNull();
  });

  it('after a failed load an award never writes the totals it did not load', async () => {
    // The client getter reads this flag on each call, so one service instance can go from
    // unreachable to reachable.
    let reachable = false;
    const points = service(ahmed, () => (reachable ? ahmed.client : unreachable(ahmed.user).client));
    await points.loadData(demo.ahmed);
    await points.awardXp(15, demo.ahmed);
    expect((await storedProfile(demo.ahmed))?.total_xp).toBe(1250);
    // Once the backend answers again the award loads the stored totals first and adds to them.
    reachable = true;
    // 15 × 1.5 = 22.5, rounded to 23. The stored total becomes 1273, so the award made during the
    // failure is not in it.
    await points.awardXp(15, demo.ahmed);
    expect((await storedProfile(demo.ahmed))?.total_xp).toBe(1250 + 23); // streak 5: x1.5
  });

  it("totals loaded for one student are never written as another's", async () => {
    const mariam = await signUp(backend, 'STU-R4XW8D');
    // Both getters read this variable, so reassigning it changes the account while the service
    // still holds the first student's totals.
    let who = ahmed;
    const points = new GamificationService({
      client: () => who.client,
      currentUser: () => who.user,
      network: () => net,
    });
    await points.loadData(demo.ahmed);
    who = mariam;
    await points.awardXp(10, demo.mariam);
    expect((await storedProfile(demo.mariam))?.total_xp).toBe(2100 + 11); // streak 1 after a gap: x1.1
    expect((await storedProfile(demo.ahmed))?.total_xp).toBe(1250);
  });

  it('an award whose own load is overtaken by the screen reloading the points still lands once', async () => {
    const points = service();
    // The dashboard starts its own load while the award is loading the totals it adds to.
    const reloads: Promise<void>[] = [];
    // A load notifies with isLoading true as it starts, so without this flag the listener's own
    // loadData would trigger the listener again and again.
    let started = false;
    points.addListener(() => {
      if (started || !points.isLoading) return;
      started = true;
      reloads.push(points.loadData(demo.ahmed));
    });
    await points.awardXp(10, demo.ahmed);
    // The award does not wait for the load started by the listener, so the test does so before
    // reading the results.
    await Promise.all(reloads);
    expect(reloads).toHaveLength(1);
    expect((await storedProfile(demo.ahmed))?.total_xp).toBe(1250 + 15);
    expect(points.totalXp).toBe(1265);
  });

  it('awards and a load of the same student in flight together add up on the backend', async () => {
    const points = service();
    await points.loadData(demo.ahmed);
    // Yesterday again, so the next load writes the streak back with the totals it read.
    await backend.sql(
      'update public.student_gamification_profiles set last_activity_date = $2::date - 1 where student_id = $1',
      [demo.ahmed, today()],
    );
    // All three start before any of them finishes. Only a lower bound of 1280 is checked, because
    // an award may count with the streak already raised by the load and then add more than 15.
    await Promise.all([
      points.awardXp(10, demo.ahmed),
      points.loadData(demo.ahmed),
      points.awardXp(10, demo.ahmed),
    ]);
    const stored = await storedProfile(demo.ahmed);
    expect(stored?.total_xp).toBe(points.totalXp);
    expect(points.totalXp).toBeGreaterThanOrEqual(1250 + 30);
  });

  it('adds the award to the squad in memory only', async () => {
    const points = service();
    await points.loadData(demo.ahmed);
    await points.awardXp(20, demo.ahmed);
    // 20 × 1.5 = 30 is added to the squad held in memory, while the squad's row keeps 4200.
    expect(points.mySquad?.totalXp).toBe(4200 + 30);
    expect(
      (
        await backend.sql<{ total_xp: number }>(
          "select total_xp from public.squads where id = 'squad-eagles'",
        )
      )[0],
    ).toEqual({
      total_xp: 4200,
    });
  });
});

describe('awardSmartBonus', () => {
  // The phrase is recognised in four languages, but the bare lower-case word is not enough.
  it.each([
    ['Redemption Arc: Fixed weakness in Algebra', true],
    ['Arc de rédemption : faiblesse corrigée en Algèbre', true],
    ['Rettungsbogen: Schwäche in Algebra behoben', true],
    ['رحلة الاسترداد: تم إصلاح ضعف في الجبر', true],
    ['Fixed a mistake', false],
    ['redemption', false],
  ])('%j is a redemption: %s', (reason, redemption) => {
    expect(isRedemption(reason)).toBe(redemption);
  });

  it('a redemption at a 3-day streak adds 325 XP and is kept under the loaded student', async () => {
    const points = service();
    await points.loadData(demo.ahmed);
    // Set after the load, which had made it 5. The expected 325 equals 250 × 1.3.
    points.streak = 3;
    await points.awardSmartBonus('Redemption Arc: Fixed weakness in Algebra');
    expect(points.totalXp).toBe(1250 + 325);
    // awardSmartBonus gets no id, yet the row is written: the student loaded before is used.
    expect((await storedProfile(demo.ahmed))?.total_xp).toBe(1575);
  });

  it('any other reason gives a base of 100', async () => {
    const points = service(null);
    // A new service has streak 0, so the base of 100 arrives without a multiplier.
    await points.awardSmartBonus('Fixed a mistake');
    expect(points.totalXp).toBe(100);
  });
});

it('uses the daylight-saving night of Cairo without losing a day', () => {
  clock.set(new FakeClock(new Date(2026, 3, 24, 0, 30)));
  // The 23rd is the previous calendar day, so the streak goes from 2 to 3 and has to be written.
  // Months count from 0, so 3 means April.
  expect(dailyStreak(2, new Date(2026, 3, 23), clock.now())).toEqual({ streak: 3, write: true });
});
