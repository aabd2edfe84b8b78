/*
 * Connects the switcher flow to dialogs, message bars and navigation. The detailed centres load
 * one frame after mounting and again after a join by code, while switcherSections splits the
 * watched list into the current centre and the rest. Choosing a centre runs
 * switchAfterConfirmation, which asks, switches, reports and then pops this page. The flow
 * functions get deps from the latest render and use the shown ref to stop touching the screen once
 * it has closed.
 */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead, useWatch } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { CenterProvider } from '../../../core/providers/center_provider';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { loadDetailedCenters, type SwitcherDeps, switchAfterConfirmation } from '../switcher_flow';
import { switcherSections } from '../switcher_sections';
import { AddCenterDialog } from '../widgets/add_center_dialog';
import { CenterSwitcherView } from '../widgets/center_switcher_view';
import { SwitchCenterDialog } from '../widgets/switch_center_dialog';

/** The student's centres with their statistics; switching asks first, then closes the page. */
export default function CenterSwitcherScreen() {
  useScreenTracker('CenterSwitcherScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  const auth = useRead(AuthProvider);
  const centers = useWatch(CenterProvider);
  const [loading, setLoading] = useState(false);
  // Read through isShown after each await; a plain boolean in deps would keep the value from when
  // the flow began.
  const shown = useRef(true);

  // Built per render, so the success and failure texts use the current language and the flow sees
  // the current centre holder.
  const deps = (): SwitcherDeps => ({
    studentId: () => auth.studentId,
    centers,
    confirm: (name) =>
      showDialog<boolean>(navigator, (close) => <SwitchCenterDialog name={name} close={close} />),
    isShown: () => shown.current,
    setLoading: (value) => {
      // The flow turns loading on right after the confirmation, without a check of its own, so a
      // page closed meanwhile is caught here.
      if (shown.current) setLoading(value);
    },
    showSuccess: (name) =>
      showMessageBar({ text: l10n.centersSwitchedTo(name), backgroundColor: 0xff10b981 }),
    // The flow turns an empty error text into null before calling this, so ?? is enough to pick
    // the fallback.
    showFailure: (error) =>
      showMessageBar({ text: error ?? l10n.centersSwitchFailed, backgroundColor: 0xffef4444 }),
    // Called after showSuccess and only on a successful switch; the failure path leaves the page
    // open.
    close: () => navigator.pop(),
  });
  const depsRef = useRef(deps);
  depsRef.current = deps;

  useEffect(() => {
    shown.current = true;
    // After the first frame, as the page opens.
    const frame = requestAnimationFrame(() => void loadDetailedCenters(depsRef.current()));
    return () => {
      // A page closed before its first frame then starts no load at all.
      cancelAnimationFrame(frame);
      shown.current = false;
    };
  }, []);

  const addCenter = async () => {
    const studentId = auth.studentId;
    if (!studentId) return;
    const joined = await showDialog<boolean>(navigator, (close) => (
      <AddCenterDialog studentId={studentId} centers={centers} close={close} />
    ));
    // Only true, the result of a successful join, reloads the list; cancelling leaves it as it is.
    if (joined === true && shown.current) await loadDetailedCenters(depsRef.current());
  };

  // The whole list, current centre included, gives the count. With three centres of which one is
  // current, the view gets count 3, that one as the current card and two others.
  const all = centers.userCenters;
  return (
    <CenterSwitcherView
      loading={loading}
      count={all.length}
      sections={switcherSections(all, centers.currentCenter)}
      canAdd={!!auth.studentId}
      onSelect={(center) => void switchAfterConfirmation(depsRef.current(), center.id, center.name)}
      onAdd={() => void addCenter()}
      onExplore={() => void navigator.push('/explore-centers')}
    />
  );
}
