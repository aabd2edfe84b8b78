/*
 * Ties one analysis service to the compass view for as long as the screen is mounted. After the
 * first frame an effect asks the service to analyze the stored student id; the screen listens to
 * the service and hands its current values down as plain props. Retry and refresh run that same
 * function again.
 */
import { useCallback, useEffect, useState } from 'react';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import { useNavigation } from '../../../core/routing/navigation';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { useNotifier } from '../../../core/utils/use_notifier';
import { CareerCompassService } from '../providers/career_compass_service';
import { careerCompassCall } from '../use_career_compass';
import { CareerCompassView } from '../widgets/career_compass_view';

/** A fresh analysis of the student's standing each time the screen opens. */
export default function CareerCompassScreen() {
  useScreenTracker('CareerCompassScreen');
  const navigator = useNavigation();
  const studentData = useRead(StudentDataProvider);
  // The initializer function runs once per mount, so redraws keep the same service and the result
  // it holds.
  const [service] = useState(() => new CareerCompassService(careerCompassCall));
  useNotifier(service);

  const analyze = useCallback(async () => {
    const studentId = studentData.data.studentId;
    // Without a student id the service isn't asked at all.
    if (!studentId) return;
    await service.analyze(studentId);
  }, [service, studentData]);

  // Cleanup cancels the scheduled callback before disposing, so an analysis that hasn't started
  // yet can't start on a disposed service.
  useEffect(() => {
    const cancel = afterFirstFrame(() => void analyze());
    return () => {
      cancel();
      service.dispose();
    };
  }, [service, analyze]);

  return (
    <CareerCompassView
      isLoading={service.isLoading}
      error={service.error}
      hasResult={service.result !== null}
      overallScore={service.overallScore}
      attendanceRate={service.attendanceRate}
      strengths={service.strengths}
      weaknesses={service.weaknesses}
      motivation={service.motivation}
      gapAnalysis={service.gapAnalysis}
      recommendations={service.recommendations}
      onBack={() => navigator.pop()}
      onRetry={() => void analyze()}
      onRefresh={analyze}
    />
  );
}
