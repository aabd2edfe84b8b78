/*
 * Gives an empty conversation list and passes sent messages to addDemoMessage with the shared
 * store, resolving after a short wait.
 */
import { type Conversation, MessageRepository } from '../repositories/message_repository.ts';
import { addDemoMessage } from './demo_changes.ts';
import { MockDatabase } from './mock_database.ts';

const SEND_DELAY_MS = 1000;

/** Demo mode has no teacher conversations; a sent message stays on the device. */
export class MockMessageRepository extends MessageRepository {
  protected override get repoName(): string {
    return 'MockMessageRepository';
  }

  override async getConversations(_centerId: string): Promise<Conversation[]> {
    return [];
  }

  override async sendMessage(
    conversationId: string,
    content: string,
    _centerId: string,
    _teacherId: string,
  ): Promise<void> {
    // This runs before the wait, so the caller's promise is still pending for about a second after
    // the store has been handed the message.
    addDemoMessage(MockDatabase.instance, conversationId, content);
    await new Promise((resolve) => setTimeout(resolve, SEND_DELAY_MS));
  }
}
