/*
 * Keeps a student's tutor chats in three backend tables and turns the answers into checked
 * records. Operations bound to a user first take the client and the user id, stop without a user,
 * and the reading ones then choose between backend and cache by the state of the network. Rows
 * pass through the small converters at the top, which throw on a wrong shape, and the catch around
 * each request turns that into null, false or an empty list. Successful online reads fill the
 * cache that the offline reads depend on, so a list never opened online is empty offline.
 */
import { SupabaseConfig } from '../../../core/config/supabase_config';
import type {
  AiChatStore,
  ChatMessageRecord,
  ChatSessionRecord,
  CreateSessionArgs,
} from '../../../core/models/ai_chat_store';
import type { BackendAccess } from '../../../core/repositories/base_repository';
import { unwrap } from '../../../core/repositories/base_repository';
import { CacheService, type JsonMap } from '../../../core/services/cache_service';
import { clock } from '../../../core/utils/clock';
import { formatIsoWithOffset } from '../../../core/utils/date_time';
import { network } from '../../../platform/network';

const SESSIONS_TABLE = 'ai_chat_sessions';
const MESSAGES_TABLE = 'ai_chat_messages';
const CONVERSATIONS_TABLE = 'ai_conversations';

/**
 * One fixed reference for the chat entries, since the cached lists are not divided by centre.
 */
const CACHE_REF = 'global';
const SESSIONS_CACHE_KEY = 'ai_chat_sessions';
/**
 * Has to agree with MESSAGE_PAGE_SIZE in the chat rules: the chat takes a shorter page as the last
 * one, so a smaller value here would end paging after the first page.
 */
const PAGE_SIZE = 20;
const SESSION_LIST_SIZE = 50;
const TITLE_LENGTH = 40;

function messagesCacheKey(sessionId: string): string {
  return `ai_chat_messages_${sessionId}`;
}

export type {
  ChatMessageRecord,
  ChatSessionRecord,
  CreateSessionArgs,
} from '../../../core/models/ai_chat_store';

export interface AiChatRepositoryDeps {
  backend?: BackendAccess;
}

/**
 * A session's title from the student's first message: its first line, trimmed, cut to 40
 * characters with "..." after it.
 */
