/*
 * Wires the in-app update into the service locator. A request for the cubit builds three use
 * cases, and each of them asks for the one shared repository, which takes a remote and a local
 * data source when it is first built. Setup itself resolves nothing, because the lookups sit
 * inside closures.
 */
import { AppConfig } from '../../core/config/app_config';
import { SupabaseConfig } from '../../core/config/supabase_config';
import type { ServiceLocator } from '../../core/di/service_locator';
import { UpdateLocalDataSource, UpdateLocalDataSourceImpl } from './data/update_local_data_source';
import {
  DemoUpdateRemoteDataSource,
  UpdateRemoteDataSource,
  UpdateRemoteDataSourceImpl,
} from './data/update_remote_data_source';
import { UpdateCubit } from './providers/update_cubit';
import { UpdateRepository, UpdateRepositoryImpl } from './repositories/update_repository';
import { ApplyUpdateUseCase, CheckUpdateUseCase, DownloadUpdateUseCase } from './use_cases/update_use_cases';

/**
 * Read at each call rather than once at setup. The fallback applies only when SupabaseConfig.url
 * is null or undefined.
 */
const backendUrl = () => SupabaseConfig.url ?? AppConfig.supabaseUrl;

/** The in-app update's registrations: a new machine per request over one shared repository. */
export function setupUpdateDI(locator: ServiceLocator): void {
  locator.registerFactory(
    UpdateCubit,
    () =>
      new UpdateCubit(
        locator.get(CheckUpdateUseCase),
        locator.get(DownloadUpdateUseCase),
        locator.get(ApplyUpdateUseCase),
      ),
  );
  locator.registerFactory(CheckUpdateUseCase, () => new CheckUpdateUseCase(locator.get(UpdateRepository)));
  locator.registerFactory(
    DownloadUpdateUseCase,
    () => new DownloadUpdateUseCase(locator.get(UpdateRepository)),
  );
  locator.registerFactory(ApplyUpdateUseCase, () => new ApplyUpdateUseCase(locator.get(UpdateRepository)));
  // Use cases are made per request, yet they all work through this single instance.
  locator.registerLazySingleton(
    UpdateRepository,
    () =>
      new UpdateRepositoryImpl(locator.get(UpdateRemoteDataSource), locator.get(UpdateLocalDataSource), {
        currentVersion: () => AppConfig.appVersion,
        backendUrl,
      }),
  );
  // Asked for while the shared repository is being built, so the demo choice is settled then;
  // changing isDemoMode later does not swap the source it holds.
  locator.registerFactory(
    UpdateRemoteDataSource,
    // Demo mode has no backend to announce builds; otherwise this fails when the backend client
    // was never set up.
    () =>
      AppConfig.isDemoMode
        ? new DemoUpdateRemoteDataSource()
        : new UpdateRemoteDataSourceImpl(SupabaseConfig.client),
  );
  locator.registerFactory(UpdateLocalDataSource, () => new UpdateLocalDataSourceImpl(backendUrl));
}
