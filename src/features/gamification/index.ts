// Points, levels and squads: the leaderboard screen, the points holder and the dashboard's cards.

import { guardedBackend } from '../../core/demo/demo_backend_guard';
import { defineFeature } from '../../core/di/app_feature';
import { registerProcessWideLazy } from '../../core/di/process_wide';
import { getIt } from '../../core/di/service_locator';
import { stateHolder } from '../../core/providers/app_providers';
import { GamificationService } from './services/gamification_service';

export { type Squad, SquadMember } from './models/squad';
export { GamificationService } from './services/gamification_service';
export { GamificationProgressCard } from './widgets/gamification_progress_card';
export { MySquadCard } from './widgets/my_squad_card';

export const gamificationFeature = defineFeature({
  screens: {
    SquadLeaderboardScreen: () => import('./screens/squad_leaderboard_screen'),
  },
  registrations: [
    {
      row: 9,
      register: () =>
        registerProcessWideLazy(
          GamificationService,
          () =>
            new GamificationService({
              client: () => guardedBackend.client,
              currentUser: () => guardedBackend.currentUser,
            }),
        ),
    },
  ],
  stateHolders: [
    { place: 4, holder: stateHolder(GamificationService, () => getIt.get(GamificationService), false) },
  ],
});
