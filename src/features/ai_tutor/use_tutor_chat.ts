// The tutor chat of the calling screen: its holder over the registered gateway, voice service and
// stores, made once and disposed with the screen.
import { useEffect, useRef, useState } from 'react';
import { getIt } from '../../core/di/service_locator';
import { useRead } from '../../core/providers/app_providers';
import { AuthProvider } from '../../core/providers/auth_provider';
import { CenterProvider } from '../../core/providers/center_provider';
import { StudentDataProvider } from '../../core/providers/student_data_provider';
import { FlashcardRepository } from '../../core/repositories/flashcard_repository';
import { AiService } from '../../core/services/ai_service';
import { VoiceService } from '../../core/services/voice_service';
import { clock } from '../../core/utils/clock';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { filePicker } from '../../platform/file_picker';
import { remainingClasses } from './chat_rules';
import { type ChatHistoryStore, TutorChat } from './providers/tutor_chat';
import { AiChatRepository } from './repositories/ai_chat_repository';

/**
 * The returned pair keeps its identity from one drawing to the next, so callers can list `chat` in
 * effect dependencies or close over it once.
 */
export function useTutorChat(l10n: AppLocalizations): { chat: TutorChat; history: ChatHistoryStore } {
  const auth = useRead(AuthProvider);
  const centers = useRead(CenterProvider);
  const studentData = useRead(StudentDataProvider);
  const texts = useRef(l10n);
  // The chat outlives a change of language, so it gets its texts through this ref, which every
  // drawing refreshes, and not as a fixed value.
  texts.current = l10n;
  const [made] = useState(() => {
    // One store instance serves both the chat and the history drawer, so a rename or deletion in
    // the drawer goes to the same store the chat was given.
    const store = getIt.get(AiChatRepository);
    const chat = new TutorChat({
      ai: getIt.get(AiService),
      voice: getIt.get(VoiceService),
      store,
      decks: getIt.get(FlashcardRepository),
      pickFile: () => filePicker().pickOne({ extensions: ['pdf'] }),
      texts: () => texts.current,
      // Read at the time of the call, so a switch of center is seen without making a new chat. A
      // missing center becomes `null`, not `undefined`.
      centerId: () => centers.currentCenter?.id ?? null,
      // Builds a new snapshot of the student at each call; the remaining classes depend on the
      // clock, so a result kept from earlier would go out of date.
      context: () => {
        const data = studentData.data;
        const center = centers.currentCenter;
        return {
          studentId: auth.studentId,
          name: auth.fullName ?? texts.current.aiTutorStudent,
          centerId: center?.id ?? null,
          centerName: center?.name ?? null,
          gradeLevel: auth.gradeLevel,
          subjects: data.courses.map((c) => c.name),
          todaySchedule: remainingClasses(data.todaySchedule, clock.now()),
          attendanceRate: data.attendanceRate,
          pendingAssignments: data.pendingAssignments,
        };
      },
    });
    return { chat, history: store };
  });
  // `made` doesn't change, so this cleanup disposes the chat when the screen goes away and not
  // between drawings.
  useEffect(() => () => made.chat.dispose(), [made]);
  return made;
}
