import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { GamificationService } from '../../gamification';

/** The phase of the app-wide focus session. */
export const FocusState = {
  idle: 'idle',
  focusing: 'focusing',
  shortBreak: 'shortBreak',
  paused: 'paused',
} as const;
export type FocusState = (typeof FocusState)[keyof typeof FocusState];

/**
 * The app-wide focus session, which outlives the focus screen. The timer, the breaks and the
 * ambient sounds come with the focus screen; until then it stays idle.
 */
export class FocusProvider extends ChangeNotifier {
  state: FocusState = FocusState.idle;

  /** Receives the points of completed focus blocks. */
  constructor(readonly gamification: GamificationService) {
    super();
  }
}
