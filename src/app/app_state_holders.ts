// The root application's state holders. They reach the backend client and the registry, so this
// list loads with them, apart from the first screen's code. A feature's holder given with `load`
// joins the list once its code has arrived, with the registry's loaded rows (screens wait for
// them, core/di/registry_loading.ts).
import { AppSettings, appSettings } from '../core/config/app_settings';
import { byNumber, type StateHolderPlace } from '../core/di/app_feature';
import { loadWithRegistry } from '../core/di/registry_loading';
import { getIt } from '../core/di/service_locator';
import { type StateHolderEntry, stateHolder } from '../core/providers/app_providers';
import { AuthProvider } from '../core/providers/auth_provider';
import { CenterProvider } from '../core/providers/center_provider';
import { DrawerProvider } from '../core/providers/drawer_provider';
import { StudentDataProvider } from '../core/providers/student_data_provider';
import { ConnectivityService } from '../core/services/connectivity_service';
import { appFeatures } from './features';
import { configureDependencies, setupDemoModeDependencies } from './injection';

/**
 * The state holders of every screen, in this order; the features' holders come from their entry
 * modules and take their place by number:
 *  1 AuthProvider, made new (session)
 *  2 CenterProvider, made new (session)
 *  3 StudentDataProvider, the locator's single instance (session)
 *  4 GamificationService, the locator's single instance (gamification)
 *  5 AppSettings, the global appSettings
 *  6 ConnectivityService.instance (connectivity)
 *  7 FlashcardProvider, made with the locator's FlashcardRepository (flashcards)
 *  8 CommunityProvider, made new (community)
 *  9 DrawerProvider, made new with the drawer closed (session)
 * 10 FocusProvider, made with the locator's GamificationService (focus)
 */
const sharedHolders: readonly StateHolderPlace[] = [
  {
    place: 1,
    holder: stateHolder(
      AuthProvider,
      () =>
        new AuthProvider({
          setupDemoMode: setupDemoModeDependencies,
          reconfigure: async () => {
            await getIt.reset();
            await configureDependencies();
          },
        }),
      true,
    ),
  },
  { place: 2, holder: stateHolder(CenterProvider, () => new CenterProvider(), true) },
  { place: 3, holder: stateHolder(StudentDataProvider, () => getIt.get(StudentDataProvider), false) },
  { place: 5, holder: stateHolder(AppSettings, () => appSettings, false) },
  { place: 6, holder: stateHolder(ConnectivityService, () => ConnectivityService.instance, false) },
  { place: 9, holder: stateHolder(DrawerProvider, () => new DrawerProvider(), true) },
];

type GivenHolder = Extract<StateHolderPlace, { holder: unknown }>;
type LoadedHolder = Extract<StateHolderPlace, { load: unknown }>;

const places = [...sharedHolders, ...appFeatures.flatMap((feature) => feature.stateHolders ?? [])];
const given: GivenHolder[] = places.filter((p): p is GivenHolder => 'holder' in p);
const loaded = places.filter((p): p is LoadedHolder => 'load' in p);

/** The holders in their order: the given ones from the start, the loaded ones once they arrive. */
export const appStateHolders: StateHolderEntry[] = byNumber(given, (h) => h.place).map((h) => h.holder);

let loadingHolders: Promise<void> | null = null;
loadWithRegistry(() => {
  loadingHolders ??= Promise.all(
    loaded.map(async ({ place, load }): Promise<GivenHolder> => ({ place, holder: await load() })),
  ).then((arrived) => {
    const all = byNumber([...given, ...arrived], (h) => h.place).map((h) => h.holder);
    appStateHolders.splice(0, appStateHolders.length, ...all);
  });
  return loadingHolders;
});
