/*
 * Wires the selection flow to React. On mount and after a join by code, loadSelectionCenters runs
 * with a deps object built from the current render; it sends a student without an id to '/login'
 * and opens the main shell at once when exactly one centre is loaded. Otherwise the view lists the
 * centres, and a tap runs selectCenter. The flow awaits between its steps, so it asks through the
 * shown ref whether this screen is still there.
 */
import { useEffect, useRef, useState } from 'react';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead, useWatch } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { CenterProvider } from '../../../core/providers/center_provider';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { ensureStudentExists } from '../centers_data';
import { loadSelectionCenters, type SelectionDeps, selectCenter } from '../selection_flow';
import { AddCenterDialog } from '../widgets/add_center_dialog';
import { CenterSelectionView } from '../widgets/center_selection_view';

/** Where a signed-in student picks the centre to start with, joins one by code or explores. */
export default function CenterSelectionScreen() {
  useScreenTracker('CenterSelectionScreen');
  const navigator = useNavigation();
  const auth = useRead(AuthProvider);
  const centers = useWatch(CenterProvider);
  const [loading, setLoading] = useState(false);
  // A ref rather than state, so that a flow started in an earlier render reads the present value
  // after its awaits.
  const shown = useRef(true);

  const deps = (): SelectionDeps => ({
    auth,
    ensureStudentExists,
    centers,
    isShown: () => shown.current,
    setLoading: (value) => {
      // The flow turns loading on without asking isShown itself, so the check sits here.
      if (shown.current) setLoading(value);
    },
    go: (location) => navigator.go(location),
    showMessage: (text, durationMs) => showMessageBar({ text, durationMs }),
  });
  // Reassigned in each render, so the mount effect and the handlers call a deps that holds that
  // render's auth, centers and navigator, although the effect runs with an empty dependency list.
  const depsRef = useRef(deps);
  depsRef.current = deps;

  useEffect(() => {
    // Set again here because React strict mode runs the cleanup and then the effect once more on
    // the same ref; without it the flow would take the screen for closed.
    shown.current = true;
    void loadSelectionCenters(depsRef.current());
    return () => {
      shown.current = false;
    };
  }, []);

  const addByCode = async () => {
    const studentId = auth.studentId;
    if (!studentId) return;
    const joined = await showDialog<boolean>(navigator, (close) => (
      <AddCenterDialog studentId={studentId} centers={centers} close={close} />
    ));
    // A cancelled dialog changes nothing. After a first join the reload finds one centre, so it
    // selects that centre and leaves for '/'.
    if (joined === true && shown.current) await loadSelectionCenters(depsRef.current());
  };

  return (
    <CenterSelectionView
      loading={loading}
      centers={centers.userCenters}
      fullName={auth.fullName}
      canAdd={!!auth.studentId}
      onSelect={(id) => void selectCenter(depsRef.current(), id)}
      onAdd={() => void addByCode()}
      onExplore={() => void navigator.push('/explore-centers')}
    />
  );
}
