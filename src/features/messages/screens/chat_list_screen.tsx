/*
 * Shows the conversations for the selected centre and opens chats, either from an existing tile or
 * with a teacher picked in a bottom sheet. One ConversationsList holds the data for as long as the
 * screen lives, and useNotifier redraws the screen when it changes. ChatListView does the drawing
 * and calls back here, where loading, starting a conversation and navigation are handled. Work
 * that finishes after the screen has gone is held back by the shown flag.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/error/app_exception';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead, useWatch } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import { Conversation, type Teacher } from '../../../core/repositories/message_repository';
import { showBottomSheet, useNavigation } from '../../../core/routing/navigation';
import { useNotifier } from '../../../core/utils/use_notifier';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { ConversationsList } from '../providers/conversations_list';
import { useMessageRepository } from '../use_message_repository';
import { ChatListView } from '../widgets/chat_list_view';
import { TeacherSelectionSheet } from '../widgets/teacher_selection_sheet';

export default function ChatListScreen() {
  useScreenTracker('ChatListScreen');
  const navigator = useNavigation();
  const repository = useMessageRepository();
  const centers = useRead(CenterProvider);
  const centerId = useWatch(CenterProvider).currentCenter?.id ?? null;
  // The callback reads the centre when it is called, so this single instance sees later selections
  // without being rebuilt.
  const [list] = useState(() => new ConversationsList(repository, () => centers.currentCenter?.id ?? null));
  useNotifier(list);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every run, since React may clean up and rerun an effect on the same component,
    // which would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
      list.dispose();
    };
  }, [list]);

  // Runs on opening and after every change of the selected centre.
  // biome-ignore lint/correctness/useExhaustiveDependencies: centerId is what it follows
  useEffect(() => list.followCenter(), [list, centerId]);

  const openChat = async (conversation: Conversation) => {
    await navigator.pushNamed('chat', { extra: conversation });
    // The screen may have been left while the push was pending, and its list disposed with it.
    if (shown.current) await list.load();
  };

  const start = async (teacher: Teacher, atCenter: string) => {
    try {
      const id = await repository.startConversation(teacher.id, atCenter);
      const conversation = new Conversation(
        id,
        teacher.id,
        teacher.fullName,
        teacher.avatarUrl,
        null,
        null,
        0,
      );
      if (shown.current) void navigator.pushNamed('chat', { extra: conversation });
    } catch (error) {
      if (shown.current) showMessageBar({ text: `Error starting chat: ${errorText(error)}` });
    }
  };

  const openSheet = () => {
    // The centre is fixed as the sheet opens: the sheet and the new conversation use the same id
    // even if the selection changes meanwhile.
    const atCenter = centers.currentCenter?.id;
    if (!atCenter) return;
    void showBottomSheet<Teacher>(
      navigator,
      (close) => (
        <TeacherSelectionSheet
          centerId={atCenter}
          loadTeachers={(id) => repository.getAvailableTeachers(id)}
          onPick={(teacher) => {
            close();
            void start(teacher, atCenter);
          }}
        />
      ),
      { isScrollControlled: true, maxHeightFraction: 0.6 },
    );
  };

  return (
    <ChatListView
      isLoading={list.isLoading}
      conversations={list.conversations}
      canStart={centerId !== null}
      onRefresh={() => list.load()}
      onOpen={(c) => void openChat(c)}
      onStart={openSheet}
      onBack={navigator.canPop() ? () => navigator.pop() : undefined}
    />
  );
}
