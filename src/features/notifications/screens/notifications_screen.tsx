/*
 * Creates one inbox model per mounted screen from the injected sources, starts its load and its
 * live stream, and draws what it holds through InboxView. Taps and chips call model methods, and
 * the model's notifications bring the result back as a new render. A swipe passes the confirm
 * dialog first, then the deletion with its undo bar.
 */
import { useEffect, useState } from 'react';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { clock } from '../../../core/utils/clock';
import { useNotifier } from '../../../core/utils/use_notifier';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { NotificationsInbox, UNDO_WINDOW_MS } from '../providers/notifications_inbox';
import { useInboxSources } from '../use_inbox_sources';
import { DeleteConfirmDialog } from '../widgets/delete_confirm_dialog';
import { InboxView } from '../widgets/inbox_view';

export default function NotificationsScreen() {
  useScreenTracker('NotificationsScreen');
  const navigator = useNavigation();
  const sources = useInboxSources();
  // The initializer function runs on the first render only, so the same inbox, with its pending
  // deletions, serves every later render.
  const [inbox] = useState(
    () => new NotificationsInbox(sources.repository, UNDO_WINDOW_MS, sources.refreshBadge),
  );
  useNotifier(inbox);

  useEffect(() => {
    void inbox.load();
    // Rows added, read or deleted elsewhere show without a reload.
    inbox.follow(sources.watch());
    return () => inbox.dispose();
  }, [inbox, sources]);

  const remove = (id: string) => {
    const notification = inbox.list.find((n) => n.id === id);
    if (!notification) return;
    const outcome = inbox.remove(notification);
    // The bar lasts as long as UNDO_WINDOW_MS (4000 ms); a longer one would offer an undo that
    // finds nothing pending.
    showMessageBar({
      text: 'تم حذف الإشعار',
      durationMs: 4000,
      lang: 'ar',
      action: { label: 'تراجع', onPress: () => inbox.undo(id) },
    });
    // Settles after an undo or the backend's answer, which may come once the screen has closed; a
    // failure then shows no bar.
    void outcome.then((result) => {
      if (result === 'failed' && !inbox.isDisposed) {
        showMessageBar({ text: 'فشل حذف الإشعار', durationMs: 4000, lang: 'ar' });
      }
    });
  };

  return (
    <InboxView
      isLoading={inbox.isLoading}
      list={inbox.list}
      filtered={inbox.filtered}
      selectedType={inbox.selectedType}
      now={clock.now()}
      onSelectType={(type) => inbox.selectType(type)}
      onMarkAllRead={() => void inbox.markAllRead()}
      onRefresh={() => inbox.load()}
      onTap={(n) => void inbox.open(n)}
      confirmDelete={async () =>
        (await showDialog<boolean>(navigator, (close) => (
          <DeleteConfirmDialog onAnswer={(yes) => close(yes)} />
        ))) === true
      }
      onDeleted={(n) => remove(n.id)}
      onBack={navigator.canPop() ? () => navigator.pop() : undefined}
    />
  );
}
