/*
 * Checks the courses tab through its rendered DOM, with a fake shell supplying the store, the
 * centre holder and the navigator. A load hook fills the store, so the cards a test sees have come
 * through the screen's own loading. Tests that need another outcome replace the hook, the load
 * method or the current centre before rendering, because the first load reads them soon after
 * mounting.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Course } from '../../../core/repositories/course_model';
import { type FakeShell, fakeShell, renderInShell, snapshot } from '../../../test/shell_test_kit';
import CoursesScreen from './courses_screen';

let shell: FakeShell;

/**
 * The first course has both teacher and description, the second neither, which covers the fallback
 * text and the left-out line.
 */
const courses = [
  new Course({
    id: 'k1',
    name: 'Physics',
    centerId: 'c1',
    teacherName: 'Mr. Adel',
    description: 'Electricity',
  }),
  new Course({ id: 'k2', name: 'Maths', centerId: 'c1', teacherName: null, description: '' }),
];

beforeEach(() => {
  shell = fakeShell();
  // The store's counter and its list need not agree: the header shows the counter as it is.
  shell.studentData.onLoad = (store) => {
    store.data = snapshot({ coursesCount: 7, courses });
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits for the loading state to go and not for cards to come, so it also serves the tests that
 * end in an error text.
 */
async function shown() {
  renderInShell(<CoursesScreen />, shell, { language: 'en' });
  await waitFor(() => expect(screen.queryByTestId('courses-loading')).toBeNull());
}

/**
 * Names in display order. With no cards this is an empty list and not a thrown error.
 */
const cardNames = () => screen.queryAllByTestId('course-card').map((c) => c.querySelector('h2')?.textContent);

describe('the courses tab', () => {
  it('shows the store’s counter and courses, with "Not specified" for a missing teacher and no empty description', async () => {
    await shown();
    // The counter says 7 while two cards are drawn, which proves that the header does not count
    // the list.
    expect(screen.getByTestId('courses-count').textContent).toBe('7 registered');
    expect(cardNames()).toEqual(['Physics', 'Maths']);
    const [physics, maths] = screen.getAllByTestId('course-card');
    expect(maths?.querySelector('[data-testid="course-teacher"]')?.textContent).toBe('Not specified');
    expect(maths?.querySelector('[data-testid="course-description"]')).toBeNull();
    expect(physics?.querySelector('[data-testid="course-description"]')?.textContent).toBe('Electricity');
    fireEvent.click(physics as HTMLElement);
    expect(shell.navigator.push).toHaveBeenCalledWith('/courses/k1');
  });

  it('searches, says when nothing matches, and the close button brings the whole list back', async () => {
    await shown();
    const search = screen.getByTestId('courses-search');
    // 'ADEL' occurs only in the teacher name 'Mr. Adel', so this covers both searching by teacher
    // and ignoring case.
    fireEvent.change(search, { target: { value: 'ADEL' } });
    expect(cardNames()).toEqual(['Physics']);
    fireEvent.change(search, { target: { value: 'history' } });
    expect(screen.getByText('No search results')).toBeTruthy();
    expect(screen.getByText('Try searching with different keywords')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(cardNames()).toEqual(['Physics', 'Maths']);
    // A tap beside the controls closes the keyboard.
    search.focus();
    fireEvent.click(screen.getByTestId('courses-count'));
    expect(document.activeElement).not.toBe(search);
  });

  it('says "No center selected" without a centre, and Retry recovers once one is chosen', async () => {
    // Set before rendering, because the screen looks up the centre when its load runs.
    shell.centers.currentCenter = null;
    await shown();
    expect(screen.getByText('No center selected')).toBeTruthy();
    // Without a centre the store must not be asked at all.
    expect(shell.studentData.loads).toEqual([]);
    shell.centers.currentCenter = { id: 'c1', name: 'Nile Centre' };
    fireEvent.click(screen.getByTestId('courses-retry'));
    await waitFor(() => expect(cardNames()).toEqual(['Physics', 'Maths']));
    // Exactly one load is recorded, the one started by Retry; the attempt without a centre left no
    // entry.
    expect(shell.studentData.loads).toEqual([{ centerId: 'c1', forceRefresh: false }]);
  });

  it('shows the load failure when the store throws, and reloads on every centre notification', async () => {
    // Replaces the whole method, so the load hook set in beforeEach plays no part here.
    shell.studentData.loadData = vi.fn(async () => {
      throw new Error('store broke');
    });
    await shown();
    expect(screen.getByText('An error occurred while loading courses')).toBeTruthy();
    await act(async () => shell.centers.notifyListeners());
    await act(async () => shell.centers.notifyListeners());
    // One load from mounting plus one for each of the two notifications, although the centre
    // stayed the same and the loads failed.
    expect(shell.studentData.loadData).toHaveBeenCalledTimes(3);
  });

  it('the ninth card takes the first card’s icon and the third card’s gradient', async () => {
    // Nine courses are the fewest that show the two cycles apart: index 8 is 0 in a cycle of eight
    // icons and 2 in a cycle of six gradients.
    shell.studentData.onLoad = (store) => {
      store.data = snapshot({
        courses: Array.from(
          { length: 9 },
          (_, i) => new Course({ id: `k${i}`, name: `C${i}`, centerId: 'c1' }),
        ),
      });
    };
    await shown();
    const cards = screen.getAllByTestId('course-card');
    expect([cards[8]?.dataset.icon, cards[8]?.dataset.gradient]).toEqual([
      cards[0]?.dataset.icon,
      cards[2]?.dataset.gradient,
    ]);
  });
});
