// The root application's state holders. They reach the backend client and the registry, so this
// list loads with them, apart from the first screen's code.
import { CommunityProvider } from '../../features/community/community_provider';
import { GamificationService } from '../../features/gamification/services/gamification_service';
import { AppSettings, appSettings } from '../config/app_settings';
import { getIt } from '../di/service_locator';
import { ConnectivityService } from '../services/connectivity_service';
import { type StateHolderEntry, stateHolder } from './app_providers';
import { AuthProvider } from './auth_provider';
import { CenterProvider } from './center_provider';
import { DrawerProvider } from './drawer_provider';
import { StudentDataProvider } from './student_data_provider';

/**
 * The state holders of every screen, in this order. Each subsystem adds its holder at its place:
 *  1 AuthProvider, made new (session)
 *  2 CenterProvider, made new (session)
 *  3 StudentDataProvider, the locator's single instance (session)
 *  4 GamificationService, the locator's single instance (session)
 *  5 AppSettings, the global appSettings
 *  6 ConnectivityService.instance (connectivity)
 *  7 FlashcardProvider, made with the locator's FlashcardRepository (flashcards)
 *  8 CommunityProvider, made new (community)
 *  9 DrawerProvider, made new with the drawer closed (session)
 * 10 FocusProvider, made with the locator's GamificationService (study planning)
 */
export const appStateHolders: StateHolderEntry[] = [
  stateHolder(AuthProvider, () => new AuthProvider(), true),
  stateHolder(CenterProvider, () => new CenterProvider(), true),
  stateHolder(StudentDataProvider, () => getIt.get(StudentDataProvider), false),
  stateHolder(GamificationService, () => getIt.get(GamificationService), false),
  stateHolder(AppSettings, () => appSettings, false),
  stateHolder(ConnectivityService, () => ConnectivityService.instance, false),
  // Made on first use and kept with the app: a post's publishing runs on after its screen closed.
  stateHolder(CommunityProvider, () => new CommunityProvider(), true),
  stateHolder(DrawerProvider, () => new DrawerProvider(), true),
];
