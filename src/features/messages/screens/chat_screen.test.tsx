/*
 * Drives the chat screen through a fake repository and checks what reaches the DOM: order, read
 * marks, scrolling, sending, and how a message delivered at the end passes from the tail to the
 * thread. Every test starts with a fresh shell, repository and simulated layout. A test that feeds
 * messages waits for the chat to open, then hands whole lists, newest first, to push, or an error
 * to fail. Scrolling and frames run in real time, so pauses are chosen to outlast the 300 ms
 * scroll.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import { AppException } from '../../../core/error/app_exception';
import { Conversation, Message, MessageRepository } from '../../../core/repositories/message_repository';
import type { RowStream } from '../../../core/services/live_rows';
import { MessageBarHost, messageBar } from '../../../core/widgets/message_bar';
import { fakeLayout } from '../../../test/fake_layout';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import ChatScreen from './chat_screen';

const me = 'u-student';
const conversation = new Conversation('c1', 't1', 'أ. محمد عبد الله');

/** The repository's chat operations, with a stream the test feeds. */
class FakeMessages {
  /**
   * Does nothing until the screen listens; a list pushed before that is lost, which is why tests
   * wait for the chat to open.
   */
  push: (list: Message[]) => void = () => {};
  fail: (error: unknown) => void = () => {};
  markRead = vi.fn(async () => {});
  sendMessage = vi.fn(async (_c: string, _t: string, _centre: string, _teacher: string) => {});
  /**
   * Listening hands the screen's own callbacks to push and fail, so a test can deliver at an exact
   * moment.
   */
  subscribeToMessages(): RowStream<Message[]> {
    return {
      listen: (onData, options) => {
        this.push = onData;
        this.fail = options?.onError ?? (() => {});
        return { cancel() {} };
      },
    };
  }
}

let shell: FakeShell;
let messages: FakeMessages;

/**
 * The content defaults to the id, so a bubble's text tells which message it shows. The sender
 * decides whose message it is: me for the student, t1 for the teacher.
 */
function message(id: string, sender: string, isRead: boolean, at: string, content = id): Message {
  return new Message(id, 'c1', sender, content, 'text', null, isRead, new Date(at), me);
}

function show(extra: object = conversation, language: 'ar' | 'en' = 'en') {
  renderInShell(
    <>
      <ChatScreen conversation={extra} />
      <MessageBarHost />
    </>,
    shell,
    { language },
  );
}

/** Shown, and following its messages (the chat subscribes once its first frame is drawn). */
async function showOpened() {
  show();
  // The screen is drawn in stages and opens its session last, so markRead being called is the sign
  // that opening has got that far.
  await waitFor(() => expect(messages.markRead).toHaveBeenCalledWith('c1'));
  await screen.findByTestId('chat-input');
}

const input = () => screen.getByTestId('chat-input') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

let restoreLayout: () => void;

beforeEach(() => {
  // The test DOM does no layout of its own, so the viewport and row heights that the virtual
  // thread and the scrolling depend on are supplied here.
  restoreLayout = fakeLayout({ viewport: 640, rowHeight: () => 56 });
  shell = fakeShell();
  messages = new FakeMessages();
  // Must be registered before rendering, because the screen takes its repository from the locator
  // once, on its first render.
  getIt.registerSingleton(MessageRepository, messages as unknown as MessageRepository);
});

afterEach(() => {
  // Unmounting comes first, so the screen's own cleanup still finds the layout and the repository
  // in place.
  cleanup();
  restoreLayout();
  getIt.unregister(MessageRepository);
  // The message bar is shared by all the tests, so one left showing would leak into the next.
  act(() => messageBar.hide());
});

