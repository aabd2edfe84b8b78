/*
 * Holds one week state object for as long as the screen is mounted, loads it on mount and again
 * whenever the centre holder notifies, and passes its entries to the view with the selected day. A
 * tapped entry opens the details sheet, which can lead on to the event sheet for an edit, while
 * adding goes to the event sheet directly. After a saved edit or a delete the week reloads first,
 * then the student store refreshes for the current centre.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import type { ScheduleItem } from '../../../core/repositories/schedule_item';
import { useNavigation } from '../../../core/routing/navigation';
import { clock } from '../../../core/utils/clock';
import { useNotifier } from '../../../core/utils/use_notifier';
import { WeekScheduleState } from '../providers/week_schedule_state';
import { newEventDate, todayIndex } from '../schedule_rules';
import { useScheduleRepository } from '../use_schedule_repository';
import { ClassDetailsSheet } from '../widgets/class_details_sheet';
import { PersonalEventSheet } from '../widgets/personal_event_sheet';
import { ScheduleView } from '../widgets/schedule_view';

const fullHeightSheet = (label: string) => ({ isScrollControlled: true, transparent: true, label });

/** The timetable tab: the current centre's week with the student's own events, one day at a time. */
export default function ScheduleScreen() {
  useScreenTracker('ScheduleScreen');
  const navigator = useNavigation();
  const l10n = useL10n();
  const repository = useScheduleRepository();
  const centers = useRead(CenterProvider);
  const store = useRead(StudentDataProvider);
  // The lazy initializer runs once, so every render and callback shares this instance. The centre
  // id is passed as a function and not as a value, so it is read when asked for and follows a
  // later change of centre.
  const [week] = useState(
    () =>
      new WeekScheduleState({
        source: repository,
        currentCenterId: () => centers.currentCenter?.id,
      }),
  );
  useNotifier(week);
  const [selectedDay, setSelectedDay] = useState(() => todayIndex(clock.now()));
  // Sheet callbacks can finish after the screen has gone; this flag keeps them from starting
  // another load.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation, because React strict mode runs the cleanup and then
    // the effect a second time on the same ref.
    shown.current = true;
    // Every notification of the centre holder reloads, whether or not the centre changed.
    const onCenterChanged = () => {
      if (shown.current) void week.load();
    };
    centers.addListener(onCenterChanged);
    void week.load();
    return () => {
      shown.current = false;
      centers.removeListener(onCenterChanged);
    };
  }, [centers, week]);

  const reload = useCallback(() => {
    if (shown.current) void week.load();
  }, [week]);

  const refreshStore = useCallback(() => {
    const centerId = centers.currentCenter?.id;
    // Without a current centre there is nothing to refresh. A failed refresh is dropped, so it
    // cannot surface as an unhandled rejection.
    if (centerId) void store.loadData(centerId, { forceRefresh: true }).catch(() => {});
  }, [centers, store]);

  const openEventSheet = useCallback(
    (options: { event?: ScheduleItem; initialDate?: Date }) =>
      navigator.showBottomSheet<boolean>(
        (close) => <PersonalEventSheet {...options} writer={repository} close={close} />,
        fullHeightSheet(l10n.eventSheetTitle),
      ),
    [navigator, l10n, repository],
  );

  const editEvent = useCallback(
    async (item: ScheduleItem) => {
      const saved = await openEventSheet({ event: item });
      // Only an explicit true counts as saved; any other result leaves week and store untouched.
      if (saved !== true) return;
      reload();
      refreshStore();
    },
    [openEventSheet, reload, refreshStore],
  );

  const openDetails = useCallback(
    (item: ScheduleItem) => {
      void navigator.showBottomSheet(
        (close) => (
          <ClassDetailsSheet
            item={item}
            close={close}
            onEdit={(entry) => void editEvent(entry)}
            deleteEvent={(id) => repository().deletePersonalEvent(id)}
            onDeleted={() => {
              reload();
              refreshStore();
            }}
          />
        ),
        fullHeightSheet(item.courseName),
      );
    },
    [navigator, editEvent, reload, refreshStore, repository],
  );

  const addEvent = useCallback(async () => {
    await openEventSheet({ initialDate: newEventDate(clock.now(), selectedDay) });
    reload();
  }, [openEventSheet, reload, selectedDay]);

  // One clock reading serves both props, so the day index and the time agree even around midnight.
  const now = clock.now();
  return (
    <ScheduleView
      week={week.week}
      isLoading={week.isLoading}
      selectedDay={selectedDay}
      todayIndex={todayIndex(now)}
      now={now}
      onSelectDay={setSelectedDay}
      onRefresh={() => week.load()}
      onOpenEntry={openDetails}
      onAdd={() => void addEvent()}
    />
  );
}
