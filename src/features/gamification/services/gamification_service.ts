// The points system: XP, level and daily streak of the student, the student's squad, and the two
// top-ten boards. Points are kept under the student record id.
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { SupabaseConfig } from '../../../core/config/supabase_config.ts';
import { errorText, isTransportFailure } from '../../../core/error/app_exception.ts';
import { isJsonMap, type JsonMap, textForm } from '../../../core/repositories/json_reader.ts';
import { CacheService, type JsonListCache } from '../../../core/services/cache_service.ts';
import { ChangeNotifier } from '../../../core/utils/change_notifier.ts';
import { clock } from '../../../core/utils/clock.ts';
import { roundHalfAwayFromZero, toFixedDart } from '../../../core/utils/dart_number.ts';
import { calendarDaysBetween, formatDateOnly, parseDateTimeStrict } from '../../../core/utils/date_time.ts';
import { debugPrint } from '../../../platform/debug_print.ts';
import { type NetworkBackend, network } from '../../../platform/network.ts';
import { Squad, SquadMember, truncatedInt } from '../models/squad.ts';

export const POINTS_CACHE_LIST = 'gamification';
const POINTS_CACHE_REF = 'global';
const XP_PER_LEVEL = 500;
const PROFILES = 'student_gamification_profiles';
const MEMBERS_SELECT =
  'student_id, role, joined_at, students:student_id(full_name, avatar_url, profiles:student_gamification_profiles(total_xp, current_streak))';
const BOARD_SELECT = 'total_xp, student_id, students:student_cards!inner(full_name, avatar_url)';

const REDEMPTION_PREFIXES = [
  'Arc de rédemption : faiblesse corrigée en ',
  'Rettungsbogen: Schwäche in ',
  'رحلة الاسترداد: تم إصلاح ضعف في ',
];

/** The streak multiplier: 1 + 0.1 per day, at most 2. */
export function streakMultiplier(streak: number): number {
  return Math.min(1 + 0.1 * streak, 2.0);
}

/** The new streak after a load, and whether the profile row must be written. */
export function dailyStreak(
  storedStreak: number,
  lastActivity: Date | null,
  today: Date,
): { streak: number; write: boolean } {
  if (lastActivity === null) return { streak: 1, write: true };
  const days = calendarDaysBetween(lastActivity, today);
  if (days === 1) return { streak: storedStreak + 1, write: true };
  if (days >= 2) return { streak: 1, write: true };
  if (days === 0 && storedStreak === 0) return { streak: 1, write: true };
  return { streak: storedStreak, write: false };
}

/** Whether a fix reason is the weakness card's redemption text, in any of the four languages. */
export function isRedemption(reason: string): boolean {
  return (
    reason.includes('weakness') ||
    reason.includes('Redemption') ||
    REDEMPTION_PREFIXES.some((p) => reason.startsWith(p))
  );
}

export interface GamificationServiceDeps {
  client?: () => SupabaseClient;
  currentUser?: () => User | null;
  network?: () => NetworkBackend;
  cache?: JsonListCache;
}

/** The squad as the cached entry keeps it, so that an offline start still shows it. */
function squadToCache(squad: Squad): JsonMap {
  return {
    id: squad.id,
    name: squad.name,
    motto: squad.motto,
    total_xp: squad.totalXp,
    rank: squad.rank,
    members: squad.membersList.map((m) => ({
      student_id: m.studentId,
      full_name: m.fullName,
      avatar_url: m.avatarUrl,
      total_xp: m.totalXp,
    })),
  };
}

/** The cached squad, or null when there is none or it cannot be read. */
function squadFromCache(value: unknown): Squad | null {
  if (!isJsonMap(value) || typeof value.id !== 'string') return null;
  const members = (Array.isArray(value.members) ? value.members : []).filter(
    (m): m is JsonMap => isJsonMap(m) && typeof m.student_id === 'string',
  );
  return Squad.fromJson(value, {
    membersList: members.map(
      (m) =>
        new SquadMember(
          String(m.student_id),
          typeof m.full_name === 'string' ? m.full_name : '',
          typeof m.avatar_url === 'string' ? m.avatar_url : '',
          truncatedInt(m.total_xp),
        ),
    ),
  });
}

