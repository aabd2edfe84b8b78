// Points, levels and squads: the leaderboard screen, the points holder and the dashboard's cards.
import { defineFeature } from '../../core/di/app_feature';

export { type Squad, SquadMember } from './models/squad';
export { GamificationService } from './services/gamification_service';
export { GamificationProgressCard } from './widgets/gamification_progress_card';
export { MySquadCard } from './widgets/my_squad_card';

/**
 * The screen, the registry row and the state holder each sit behind a dynamic import, so
 * evaluating this definition starts none of those loads. The numbers beside the loaders can be
 * read before anything has been fetched.
 */
export const gamificationFeature = defineFeature({
  screens: {
    SquadLeaderboardScreen: () => import('./screens/squad_leaderboard_screen'),
  },
  registrations: [
    { row: 9, load: async () => (await import('./registrations')).registerGamificationService },
  ],
  stateHolders: [{ place: 4, load: async () => (await import('./registrations')).gamificationHolder }],
});
