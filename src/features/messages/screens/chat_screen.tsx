import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import type { Conversation } from '../../../core/repositories/message_repository';
import { useNavigation } from '../../../core/routing/navigation';
import { useNotifier } from '../../../core/utils/use_notifier';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { NotFoundPage } from '../../../core/widgets/not_found_page';
import { conversationArgument } from '../chat_rules';
import { ChatSession } from '../providers/chat_session';
import { scrollToEnd } from '../scroll_to_end';
import { useMessageRepository } from '../use_message_repository';
import { ChatView } from '../widgets/chat_view';

export default function ChatScreen({ conversation }: { conversation: object }) {
  const checked = conversationArgument(conversation);
  if (!checked)
    return <NotFoundPage errorText="this page needs the conversation as its extra object: /chat" />;
  return <LiveChat conversation={checked} />;
}

function LiveChat({ conversation }: { conversation: Conversation }) {
  useScreenTracker('ChatScreen', { teacherName: conversation.teacherName });
  const l10n = useL10n();
  const navigator = useNavigation();
  const centers = useRead(CenterProvider);
  const repository = useMessageRepository();
  const [session] = useState(
    () => new ChatSession(repository, conversation.conversationId, conversation.teacherId),
  );
  useNotifier(session);
  const [text, setText] = useState('');
  const typed = useRef('');
  typed.current = text;
  const list = useRef<HTMLDivElement | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    session.open();
    return () => {
      shown.current = false;
      session.dispose();
    };
  }, [session]);

  // After every delivery the newest message is brought into view.
  const messages = session.messages;
  useLayoutEffect(() => {
    if (messages.kind !== 'messages') return;
    const frame = requestAnimationFrame(() => scrollToEnd(list.current));
    return () => cancelAnimationFrame(frame);
  }, [messages]);

  const send = async () => {
    const outcome = await session.send(text, centers.currentCenter?.id ?? null, () => setText(''));
    if (!shown.current) return;
    if (outcome.kind === 'noCenter') {
      showMessageBar({ text: 'الرجاء اختيار السنتر أولاً', durationMs: 4000, lang: 'ar' });
    } else if (outcome.kind === 'sent') {
      scrollToEnd(list.current);
    } else if (outcome.kind === 'failed') {
      showMessageBar({ text: `${l10n.chatSendFailed}: ${outcome.error}` });
      // What the student typed is not lost, unless they have started a new text meanwhile.
      if (typed.current === '') setText(text.trim());
    }
  };

  return (
    <ChatView
      conversation={conversation}
      messages={messages}
      text={text}
      isSending={session.isSending}
      listRef={list}
      onTextChange={setText}
      onSend={() => void send()}
      onAttach={() => showMessageBar({ text: l10n.chatAttachmentsComingSoon })}
      onBack={navigator.canPop() ? () => navigator.pop() : undefined}
    />
  );
}
