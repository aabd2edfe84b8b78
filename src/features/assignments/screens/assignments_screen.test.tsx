/*
 * Drives the assignments tab through a repository whose answers the tests release by hand. Each
 * request parks its resolver under the centre's id, so a test decides when, in what order and with
 * what result a load ends. That makes the race between two centres and the failed reload
 * reproducible. The lists are dated relative to a fixed clock, which keeps every assignment in the
 * same tab on every run.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import {
  type Assignment,
  AssignmentRepository,
  AssignmentStatus,
} from '../../../core/repositories/assignment_repository';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { clock, FakeClock } from '../../../core/utils/clock';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { assignment, hoursFromNow, NOW } from '../testing/assignment_fixture';
import AssignmentsScreen from './assignments_screen';

let shell: FakeShell;
/**
 * Holds one resolver per centre; a second request for the same centre replaces the first, so an
 * answer goes to the latest request.
 */
let pending: Map<string, (r: RepositoryResult<Assignment[]>) => void>;
let loads: string[];

/**
 * One assignment per tab in c1: due in 50 hours is upcoming, due 5 hours ago and not handed in is
 * overdue, graded counts as submitted.
 */
const lists: Record<string, Assignment[]> = {
  c1: [
    assignment({ id: 'alg', title: 'Algebra', subjectName: 'Math', dueDate: hoursFromNow(50) }),
    assignment({
      id: 'qz',
      title: 'Forces',
      subjectName: 'Physics',
      type: 'quiz',
      dueDate: hoursFromNow(-5),
    }),
    assignment({
      id: 'done',
      title: 'Essay',
      status: AssignmentStatus.graded,
      score: 8,
      feedback: 'Well argued',
    }),
  ],
  c2: [assignment({ id: 'other', title: 'Chemistry', dueDate: hoursFromNow(200) })],
};

beforeEach(() => {
  clock.set(new FakeClock(NOW));
  // Keeps the output quiet and doubles as the spy through which the last test reads the logged
  // load error.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  shell = fakeShell();
  pending = new Map();
  loads = [];
  const repo = {
    getAssignments: (centerId: string) => {
      loads.push(centerId);
      return new Promise((resolve) => pending.set(centerId, resolve));
    },
  } as unknown as AssignmentRepository;
  if (getIt.isRegistered(AssignmentRepository)) getIt.unregister(AssignmentRepository);
  getIt.registerSingleton(AssignmentRepository, repo);
});
afterEach(() => {
  cleanup();
  clock.set();
  getIt.unregister(AssignmentRepository);
  vi.restoreAllMocks();
});

/**
 * Releases a parked request, by default with that centre's list. Running inside act lets the
 * provider's notification and the render finish before the next assertion; with no request parked
 * it does nothing.
 */
async function answer(centerId: string, result = RepositoryResult.success(lists[centerId] ?? [])) {
  await act(async () => pending.get(centerId)?.(result));
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * The prefix 'assignment-card-' is 16 characters long, so the slice leaves the bare assignment id.
 */
const cards = () => screen.queryAllByTestId(/^assignment-card-/).map((c) => c.dataset.testid?.slice(16));

describe('the assignments tab', () => {
  it('counts each tab, and the counts follow the search and the chips', async () => {
    renderInShell(<AssignmentsScreen />, shell, { language: 'en' });
    await answer('c1');
    expect(tabs()).toEqual(['Upcoming (1)', 'Submitted (1)', 'Overdue (1)']);
    expect(cards()).toEqual(['alg']);
    // Neither the title 'Forces' nor the subject 'Physics' contains 'quiz', so this match comes
    // from the assignment's type.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'quiz' } });
    expect(tabs()).toEqual(['Upcoming (0)', 'Submitted (0)', 'Overdue (1)']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    fireEvent.click(screen.getByRole('button', { name: 'Math' }));
    expect(tabs()).toEqual(['Upcoming (1)', 'Submitted (0)', 'Overdue (0)']);
    // A second tap on the chosen subject lifts that filter, so the empty result that follows is
    // due to the exam chip alone: no assignment in c1 is an exam.
    fireEvent.click(screen.getByRole('button', { name: 'Math' }));
    fireEvent.click(screen.getByRole('button', { name: 'امتحانات' }));
    expect(tabs()).toEqual(['Upcoming (0)', 'Submitted (0)', 'Overdue (0)']);
    expect(screen.getByText('No upcoming assignments')).toBeTruthy();
  });

  it('shows feedback and the score on the submitted tab and opens the details on a tap', async () => {
    renderInShell(<AssignmentsScreen />, shell, { language: 'en' });
    await answer('c1');
    fireEvent.click(screen.getAllByRole('tab')[1] as HTMLElement);
    expect(screen.getByText('Well argued')).toBeTruthy();
    expect(screen.getByText('8.0/10')).toBeTruthy();
    expect(screen.getByText('80%')).toBeTruthy();
    const navigator = shell.navigator as unknown as { pushNamed: ReturnType<typeof vi.fn> };
    navigator.pushNamed = vi.fn(async () => undefined);
    fireEvent.click(screen.getByTestId('assignment-card-done'));
    expect(navigator.pushNamed).toHaveBeenCalledWith('assignment_details', {
      pathParameters: { id: 'done' },
    });
  });

  it('after a centre switch shows the new centre list even when the old one answers last', async () => {
    renderInShell(<AssignmentsScreen />, shell, { language: 'en' });
    shell.centers.currentCenter = { id: 'c2', name: 'Delta' };
    // The first request for c1 is still unanswered here, so the switch puts two loads in flight.
    await act(async () => shell.centers.notifyListeners());
    await answer('c2');
    // This answer belongs to the older load. Its token is 1 while the provider already stands at
    // 2, so the list is left alone.
    await answer('c1');
    expect(loads).toEqual(['c1', 'c2']);
    expect(cards()).toEqual(['other']);
  });

  it('keeps the previous list when a reload fails or answers malformed rows', async () => {
    renderInShell(<AssignmentsScreen />, shell, { language: 'en' });
    await answer('c1');
    // The centre is unchanged, yet the notification starts another load, and this gives the test a
    // second request to fail.
    await act(async () => shell.centers.notifyListeners());
    await answer('c1', RepositoryResult.failure('Invalid data format received'));
    await waitFor(() => expect(cards()).toEqual(['alg']));
    expect(console.log).toHaveBeenCalledWith('Error loading assignments: Invalid data format received');
  });
});
