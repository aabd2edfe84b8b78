/*
 * Drives a `ChatSession` against a fake source whose stream the test feeds by hand. The first
 * tests open a session and watch its message state move from waiting to messages or an error. The
 * others call `send` without opening, since sending needs no subscription, and check the outcome,
 * the sending flag and what reached the source.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/error/app_exception';
import type { Message } from '../../../core/repositories/message_repository';
import type { RowStream } from '../../../core/services/live_rows';
import { ChatSession, type ChatSource } from './chat_session';

/** A stream the test feeds by hand. */
function handStream() {
  // Both callbacks stay undefined until the session listens, so a push or fail before `open` does
  // nothing.
  let data: ((m: Message[]) => void) | undefined;
  let error: ((e: unknown) => void) | undefined;
  const cancel = vi.fn();
  const stream: RowStream<Message[]> = {
    listen(onData, options) {
      data = onData;
      error = options?.onError;
      return { cancel };
    },
  };
  return { stream, push: (m: Message[]) => data?.(m), fail: (e: unknown) => error?.(e), cancel };
}

function source(overrides: Partial<ChatSource> = {}) {
  const live = handStream();
  // Overrides are spread last and replace the defaults; a test that overrides
  // `subscribeToMessages` therefore no longer gets the `live` stream.
  const fake = {
    subscribeToMessages: vi.fn(() => live.stream),
    markRead: vi.fn(async () => {}),
    sendMessage: vi.fn(async () => {}),
    ...overrides,
  };
  return { fake, live };
}

describe('ChatSession', () => {
  it('opening marks the conversation read once and follows the stream, errors included', () => {
    const { fake, live } = source();
    const session = new ChatSession(fake, 'c1', 't1');
    session.open();
    // The second open finds the subscription in place and returns before marking read again.
    session.open();
    expect(fake.markRead).toHaveBeenCalledTimes(1);
    expect(session.messages.kind).toBe('waiting');
    live.push([]);
    expect(session.messages).toEqual({ kind: 'messages', newestFirst: [] });
    live.fail(new AppException('bad row'));
    // The error replaces the delivered list, as the state holds one kind at a time. An
    // AppException's text carries the "Exception: " prefix; the plain Error in the next test shows
    // its message alone.
    expect(session.messages).toEqual({ kind: 'error', text: 'Exception: bad row' });
    session.dispose();
    expect(live.cancel).toHaveBeenCalled();
  });

  it('a failed read mark is not shown, and a stream that cannot start is its error', async () => {
    const { fake } = source({
      markRead: vi.fn(async () => {
        throw new AppException('no');
      }),
      subscribeToMessages: () => {
        throw new Error('Supabase not initialized. Call SupabaseConfig.initialize() first');
      },
    });
    const session = new ChatSession(fake, 'c1', 't1');
    session.open();
    // Gives the rejected read mark a turn to settle, so the check below would notice if its "no"
    // had replaced the stream's error.
    await Promise.resolve();
    expect(session.messages).toEqual({
      kind: 'error',
      text: 'Supabase not initialized. Call SupabaseConfig.initialize() first',
    });
  });

  it.each([
    ['blanks only', '   \n ', 'noor', 'nothing'],
    ['no centre', 'hello', null, 'noCenter'],
  ])('%s sends nothing and keeps the text', async (_what, typed, centre, kind) => {
    const { fake } = source();
    const cleared = vi.fn();
    const outcome = await new ChatSession(fake, 'c1', 't1').send(typed, centre, cleared);
    expect(outcome.kind).toBe(kind);
    expect(cleared).not.toHaveBeenCalled();
    expect(fake.sendMessage).not.toHaveBeenCalled();
  });

  it('sends the trimmed text to the conversation’s teacher; a second send waits for the first', async () => {
    let finish: (() => void) | undefined;
    const { fake } = source({
      sendMessage: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            // The executor runs as soon as `sendMessage` is called, so `finish` is set before the
            // test uses it, and the first send hangs until then.
            finish = resolve;
          }),
      ),
    });
    const session = new ChatSession(fake, 'c1', 't1');
    const first = session.send('  hello  ', 'noor');
    // True without awaiting, because `send` runs synchronously up to its first await.
    expect(session.isSending).toBe(true);
    expect((await session.send('again', 'noor')).kind).toBe('busy');
    finish?.();
    expect((await first).kind).toBe('sent');
    // Only 'hello' with its blanks trimmed is expected; 'again' was turned away as busy, not
    // queued.
    expect(fake.sendMessage).toHaveBeenCalledWith('c1', 'hello', 'noor', 't1');
    expect(session.isSending).toBe(false);
  });

  it('a refused send gives its reason and clears the sending flag', async () => {
    const { fake } = source({
      sendMessage: vi.fn(async () => {
        throw new AppException('المحادثة غير موجودة');
      }),
    });
    const session = new ChatSession(fake, 'c1', 't1');
    expect(await session.send('hello', 'noor')).toEqual({
      kind: 'failed',
      error: 'Exception: المحادثة غير موجودة',
    });
    // A flag left set here would make later sends answer busy.
    expect(session.isSending).toBe(false);
  });
});
