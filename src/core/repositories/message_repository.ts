// The student's conversations with the centre's teachers. Unlike the other repositories its
// operations return plain values and throw an exception carrying the failure text.

import { debugPrint } from '../../platform/debug_print.ts';
import { ConversationsTableCompanion } from '../database/tables/conversations_table.ts';
import { AppException, errorText } from '../error/app_exception.ts';
import { liveRows, mapRowStream, type RowStream } from '../services/live_rows.ts';
import { NotificationHelper } from '../services/notification_helper.ts';
import { clock } from '../utils/clock.ts';
import { BaseRepository, unwrap } from './base_repository.ts';
import { asList, asMap, type JsonMap, JsonTypeError } from './json_reader.ts';
import { Conversation, Message, Teacher } from './message_models.ts';

export * from './message_models.ts';

/**
 * Each request is an RPC whose result goes through `unwrap`, and a failure leaves as an
 * `AppException` built by `thrown`. Only the conversation list has an offline copy; messages come
 * from a live row stream, and the messages sent here are not added to it by hand.
 */
export class MessageRepository extends BaseRepository {
  protected override get repoName(): string {
    return 'MessageRepository';
  }

  /**
   * The return type `never` tells the compiler that a catch block ending in this call does not
   * continue. Without it, variables assigned in the `try`, such as `conversations` or
   * `studentName`, would count as possibly unassigned afterwards.
   */
  private thrown(error: unknown): never {
    throw new AppException(this.handleException(error));
  }

  /**
   * Asks the backend first and turns to the local copy when that fails, so a cached list is
   * returned only after an error.
   */
  async getConversations(centerId: string): Promise<Conversation[]> {
    let conversations: Conversation[];
    try {
      debugPrint('╔════════════════════════════════╗');
      debugPrint('║ 💬 getConversations DEBUG        ║');
      debugPrint('╚════════════════════════════════╝');
      debugPrint('📡 Calling RPC: get_student_conversations');
      const data = unwrap(
        await this.backend.client.rpc('get_student_conversations', { p_center_id: centerId }),
      );
      const list = asList(data);
      debugPrint(`📦 RPC Response count: ${list.length}`);
      // Parsing belongs to the same `try` as the request: one row that cannot be read fails the
      // whole answer and leads to the cache as well.
      conversations = list.map((e) => Conversation.fromJson(asMap(e)));
    } catch (error) {
      debugPrint(`❌ Network Error: ${errorText(error)}`);
      // An empty result covers no user, no database, no rows and a failed read alike. In all of
      // these the caller gets the original error, because an empty list would look like a student
      // without conversations.
      const cached = await this.cachedConversations(centerId);
      if (cached.length > 0) return cached;
      this.thrown(error);
    }
    // A failed cache write must not replace a fresh answer by an older copy.
    try {
      await this.cacheConversations(centerId, conversations);
    } catch (error) {
      debugPrint(`⚠️ Cache Error: ${errorText(error)}`);
    }
    return conversations;
  }

  private async cacheConversations(centerId: string, conversations: readonly Conversation[]): Promise<void> {
    const userId = this.backend.currentUser?.id;
    const db = this.localDb;
    // Rows are stored under the student's id, so nothing can be written without a signed-in user.
    // The local database is optional.
    if (!userId || !db || conversations.length === 0) return;
    // Taken once, so all rows of one answer carry the same sync time.
    const now = clock.now();
    await db.messagesDao.insertOrUpdateConversations(
      conversations.map(
        (c) =>
          new ConversationsTableCompanion({
            id: c.conversationId,
            studentId: userId,
            teacherId: c.teacherId,
            centerId,
            teacherName: c.teacherName,
            teacherAvatar: c.teacherAvatar,
            lastMessage: c.lastMessage,
            lastMessageAt: c.lastMessageAt,
            unreadCount: c.unreadCount,
            lastSyncedAt: now,
          }),
      ),
    );
  }

  /**
   * Catches its own errors and answers with an empty list; otherwise a cache problem would hide
   * the network error that `getConversations` is handling.
   */
  private async cachedConversations(centerId: string): Promise<Conversation[]> {
    const userId = this.backend.currentUser?.id;
    const db = this.localDb;
    if (!userId || !db) return [];
    try {
      debugPrint('📂 Fetching from Local Cache...');
      // Filtering by student as well as centre keeps one student's conversations from another who
      // signs in on the same device.
      const rows = await db.messagesDao.getConversations(centerId, userId);
      if (rows.length > 0) debugPrint(`✅ Found ${rows.length} cached conversations`);
      return rows.map(
        (r) =>
          new Conversation(
            r.id,
            r.teacherId,
            r.teacherName,
            r.teacherAvatar,
            r.lastMessage,
            r.lastMessageAt,
            r.unreadCount,
          ),
      );
    } catch (error) {
      debugPrint(`⚠️ Cache Error: ${errorText(error)}`);
      return [];
    }
  }

