// What a scenario module of the interaction bench exports: `export const scenarios:
// InteractionScenario[]`, in bench/interactions/<feature>.ts. bench/interactions.ts runs them.
// A scenario measures either one tap (`tap`) or a scroll (`scroll`).
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Locator } from 'playwright-core';
import type { WheelGesture } from './app_bench.ts';

export interface InteractionContext {
  /** The app's page, signed in as the seeded student; it is opened on the scenario's path after setup. */
  page: import('playwright-core').Page;
  /** Service-role client of the local backend: writes past the row rules. */
  service: SupabaseClient;
  /** The student record's id (points, squads and rows are keyed by it). */
  studentId: string;
  /** The auth user's id, which differs from the student record's. */
  authUserId: string;
  /** The student's centre. */
  centerId: string;
}

interface ScenarioBase {
  /** Printed and matched by the bench's filter, e.g. "timetable: switch day". */
  name: string;
  /** The app path opened before measuring, e.g. "/main" or a hash route as the app uses. */
  path: string;
  /** Once, before the page opens (seed rows, e.g. a week of 60 entries). */
  setup?(ctx: InteractionContext): Promise<void>;
  /** Waits until the screen is drawn and idle. */
  ready(ctx: InteractionContext): Promise<void>;
  /** Back to the state before the measurement (close the sheet, go back, scroll back); without it the path is opened again. */
  reset?(ctx: InteractionContext): Promise<void>;
  /** Rows of the bare MUI list measured beside it in the same run. */
  bareRows: number;
}

/** Tap to next paint. */
export interface TapScenario extends ScenarioBase {
  /** Performs the one measured tap (locator.click). */
  tap(ctx: InteractionContext): Promise<void>;
}

/**
 * The longest frame while scrolling: the runner turns the mouse wheel over `over` as the gesture
 * says, and turns it the same way over the bare list.
 */
export interface ScrollGesture extends WheelGesture {
  over(ctx: InteractionContext): Locator;
}

export interface ScrollScenario extends ScenarioBase {
  scroll: ScrollGesture;
}

export type InteractionScenario = TapScenario | ScrollScenario;
