/*
 * Draws the whole StudentAiView in a test shell and checks what its props put on screen and which
 * callbacks its controls call. A case builds its props from quiet defaults, draws them with show,
 * then queries by test id or role. The view holds no chat of its own, so a callback changes
 * nothing on screen unless the case draws again. The fake layout must be in place before drawing,
 * because the thread picks its rows by measured heights.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectionProvider } from '../../../core/theme/direction';
import { fakeLayout } from '../../../test/fake_layout';
import { fakeShell, renderInShell } from '../../../test/shell_test_kit';
import type { ChatEntry } from '../providers/tutor_chat';
import { StudentAiView, type StudentAiViewProps } from './student_ai_view';

// A phone's thread height, with every drawn row 60 px high.
let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = fakeLayout({ viewport: 600, rowHeight: () => 60 });
});
afterEach(() => {
  // Unmounting comes first, so the thread is taken down while the fake layout still answers its
  // measurements.
  cleanup();
  restoreLayout();
});

const noop = () => {};

/**
 * The patch is spread last and so wins over the defaults. With scrollRequests at 0 the Thread's
 * scroll effect returns at once, and hasMoreMessages is true so that an older page may be asked
 * for.
 */
function props(patch: Partial<StudentAiViewProps> = {}): StudentAiViewProps {
  return {
    messages: [],
    isLoading: false,
    isLoadingMore: false,
    hasMoreMessages: true,
    isSocratic: false,
    isListening: false,
    hasAttachment: false,
    canMakeCards: false,
    showsSuggestions: true,
    draft: '',
    scrollRequests: 0,
    drawer: null,
    onBack: noop,
    onOpenHistory: noop,
    onSocraticChange: noop,
    onMakeCards: noop,
    onDraftChange: noop,
    onSend: noop,
    onAttach: noop,
    onToggleListening: noop,
    onSpeak: noop,
    onLoadOlder: noop,
    ...patch,
  };
}

/**
 * HTML stands in both a student's and a tutor's message, as the two are drawn by different paths:
 * plain text and Markdown.
 */
const entries: ChatEntry[] = [
  { key: 1, isUser: false, message: 'أهلاً' },
  { key: 2, isUser: true, message: '<b>mine</b>' },
  {
    key: 3,
    isUser: false,
    message: '| a | b |\n|---|---|\n| 1 | 2 |\n\n<img src=x onerror="alert(1)"><i>x</i>',
  },
];

function show(p: StudentAiViewProps, language: 'ar' | 'en' = 'ar') {
  // The app's own style cache for the language, whose right-to-left plugins every style passes.
  renderInShell(
    <DirectionProvider direction={language === 'ar' ? 'rtl' : 'ltr'} languageCode={language}>
      <StudentAiView {...p} />
    </DirectionProvider>,
    fakeShell(),
    { language },
  );
}

describe('the chat view', () => {
  it('draws right to left through the app styles, answers as Markdown with HTML kept as text', async () => {
    const onSpeak = vi.fn();
    show(
      props({ messages: entries, isLoading: true, isLoadingMore: true, onSpeak, showsSuggestions: false }),
    );
    // The typing bubble carries a test id of its own, so only the two tutor entries count here.
    await waitFor(() => expect(screen.getAllByTestId('tutor-bubble')).toHaveLength(2));
    const tutor = screen.getAllByTestId('tutor-bubble');
    expect(tutor[1].querySelector('table')).not.toBeNull();
    // The message's tags must not become elements; the next check finds them as written.
    expect(tutor[1].querySelector('img, i')).toBeNull();
    expect(tutor[1].textContent).toContain('<img src=x onerror="alert(1)"><i>x</i>');
    expect(screen.getByTestId('user-bubble').textContent).toBe('<b>mine</b>');
    expect(screen.getByTestId('typing-bubble').textContent).toBe('يكتب الآن...');
    expect(screen.getByTestId('older-spinner')).toBeTruthy();
    expect(screen.queryByTestId('suggestions')).toBeNull();
    fireEvent.click(within(tutor[1]).getByRole('button', { name: 'استمع للإجابة' }));
    // The callback gets the entry's raw Markdown, not the text as drawn.
    expect(onSpeak).toHaveBeenCalledWith(entries[2].message);
    // Two, not four: the student's entry is given no onSpeak, and the typing bubble returns before
    // the button is reached.
    expect(screen.queryAllByTestId('speak-button')).toHaveLength(2);
  });

  it('offers four chips, disables send and attach while loading, and shows the card action with a file', () => {
    const onSend = vi.fn();
    show(props({ messages: entries.slice(0, 1), onSend, canMakeCards: true, isLoading: true }), 'en');
    const chips = within(screen.getByTestId('suggestions')).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual([
      "Explain Newton's second law",
      'Summarize the attached file',
      'Create a short quiz for me',
      'How can I organize my study time?',
    ]);
    // The chips are not disabled by isLoading, so this click still sends, passing the chip's own
    // label.
    fireEvent.click(chips[2]);
    expect(onSend).toHaveBeenCalledWith('Create a short quiz for me');
    expect((screen.getByTestId('ai-send') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('attach-file') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Create flashcards' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The keyboard's send goes through even while an answer is pending.
    fireEvent.keyDown(screen.getByTestId('ai-input'), { key: 'Enter' });
    // One call from the chip and one from Enter, which bypasses the disabled button because the
    // input's key handler does not look at isLoading.
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it('draws the rows near the screen of a long thread and asks for the older page at its top only', async () => {
    const onLoadOlder = vi.fn();
    const long: ChatEntry[] = Array.from({ length: 200 }, (_, i) => ({
      key: i,
      isUser: i % 2 === 0,
      message: `message ${i}`,
    }));
    show(props({ messages: long, onLoadOlder, showsSuggestions: false }), 'en');
    const thread = screen.getByTestId('ai-thread');
    // No scroll was requested, so the last entry showing means the thread opens at its end.
    await waitFor(() => expect(screen.getByText('message 199')).toBeTruthy());
    // The suffix match counts user, tutor and typing bubbles alike. A 60 px row with the 10 px gap
    // takes 70 px, so about nine fill the 600 px view; 40 leaves room for rows beyond the edges.
    expect(thread.querySelectorAll('[data-testid$="-bubble"]').length).toBeLessThan(40);
    expect(screen.queryByText('message 0')).toBeNull();
    // onScroll leaves the request to a timeout of its own, so the helper waits 20 ms after moving;
    // checking straight away would come before onLoadOlder could be called.
    const scrollTo = async (top: number) =>
      act(async () => {
        thread.scrollTop = top;
        await new Promise((done) => setTimeout(done, 20));
      });
    // The reader scrolls once the thread has settled at its end (its rows drawn and measured), and
    // again once it has settled where the reader left it.
    const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 400)));
    await settle();
    // Any position above 0 makes onScroll return early, so no page is asked for from here.
    await scrollTo(3000);
    await settle();
    expect(onLoadOlder).not.toHaveBeenCalled();
    // At 0 the timeout runs with no page loading, more messages to come and 200 entries, and the
    // request goes out.
    await scrollTo(0);
    expect(onLoadOlder).toHaveBeenCalled();
    // The first entry, absent while the thread stood at its end, is now among the drawn rows; its
    // row may take some frames to appear.
    await waitFor(() => expect(screen.getByText('message 0')).toBeTruthy());
  });
});
