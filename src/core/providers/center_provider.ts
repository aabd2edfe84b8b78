// The student's centres and the selected one: loaded from the backend (procedure, then the
// enrolment fallback), kept offline for a week, the choice remembered in the preference store.
import type { SupabaseClient } from '@supabase/supabase-js';
import { debugPrint } from '../../platform/debug_print.ts';
import { type PreferencesBackend, preferences } from '../../platform/preferences.ts';
import { AppConfig } from '../config/app_config.ts';
import { demoConfig } from '../config/demo_config.ts';
import { SupabaseConfig } from '../config/supabase_config.ts';
import { AppException, errorText } from '../error/app_exception.ts';
import { Center } from '../models/center.ts';
import { isJsonMap, type JsonMap, textForm } from '../repositories/json_reader.ts';
import { CacheService, type JsonListCache } from '../services/cache_service.ts';
import { afterFirstFrame } from '../utils/after_first_frame';
import { ChangeNotifier } from '../utils/change_notifier.ts';

/**
 * One key serves the whole preference store, with no student id in it, so initialize checks the
 * remembered id against the loaded list before using it.
 */
export const SELECTED_CENTER_KEY = 'selected_center_id';
export const CENTERS_CACHE_LIST = 'user_centers_list';
/**
 * Works out to 604,800,000 ms, and is passed as the expiry each time a fetched list is cached.
 */
export const CENTERS_CACHE_EXPIRY_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Each dependency may be left out, in which case the constructor puts in the app-wide one. Tests
 * can replace them one by one.
 */
export interface CenterProviderDeps {
  /** The backend client; reading it before the backend is set up throws. */
  client?: () => SupabaseClient;
  preferences?: () => PreferencesBackend;
  cache?: JsonListCache;
  isDemoMode?: () => boolean;
  /** Runs a callback after the next drawn frame. */
  afterFrame?: (callback: () => void) => void;
}

/** Ids go into a filter expression, so only plain id characters are let through. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * Keeps cached lists apart by student: id u1 gives student_u1, so going offline does not show one
 * student the centres of another.
 */
function cacheRef(studentId: string): string {
  return `student_${studentId}`;
}

function demoCenter(): Center {
  return new Center({ id: demoConfig.centerId, name: demoConfig.centerName, paymentStatus: 'paid' });
}

export class CenterProvider extends ChangeNotifier {
  private centers: Center[] = [];
  private current: Center | null = null;
  private errorText: string | null = null;
  /** Bumped by every list load; an answer is applied only while its load is still the newest. */
  private listToken = 0;

  private readonly client: () => SupabaseClient;
  private readonly prefs: () => PreferencesBackend;
  private readonly cache: JsonListCache;
  private readonly demo: () => boolean;
  private readonly afterFrame: (callback: () => void) => void;

  constructor(deps: CenterProviderDeps = {}) {
    super();
    // Wrapped in a function so that the client is read at each use, not at construction. A
    // provider can therefore be built before the backend is set up.
    this.client = deps.client ?? (() => SupabaseConfig.client);
    this.prefs = deps.preferences ?? preferences;
    this.cache = deps.cache ?? CacheService;
    // Read anew on each loadUserCenters call, so a change of mode takes effect at the next load
    // without a new provider.
    this.demo = deps.isDemoMode ?? (() => AppConfig.isDemoMode);
    this.afterFrame = deps.afterFrame ?? afterFirstFrame;
  }

  get currentCenter(): Center | null {
    return this.current;
  }

  get error(): string | null {
    return this.errorText;
  }

  /** A new unmodifiable copy of the list. */
  get userCenters(): readonly Center[] {
    return Object.freeze([...this.centers]);
  }

  /**
   * Listeners are called from the afterFrame callback and read the state as it is then. That is
   * why callers may go on changing fields after this call, as the loads do when they clear
   * errorText right after setLoading.
   */
  private safeNotifyListeners(): void {
    this.afterFrame(() => this.notifyListeners());
  }

  private setLoading(_value: boolean): void {
    this.safeNotifyListeners();
  }

