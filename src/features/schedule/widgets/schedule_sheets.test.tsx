/*
 * Tests the class details sheet and the personal-event sheet by rendering them in a fake app shell
 * and checking what they show, what they ask of the repository and when they close. Each test
 * starts at one fixed moment with a new in-memory preferences store and a hidden message bar,
 * because clock, store and bar are shared by the whole module graph. Small builders supply the
 * schedule entries, the spies and a repository that records what it is asked to save. Clicks that
 * start asynchronous work are wrapped in an awaited act, so that their promises settle before the
 * assertions run.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { ScheduleItem } from '../../../core/repositories/schedule_item';
import type { PersonalEventInput } from '../../../core/repositories/schedule_repository';
import { clock, FakeClock } from '../../../core/utils/clock';
import { messageBar } from '../../../core/widgets/message_bar';
import { FakePreferences, setPreferencesBackend } from '../../../platform/preferences';
import { fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { ClassDetailsSheet } from './class_details_sheet';
import { PersonalEventSheet } from './personal_event_sheet';

// Tuesday 16 June 2026, 10:25.
const now = new Date(2026, 5, 16, 10, 25);

/**
 * Builds a class from 09:05 to 10:35 on the fixed Tuesday, with no teacher and no room. The
 * overrides are spread last, so a test names just the fields it cares about.
 */
function entry(fields: Partial<ConstructorParameters<typeof ScheduleItem>[0]> = {}) {
  return new ScheduleItem({
    id: 'x',
    courseId: 'course-1',
    courseName: 'الفيزياء',
    dayOfWeek: 'Tuesday',
    startTime: new Date(2026, 5, 16, 9, 5),
    endTime: new Date(2026, 5, 16, 10, 35),
    ...fields,
  });
}

/**
 * A personal event reuses the class fields: its id carries a prefix and a number, and roomName
 * holds the category rather than a place.
 */
const personal = (courseId = 'personal_7') =>
  entry({ id: courseId, courseId, courseName: 'مراجعة', roomName: 'study', groupName: null });