  /** The conversation's messages, newest first, again after every change; throws before the backend is set up. */
  subscribeToMessages(conversationId: string): RowStream<Message[]> {
    // Read here and not inside the stream, so that a missing backend throws at the call itself,
    // before anything is subscribed.
    const client = this.backend.client;
    const rows = liveRows(client, {
      table: 'messages',
      column: 'conversation_id',
      value: conversationId,
      orderBy: 'created_at',
      ascending: false,
    });
    // A change leaves the other rows as they were: each row is read once per viewer. A select
    // again (the channel joining) brings the same rows as new objects; a row whose text, read
    // mark and times are unchanged keeps its message, so the thread draws nothing again for it.
    const read = new WeakMap<JsonMap, Message>();
    // The last parsed row and its message by row id. Unlike `read`, which is keyed by the row
    // object, it still finds a message after a new select has replaced all the objects.
    const byId = new Map<unknown, { row: JsonMap; message: Message }>();
    // Compares column values with `===`. A column holding an object or array would differ after
    // each select, and its row would be parsed again.
    const sameRow = (a: JsonMap, b: JsonMap) =>
      Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((key) => a[key] === b[key]);
    // The list before: a change mostly adds one row at the newest end or replaces one in place,
    // so most rows stand where they stood, or one place further, and are found without a lookup.
    let before: { list: JsonMap[]; messages: Message[]; viewer: string | null } | null = null;
    return mapRowStream(rows, (list) => {
      // Asked again for each list, because `isMe` depends on who is signed in and that may change
      // while the stream is open.
      const viewer = this.backend.currentUser?.id ?? null;
      // Whether a kept message still carries the right side of the thread. With nobody signed in,
      // `isMe` has to be false.
      const isMeFor = (m: Message) => m.isMe === (viewer !== null && m.senderId === viewer);
      // For a different viewer the earlier list counts as empty. That switches off both position
      // checks below, which reuse messages without looking at `isMe`.
      const earlierList = before?.viewer === viewer ? before.list : [];
      const earlierMessages = before?.messages ?? [];
      const added = list.length - earlierList.length;
      // Every change brings the whole list: one pass, which for most rows is one comparison.
      const messages = new Array<Message>(list.length);
      for (let i = 0; i < list.length; i++) {
        const row = list[i];
        if (earlierList[i] === row) {
          messages[i] = earlierMessages[i];
          continue;
        }
        // One row added in front moves the others by one. From [B, A] to [C, B, A], `added` is 1:
        // index 0 fails both checks and is parsed, index 1 finds B at earlier index 0, index 2
        // finds A at 1. The `i >= added` guard keeps the index from going negative.
        if (added > 0 && i >= added && earlierList[i - added] === row) {
          messages[i] = earlierMessages[i - added];
          continue;
        }
        // Reached by rows that moved otherwise, for instance those behind a deleted one, where
        // `added` is -1. The row object is still the same, so its message is too.
        const known = read.get(row);
        if (known && isMeFor(known)) {
          messages[i] = known;
          continue;
        }
        // Same id but a new object, as after another select. If the content is equal, the old
        // message is kept and also filed under the new object, so the next list finds it sooner.
        const earlier = byId.get(row.id);
        if (earlier && isMeFor(earlier.message) && sameRow(earlier.row, row)) {
          read.set(row, earlier.message);
          messages[i] = earlier.message;
          continue;
        }
        // If this throws, `before` still describes the last list that was mapped completely, and
        // the next list is compared with that one.
        const message = Message.fromJson(row, viewer);
        read.set(row, message);
        byId.set(row.id, { row, message });
        messages[i] = message;
      }
      before = { list, messages, viewer };
      return messages;
    });
  }

  async sendMessage(
    conversationId: string,
    content: string,
    centerId: string,
    teacherId: string,
  ): Promise<void> {
    let studentName: string;
    try {
      unwrap(
        await this.backend.client.rpc('send_message', {
          p_conversation_id: conversationId,
          p_content: content,
          p_type: 'text',
        }),
      );
      const name = this.backend.currentUser?.user_metadata?.full_name;
      if (name !== null && name !== undefined && typeof name !== 'string') {
        throw new JsonTypeError('full_name is not a string');
      }
      // `??` replaces a missing or null name only; an empty string would stay as it is.
      studentName = name ?? 'طالب';
    } catch (error) {
      this.thrown(error);
    }
    // Stands outside the `try` because the message is already stored by now. Reporting a
    // notification problem as a failed send would invite the student to send the text twice.
    await NotificationHelper.notifyTeacherMessage(centerId, content, studentName, teacherId, this.backend);
  }

  async markRead(conversationId: string): Promise<void> {
    try {
      unwrap(await this.backend.client.rpc('mark_messages_read', { p_conversation_id: conversationId }));
    } catch (error) {
      this.thrown(error);
    }
  }

  async getAvailableTeachers(centerId: string): Promise<Teacher[]> {
    try {
      debugPrint('╔════════════════════════════════╗');
      debugPrint('║ 👨‍🏫 getAvailableTeachers DEBUG   ║');
      debugPrint('╚════════════════════════════════╝');
      debugPrint('📡 Calling RPC: get_available_teachers');
      debugPrint(`   └─ p_center_id: ${centerId}`);
      const data = unwrap(await this.backend.client.rpc('get_available_teachers', { p_center_id: centerId }));
      debugPrint(`📦 RPC Response: ${JSON.stringify(data)}`);
      const list = asList(data);
      debugPrint(`📦 Teachers count: ${list.length}`);
      for (const [i, t] of list.entries()) debugPrint(`   [${i}] ${JSON.stringify(t)}`);
      // One malformed teacher fails the whole call; no partial list is returned.
      return list.map((e) => Teacher.fromJson(asMap(e)));
    } catch (error) {
      debugPrint(`❌ Error: ${errorText(error)}`);
      this.thrown(error);
    }
  }

  /**
   * Can be called again for the same teacher and centre: the RPC returns the existing
   * conversation's id or creates the conversation first.
   */
  async startConversation(teacherId: string, centerId: string): Promise<string> {
    try {
      const data = unwrap(
        await this.backend.client.rpc('get_or_create_conversation', {
          p_teacher_id: teacherId,
          p_center_id: centerId,
        }),
      );
      // The RPC result is checked at run time, so a null or an object ends as an error here and
      // not as a broken id in later calls.
      if (typeof data !== 'string') throw new JsonTypeError('the conversation id is not a string');
      return data;
    } catch (error) {
      this.thrown(error);
    }
  }
}