  private setError(text: string): void {
    this.errorText = text;
    this.safeNotifyListeners();
  }

  /**
   * Asks the procedure first and the enrolment tables second, and either returns a list or throws.
   * The list can be empty when enrolments exist but none of their centres is active; that counts
   * as an answer, so the offline copy is not consulted.
   */
  private async fetchCentersFromNetwork(studentId: string): Promise<Center[]> {
    try {
      const { data, error } = await this.client().rpc('get_student_centers_detailed', {
        p_user_id: studentId,
      });
      if (!error && Array.isArray(data) && data.length > 0) {
        return data.map((element) => {
          // One malformed entry throws into the catch below, so the procedure's answer is dropped
          // as a whole instead of being shown in part.
          if (!isJsonMap(element)) throw new AppException('centre entry is not a map');
          return Center.fromJson(element);
        });
      }
    } catch {
      // Any failure of the procedure leads to the enrolment fallback.
    }
    const client = this.client();
    // The id is spliced into the text of the or() filter below, where a comma or a dot would be
    // read as syntax. The procedure above takes it as a parameter and needs no such check.
    if (!SAFE_ID.test(studentId)) throw new AppException('No centers found on network');
    const enrolments = await client
      .from('student_enrollments')
      .select('center_id')
      .or(`student_user_id.eq.${studentId},student_id.eq.${studentId}`)
      .eq('status', 'accepted');
    if (enrolments.error) throw enrolments.error;
    const rows = (enrolments.data ?? []) as JsonMap[];
    if (rows.length > 0) {
      // A student with several enrolments in one centre yields repeated ids: rows c1, c1, c2
      // become c1, c2.
      const ids = [...new Set(rows.map((row) => textForm(row.center_id)))];
      if (ids.length > 0) {
        const centers = await client.from('centers').select('*').in('id', ids).eq('is_active', true);
        if (centers.error) throw centers.error;
        return ((centers.data ?? []) as JsonMap[]).map((row) => Center.fromJson(row));
      }
    }
    throw new AppException('No centers found on network');
  }

  /**
   * Tries the network, then the offline copy. When both fail, the outcome is an empty list and an
   * error text, not a rejected promise. The current centre is left alone; initialize and
   * switchCenter set it.
   */
  async loadUserCenters(studentId: string): Promise<void> {
    // Taken before the first await. If load 1 is still waiting when load 2 raises the counter to
    // 2, load 1 finds its token outdated and returns without touching the list.
    const token = ++this.listToken;
    this.setLoading(true);
    this.errorText = null;
    if (this.demo()) {
      this.centers = [demoCenter()];
      this.setLoading(false);
      return;
    }
    try {
      let loaded: Center[];
      try {
        loaded = await this.fetchCentersFromNetwork(studentId);
        // Checked before the cache write too, so an overtaken load does not store its answer.
        if (token !== this.listToken) return;
        // Has its own try because a failed cache write would otherwise land in the network catch
        // below and replace the fresh list with the stored one.
        try {
          await this.cache.setJsonList(
            CENTERS_CACHE_LIST,
            loaded.map((c) => c.toJson()),
            cacheRef(studentId),
            { expiryMs: CENTERS_CACHE_EXPIRY_MS },
          );
        } catch (cacheError) {
          debugPrint(`⚠️ Failed to cache centers: ${errorText(cacheError)}`);
        }
      } catch (networkError) {
        if (token !== this.listToken) return;
        debugPrint(`⚠️ Network fetch failed: ${errorText(networkError)}`);
        debugPrint('🔄 Switching to OFFLINE CACHE...');
        const cached = this.cache.getJsonList(CENTERS_CACHE_LIST, cacheRef(studentId));
        // With no usable copy, the network failure is thrown again, so the error text gives the
        // reason the fetch failed.
        if (!cached || cached.length === 0) throw networkError;
        loaded = cached.map((entry) => Center.fromJson(entry));
      }
      // Needed again because writing the cache is awaited, and a newer load may have started
      // during that wait.
      if (token !== this.listToken) return;
      this.centers = loaded;
      this.setLoading(false);
    } catch (error) {
      if (token !== this.listToken) return;
      this.centers = [];
      this.setError(`Failed to load centers: ${errorText(error)}`);
      this.setLoading(false);
    }
  }

