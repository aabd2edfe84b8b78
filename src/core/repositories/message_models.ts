// The student's conversations with teachers, their messages, and the teachers one can write to.
import { asOptString, type JsonMap, optBool, optInt, reqString, strictDate } from './json_reader.ts';

/**
 * One message as seen by one account. The viewer is fixed when the message is built, so after a
 * change of account messages must be parsed again for isMe to be right.
 */
export class Message {
  constructor(
    readonly id: string,
    readonly conversationId: string,
    readonly senderId: string,
    readonly content: string,
    readonly messageType: string,
    readonly fileUrl: string | null,
    readonly isRead: boolean,
    readonly createdAt: Date,
    /** The account signed in when the message was read; decides `isMe`. */
    private readonly viewerId: string | null = null,
  ) {}

  /** `viewerId`: the user of the client's current session, or null without one. */
  static fromJson(json: JsonMap, viewerId: string | null): Message {
    // Ids and the creation time are required and throw when missing. Absent or null content
    // becomes an empty string, the type 'text' and the read flag false.
    return new Message(
      reqString(json, 'id'),
      reqString(json, 'conversation_id'),
      reqString(json, 'sender_id'),
      asOptString(json.content, 'content') ?? '',
      asOptString(json.message_type, 'message_type') ?? 'text',
      asOptString(json.file_url, 'file_url'),
      optBool(json, 'is_read') ?? false,
      strictDate(json, 'created_at'),
      viewerId,
    );
  }

  /**
   * Without a viewer no message counts as the user's own.
   */
  get isMe(): boolean {
    return this.viewerId !== null && this.senderId === this.viewerId;
  }
}

/**
 * Only the two ids and the teacher's name are required; the defaults describe a conversation with
 * no messages yet and nothing unread.
 */
export class Conversation {
  constructor(
    readonly conversationId: string,
    readonly teacherId: string,
    readonly teacherName: string,
    readonly teacherAvatar: string | null = null,
    readonly lastMessage: string | null = null,
    readonly lastMessageAt: Date | null = null,
    readonly unreadCount = 0,
  ) {}

  static fromJson(json: JsonMap): Conversation {
    // Checked first because strictDate throws on null, while a conversation may have no last
    // message. A value that is present must still be a readable date.
    const at = json.last_message_at;
    return new Conversation(
      reqString(json, 'conversation_id'),
      reqString(json, 'teacher_id'),
      reqString(json, 'teacher_name'),
      asOptString(json.teacher_avatar, 'teacher_avatar'),
      asOptString(json.last_message, 'last_message'),
      at === null || at === undefined ? null : strictDate(json, 'last_message_at'),
      optInt(json, 'unread_count') ?? 0,
    );
  }
}

export class Teacher {
  constructor(
    readonly id: string,
    readonly fullName: string,
    readonly avatarUrl: string | null,
  ) {}

  /**
   * The id and name must be strings, though an empty one passes; a missing picture gives null.
   */
  static fromJson(json: JsonMap): Teacher {
    return new Teacher(
      reqString(json, 'id'),
      reqString(json, 'full_name'),
      asOptString(json.avatar_url, 'avatar_url'),
    );
  }
}
