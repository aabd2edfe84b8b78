// The fake navigator of the quiz page tests, with dialogs the test answers and the page that
// replaced the quiz drawn in its place.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import type { JsonMap } from '../../../core/repositories/json_reader';
import { type FakeShell, fakeShell } from '../../../test/shell_test_kit';
import type { QuizBackend } from '../use_quiz_backend';

/**
 * One dialog the page opened. It stays in the list after closing, with closed set, so a test can
 * still look at it.
 */
export interface OpenDialog {
  element: ReactNode;
  close(result?: boolean): void;
  closed: boolean;
}

export interface QuizShell {
  shell: FakeShell;
  dialogs: OpenDialog[];
  replaced: ReactNode[];
  sent: { answers: JsonMap; assignmentId: string; score: number }[];
  backend: QuizBackend & {
    answerWith(next: () => Promise<RepositoryResult<boolean>>): void;
    userId: string | null;
  };
  /** Draws the newest dialog's content on its own, for reading its texts. */
  drawDialog(): ReturnType<typeof render>;
}

/**
 * The arrays returned are the very ones the fakes push into, so a test sees new entries without
 * asking for the shell again.
 */
export function quizShell(): QuizShell {
  const shell = fakeShell();
  const dialogs: OpenDialog[] = [];
  const replaced: ReactNode[] = [];
  const sent: QuizShell['sent'] = [];
  // Hand-ins succeed until answerWith puts another function here, which then serves the
  // submissions that follow.
  let answer: () => Promise<RepositoryResult<boolean>> = async () => RepositoryResult.success(true);
  const nav = shell.navigator as unknown as Record<string, unknown>;
  nav.showDialog = vi.fn(
    (draw: (close: (r?: boolean) => void) => ReactNode) =>
      new Promise<boolean | undefined>((resolve) => {
        // The promise the page waits on settles only through close, so the test decides when the
        // dialog is answered.
        const d: OpenDialog = {
          element: null,
          closed: false,
          close: (r) => {
            // The first answer wins; a later close changes nothing.
            if (d.closed) return;
            d.closed = true;
            resolve(r);
          },
        };
        d.element = draw((r) => d.close(r));
        dialogs.push(d);
      }),
  );
  // Draws the page at once and keeps the element, without rendering it.
  nav.replacePage = vi.fn((draw: () => ReactNode) => replaced.push(draw()));
  const backend = {
    userId: 'user-a' as string | null,
    answerWith(next: () => Promise<RepositoryResult<boolean>>) {
      answer = next;
    },
    submitQuiz(answers: JsonMap, assignmentId: string, score: number) {
      // Copies the map, so entries added to it later don't alter the record.
      sent.push({ answers: { ...answers }, assignmentId, score });
      return answer();
    },
    currentUserId() {
      // Read at call time, so a test can switch or clear the user midway.
      return backend.userId;
    },
  };
  return {
    shell,
    dialogs,
    replaced,
    sent,
    backend,
    // Renders an empty fragment when no dialog was opened.
    drawDialog: () => render(<>{dialogs.at(-1)?.element}</>),
  };
}