  async initialize(studentId: string): Promise<void> {
    this.setLoading(true);
    try {
      await this.loadUserCenters(studentId);
      // Taken once the list load is done, so it covers the wait for the preference store on the
      // next line.
      const token = this.listToken;
      const selected = await this.prefs().get(SELECTED_CENTER_KEY);
      // A newer load has started meanwhile: its list is not settled yet, so nothing is picked from it.
      if (token === this.listToken && this.centers.length > 0) {
        // A remembered id that is missing from the list falls back to the first centre: with c9
        // stored and c1, c2 loaded, c1 is chosen.
        this.current =
          (selected !== null ? this.centers.find((c) => c.id === selected) : undefined) ?? this.centers[0];
      }
      this.setLoading(false);
    } catch (error) {
      this.setError(`Failed to initialize centers: ${errorText(error)}`);
      this.setLoading(false);
    }
  }

  /**
   * Uses the procedure alone and does not write the cache. A null answer returns an empty array
   * but leaves the held list as it was; a failure hands over to loadUserCenters.
   */
  async loadDetailedCenters(studentId: string): Promise<readonly Center[]> {
    const token = ++this.listToken;
    this.setLoading(true);
    this.errorText = null;
    try {
      const { data, error } = await this.client().rpc('get_student_centers_detailed', {
        p_user_id: studentId,
      });
      if (error) throw error;
      if (data === null || data === undefined) {
        this.setLoading(false);
        return [];
      }
      if (!Array.isArray(data)) throw new AppException('centre list is not a list');
      const list = data.map((element) => {
        if (!isJsonMap(element)) throw new AppException('centre entry is not a map');
        return Center.fromJson(element);
      });
      if (token === this.listToken) this.centers = list;
      this.setLoading(false);
      return this.userCenters;
    } catch {
      // loadUserCenters takes a new token, so calling it from an overtaken load would push aside
      // the newer load that is still running.
      if (token === this.listToken) await this.loadUserCenters(studentId);
      this.setLoading(false);
      return this.userCenters;
    }
  }

  async switchCenter(centerId: string): Promise<boolean> {
    this.setLoading(true);
    this.errorText = null;
    try {
      const center = this.centers.find((c) => c.id === centerId);
      if (!center) throw new AppException('Center not found');
      // Stored before current changes: if the write fails, the old selection stays in place and
      // the method returns false.
      await this.prefs().set(SELECTED_CENTER_KEY, centerId);
      this.current = center;
      this.setLoading(false);
      this.notifyListeners();
      return true;
    } catch (error) {
      this.setError(`Failed to switch center: ${errorText(error)}`);
      this.setLoading(false);
      return false;
    }
  }

  async addCenterByCode(code: string, studentId: string): Promise<boolean> {
    this.setLoading(true);
    this.errorText = null;
    try {
      const { data, error } = await this.client().rpc('join_center_by_code', {
        input_invitation_code: code,
        input_student_id: studentId,
      });
      if (error) throw error;
      const answer = isJsonMap(data) ? data : null;
      if (answer?.success === true) {
        // The reload has to come before switchCenter, which looks the id up in the held list and
        // would not find the centre just joined.
        await this.loadUserCenters(studentId);
        const joined = answer.center_id;
        if (joined !== null && joined !== undefined) await this.switchCenter(textForm(joined));
        this.setLoading(false);
        this.notifyListeners();
        return true;
      }
      // The error field wins over message; with neither present, the fixed text below is used.
      const refusal = answer?.error ?? answer?.message;
      throw new AppException(
        refusal !== null && refusal !== undefined ? textForm(refusal) : 'Invalid invitation code',
      );
    } catch (error) {
      this.setError(`Failed to join center: ${errorText(error)}`);
      this.setLoading(false);
      return false;
    }
  }
}
