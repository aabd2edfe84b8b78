/*
 * Draws the history drawer in a fake shell over an in-memory session store and checks what it
 * shows and which calls it makes. Dialog answers are queued in `dialogAnswers` before a menu item
 * is chosen, because the replaced `showDialog` takes the next one at once and draws no dialog. The
 * store's answer flags decide whether a rename or deletion succeeds, and the number of
 * `getSessions` calls tells whether the list was read again. The clock is fixed before each test,
 * since the date labels depend on the current day.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatSessionRecord } from '../../../core/models/ai_chat_store';
import { clock, FakeClock } from '../../../core/utils/clock';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import type { ChatHistoryStore } from '../providers/tutor_chat';
import { AiHistoryDrawer } from './ai_history_drawer';

/**
 * Three cases for titles and dates: a summary with markup and a second line, no summary at all
 * (the title then comes from `created_at`, 21:15, not from the last message at 21:30), and a last
 * activity that can't be read as a time.
 */
const sessions: ChatSessionRecord[] = [
  {
    id: 's1',
    last_summary: '**Newton** laws\nmore',
    created_at: '2026-12-20T10:00:00',
    last_message_at: '2026-12-27T08:00:00',
  },
  { id: 's2', last_summary: null, created_at: '2026-12-26T21:15:00', last_message_at: '2026-12-26T21:30:00' },
  { id: 's3', last_summary: 'Old one', created_at: '2026-11-02T10:00:00', last_message_at: 'not a time' },
];

/**
 * `list` starts as a copy, so a deletion in one test leaves the shared `sessions` intact for the
 * next.
 */
class FakeHistory implements ChatHistoryStore {
  list = [...sessions];
  renameAnswer = true;
  deleteAnswer = true;
  /**
   * Reads `this.list` when called, so a test may replace the list after the store is made, as long
   * as it does so before the drawer reads it.
   */
  getSessions = vi.fn(async () => this.list);
  renameSession = vi.fn(async (_id: string, _title: string) => this.renameAnswer);
  deleteSession = vi.fn(async (id: string) => {
    if (this.deleteAnswer) this.list = this.list.filter((s) => s.id !== id);
    return this.deleteAnswer;
  });
}

let shell: FakeShell;
let store: FakeHistory;
let dialogAnswers: unknown[];

beforeEach(() => {
  shell = fakeShell();
  store = new FakeHistory();
  dialogAnswers = [];
  // An empty queue answers `undefined`, the same as a cancelled rename.
  Object.assign(shell.navigator, { showDialog: vi.fn(async () => dialogAnswers.shift()) });
  // Months count from zero, so 11 is December: noon on 27 December makes `s1` today and `s2`
  // yesterday.
  clock.set(new FakeClock(new Date(2026, 11, 27, 12, 0)));
});
afterEach(() => {
  cleanup();
  clock.set();
});

function show(language: 'ar' | 'en' = 'en', currentSessionId: string | null = 's2') {
  const actions = { onNewChat: vi.fn(), onSessionSelected: vi.fn(), onClose: vi.fn() };
  renderInShell(
    <AiHistoryDrawer open store={store} currentSessionId={currentSessionId} {...actions} />,
    shell,
    { language },
  );
  return actions;
}

/**
 * Waits for the rows, because the drawer shows a spinner until the first frame has passed and the
 * store has answered.
 */
const rows = () => screen.findAllByTestId('session-row');

/**
 * The menu item is looked up on the whole screen, since the menu is drawn in a portal outside the
 * row that opened it.
 */
async function choose(row: number, item: 'rename-session' | 'delete-session') {
  fireEvent.click(within((await rows())[row]).getByTestId('session-menu'));
  fireEvent.click(await screen.findByTestId(item));
}

describe('the history drawer', () => {
  it('lists titles and date labels, marks the current session and opens another', async () => {
    const actions = show();
    const list = await rows();
    expect(list.map((r) => within(r).getByTestId('session-title').textContent)).toEqual([
      'Newton laws',
      'Chat - 9:15 PM',
      'Old one',
    ]);
    expect(list.map((r) => within(r).queryByTestId('session-date')?.textContent ?? null)).toEqual([
      'Today',
      'Yesterday',
      null,
    ]);
    expect(list.map((r) => r.dataset.current ?? null)).toEqual([null, 'true', null]);
    fireEvent.click(within(list[0]).getByText('Newton laws'));
    expect(actions.onSessionSelected).toHaveBeenCalledWith('s1');
    expect(actions.onClose).toHaveBeenCalled();
  });

  it('speaks Arabic and says when there are no conversations', async () => {
    store.list = [];
    show('ar');
    expect(await screen.findByText('لا توجد محادثات')).toBeTruthy();
    expect(screen.getByTestId('new-chat').textContent).toBe('محادثة جديدة');
  });

  it('renames with the shown title to start from; a blank title calls nothing', async () => {
    show();
    dialogAnswers.push('   ');
    await choose(1, 'rename-session');
    // Lets pending promises finish; without it the check below could pass merely because the
    // rename had not got that far.
    await act(async () => {});
    expect(store.renameSession).not.toHaveBeenCalled();
    const dialog = vi.mocked(
      shell.navigator as unknown as { showDialog: ReturnType<typeof vi.fn> },
    ).showDialog;
    // Shows that the dialog was really asked for, so the missing rename comes from the blank title
    // and not from a menu that failed to open.
    expect(dialog).toHaveBeenCalledTimes(1);

    dialogAnswers.push('  Forces  ');
    await choose(1, 'rename-session');
    // The title arrives with its spaces: trimming serves only to tell whether it is blank.
    await waitFor(() => expect(store.renameSession).toHaveBeenCalledWith('s2', '  Forces  '));
    // One read at opening and one after the successful rename.
    await waitFor(() => expect(store.getSessions).toHaveBeenCalledTimes(2));
  });

  // The number is the row's index: row 1 is `s2`, which `show` makes the current session by
  // default, and row 0 is `s1`.
  it.each([
    ['the current session', 1, true],
    ['another session', 0, false],
  ])(
    'deleting %s after confirmation removes its row; a new chat follows only for the current one',
    async (_, row, newChat) => {
      const actions = show();
      dialogAnswers.push(true);
      await choose(row, 'delete-session');
      await waitFor(() => expect(screen.getAllByTestId('session-row')).toHaveLength(2));
      expect(store.deleteSession).toHaveBeenCalledWith(sessions[row].id);
      expect(actions.onNewChat).toHaveBeenCalledTimes(newChat ? 1 : 0);
    },
  );

  it('a cancelled or refused delete changes nothing', async () => {
    const actions = show();
    dialogAnswers.push(false);
    await choose(1, 'delete-session');
    await act(async () => {});
    expect(store.deleteSession).not.toHaveBeenCalled();
    store.deleteAnswer = false;
    dialogAnswers.push(true);
    await choose(1, 'delete-session');
    await waitFor(() => expect(store.deleteSession).toHaveBeenCalledTimes(1));
    expect(await rows()).toHaveLength(3);
    // Still the single read from the opening: a refused deletion returns before the list is loaded
    // again.
    expect(store.getSessions).toHaveBeenCalledTimes(1);
    expect(actions.onNewChat).not.toHaveBeenCalled();
  });
});
