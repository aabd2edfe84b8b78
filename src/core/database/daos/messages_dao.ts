import type { AppDatabase } from '../app_database.ts';
import type {
  ConversationsTableCompanion,
  ConversationsTableData,
  ConversationsTableTable,
} from '../tables/conversations_table.ts';

/** The offline copy of the conversation list; the messages themselves are never cached. */
export class MessagesDao {
  private readonly db: AppDatabase;

  constructor(db: AppDatabase) {
    this.db = db;
  }

  get conversationsTable(): ConversationsTableTable {
    return this.db.conversationsTable;
  }

  /** The account's conversations at the centre, latest message first, those without one last. */
  async getConversations(centerId: string, studentId: string): Promise<ConversationsTableData[]> {
    const { orm, tableOf, and, eq, sql } = await this.db.queries();
    const t = tableOf(this.conversationsTable);
    const rows = await this.db.query(
      orm
        .select()
        .from(t)
        .where(and(eq(t.centerId, centerId), eq(t.studentId, studentId)))
        .orderBy(sql`${t.lastMessageAt} DESC NULLS LAST`),
    );
    return this.conversationsTable.mapAll(rows);
  }

  /** All of the list or none of it, in one transaction. */
  insertOrUpdateConversations(entries: readonly ConversationsTableCompanion[]): Promise<void> {
    return this.db.batch((batch) => {
      for (const entry of entries) batch.insertOnConflictUpdate(this.conversationsTable, entry);
    });
  }
}