function unwrapped<T>(response: { data: T; error: unknown }): T {
  if (response.error) throw response.error;
  return response.data;
}

export class GamificationService extends ChangeNotifier {
  totalXp = 0;
  level = 1;
  streak = 0;
  isLoading = false;
  mySquad: Squad | null = null;
  squadLeaderboard: readonly Squad[] = [];
  studentLeaderboard: readonly SquadMember[] = [];

  /** Whose totals the state holds: set only after the profile row was read or created on the backend. */
  private loadedFor: { studentId: string; userId: string | null } | null = null;
  private loadToken = 0;
  /** The newest load, so an award can wait for the one whose totals it must add to. */
  private latestLoad: { studentId: string; settled: Promise<void> } | null = null;
  /**
   * Reading the profile and writing it back take turns: two writes in flight at once could reach
   * the backend in either order, and a total read before an award would be written over it.
   */
  private profileTurn: Promise<void> = Promise.resolve();

  private readonly client: () => SupabaseClient;
  private readonly currentUser: () => User | null;
  private readonly network: () => NetworkBackend;
  private readonly cache: JsonListCache;

  constructor(deps: GamificationServiceDeps = {}) {
    super();
    this.client = deps.client ?? (() => SupabaseConfig.client);
    this.currentUser = deps.currentUser ?? (() => SupabaseConfig.currentUser);
    this.network = deps.network ?? network;
    this.cache = deps.cache ?? CacheService;
  }

  private today(): string {
    return formatDateOnly(clock.now());
  }