let store: FakePreferences;
// The message bar outlives a single test, so it is hidden here; otherwise a text left by the
// previous test could satisfy or break an assertion.
beforeEach(() => {
  clock.set(new FakeClock(now));
  store = new FakePreferences();
  setPreferencesBackend(store);
  messageBar.hide();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes first, so that the sheets go away while the fake clock and store are still in
// place.
afterEach(() => {
  cleanup();
  clock.set();
  setPreferencesBackend();
  vi.restoreAllMocks();
});

/**
 * Renders the details sheet and returns its spies. Unless a test passes its own deleteEvent,
 * deleting succeeds.
 */
function details(
  item: ScheduleItem,
  deleteEvent = vi.fn(async () => RepositoryResult.success<void>(null)),
  language: 'ar' | 'en' = 'en',
) {
  // This object is spread into the sheet as props, so its keys must match the sheet's prop names.
  const calls = { close: vi.fn(), onEdit: vi.fn(), onDeleted: vi.fn(), deleteEvent };
  renderInShell(<ClassDetailsSheet item={item} {...calls} />, fakeShell(), { language });
  return calls;
}

describe('class details', () => {
  it('a class without teacher or room shows the Arabic fallback also in English', () => {
    details(entry({ groupName: 'فيزياء - مجموعة الأحد' }));
    expect(screen.getByTestId('detail-Time').textContent).toBe('09:05 - 10:35');
    // From 09:05 to 10:35 is 90 minutes, shown as one hour and thirty minutes.
    expect(screen.getByTestId('detail-Duration').textContent).toBe('1 h 30 m');
    expect(screen.getByTestId('detail-Group').textContent).toBe('فيزياء - مجموعة الأحد');
    expect(screen.getByTestId('detail-Teacher').textContent).toBe('غير محدد');
    expect(screen.getByTestId('detail-Room').textContent).toBe('غير محدد');
    // queryByRole returns null when nothing matches, where getByRole would throw; an ordinary
    // class must offer no delete button.
    expect(screen.queryByRole('button', { name: 'Delete Event' })).toBeNull();
  });

  it('a personal event shows its raw category as its type, no teacher row and no empty group row', () => {
    // Spreading an item copies its own enumerable properties back into constructor input. The
    // empty groupName then replaces the null, to cover the empty string as well as a missing
    // group.
    details(entry({ ...personal(), groupName: '' }));
    expect(screen.getByTestId('detail-Type').textContent).toBe('study');
    expect(screen.queryByTestId('detail-Teacher')).toBeNull();
    expect(screen.queryByTestId('detail-Group')).toBeNull();
  });

  it('an id that is not a number deletes nothing and keeps the sheet', async () => {
    // Nothing numeric follows the prefix here, so there is no event id to delete by.
    const calls = details(personal('personal_abc'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete Event' })));
    expect([calls.deleteEvent.mock.calls.length, calls.close.mock.calls.length]).toEqual([0, 0]);
  });

  it('a failed delete keeps the sheet and shows the repository text; a success closes and reloads', async () => {
    const failing = details(
      personal(),
      vi.fn(async () => RepositoryResult.failure<void>('فشل في حذف الحدث الشخصي')),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete Event' })));
    // The repository gets the number 7, taken from personal_7, and not the prefixed string.
    expect(failing.deleteEvent).toHaveBeenCalledWith(7);
    expect([failing.close.mock.calls.length, failing.onDeleted.mock.calls.length]).toEqual([0, 0]);
    expect(messageBar.current?.text).toBe('فشل في حذف الحدث الشخصي');
    // The first sheet must go before the second is rendered, or getByRole would find two delete
    // buttons and throw.
    cleanup();
    const ok = details(personal());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete Event' })));
    expect([ok.close.mock.calls.length, ok.onDeleted.mock.calls.length]).toEqual([1, 1]);
    expect(messageBar.current?.text).toBe('Event deleted successfully');
  });

  it('a sheet closed while its delete runs changes nothing afterwards', async () => {
    // Keeps the promise's resolver outside the sheet, so the test decides when the delete
    // finishes. The empty function is just a starting value until the mock is called.
    let answer: (r: RepositoryResult<void>) => void = () => {};
    const calls = details(
      personal(),
      vi.fn(() => new Promise<RepositoryResult<void>>((r) => (answer = r))),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete Event' }));
    // The order is the point of this test: click, unmount, and only then resolve. The late success
    // must neither call the callbacks nor put up a message.
    cleanup();
    await act(async () => answer(RepositoryResult.success(null)));
    expect([calls.close.mock.calls.length, calls.onDeleted.mock.calls.length, messageBar.current]).toEqual([
      0,
      0,
      null,
    ]);
  });
});

/**
 * A recording repository. The given result applies to adding alone; updates always succeed. Input
 * is stored before the result is returned, so a refused save is still counted in saved.
 */
function writer(result: RepositoryResult<number> = RepositoryResult.success(1)) {
  const saved: PersonalEventInput[] = [];
  const updates: (PersonalEventInput & { id: number })[] = [];
  return {
    saved,
    updates,
    repo: {
      addPersonalEvent: vi.fn(async (e: PersonalEventInput) => {
        saved.push(e);
        return result;
      }),
      updatePersonalEvent: vi.fn(async (e: PersonalEventInput & { id: number }) => {
        updates.push(e);
        return RepositoryResult.success<void>(null);
      }),
    },
  };
}

async function eventSheet(props: { event?: ScheduleItem; initialDate?: Date }, w = writer()) {
  const close = vi.fn();
  renderInShell(<PersonalEventSheet {...props} writer={() => w.repo} close={close} />, fakeShell(), {
    language: 'en',
  });
  // The categories appear asynchronously, so tests using this helper can click a category or save
  // straight away without racing the load.
  await waitFor(() => expect(screen.getByTestId('category-study')).toBeTruthy());
  return { close, w };
}

const save = () => act(async () => fireEvent.click(screen.getByTestId('event-save')));
/**
 * Sets the whole field value in a single change event, replacing what was there instead of
 * appending to it.
 */
const typeTitle = (text: string) =>
  fireEvent.change(screen.getByTestId('event-title'), { target: { value: text } });

describe('the personal-event sheet', () => {
  it('saves a new event at the next hour of the day shown, trimmed, with the category colour', async () => {
    // With 10:25 as the initial time, the expected start is 11:00 on that same day, 13 June, and
    // the end is one hour later at 12:00.
    const { close, w } = await eventSheet({ initialDate: new Date(2026, 5, 13, 10, 25) });
    typeTitle('  مراجعة الفصل ');
    fireEvent.click(screen.getByTestId('category-sleep'));
    await save();
    expect(w.saved).toEqual([
      {
        title: 'مراجعة الفصل',
        description: '',
        startTime: new Date(2026, 5, 13, 11),
        endTime: new Date(2026, 5, 13, 12),
        eventType: 'sleep',
        colorHex: '#764ba2',
      },
    ]);
    expect(close).toHaveBeenCalledWith(true);
    expect(messageBar.current?.text).toBe('Event added successfully');
  });

  it('refuses a blank title before asking the repository', async () => {
    const { close, w } = await eventSheet({});
    // Three spaces are a non-empty string, so this passes only if the title is trimmed before it
    // is checked.
    typeTitle('   ');
    await save();
    expect([w.saved.length, close.mock.calls.length, messageBar.current?.text]).toEqual([
      0,
      0,
      'Please enter an event title',
    ]);
  });

  it('a refused title keeps the sheet and the input, shows the repository text and enables saving again', async () => {
    const { close, w } = await eventSheet({}, writer(RepositoryResult.failure('فشل في إضافة الحدث الشخصي')));
    // The refusal comes from the fake repository, not from the length: the sheet passes all 101
    // characters on, which is why saved holds one entry afterwards.
    typeTitle('x'.repeat(101));
    await save();
    expect(w.saved).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
    expect(messageBar.current?.text).toBe('فشل في إضافة الحدث الشخصي');
    expect((screen.getByTestId('event-title') as HTMLInputElement).value).toHaveLength(101);
    expect((screen.getByTestId('event-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('an edit keeps the id, description and a deleted category’s type, with the last category’s colour', async () => {
    // The item's category matches none in the list, and its groupName, which holds the
    // description, has spaces around it that the update must drop.
    const item = entry({
      id: 'personal_12',
      courseId: 'personal_12',
      courseName: 'تمرين',
      groupName: ' الفصل الثالث ',
      roomName: 'custom_404',
      startTime: new Date(2026, 5, 16, 18),
      endTime: new Date(2026, 5, 16, 19),
    });
    const { w } = await eventSheet({ event: item });
    // getAllByRole throws if no button is pressed at all, so this also requires some pressed
    // button. The first category must not be preselected in place of the missing one.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.dataset.testid)).not.toContain(
      'category-study',
    );
    await save();
    expect(w.updates).toEqual([
      {
        id: 12,
        title: 'تمرين',
        description: 'الفصل الثالث',
        startTime: new Date(2026, 5, 16, 18),
        endTime: new Date(2026, 5, 16, 19),
        eventType: 'custom_404',
        colorHex: '#cfd9df',
      },
    ]);
    expect(messageBar.current?.text).toBe('Event updated successfully');
  });

  it('saving before the categories have loaded fails with the unexpected-error text and stays open', async () => {
    // A promise that never settles holds the sheet in its loading state. It has to be in place
    // before the render, and the shared helper cannot be used because it would wait for a category
    // that never comes.
    store.get = () => new Promise(() => {});
    const close = vi.fn();
    const w = writer();
    renderInShell(<PersonalEventSheet writer={() => w.repo} close={close} />, fakeShell(), {
      language: 'en',
    });
    // The fields come just after the sheet's first frame.
    await screen.findByTestId('event-title');
    typeTitle('قراءة');
    await save();
    expect([w.saved.length, close.mock.calls.length, messageBar.current?.text]).toEqual([
      0,
      0,
      'An unexpected error occurred',
    ]);
  });

  it('a stored list that cannot be read leaves the built-in categories', async () => {
    // Written before rendering, so the sheet meets the unreadable text on its first load. The
    // pattern is anchored to five names, so an extra custom category would not be counted.
    store.values.set('custom_event_categories', 'not json');
    await eventSheet({});
    expect(screen.getAllByTestId(/^category-(study|quran|rest|sleep|other)$/)).toHaveLength(5);
  });
});
