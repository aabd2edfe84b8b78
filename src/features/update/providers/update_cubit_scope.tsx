import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { getIt } from '../../../core/di/service_locator';
import { debugError } from '../../../platform/debug_print';
import { UpdateCubit } from './update_cubit';

type ObtainCubit = () => UpdateCubit | null;

const UpdateCubitContext = createContext<ObtainCubit>(() => null);

/**
 * Gives the screen below one update machine, made when it is first asked for (which starts its
 * check) and closed when the screen goes away. Without a machine the banner shows nothing.
 */
export function UpdateCubitScope({
  children,
  create = () => getIt.get(UpdateCubit),
}: {
  children: ReactNode;
  create?: () => UpdateCubit;
}) {
  const made = useRef<UpdateCubit | null>(null);
  const failed = useRef(false);
  const obtain = useRef<ObtainCubit>(() => {
    if (made.current || failed.current) return made.current;
    try {
      made.current = create();
    } catch (error) {
      failed.current = true;
      debugError('❌ UpdateCubitScope: no update machine', error);
      return null;
    }
    void made.current.checkForUpdates();
    return made.current;
  }).current;
  useEffect(
    () => () => {
      made.current?.close();
      made.current = null;
    },
    [],
  );
  return <UpdateCubitContext.Provider value={obtain}>{children}</UpdateCubitContext.Provider>;
}

/** The screen's update machine, made on this first call; null when none can be made. */
export function useObtainUpdateCubit(): ObtainCubit {
  return useContext(UpdateCubitContext);
}
