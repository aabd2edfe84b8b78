// What the AI gateway needs of the tutor chat's storage; the tutor feature's repository provides it.

/** One stored chat message, oldest first within a page. */
export interface ChatMessageRecord {
  sender: string;
  message: string;
  created_at: string;
}

/** One session as the history drawer lists it. */
export interface ChatSessionRecord {
  id: string;
  last_summary: string | null;
  created_at: string;
  last_message_at: string;
}

export interface CreateSessionArgs {
  attendanceRate: number | null;
  centerId: string | null;
  centerName: string | null;
  gradeLevel: string | null;
  pendingAssignments: number | null;
  studentName: string | null;
  subjects: string[] | null;
  todaySchedule: Record<string, unknown>[] | null;
}

/** The chat storage the gateway keeps its memory in. */
export interface AiChatStore {
  createSession(args: CreateSessionArgs): Promise<string | null>;
  getLastSessionId(centerId: string): Promise<string | null>;
  touchSessionOpen(sessionId: string): Promise<void>;
  saveMessage(isUser: boolean, message: string, sessionId: string | null): Promise<void>;
  updateSessionTitleFromMessage(sessionId: string, message: string): Promise<void>;
  getRecentMessages(sessionId: string | null): Promise<ChatMessageRecord[]>;
}