describe('ChatScreen', () => {
  it('shows the delivered list oldest first with ticks on the student’s own messages', async () => {
    await showOpened();
    // The times carry no offset, so they are read as local time and the expected clock text does
    // not depend on the machine's time zone.
    act(() =>
      messages.push([
        message('newest', me, true, '2026-03-28T14:30:00'),
        message('older', 't1', false, '2026-03-28T10:00:00'),
        message('oldest', me, false, '2026-03-28T09:05:00'),
      ]),
    );
    const bubbles = screen.getAllByTestId('message-bubble');
    expect(bubbles.map((b) => b.textContent)).toEqual(['oldest09:05', 'older10:00', 'newest14:30']);
    // The teacher's message has no read mark at all, which shows here as null.
    expect(
      bubbles.map((b) => b.querySelector('[data-testid="read-mark"]')?.getAttribute('data-mark') ?? null),
    ).toEqual(['sent', null, 'read']);
    expect(bubbles.map((b) => b.dataset.own)).toEqual(['true', 'false', 'true']);
    // A delivery while open is shown but not marked read again.
    act(() => messages.push([message('new', 't1', false, '2026-03-28T15:00:00')]));
    expect(messages.markRead).toHaveBeenCalledTimes(1);
  });

  it('a long thread opens at its newest message and draws only what is near the screen', async () => {
    await showOpened();
    // Newest first: i = 0 gives m999 at 08:00 UTC, and each further step is one minute earlier,
    // down to m0. Senders alternate.
    const thread = Array.from({ length: 1000 }, (_, i) =>
      message(
        `m${999 - i}`,
        i % 2 ? me : 't1',
        false,
        new Date(Date.UTC(2026, 2, 28, 8, 0) - i * 60_000).toISOString(),
      ),
    );
    act(() => messages.push(thread));
    // Takes the bubble's first child only, which leaves the time out of the text.
    const drawn = () => screen.getAllByTestId('message-bubble').map((b) => b.firstChild?.textContent);
    await waitFor(() => expect(drawn().at(-1)).toBe('m999'));
    // A row is 56 px plus a gap of 8, so a 640 px viewport shows about 10. The limit of 40 leaves
    // room for rows drawn just outside it, yet fails if the whole thread is drawn.
    expect(drawn().length).toBeLessThan(40);
    const list = screen.getByTestId('chat-messages');
    await act(async () => {
      // Past the 300 ms scroll to the newest message after the delivery.
      await new Promise((done) => setTimeout(done, 400));
      // Done after the scroll has ended, since a running scroll sets scrollTop on each frame and
      // would undo the jump.
      list.scrollTop = 0;
      await new Promise((done) => setTimeout(done, 50));
    });
    await waitFor(() => expect(drawn()[0]).toBe('m0'));
    expect(drawn().length).toBeLessThan(40);
  });

  it('a delivery brings the newest message into view; a send that fails does not scroll', async () => {
    await showOpened();
    // Minutes after 08:00 UTC, so a higher number is a newer message: at(199) is 11:19.
    const at = (i: number) => new Date(Date.UTC(2026, 2, 28, 8, 0) + i * 60_000).toISOString();
    const thread = Array.from({ length: 200 }, (_, i) => message(`m${199 - i}`, 't1', false, at(199 - i)));
    act(() => messages.push(thread));
    const list = screen.getByTestId('chat-messages');
    const pause = (ms: number) => act(() => new Promise((done) => setTimeout(done, ms)));
    // Pixels left below the visible part; 0 means the end is in view.
    const atEnd = () => list.scrollHeight - list.clientHeight - list.scrollTop;
    await pause(400);
    // Moves away from the end, so that reaching it again can only come from the next delivery.
    list.scrollTop = 0;
    await pause(50);
    act(() => messages.push([message('m200', 't1', false, at(200)), ...thread]));
    await pause(400);
    expect(atEnd()).toBeLessThan(1);
    list.scrollTop = 0;
    await pause(50);
    messages.sendMessage.mockRejectedValueOnce(new AppException('offline'));
    type('hello');
    fireEvent.click(screen.getByTestId('chat-send'));
    await screen.findByText('Failed to send message: Exception: offline');
    // Longer than a scroll takes, so one wrongly started by the failed send would have moved the
    // list by now.
    await pause(400);
    expect(list.scrollTop).toBe(0);
  });

  it('a stream error replaces the list while the input bar still sends', async () => {
    await showOpened();
    act(() => messages.fail(new AppException('created_at is not a date')));
    expect(screen.getByTestId('chat-error').textContent).toBe('Error: Exception: created_at is not a date');
    type('still here');
    fireEvent.click(screen.getByTestId('chat-send'));
    // The first c1 is the conversation and the second is the centre selected in the fake shell;
    // they merely share a value.
    await waitFor(() => expect(messages.sendMessage).toHaveBeenCalledWith('c1', 'still here', 'c1', 't1'));
  });

  it('without a centre nothing is sent, the bar asks for one and the text stays', async () => {
    // Changed before rendering, so the screen has no centre from its first frame.
    shell.centers.currentCenter = null;
    show();
    await screen.findByTestId('chat-input');
    type('hello');
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(await screen.findByText('الرجاء اختيار السنتر أولاً')).toBeTruthy();
    expect(messageBar.current?.durationMs).toBe(4000);
    // The field is cleared through a callback given to the session, and a send refused for want of
    // a centre leaves it uncalled.
    expect(input().value).toBe('hello');
    expect(messages.sendMessage).not.toHaveBeenCalled();
  });

  it('a failed send shows the reason and gives the text back', async () => {
    messages.sendMessage.mockRejectedValueOnce(new AppException('المحادثة غير موجودة'));
    show();
    await screen.findByTestId('chat-input');
    type('  my question ');
    fireEvent.click(screen.getByTestId('chat-send'));
    // Cleared at once, before the rejection arrives. The text then comes back trimmed: '  my
    // question ' returns as 'my question'.
    expect(input().value).toBe('');
    expect(await screen.findByText('Failed to send message: Exception: المحادثة غير موجودة')).toBeTruthy();
    await waitFor(() => expect(input().value).toBe('my question'));
    // The button is disabled while sending, so this shows that a failure ends the sending state
    // and the student can try again.
    expect((screen.getByTestId('chat-send') as HTMLButtonElement).disabled).toBe(false);
  });

  it('blanks send nothing and stay in the field', async () => {
    show();
    await screen.findByTestId('chat-input');
    type('   ');
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(messages.sendMessage).not.toHaveBeenCalled();
    expect(input().value).toBe('   ');
  });

  it.each([
    ['nothing usable', {}],
    ['a conversation without a teacher', { conversationId: 'c1' }],
  ])('opened with %s it shows the not-found page', (_what, extra) => {
    show(extra, 'ar');
    expect(screen.getByText('الصفحة غير موجودة')).toBeTruthy();
    // The argument is checked before the live chat is mounted, so a rejected one never opens a
    // session.
    expect(messages.markRead).not.toHaveBeenCalled();
  });

  it('the attachment button only announces attachments, in the app’s language', async () => {
    show(conversation, 'ar');
    await screen.findByTestId('chat-input');
    fireEvent.click(screen.getByRole('button', { name: 'إرفاق ملف' }));
    expect(screen.getByText('إرفاق الملفات قريباً')).toBeTruthy();
  });
});

