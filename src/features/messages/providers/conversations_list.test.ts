/*
 * Checks which answers a `ConversationsList` accepts while the selected centre changes under it.
 * The centre is a local variable read through a callback, so a test switches centres by assigning
 * it and calling `followCenter`. The controlled source records each request and holds it open,
 * which lets answers arrive in the wrong order or fail on demand.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../core/error/app_exception';
import { Conversation } from '../../../core/repositories/message_repository';
import { captureConsoleLog } from '../../../test/console_capture';
import { ConversationsList } from './conversations_list';

/** Answers each centre's request when the test says so. */
class ControlledSource {
  readonly asked: string[] = [];
  /**
   * Holds one pending request per centre; asking again for the same centre replaces the earlier
   * entry, so `answer` and `fail` settle the latest.
   */
  private waiting = new Map<string, { resolve: (l: Conversation[]) => void; reject: (e: unknown) => void }>();
  getConversations(centerId: string): Promise<Conversation[]> {
    this.asked.push(centerId);
    return new Promise((resolve, reject) => this.waiting.set(centerId, { resolve, reject }));
  }
  async answer(centerId: string, list: Conversation[]) {
    this.waiting.get(centerId)?.resolve(list);
    // Yields to the microtask queue so that `load` can continue past its await before the test
    // looks at the list.
    await Promise.resolve();
    await Promise.resolve();
  }
  async fail(centerId: string, error: unknown) {
    this.waiting.get(centerId)?.reject(error);
    await Promise.resolve();
    await Promise.resolve();
  }
}

const talk = (id: string) => new Conversation(id, 't', `teacher ${id}`);

describe('ConversationsList', () => {
  it('follows the centre: a late answer for the previous centre is dropped', async () => {
    const source = new ControlledSource();
    let centre: string | null = 'noor';
    const list = new ConversationsList(source, () => centre);
    list.followCenter();
    centre = 'future';
    list.followCenter();
    // The centre is already followed, so this call asks nothing, as the two recorded requests
    // show.
    list.followCenter();
    expect(source.asked).toEqual(['noor', 'future']);
    await source.answer('future', [talk('f1')]);
    // This answer belongs to the first load while the counter stands at 2, so 'n1' must not
    // replace 'f1'.
    await source.answer('noor', [talk('n1')]);
    expect(list.conversations.map((c) => c.conversationId)).toEqual(['f1']);
    expect(list.isLoading).toBe(false);
  });

  it('without a centre it asks nothing and keeps loading until a centre comes; refresh then stops', async () => {
    const source = new ControlledSource();
    let centre: string | null = null;
    const list = new ConversationsList(source, () => centre);
    list.followCenter();
    expect(source.asked).toEqual([]);
    // With no centre the id equals the initial null, so `followCenter` returns early and the
    // starting value of true remains. Calling `load` directly takes the branch that ends loading.
    expect(list.isLoading).toBe(true);
    await list.load();
    expect(list.isLoading).toBe(false);
    centre = 'noor';
    list.followCenter();
    expect(source.asked).toEqual(['noor']);
  });

  it('a failure keeps the previous list and prints the reason', async () => {
    const lines = captureConsoleLog();
    const source = new ControlledSource();
    const list = new ConversationsList(source, () => 'noor');
    list.followCenter();
    await source.answer('noor', [talk('n1')]);
    // Calls `load` because `followCenter` would skip a centre it already follows.
    const reload = list.load();
    await source.fail('noor', new AppException('offline'));
    await reload;
    expect(list.conversations.map((c) => c.conversationId)).toEqual(['n1']);
    expect(list.isLoading).toBe(false);
    expect(lines).toContain('Error loading conversations: Exception: offline');
  });
});
