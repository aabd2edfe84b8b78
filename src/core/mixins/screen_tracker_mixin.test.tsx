/*
 * Renders tracked screens against a real logger and reads its screen history. The hook finds the
 * logger through the shared locator when its effect runs, so it must be registered before a
 * render.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../di/service_locator';
import { AppLogger } from '../utils/logger';
import { ScreenTracker, useScreenTracker } from './screen_tracker_mixin';

function CourseDetailsScreen({ courseId }: { courseId: string }) {
  const { logAction } = useScreenTracker('CourseDetailsScreen', { courseId });
  return (
    <button type="button" onClick={() => logAction('tap', { courseId })}>
      {courseId}
    </button>
  );
}

describe('screen tracking', () => {
  let logger: AppLogger;

  beforeEach(() => {
    logger = getIt.registerSingleton(AppLogger, new AppLogger());
  });

  // The locator is shared by the whole module, so the logger is dropped before the next case
  // registers its own.
  afterEach(async () => {
    await getIt.reset();
  });

  it('ScreenTracker shows its child unchanged and records the name once per opening', () => {
    // StrictMode runs effects twice on mount in development, which would give two entries without
    // the hook's ref guard.
    const first = render(
      <StrictMode>
        <ScreenTracker screenName="AboutScreen">
          <p>about text</p>
        </ScreenTracker>
      </StrictMode>,
    );
    expect(screen.getByText('about text')).toBeInTheDocument();
    // A rerender keeps the same component instance and its ref, so it must not count as another
    // opening.
    first.rerender(
      <StrictMode>
        <ScreenTracker screenName="AboutScreen">
          <p>about text</p>
        </ScreenTracker>
      </StrictMode>,
    );
    expect(logger.screenHistory).toEqual(['AboutScreen']);

    // Unmounting discards the ref; the new render starts with a null open time and is recorded as
    // a second opening.
    first.unmount();
    render(
      <ScreenTracker screenName="AboutScreen">
        <p>again</p>
      </ScreenTracker>,
    );
    expect(logger.screenHistory).toEqual(['AboutScreen', 'AboutScreen']);
  });

  it('records only the fixed name of a screen, not its visit parameters or actions', () => {
    render(<CourseDetailsScreen courseId="c-42" />);
    // The click reaches logAction, which records nothing, so both the history and the error log
    // stay as they were.
    screen.getByRole('button').click();
    expect(logger.screenHistory).toEqual(['CourseDetailsScreen']);
    expect(logger.errorLog).toEqual([]);
  });
});