describe('ChatScreen: a message delivered at the thread’s end', () => {
  const at = (i: number) => new Date(Date.UTC(2026, 2, 28, 8, 0) + i * 60_000).toISOString();
  const teacher = (i: number) => message(`m${i}`, 't1', false, at(i));
  // Runs from m199 down to m0, so teacher(200) and above are messages newer than the whole thread.
  const thread = Array.from({ length: 200 }, (_, i) => teacher(199 - i));
  const pause = (ms: number) => act(() => new Promise((done) => setTimeout(done, ms)));
  const tail = () => screen.queryByTestId('delivery-tail');
  // Reads only the paragraph in each bubble, without the time. A missing root gives an empty list,
  // so an absent tail can be compared like any other.
  const texts = (root: ParentNode | null) =>
    [...(root?.querySelectorAll('[data-testid="message-bubble"] p') ?? [])].map((p) => p.textContent);
  // The scroller's first child holds the thread's rows and the tail lies outside it, so rows()
  // leaves out waiting messages while everyBubble() counts both.
  const rows = () => texts(screen.getByTestId('chat-messages').firstElementChild);
  const everyBubble = () => texts(screen.getByTestId('chat-messages'));

  /** Opened on the 200-message thread, the newest in view. */
  async function openedAtEnd() {
    await showOpened();
    act(() => messages.push(thread));
    await pause(400);
  }

  it.each([
    ['one message', [[200]]],
    ['a burst in one change', [[200, 201, 202]]],
    ['a burst over changes before the next frame', [[200], [200, 201], [200, 201, 202]]],
  ])(
    '%s: drawn at once after the rows, then taken by the thread, each message once',
    async (_what, changes) => {
      await openedAtEnd();
      const drawnBefore = rows();
      // Every push carries the full list, as the stream does: [200, 201, 202] becomes m202, m201,
      // m200, then the thread. Nothing is awaited between the pushes, so no frame comes between
      // them.
      for (const added of changes) act(() => messages.push([...added.map(teacher).reverse(), ...thread]));
      // The last change holds all the new messages, already oldest first as they are drawn.
      const news = changes.at(-1)?.map((i) => `m${i}`) ?? [];
      // The thread itself is not drawn again for the delivery: its rows are as they were.
      expect(texts(tail())).toEqual(news);
      expect(rows()).toEqual(drawnBefore);
      // Long enough for the frame after which the thread takes the messages over from the tail.
      await pause(50);
      expect(tail()).toBeNull();
      expect(rows().slice(-news.length)).toEqual(news);
      // Every bubble is a row of the thread, each message once.
      const all = everyBubble();
      // A set drops duplicates, so equal sizes mean no message is drawn both in the tail and in
      // the thread.
      expect(new Set(all).size).toBe(all.length);
      expect(all).toEqual(rows());
    },
  );

  it('a delivery while the reader is scrolled up goes straight into the thread', async () => {
    await openedAtEnd();
    const list = screen.getByTestId('chat-messages');
    list.scrollTop = 0;
    await pause(50);
    // Measured before the delivery and compared right after it with no pause, so the growth must
    // come from the same drawing.
    const height = list.scrollHeight;
    act(() => messages.push([teacher(200), ...thread]));
    // The thread has grown by the new row in the delivery's own drawing.
    expect(tail()).toBeNull();
    expect(list.scrollHeight).toBeGreaterThan(height);
    // The chat still brings the newest message into view.
    await pause(400);
    expect(everyBubble().filter((t) => t === 'm200')).toHaveLength(1);
  });

  it('a read mark is drawn at once, in the tail or in the thread, and hands over one copy', async () => {
    await openedAtEnd();
    const own = (read: boolean) => message('mine', me, read, at(200));
    // Collects the mark of every bubble showing this message, so a single-entry result proves both
    // the mark and that there is one copy.
    const mark = () =>
      [...screen.getAllByTestId('message-bubble')]
        .filter((b) => b.textContent?.startsWith('mine'))
        .map((b) => b.querySelector('[data-testid="read-mark"]')?.getAttribute('data-mark'));
    // The student's own message comes back through the stream, and is read before the next frame.
    act(() => messages.push([own(false), ...thread]));
    expect(texts(tail())).toEqual(['mine']);
    act(() => messages.push([own(true), ...thread]));
    expect(mark()).toEqual(['read']);
    await pause(50);
    expect(tail()).toBeNull();
    expect(mark()).toEqual(['read']);
    // A mark on a message the thread already draws changes that row, not the tail.
    const read = [message('mine', me, false, at(200)), ...thread];
    // By now the thread draws this message itself, and neither push adds a new one, so the tail
    // has nothing to take.
    act(() => messages.push(read));
    act(() => messages.push([message('mine', me, true, at(200)), ...thread]));
    expect(tail()).toBeNull();
    expect(mark()).toEqual(['read']);
  });

  it('an error while a message waits in the tail leaves the error alone, and the list comes back whole', async () => {
    await openedAtEnd();
    act(() => messages.push([teacher(200), ...thread]));
    expect(texts(tail())).toEqual(['m200']);
    act(() => messages.fail(new AppException('channel closed')));
    expect(screen.getByTestId('chat-error')).toBeTruthy();
    expect(tail()).toBeNull();
    // The screen last drew an error, not a list, so this delivery bypasses the tail and is drawn
    // whole, including m200, which was waiting when the error came.
    act(() => messages.push([teacher(201), teacher(200), ...thread]));
    await pause(400);
    const all = everyBubble();
    expect(tail()).toBeNull();
    expect(all.at(-1)).toBe('m201');
    expect(new Set(all).size).toBe(all.length);
  });
});
