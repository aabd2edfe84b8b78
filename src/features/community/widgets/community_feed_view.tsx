/*
 * Lays out the feed page and picks what fills its scrolling area: a first-load spinner, an error,
 * an empty-feed invitation or the cards. It keeps no state of its own; posts, flags and callbacks
 * come in as props, and taps, pulls and scrolls go back out through them. The top bar, header,
 * filter and share button stay in place in all of these cases.
 */
import Add from '@mui/icons-material/Add';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, type Ref } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { CommunityPost } from '../../../core/repositories/community_models';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import { ACCENT, ACCENT_GRADIENT, ACCENT_TEXT, CentredColumn, MUTED } from './community_look';
import { CommunityTopBar } from './community_top_bar';
import { PostCard } from './post_card';

/**
 * The same colour as `ACCENT`, as a number with full alpha in front, for the indicators that are
 * given numbers here. Change the two together.
 */
const ACCENT_ARGB = 0xff6366f1;

export interface CommunityFeedViewProps {
  posts: readonly CommunityPost[];
  /**
   * Replaces the feed with a spinner only while `posts` is empty; a reload over existing posts
   * leaves the cards on screen.
   */
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  /**
   * Drawn only when there are no posts. With cards on screen this view does not show it.
   */
  error: string | null;
  header: ReactNode;
  filter: ReactNode;
  listRef: Ref<HTMLDivElement>;
  onBack?: () => void;
  onRefresh: () => Promise<void>;
  onScroll: () => void;
  onOpen: (post: CommunityPost) => void;
  onVote: (post: CommunityPost) => void;
  onCreate: () => void;
}

/** A card that draws again only when its post changed (votes and replies make new posts). */
const FeedCard = memo(function FeedCard({
  post,
  onOpen,
  onVote,
}: {
  post: CommunityPost;
  /**
   * `memo` compares this and `onVote` by identity, so the parent must pass the same functions from
   * render to render, or every card draws again.
   */
  onOpen: (post: CommunityPost) => void;
  onVote: (post: CommunityPost) => void;
}) {
  // These closures are new on each draw, which is why the memo sits around this wrapper: around
  // `PostCard` it would see changed props each time.
  return <PostCard post={post} onTap={() => onOpen(post)} onVote={() => onVote(post)} />;
});

/** The feed page: top bar, header and filter in place, and the feed area that scrolls. */
export function CommunityFeedView(props: CommunityFeedViewProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const { posts, isLoading, error } = props;

  // The order of the tests decides the view. No posts, not loading and an error gives the error
  // view; three posts with the same error still give the list.
  let area: ReactNode;
  if (isLoading && posts.length === 0) {
    area = (
      <Box
        data-testid="feed-loading"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AppLoadingIndicator size={50} color={ACCENT_ARGB} />
      </Box>
    );
  } else {
    let content: ReactNode;
    if (error !== null && posts.length === 0) {
      // The button calls the same `onRefresh` as the pull, for users who do not find the gesture.
      content = (
        <CentredColumn pullable>
          <ErrorOutline sx={{ fontSize: s.sp(56), color: '#EF4444' }} />
          <Typography data-testid="feed-error" sx={{ fontSize: s.sp(14), overflowWrap: 'anywhere' }}>
            {error}
          </Typography>
          <Button
            variant="outlined"
            startIcon={<Refresh />}
            sx={{ color: ACCENT_TEXT, borderColor: ACCENT_TEXT }}
            onClick={() => void props.onRefresh()}
          >
            {l10n.communityRetry}
          </Button>
        </CentredColumn>
      );
    } else if (posts.length === 0) {
      // Reached only with no posts, no error and no load running, so the feed really came back
      // empty or has not been asked for yet.
      content = (
        <CentredColumn pullable>
          <ForumOutlined sx={{ fontSize: s.sp(64), color: MUTED }} />
          <Typography component="h2" sx={{ fontSize: s.sp(17), fontWeight: 700 }}>
            {l10n.communityNoPosts}
          </Typography>
          <Typography sx={{ fontSize: s.sp(13), color: MUTED }}>{l10n.communityNoPostsHint}</Typography>
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={props.onCreate}
            sx={{ background: ACCENT_GRADIENT, borderRadius: `${s.r(12)}px` }}
          >
            {l10n.communityShareNow}
          </Button>
        </CentredColumn>
      );
    } else {
      // The bottom padding lets the last card scroll clear of the floating share button. While
      // more pages exist the footer row keeps its height even when idle, so the spinner has room
      // reserved before it appears.
      content = (
        <Box component="section" data-testid="feed-list" sx={{ pt: `${s.h(4)}px`, pb: `${s.h(88)}px` }}>
          {posts.map((post) => (
            <FeedCard key={post.id} post={post} onOpen={props.onOpen} onVote={props.onVote} />
          ))}
          {props.hasMore ? (
            <Box
              data-testid="feed-more"
              sx={{ display: 'flex', justifyContent: 'center', minHeight: s.h(60) }}
            >
              {props.isLoadingMore ? <AppLoadingIndicator size={50} color={ACCENT_ARGB} /> : null}
            </Box>
          ) : null}
        </Box>
      );
    }
    // Only the list pages; the empty and error views do not.
    const isList = posts.length > 0;
    // The error, empty and list views share this wrapper, so each can be pulled to refresh. The
    // first-load spinner stands outside it and cannot.
    area = (
      <RefreshIndicator
        onRefresh={props.onRefresh}
        color={ACCENT_ARGB}
        testId="feed-scroll"
        scrollRef={isList ? props.listRef : undefined}
        onScroll={isList ? () => props.onScroll() : undefined}
      >
        {content}
      </RefreshIndicator>
    );
  }

  // The relative position anchors the share button to the page rather than to the scrolling feed.
  // `minHeight: 0` lets the main area shrink below its content's height; without it a long feed
  // would stretch the column instead of scrolling inside it. `insetInlineEnd` puts the button on
  // the left in right-to-left languages.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <CommunityTopBar title={l10n.communityFeedTitle} onBack={props.onBack} />
      {props.header}
      {props.filter}
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {area}
      </Box>
      <Fab
        variant="extended"
        onClick={props.onCreate}
        data-testid="feed-share"
        sx={{
          position: 'absolute',
          insetInlineEnd: s.w(16),
          bottom: s.h(20),
          background: ACCENT_GRADIENT,
          color: '#FFFFFF',
          gap: `${s.w(6)}px`,
          '&:hover': { background: ACCENT },
        }}
      >
        <Add />
        {l10n.communityShare}
      </Fab>
    </Box>
  );
}
