/*
 * Shows one post from the shared community holder and runs what the user does to it. Opening the
 * screen asks the holder to load the post; the loaded post and replies come back through the
 * watched holder and go down to the view, while only the reply text and the sending flag live
 * here. Each action awaits the holder or a sheet, checks that the screen is still mounted, and
 * then reports through a message bar or closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../core/config/app_config';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useRead, useWatch } from '../../../core/providers/app_providers';
import type { ReportReason } from '../../../core/repositories/community_models';
import { showBottomSheet, useCurrentEntry, useNavigation } from '../../../core/routing/navigation';
import { AppColors } from '../../../core/theme/colors';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { isOpenableExternalAddress } from '../../../core/utils/external_address';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { urlLauncher } from '../../../platform/url_launcher';
import { CommunityProvider } from '../providers/community_provider';
import { DeletePostDialog } from '../widgets/delete_post_dialog';
import { PostDetailsView } from '../widgets/post_details_view';
import { ReportSheet } from '../widgets/report_sheet';

const GREEN = 0xff10b981;
const SCROLL_PAST_END_PX = 100;

function failure(text: string): void {
  showMessageBar({ text, backgroundColor: AppColors.error });
}

/** One post with its replies: votes, replies, the attachment, reporting and deleting. */
export default function PostDetailsScreen({ postId }: { postId: string }) {
  const navigator = useNavigation();
  // Handed to `complete` after a delete, so the close names this screen's own entry.
  const { key: screenKey } = useCurrentEntry();
  const l10n = useL10n();
  const community = useWatch(CommunityProvider);
  // Read once: the screen clears the open post on this holder when it closes.
  const provider = useRead(CommunityProvider);
  const [replyText, setReplyText] = useState('');
  const [sending, setSending] = useState(false);
  // True from the effect's run until its cleanup. Callbacks test it after an await, because the
  // user may have left by then.
  const mounted = useRef(false);
  const list = useRef<HTMLDivElement | null>(null);
  // Refreshed on each render, so a callback that resumes after an await reads the current
  // language, and the texts need not be among its dependencies.
  const texts = useRef(l10n);
  texts.current = l10n;

  // The load is put off until after the first frame, and `cancel` withdraws it if the screen
  // closes sooner. Cleanup also empties the holder's open post, so the next details screen does
  // not start from this one.
  useEffect(() => {
    mounted.current = true;
    const cancel = afterFirstFrame(() => void provider.loadPostDetails(postId));
    return () => {
      mounted.current = false;
      cancel();
      provider.clearCurrentPost();
    };
  }, [provider, postId]);

  const send = useCallback(async () => {
    const content = replyText.trim();
    // A reply of blanks trims to nothing and is dropped, and a second tap during a send is
    // ignored.
    if (content === '' || sending) return;
    setSending(true);
    const added = await provider.addReply(postId, content);
    if (!mounted.current) return;
    // The typed text is cleared only on success, so a failed reply stays in the box to be sent
    // again.
    setSending(false);
    if (added) {
      setReplyText('');
      // After the reloaded replies are drawn, so that the new one at the end comes into view.
      requestAnimationFrame(() => {
        const element = list.current;
        if (!element) return;
        // The furthest scroll position is scrollHeight minus clientHeight; the browser clamps
        // anything beyond it. With 1500 and 600 the end is 900, the target is 1000, and the list
        // stops at 900.
        const end = element.scrollHeight - element.clientHeight + SCROLL_PAST_END_PX;
        element.scrollTo({ top: end, behavior: 'smooth' });
      });
    } else {
      failure(provider.error ?? texts.current.postDetailsReplyFailed);
    }
  }, [provider, postId, replyText, sending]);

  const openAttachment = useCallback(async () => {
    const address = provider.currentPost?.attachmentUrl;
    if (!address) return;
    const launcher = urlLauncher();
    // Stays false when the address is refused, when the launcher cannot open it and when either
    // call throws, so these cases share one message below.
    let opened = false;
    // Other students choose these addresses: only the web and the app's own files are opened.
    if (isOpenableExternalAddress(address, AppConfig.supabaseUrl)) {
      try {
        if (await launcher.canOpen(address)) {
          await launcher.open(address);
          opened = true;
        }
      } catch {
        opened = false;
      }
    }
    if (!opened && mounted.current) failure(texts.current.postDetailsCannotOpen);
  }, [provider]);

  const report = useCallback(async () => {
    const reason = await showBottomSheet<ReportReason>(
      navigator,
      (close) => <ReportSheet onReason={close} />,
      {
        isScrollControlled: true,
        maxHeightFraction: 0.7,
        label: texts.current.postDetailsReportTitle,
      },
    );
    // An undefined reason means that none was picked, so nothing is sent and no message appears.
    if (reason === undefined || !mounted.current) return;
    const accepted = await provider.reportContent(reason, postId);
    if (!mounted.current) return;
    if (accepted) showMessageBar({ text: texts.current.postDetailsReportSent, backgroundColor: GREEN });
    else failure(provider.error ?? texts.current.postDetailsReportFailed);
  }, [navigator, provider, postId]);

  const remove = useCallback(async () => {
    const confirmed = await navigator.showDialog<boolean>((close) => <DeletePostDialog onAnswer={close} />, {
      label: texts.current.postDetailsDeleteTitle,
    });
    // Only an explicit true deletes; a false answer and a dialog closed without one both stop
    // here.
    if (confirmed !== true || !mounted.current) return;
    await provider.deletePost(postId);
    // The screen closes whatever the outcome; a post that stayed is still in the feed.
    if (mounted.current) navigator.complete(screenKey);
  }, [navigator, provider, postId, screenKey]);

  // `onBack` is left undefined when there is nothing to pop, and retry repeats the same load as
  // opening.
  return (
    <PostDetailsView
      isLoading={community.isLoading}
      error={community.error}
      post={community.currentPost}
      replies={community.replies}
      replyText={replyText}
      sending={sending}
      listRef={list}
      onBack={navigator.canPop() ? () => navigator.pop() : undefined}
      onReplyText={setReplyText}
      onSend={() => void send()}
      onRetry={() => void provider.loadPostDetails(postId)}
      onVotePost={() => void provider.togglePostVote(postId)}
      onVoteReply={(reply) => void provider.toggleReplyVote(reply.id)}
      onOpenAttachment={() => void openAttachment()}
      onReport={() => void report()}
      onDelete={() => void remove()}
    />
  );
}
