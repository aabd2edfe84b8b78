/*
 * Shows the weekly plan held by the student-data store and turns taps, the session sheet and chat
 * answers into edits of that store. The screen keeps only the selected date itself; plan and
 * loading state are taken from the store at each render. The handlers are memoised, so they reach
 * the date through a ref and the store's data at the moment they run. Edits pass their promises to
 * warnUnlessStored, which shows a bar when one was not stored.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useWatch } from '../../../core/providers/app_providers';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import type { StudySession } from '../../../core/repositories/study_plan_models';
import { useNavigation } from '../../../core/routing/navigation';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { clock } from '../../../core/utils/clock';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { firstSessionOf, type PlanChatAction } from '../plan_chat_rules';
import { usePlanChatAi } from '../use_plan_chat_ai';
import { AddStudySessionSheet, type SessionSave } from '../widgets/add_study_session_sheet';
import { SmartPlanChatSheet } from '../widgets/smart_plan_chat_sheet';
import { WeeklyPlanView } from '../widgets/weekly_plan_view';

const GREEN = 0xff10b981;
const AMBER = 0xfff59e0b;

/** The weekly study plan: made, shown and changed through the student-data store. */
export default function WeeklyStudyPlanScreen() {
  useScreenTracker('WeeklyStudyPlanScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  const store = useWatch(StudentDataProvider);
  const ask = usePlanChatAi();
  const [selectedDate, setSelectedDate] = useState(() => clock.now());
  const selected = useRef(selectedDate);
  // Refreshed at every render, so the memoised handlers open the sheet on the date selected now.
  // Reading selectedDate there directly would freeze the date of the render that made them.
  selected.current = selectedDate;
  const shown = useRef(true);

  useEffect(() => {
    // The cleanup sets this to false, and the effect runs again if the store changes, so it has to
    // be turned back on here.
    shown.current = true;
    const cancel = afterFirstFrame(() => store.fetchInitialStudyPlan());
    return () => {
      shown.current = false;
      cancel();
    };
  }, [store]);

  // Made once, so that the cards, drawn only when their session changes, keep their handlers.
  const actions = useMemo(() => {
    /** An edit the store could keep on this device only is told, so nobody takes it for stored. */
    const warnUnlessStored = (stored: Promise<boolean | boolean[]>) => {
      // Not awaited, so the edit's own message can appear first. For a list every part must be
      // true: [true, false] warns once. After the screen has closed no bar is shown.
      void stored.then((ok) => {
        const all = Array.isArray(ok) ? ok.every(Boolean) : ok;
        if (!all && shown.current) showMessageBar({ text: l10n.weeklyPlanNotSaved, backgroundColor: AMBER });
      });
    };

    const openSessionSheet = (session?: StudySession) => {
      void navigator.showBottomSheet(
        (close) => (
          <AddStudySessionSheet
            date={selected.current}
            session={session}
            courses={() => store.data.courses}
            save={(input: SessionSave, replaces) => {
              // Changing a session means removing the old one and adding a new one; the removal is
              // started first, and the two results give at most one warning. With nothing to
              // replace, the ready true leaves the outcome to the addition alone.
              const removed = replaces ? store.removeStudySession(replaces) : Promise.resolve(true);
              warnUnlessStored(Promise.all([removed, store.addStudySession(input)]));
            }}
            close={() => close()}
          />
        ),
        {
          isScrollControlled: true,
          transparent: true,
          label: session ? 'تعديل الجلسة' : 'إضافة جلسة مذاكرة',
        },
      );
    };

    // Carries out what readPlanChatAnswer made of an answer. The kind 'none' matches neither
    // branch and changes nothing; an addition starts on the full hour, so hour 16 means 16:00.
    const act = (action: PlanChatAction) => {
      if (action.kind === 'add') {
        warnUnlessStored(
          store.addStudySession({
            date: action.date,
            durationMinutes: action.durationMinutes,
            hour: action.hour,
            minute: 0,
            subject: action.subject,
          }),
        );
      } else if (action.kind === 'remove') {
        // Searched in the plan as it stands when the action runs. A subject that matches no
        // session gives null and nothing is removed.
        const id = firstSessionOf(store.data.weeklyPlan, action.subject);
        if (id) warnUnlessStored(store.removeStudySession(id));
      }
    };

    return {
      onAddSession: () => openSessionSheet(),
      onEditSession: (session: StudySession) => openSessionSheet(session),
      onCompleteSession: (session: StudySession) => {
        // The bar below does not wait for the store; if the edit turns out not to be stored, the
        // amber bar follows.
        warnUnlessStored(store.updateSessionStatus(session.id));
        showMessageBar({
          text: '🎉 ممتاز! تم إنجاز المهمة وإضافة نقاط XP',
          backgroundColor: GREEN,
          lang: 'ar',
        });
      },
      onDeleteSession: (session: StudySession) => {
        warnUnlessStored(store.removeStudySession(session.id));
        showMessageBar({ text: 'تم حذف الجلسة', lang: 'ar' });
      },
      onGenerate: () => void store.generateWeeklyPlan(),
      onOpenChat: () => {
        // readData is a function, so a sheet that stays open can get the plan as it is after
        // earlier chat edits, not as it was on opening.
        void navigator.showBottomSheet(
          (close) => (
            <SmartPlanChatSheet
              readData={() => ({
                courses: store.data.courses,
                todaySchedule: store.todaySchedule,
                weeklyPlan: store.data.weeklyPlan,
              })}
              ask={ask}
              act={act}
              close={() => close()}
            />
          ),
          { isScrollControlled: true, transparent: true, label: l10n.planChatTitle },
        );
      },
      onCopyToNextWeek: () => {
        // A falsy result means no copy was started, so neither the success bar nor a warning
        // appears.
        const copied = store.duplicatePlanToNextWeek();
        if (!copied) return;
        warnUnlessStored(copied);
        showMessageBar({ text: '✅ تم نسخ الخطة للأسبوع القادم بنجاح', backgroundColor: GREEN, lang: 'ar' });
      },
      onBack: navigator.canPop() ? () => navigator.pop() : undefined,
    };
  }, [store, navigator, ask, l10n]);

  return (
    <WeeklyPlanView
      plan={store.data.weeklyPlan}
      isLoading={store.isLoading}
      selectedDate={selectedDate}
      today={clock.now()}
      onSelectDate={setSelectedDate}
      timelineAfterFirstFrame
      {...actions}
    />
  );
}
