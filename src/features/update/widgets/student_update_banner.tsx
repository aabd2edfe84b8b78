import { useSelectIfProvided } from '../../../core/providers/app_providers';
import { useNotifier } from '../../../core/utils/use_notifier';
import { FocusProvider, FocusState } from '../../focus';
import type { UpdateCubit } from '../providers/update_cubit';
import { useObtainUpdateCubit } from '../providers/update_cubit_scope';
import { UpdateAvailable, UpdateFailure, UpdateReadyToInstall } from '../providers/update_state';
import { type BannerAction, bannerLook } from '../update_banner_look';
import { UpdateBannerView } from './update_banner_view';

/**
 * The in-app update's banner at the top of the main shell. It stays out of the way while a focus
 * block runs: it shows nothing then, and does not even ask for the machine, so the shell's one
 * check waits until the block is paused, on a break or over.
 */
export function StudentUpdateBanner() {
  // Only the phase matters here, not the running block's every second.
  const focusing = useSelectIfProvided(FocusProvider, (focus) => focus.state === FocusState.focusing, false);
  if (focusing) return null;
  return <MachineBanner />;
}

function MachineBanner() {
  const cubit = useObtainUpdateCubit()();
  return cubit ? <StateBanner cubit={cubit} /> : null;
}

/** The button's step, taken from the machine's state at the tap (a stale card starts nothing). */
function act(cubit: UpdateCubit, action: BannerAction): void {
  const now = cubit.state;
  if (action === 'reset') cubit.reset();
  else if (action === 'install' && now instanceof UpdateReadyToInstall) {
    void cubit.installUpdate(now.info, now.filePath);
  } else if (
    action === 'download' &&
    (now instanceof UpdateAvailable || now instanceof UpdateFailure) &&
    now.info
  ) {
    void cubit.downloadUpdate(now.info);
  }
}

function StateBanner({ cubit }: { cubit: UpdateCubit }) {
  useNotifier(cubit);
  const look = bannerLook(cubit.state);
  return look ? <UpdateBannerView look={look} onAction={(action) => act(cubit, action)} /> : null;
}