  private inProfileTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.profileTurn.then(work);
    this.profileTurn = turn.then(
      () => {},
      () => {},
    );
    return turn;
  }

  loadData(studentId: string): Promise<void> {
    // Noted before the load starts: its first notification may already start a newer one.
    const entry = { studentId, settled: Promise.resolve() };
    this.latestLoad = entry;
    const load = this.load(studentId);
    entry.settled = load.catch(() => {});
    return load;
  }

  /** Until no load of `studentId` is running: a newer one (the dashboard's) may overtake the caller's own. */
  private async loadsOf(studentId: string): Promise<void> {
    let awaited: typeof this.latestLoad = null;
    while (this.latestLoad && this.latestLoad !== awaited && this.latestLoad.studentId === studentId) {
      awaited = this.latestLoad;
      await awaited.settled;
    }
  }

  private async load(studentId: string): Promise<void> {
    const token = ++this.loadToken;
    const stale = () => token !== this.loadToken;
    this.isLoading = true;
    this.notifyListeners();
    debugPrint(`🎮 GamificationService: Loading data for student ${studentId}`);
    try {
      let online = true;
      try {
        online = (await this.network().currentKind()) !== 'none';
      } catch {
        // An unknown network state is tried as online; the backend calls then tell.
      }
      if (stale()) return;
      if (!online && this.restoreFromCache(studentId)) return;

      const client = this.client();
      const goOn = await this.inProfileTurn(async () => {
        const profile = await client.from(PROFILES).select('*').eq('student_id', studentId).maybeSingle();
        if (stale()) return false;
        // A network that says it is up but no answer from the backend is offline all the same.
        if (profile.error && isTransportFailure(profile.error, profile.status)) {
          if (this.restoreFromCache(studentId)) return false;
        }
        const row = unwrapped(profile) as JsonMap | null;
        // A new load is for this student now; until its profile is read, nothing may be written from the state.
        this.loadedFor = null;
        if (!row) {
          debugPrint('   ⚠️ No gamification profile found, using defaults');
          this.totalXp = 0;
          this.level = 1;
          this.streak = 1;
          const created = await client.from(PROFILES).upsert(
            {
              student_id: studentId,
              total_xp: 0,
              current_level: 1,
              current_streak: 1,
              last_activity_date: this.today(),
            },
            { onConflict: 'student_id' },
          );
          if (created.error) debugPrint(`⚠️ Failed to create profile: ${errorText(created.error)}`);
          else this.loadedFor = { studentId, userId: this.currentUser()?.id ?? null };
        } else {
          this.totalXp = truncatedInt(row.total_xp, 0);
          this.level = truncatedInt(row.current_level, 1);
          const storedStreak = truncatedInt(row.current_streak, 0);
          const stored = row.last_activity_date;
          const last =
            stored === null || stored === undefined
              ? null
              : parseDateTimeStrict(textForm(stored).slice(0, 10));
          const rule = dailyStreak(storedStreak, last, clock.now());
          this.streak = rule.streak;
          this.loadedFor = { studentId, userId: this.currentUser()?.id ?? null };
          if (rule.write) {
            const updated = await client.from(PROFILES).upsert(
              {
                student_id: studentId,
                total_xp: this.totalXp,
                current_level: this.level,
                current_streak: this.streak,
                last_activity_date: this.today(),
              },
              { onConflict: 'student_id' },
            );
            if (updated.error) debugPrint(`⚠️ Failed to update streak on load: ${errorText(updated.error)}`);
          }
          debugPrint(`   ├─ XP: ${this.totalXp}, Level: ${this.level}, Streak: ${this.streak}`);
        }
        return true;
      });
      if (!goOn || stale()) return;

      const membership = unwrapped(
        await client.from('squad_members').select('squad_id, role').eq('student_id', studentId).maybeSingle(),
      ) as JsonMap | null;
      if (stale()) return;
      if (!membership) {
        debugPrint('   ℹ️ Student not in any squad');
        this.mySquad = null;
      } else {
        const squadId = textForm(membership.squad_id);
        const squad = unwrapped(
          await client.from('squads').select('*').eq('id', squadId).maybeSingle(),
        ) as JsonMap | null;
        if (squad) {
          const rows = unwrapped(
            await client.from('squad_members').select(MEMBERS_SELECT).eq('squad_id', squadId),
          ) as JsonMap[] | null;
          if (stale()) return;
          const members = (rows ?? []).map((r) => SquadMember.fromMemberRow(isJsonMap(r) ? r : {}));
          this.mySquad = Squad.fromJson(squad, { membersList: members });
          debugPrint(`   ├─ Squad: ${this.mySquad.name} (${members.length} members)`);
        }
      }

      const squads = (unwrapped(
        await client.from('squads').select('*').order('total_xp', { ascending: false }).limit(10),
      ) ?? []) as JsonMap[];
      if (stale()) return;
      this.squadLeaderboard = squads.map((s, i) => Squad.fromJson(s).copyWith({ rank: i + 1 }));
      debugPrint(`   └─ Squad Leaderboard: ${this.squadLeaderboard.length} squads`);

      const board = (unwrapped(
        await client.from(PROFILES).select(BOARD_SELECT).order('total_xp', { ascending: false }).limit(10),
      ) ?? []) as JsonMap[];
      if (stale()) return;
      this.studentLeaderboard = board.map((r) => SquadMember.fromBoardRow(r));
      debugPrint(`   └─ Student Leaderboard: ${this.studentLeaderboard.length} students`);

      this.isLoading = false;
      this.notifyListeners();
      if (online) {
        await this.cache.setJsonList(
          POINTS_CACHE_LIST,
          [
            {
              xp: this.totalXp,
              level: this.level,
              streak: this.streak,
              ...(this.mySquad ? { squad: squadToCache(this.mySquad) } : {}),
            },
          ],
          POINTS_CACHE_REF,
          { studentId },
        );
      }
      debugPrint('✅ GamificationService: Data loaded successfully');
    } catch (error) {
      if (stale()) return;
      debugPrint(`❌ GamificationService: Error loading data - ${errorText(error)}`);
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Takes XP, level, streak and the squad from the cached entry of `studentId`; false (and
   * nothing changed) without one. The boards keep what they hold.
   */
  private restoreFromCache(studentId: string): boolean {
    const cached = this.cache.getJsonList(POINTS_CACHE_LIST, POINTS_CACHE_REF, { studentId });
    const entry = cached?.[0];
    if (!entry) return false;
    this.totalXp = truncatedInt(entry.xp, 0);
    this.level = truncatedInt(entry.level, 1);
    this.streak = truncatedInt(entry.streak, 0);
    const squad = squadFromCache(entry.squad);
    if (squad) this.mySquad = squad;
    this.isLoading = false;
    this.notifyListeners();
    debugPrint('🎮 GamificationService: Loaded offline from cache');
    return true;
  }

  /**
   * The record id an award is written under: the loaded student's when the caller names them by
   * record id or by account id; otherwise the record of the signed-in account the id names.
   */
  private async recordIdFor(id: string): Promise<string> {
    const loaded = this.loadedFor;
    if (loaded && (id === loaded.studentId || (loaded.userId !== null && id === loaded.userId))) {
      return loaded.studentId;
    }
    const user = this.currentUser();
    if (user && id === user.id) {
      const row = unwrapped(
        await this.client().from('students').select('id').eq('user_id', id).limit(1).maybeSingle(),
      ) as JsonMap | null;
      if (row) return textForm(row.id);
    }
    return id;
  }

  async awardXp(baseXp: number, studentId?: string | null): Promise<void> {
    let target: string | null = null;
    if (studentId) {
      try {
        target = await this.recordIdFor(studentId);
        // Totals of another student (or of a load that failed) must never be written: load first.
        if (this.loadedFor?.studentId !== target) await this.loadData(target);
        await this.loadsOf(target);
        if (this.loadedFor?.studentId !== target) {
          debugPrint('⚠️ Points not loaded for this student - award kept on this device only');
          target = null;
        }
      } catch (error) {
        debugPrint(`⚠️ Failed to update XP in Supabase: ${errorText(error)}`);
        target = null;
      }
    }
    const awarded = await this.inProfileTurn(async () => {
      const multiplier = streakMultiplier(this.streak);
      const added = roundHalfAwayFromZero(baseXp * multiplier);
      this.totalXp += added;
      debugPrint(`🌟 Awarded ${added} XP (Base: ${baseXp}, Streak Bonus: x${toFixedDart(multiplier, 1)})`);
      while (this.totalXp >= this.level * XP_PER_LEVEL) this.level += 1;
      // A load of someone else may have taken the state while this award waited for its turn.
      const owner = target !== null && this.loadedFor?.studentId === target ? target : null;
      if (owner !== null) {
        try {
          const { error } = await this.client().from(PROFILES).upsert(
            {
              student_id: owner,
              total_xp: this.totalXp,
              current_level: this.level,
              current_streak: this.streak,
              last_activity_date: this.today(),
            },
            { onConflict: 'student_id' },
          );
          if (error) throw error;
        } catch (error) {
          debugPrint(`⚠️ Failed to update XP in Supabase: ${errorText(error)}`);
        }
      }
      return added;
    });
    if (this.mySquad) this.mySquad = this.mySquad.copyWith({ totalXp: this.mySquad.totalXp + awarded });
    this.notifyListeners();
  }

  async awardSmartBonus(reason: string): Promise<void> {
    const redemption = isRedemption(reason);
    if (redemption) debugPrint('🔥 REDEMPTION ARC ACTIVATED! 2.5x Multiplier! 🔥');
    const base = roundHalfAwayFromZero((redemption ? 2.5 : 1.0) * 100);
    // Written like every other award, under the student whose points are held, so it is not lost.
    await this.awardXp(base, this.loadedFor?.studentId ?? null);
    debugPrint(`🧠 Smart Bonus Awarded: ${base} XP for "${reason}"`);
  }
}
