import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import type { Conversation } from '../../../core/repositories/message_repository';
import { useNavigation } from '../../../core/routing/navigation';
import { afterFirstFrame, afterFrames } from '../../../core/utils/after_first_frame';
import { useNotifierNow } from '../../../core/utils/use_notifier';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { NotFoundPage } from '../../../core/widgets/not_found_page';
import { scrollToEnd } from '../../../core/widgets/scroll_to_end';
import type { VirtualThreadHandle } from '../../../core/widgets/virtual_thread';
import { conversationArgument } from '../chat_rules';
import { ChatSession } from '../providers/chat_session';
import { DeliveryTail } from '../providers/delivery_tail';
import { useMessageRepository } from '../use_message_repository';
import { ChatView, type ChatViewProps } from '../widgets/chat_view';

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
  const [text, setText] = useState('');
  const typed = useRef('');
  typed.current = text;
  const list = useRef<VirtualThreadHandle | null>(null);
  const shown = useRef(true);

  // The tap's frame draws the page's background alone; the bar and the messages follow, then the
  // input bar, each in a task after a frame of its own, and the subscription once all is drawn.
  // The bar waits a frame more: the page takes the focus just after its first frame. These renders
  // are not sliced: slices one after another keep the browser from drawing any frame until they end.
  const [stage, setStage] = useState<0 | 1 | 2>(0);
  useEffect(() => {
    if (stage === 0) return afterFrames(2, () => setStage(1));
    if (stage === 1) return afterFirstFrame(() => setStage(2));
  }, [stage]);
  const settled = stage === 2;
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      session.dispose();
    };
  }, [session]);
  useEffect(() => {
    if (settled) return afterFirstFrame(() => session.open());
  }, [session, settled]);

  const send = async () => {
    const outcome = await session.send(text, centers.currentCenter?.id ?? null, () => setText(''));
    if (!shown.current) return;
    if (outcome.kind === 'noCenter') {
      showMessageBar({ text: 'الرجاء اختيار السنتر أولاً', durationMs: 4000, lang: 'ar' });
    } else if (outcome.kind === 'sent') {
      scrollToEnd(list.current?.element ?? null);
    } else if (outcome.kind === 'failed') {
      showMessageBar({ text: `${l10n.chatSendFailed}: ${outcome.error}` });
      // What the student typed is not lost, unless they have started a new text meanwhile.
      if (typed.current === '') setText(text.trim());
    }
  };

  // The handlers keep their identity, so that a delivery does not draw the input bar again.
  const sending = useRef(send);
  sending.current = send;
  const onSend = useCallback(() => void sending.current(), []);
  const onAttach = useCallback(() => showMessageBar({ text: l10n.chatAttachmentsComingSoon }), [l10n]);
  const onBack = useMemo(() => (navigator.canPop() ? () => navigator.pop() : undefined), [navigator]);

  return (
    <LiveSession
      session={session}
      conversation={conversation}
      text={text}
      listRef={list}
      onTextChange={setText}
      onSend={onSend}
      onAttach={onAttach}
      onBack={onBack}
      stage={stage}
    />
  );
}

/**
 * The chat drawn from the session as it changes. Only this part follows the session, so that a
 * delivered message draws the thread without the screen's own hooks running again. A message
 * added at the end while the reader is there is drawn at once by the thread's tail alone, and the
 * chat takes it in a drawing of its own once that frame is out; any other change is drawn whole
 * in its own task, before the browser's next frame.
 */
function LiveSession({
  session,
  listRef,
  ...props
}: Omit<ChatViewProps, 'messages' | 'isSending' | 'tail'> & { session: ChatSession }) {
  const [tail] = useState(() => new DeliveryTail());
  // What the chat last drew: only a change that adds messages to that list goes to the tail.
  const drawn = useRef({ messages: session.messages, isSending: session.isSending });
  drawn.current = { messages: session.messages, isSending: session.isSending };
  useNotifierNow(session, () => {
    const before = drawn.current;
    const next = session.messages;
    return (
      before.messages.kind === 'messages' &&
      next.kind === 'messages' &&
      before.isSending === session.isSending &&
      flushSync(() => tail.offer(next.newestFirst, () => listRef.current?.isAtEnd() ?? false))
    );
  });
  // After every delivery the newest message is brought into view, once the delivery is drawn.
  // Heard from the session rather than from an effect of the drawing, which would leave each
  // delivery's drawing effects to run before its frame.
  useEffect(() => {
    let shownList = session.messages;
    let cancel: (() => void) | null = null;
    const follow = () => {
      if (session.messages === shownList) return;
      shownList = session.messages;
      if (shownList.kind !== 'messages') return;
      cancel?.();
      cancel = afterFirstFrame(() => {
        cancel = null;
        scrollToEnd(listRef.current?.element ?? null);
      });
    };
    session.addListener(follow);
    return () => {
      session.removeListener(follow);
      cancel?.();
    };
  }, [session, listRef]);
  return (
    <ChatView
      {...props}
      listRef={listRef}
      messages={session.messages}
      isSending={session.isSending}
      tail={tail}
    />
  );
}