export function sessionTitleFromMessage(text: string): string {
  const line = text.trim().split('\n')[0].trim();
  if (line.length <= TITLE_LENGTH) return line;
  let end = TITLE_LENGTH;
  // Never cut between the two halves of a character outside the basic plane.
  const last = line.charCodeAt(end - 1);
  // With 39 letters and then an emoji, its first half sits at index 39 and the other at 40. The
  // end moves from 40 to 39, and the whole emoji is left out.
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${line.slice(0, end)}...`;
}

/**
 * typeof calls null and arrays objects as well, so both are ruled out by hand.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Throws instead of converting, so a damaged row from the backend or the cache ends in the
 * caller's catch.
 */
function text(row: JsonMap, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Copies three named fields, so other columns do not get through. One bad row throws and with it
 * the whole page is given up.
 */
function toMessage(row: unknown): ChatMessageRecord {
  if (!isMap(row)) throw new TypeError('message row is not an object');
  return { sender: text(row, 'sender'), message: text(row, 'message'), created_at: text(row, 'created_at') };
}

function toSession(row: unknown): ChatSessionRecord {
  if (!isMap(row)) throw new TypeError('session row is not an object');
  const summary = row.last_summary;
  // A missing title is normal and becomes null below; any other type than text is a damaged row.
  if (summary !== null && summary !== undefined && typeof summary !== 'string') {
    throw new TypeError('"last_summary" is not a text');
  }
  return {
    id: text(row, 'id'),
    last_summary: summary ?? null,
    created_at: text(row, 'created_at'),
    last_message_at: text(row, 'last_message_at'),
  };
}

function rows(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError('the answer is not a list');
  return value;
}

/**
 * The tutor chat's sessions and messages in the backend, with the newest page and the session
 * list cached for offline use. Failures become the operation's empty result. Cached lists are
 * kept per signed-in user, so that a shared device never shows one student's chats to another.
 */
export class AiChatRepository implements AiChatStore {
  private readonly deps: AiChatRepositoryDeps;

  constructor(deps: AiChatRepositoryDeps = {}) {
    this.deps = deps;
  }

  /** Removes every cached entry of that user, the chat lists included (for sign-out). */
  static clearCacheFor(userId: string): Promise<void> {
    return CacheService.clearStudentEntries(userId);
  }

  /**
   * Resolved at each use and not in the constructor, so the repository can be built before the
   * backend is set up.
   */
  private get backend(): BackendAccess {
    return this.deps.backend ?? SupabaseConfig;
  }

  /**
   * Any kind but "none" counts as online. A failing check rejects, so callers have to await it
   * inside their try block.
   */
  private async isOffline(): Promise<boolean> {
    return (await network().currentKind()) === 'none';
  }

  /**
   * The client and the signed-in user's id. Reading the client first lets the not-initialised
   * failure reach the caller; without a user the operation has nothing to do.
   */
  private signedIn() {
    const client = this.backend.client;
    const userId = this.backend.currentUser?.id ?? null;
    return { client, userId };
  }

  /**
   * Null stands for no user, a refusal and an answer without an id alike.
   */
  async createSession(args: CreateSessionArgs): Promise<string | null> {
    const { client, userId } = this.signedIn();
    if (!userId) return null;
    try {
      const row = unwrap(
        await client
          .from(SESSIONS_TABLE)
          .insert({
            student_id: userId,
            center_id: args.centerId,
            student_name: args.studentName,
            center_name: args.centerName,
            grade_level: args.gradeLevel,
            subjects: args.subjects,
            today_schedule: args.todaySchedule,
            attendance_rate: args.attendanceRate,
            pending_assignments: args.pendingAssignments,
            last_opened_at: formatIsoWithOffset(clock.now()),
            last_message_at: formatIsoWithOffset(clock.now()),
          })
          .select('id')
          .single(),
      ) as unknown;
      if (!isMap(row) || row.id === null || row.id === undefined) return null;
      return String(row.id);
    } catch {
      return null;
    }
  }

  async touchSessionOpen(sessionId: string): Promise<void> {
    // The client is read inside the try block here, unlike in the methods that use signedIn, so
    // even a backend that is not set up goes unnoticed.
    try {
      unwrap(
        await this.backend.client
          .from(SESSIONS_TABLE)
          .update({ last_opened_at: formatIsoWithOffset(clock.now()) })
          .eq('id', sessionId),
      );
    } catch {
      // Only the sort order of the session list depends on it.
    }
  }

  async getLastSessionId(centerId: string): Promise<string | null> {
    const { client, userId } = this.signedIn();
    if (!userId) return null;
    try {
      if (await this.isOffline()) {
        // Cached rows carry no centre, so centerId plays no part offline. The first entry, the
        // session with the latest message, is taken.
        const cached = CacheService.getJsonList(SESSIONS_CACHE_KEY, CACHE_REF, { studentId: userId });
        const first = cached?.[0]?.id;
        return typeof first === 'string' ? first : null;
      }
      // The time of opening decides; updated_at only orders sessions that were opened at the same
      // time.
      const data = unwrap(
        await client
          .from(SESSIONS_TABLE)
          .select('id')
          .eq('student_id', userId)
          .eq('center_id', centerId)
          .order('last_opened_at', { ascending: false })
          .order('updated_at', { ascending: false })
          .limit(1),
      );
      const first = rows(data)[0];
      return isMap(first) && first.id != null ? String(first.id) : null;
    } catch {
      return null;
    }
  }

  /**
   * Replaces the title on every call. Which message counts as the first is the caller's decision.
   */
  async updateSessionTitleFromMessage(sessionId: string, message: string): Promise<void> {
    try {
      unwrap(
        await this.backend.client
          .from(SESSIONS_TABLE)
          .update({ last_summary: sessionTitleFromMessage(message) })
          .eq('id', sessionId),
      );
    } catch {
      // The session keeps its earlier title.
    }
  }

  /**
   * The sender is stored as "user" or "ai", and the chat screen tells the student's bubbles by
   * "user".
   */
  async saveMessage(isUser: boolean, message: string, sessionId: string | null): Promise<void> {
    const { client, userId } = this.signedIn();
    if (!userId) return;
    try {
      unwrap(
        await client.from(MESSAGES_TABLE).insert({
          session_id: sessionId,
          student_id: userId,
          sender: isUser ? 'user' : 'ai',
          message,
        }),
      );
    } catch {
      // A message the backend refused stays in the chat on screen only.
    }
  }

  /** A page of 20 messages counted from the newest, oldest first; offset 0 is also cached. */
  async getMessages(offset: number, sessionId: string | null): Promise<ChatMessageRecord[]> {
    const { client, userId } = this.signedIn();
    if (!userId) return [];
    try {
      if (await this.isOffline()) {
        // Only the newest page is ever cached, so there is nothing to give for another offset.
        if (!sessionId || offset !== 0) return [];
        const cached = CacheService.getJsonList(messagesCacheKey(sessionId), CACHE_REF, {
          studentId: userId,
        });
        return (cached ?? []).map(toMessage);
      }
      if (!sessionId) return [];
      // range includes both ends: offset 20 asks for the rows 20 to 39.
      const data = unwrap(
        await client
          .from(MESSAGES_TABLE)
          .select('sender, message, created_at')
          .eq('session_id', sessionId)
          .order('created_at', { ascending: false })
          .range(offset, offset + PAGE_SIZE - 1),
      );
      // The query runs newest first so that the offset counts from the end of the chat; the
      // reversal then gives reading order.
      const page = rows(data).map(toMessage).reverse();
      if (offset === 0) {
        // Not awaited, so the caller does not wait for the storage. The page is cached after the
        // reversal, and the offline read can return it as it is.
        void CacheService.setJsonList(messagesCacheKey(sessionId), page as unknown as JsonMap[], CACHE_REF, {
          studentId: userId,
        });
      }
      return page;
    } catch {
      return [];
    }
  }

  getRecentMessages(sessionId: string | null): Promise<ChatMessageRecord[]> {
    return this.getMessages(0, sessionId);
  }

  /** The user's 50 most recently active sessions of every centre. */
  async getSessions(): Promise<ChatSessionRecord[]> {
    const { client, userId } = this.signedIn();
    if (!userId) return [];
    try {
      if (await this.isOffline()) {
        const cached = CacheService.getJsonList(SESSIONS_CACHE_KEY, CACHE_REF, { studentId: userId });
        return (cached ?? []).map(toSession);
      }
      const data = unwrap(
        await client
          .from(SESSIONS_TABLE)
          .select('id, last_summary, created_at, last_message_at')
          .eq('student_id', userId)
          .order('last_message_at', { ascending: false })
          .range(0, SESSION_LIST_SIZE - 1),
      );
      // Checked before it is cached, so a damaged answer does not replace a good list.
      const list = rows(data).map(toSession);
      // The order is kept in the cache, and getLastSessionId relies on it offline when it takes
      // the first entry.
      void CacheService.setJsonList(SESSIONS_CACHE_KEY, list as unknown as JsonMap[], CACHE_REF, {
        studentId: userId,
      });
      return list;
    } catch {
      return [];
    }
  }

  /** True when a session of this user got the title. */
  async renameSession(sessionId: string, title: string): Promise<boolean> {
    try {
      // Selecting the id makes the update return the changed rows. Without that, an update that
      // matched nothing would look like one that worked.
      const data = unwrap(
        await this.backend.client
          .from(SESSIONS_TABLE)
          .update({ last_summary: title.trim() })
          .eq('id', sessionId)
          .select('id'),
      );
      return rows(data).length > 0;
    } catch {
      return false;
    }
  }

  async deleteSession(sessionId: string): Promise<boolean> {
    try {
      const client = this.backend.client;
      // The conversation rows go first: if that fails, unwrap throws and the session itself stays.
      // Messages are not named here, as they go with the session's row.
      unwrap(await client.from(CONVERSATIONS_TABLE).delete().eq('session_id', sessionId));
      unwrap(await client.from(SESSIONS_TABLE).delete().eq('id', sessionId));
      return true;
    } catch {
      return false;
    }
  }

  async saveFileId(sessionId: string, fileId: string): Promise<void> {
    try {
      unwrap(
        await this.backend.client.from(SESSIONS_TABLE).update({ qwen_file_id: fileId }).eq('id', sessionId),
      );
    } catch {
      // The document is then uploaded again next time.
    }
  }

  async getSessionFileId(sessionId: string): Promise<string | null> {
    try {
      const data = unwrap(
        await this.backend.client.from(SESSIONS_TABLE).select('qwen_file_id').eq('id', sessionId).limit(1),
      );
      const first = rows(data)[0];
      // No such session, no stored id and a failed request all give null, which the chat takes as
      // no document.
      return isMap(first) && typeof first.qwen_file_id === 'string' ? first.qwen_file_id : null;
    } catch {
      return null;
    }
  }
}
