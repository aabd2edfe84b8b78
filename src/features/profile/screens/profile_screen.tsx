/*
 * Joins the profile page's data, navigation and dialogs, and leaves the drawing to ProfileView. A
 * ProfileProvider created once per mount loads the page's own data, while the overview's rates and
 * counts come from the shared student data, except for the number of centres. Taps run through
 * async flows that may finish after the page has gone, so they check a shared flag before touching
 * it again. Disposal of the holder is tied to the same effect that starts the first load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead, useWatch } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { CenterProvider } from '../../../core/providers/center_provider';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import { useCenterReload } from '../../../core/providers/use_center_reload';
import type { StudentCenter } from '../../../core/repositories/student_repository';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { useNotifier } from '../../../core/utils/use_notifier';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { urlLauncher } from '../../../platform/url_launcher';
import { joinByCode, tapCenter } from '../centers_section_flow';
import { dialAddress, headerName } from '../profile_rules';
import { ProfileProvider } from '../providers/profile_provider';
import { profileSources } from '../use_profile_sources';
import { CentersSectionView, ExploreCentersNotice, JoinCenterDialog } from '../widgets/centers_section';
import { ProfileView } from '../widgets/profile_view';

const ERROR_RED = 0xffef4444;

/** The student's own page; it reloads after a saved edit and after joining a centre. */
export default function ProfileScreen() {
  useScreenTracker('ProfileScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  const auth = useWatch(AuthProvider);
  const centers = useRead(CenterProvider);
  const studentData = useWatch(StudentDataProvider);
  // A ref rather than state, so that callbacks started in an earlier render still read the current
  // value after an await.
  const shown = useRef(true);
  const loadShared = useCallback(
    async (forceRefresh: boolean) => {
      // Without a selected centre there is nothing to load, and the call ends quietly.
      const id = centers.currentCenter?.id;
      if (id) await studentData.loadData(id, { forceRefresh });
    },
    [centers, studentData],
  );
  // The initialiser runs on the first render only, so the holder keeps its loaded data across
  // renders. Building it in the render body would start with an empty one each time.
  const [holder] = useState(() => new ProfileProvider(profileSources(), loadShared));
  const state = useNotifier(holder);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false.
    shown.current = true;
    void holder.loadAll();
    return () => {
      shown.current = false;
      holder.dispose();
    };
  }, [holder]);
  // The callback is memoised so that its identity changes only with loadShared. No refresh is
  // forced here.
  useCenterReload(useCallback(() => void loadShared(false), [loadShared]));

  // Does nothing until a profile is loaded, since the edit page receives it as its argument.
  const openEdit = async (fromHeader: boolean) => {
    const profile = state.profile;
    if (!profile) return;
    const saved = await navigator.pushNamed<boolean>('editProfile', { extra: profile });
    // Strict comparison: leaving the edit page with undefined or false counts as not saved and
    // skips the reload.
    if (saved !== true || !shown.current) return;
    await holder.loadAll();
    const id = centers.currentCenter?.id;
    // The flag is checked a second time because loadAll was awaited in between.
    if (fromHeader && shown.current && id) await studentData.loadData(id);
  };

  // A null address stops the call before the launcher is asked for, and an address the launcher
  // cannot open is dropped without a message.
  const call = async (phone: string | null) => {
    const address = dialAddress(phone);
    if (!address) return;
    const launcher = urlLauncher();
    if (await launcher.canOpen(address)) await launcher.open(address);
  };

  const onTapCenter = (center: StudentCenter) =>
    void tapCenter(
      {
        centers,
        // Passed as a function, so the flow gets the answer at the moment it asks and not the one
        // from the time of the tap.
        isShown: () => shown.current,
        showBrowsing: (name) => showMessageBar({ text: l10n.profileBrowsing(name), durationMs: 1000 }),
        showSwitched: (name) => showMessageBar({ text: l10n.profileSwitchedTo(name) }),
        showSwitchFailed: (reason) => showMessageBar({ text: reason, backgroundColor: ERROR_RED }),
      },
      { id: center.id, name: center.name },
    );

  const openJoin = () =>
    void showDialog(navigator, (close) => (
      <JoinCenterDialog
        onCancel={() => close()}
        onJoin={(code) =>
          void joinByCode(
            {
              centers,
              // Read from the holder when the flow asks for it, so a profile that arrives while
              // the dialog is open is still found. A null id means there is no profile yet.
              studentId: () => holder.profile?.id ?? null,
              isShown: () => shown.current,
              waitForData: () => showMessageBar({ text: l10n.profileWaitForData }),
              closeDialog: () => close(),
              showJoining: () => showMessageBar({ text: l10n.profileJoining }),
              showJoined: () => showMessageBar({ text: l10n.profileJoined }),
              showJoinFailed: (reason) =>
                showMessageBar({ text: l10n.profileJoinFailed(reason), backgroundColor: ERROR_RED }),
              reload: () => holder.loadAll(),
            },
            code,
          )
        }
      />
    ));

  const openExplore = () =>
    void showDialog(navigator, (close) => <ExploreCentersNotice onClose={() => close()} />);

  // A null list of centres removes the whole section but counts as 0 in the overview; an empty
  // list also counts as 0, yet keeps the section with its empty state.
  const data = studentData.data;
  return (
    <ProfileView
      isLoading={state.isLoading}
      name={headerName(state.profile, auth.fullName, l10n)}
      profile={state.profile}
      performance={state.performance}
      overview={{
        attendanceRate: data.attendanceRate,
        coursesCount: data.coursesCount,
        pendingAssignments: data.pendingAssignments,
        centersCount: state.centers?.length ?? 0,
      }}
      centersSection={
        state.centers === null ? null : (
          <CentersSectionView
            centers={state.centers}
            onTapCenter={onTapCenter}
            onJoin={openJoin}
            onExplore={openExplore}
          />
        )
      }
      onRefresh={() => holder.loadAll()}
      onEditFromHeader={() => void openEdit(true)}
      onEditFromActions={() => void openEdit(false)}
      onChangePassword={() => void navigator.push('/settings/password')}
      onCall={(phone) => void call(phone)}
    />
  );
}
