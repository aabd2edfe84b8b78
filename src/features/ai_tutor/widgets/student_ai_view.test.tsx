import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectionProvider } from '../../../core/theme/direction';
import { fakeShell, renderInShell } from '../../../test/shell_test_kit';
import type { ChatEntry } from '../providers/tutor_chat';
import { StudentAiView, type StudentAiViewProps } from './student_ai_view';

afterEach(cleanup);

const noop = () => {};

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
    olderPagesInserted: 0,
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
  it('draws right to left through the app styles, answers as Markdown with HTML kept as text', () => {
    const onSpeak = vi.fn();
    show(
      props({ messages: entries, isLoading: true, isLoadingMore: true, onSpeak, showsSuggestions: false }),
    );
    const tutor = screen.getAllByTestId('tutor-bubble');
    expect(tutor).toHaveLength(2);
    expect(tutor[1].querySelector('table')).not.toBeNull();
    expect(tutor[1].querySelector('img, i')).toBeNull();
    expect(tutor[1].textContent).toContain('<img src=x onerror="alert(1)"><i>x</i>');
    expect(screen.getByTestId('user-bubble').textContent).toBe('<b>mine</b>');
    expect(screen.getByTestId('typing-bubble').textContent).toBe('يكتب الآن...');
    expect(screen.getByTestId('older-spinner')).toBeTruthy();
    expect(screen.queryByTestId('suggestions')).toBeNull();
    fireEvent.click(within(tutor[1]).getByRole('button', { name: 'استمع للإجابة' }));
    expect(onSpeak).toHaveBeenCalledWith(entries[2].message);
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
    fireEvent.click(chips[2]);
    expect(onSend).toHaveBeenCalledWith('Create a short quiz for me');
    expect((screen.getByTestId('ai-send') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('attach-file') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Create flashcards' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The keyboard's send goes through even while an answer is pending.
    fireEvent.keyDown(screen.getByTestId('ai-input'), { key: 'Enter' });
    expect(onSend).toHaveBeenCalledTimes(2);
  });
});
