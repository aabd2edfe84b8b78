/*
 * Keeps one OralExamState for as long as the screen is mounted and draws either the running exam
 * or its summary from it. An effect starts the state after the first render and disposes it on
 * unmount. Both views receive plain values and callbacks, so the exam logic stays in the state.
 */
import { useEffect, useState } from 'react';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useNavigation } from '../../../core/routing/navigation';
import { useNotifier } from '../../../core/utils/use_notifier';
import { OralExamState } from '../providers/oral_exam_state';
import { oralExamServices } from '../use_oral_examiner';
import { OralExamSummaryView } from '../widgets/oral_exam_summary_view';
import { OralExamView } from '../widgets/oral_exam_view';

/** An oral exam on one subject and topic; after the last question its summary takes its place. */
export default function OralExamScreen({ subjectName, topic }: { subjectName: string; topic: string }) {
  useScreenTracker('OralExamScreen');
  const navigator = useNavigation();
  // The initialiser runs only on mount, so re-renders keep the same exam; a changed subject or
  // topic prop does not reach a state already built.
  const [state] = useState(() => new OralExamState({ ...oralExamServices(), subjectName, topic }));
  useNotifier(state);

  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  if (state.isFinished)
    return <OralExamSummaryView questions={state.questions} onDone={() => navigator.pop()} />;
  return (
    <OralExamView
      isLoading={state.isLoading}
      questions={state.questions}
      currentIndex={state.currentIndex}
      isListening={state.isListening}
      isEvaluating={state.isEvaluating}
      isLast={state.isLast}
      canAnswer={state.canAnswer}
      recognitionMissing={state.recognitionMissing}
      onBack={() => navigator.pop()}
      onListen={() => void state.listen()}
      onNext={() => state.nextQuestion()}
    />
  );
}
