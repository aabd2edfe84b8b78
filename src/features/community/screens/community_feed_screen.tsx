/*
 * Connects the shared community holder to the feed's view. The holder keeps the posts, paging
 * state and error, and the screen redraws when it changes; the screen itself keeps only a
 * reference to the scroll area. Opening asks for the first page and the totals, scrolling near the
 * end asks for the next page, and votes go to the holder by post id. Creating or opening a post is
 * left to the navigator.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useWatch } from '../../../core/providers/app_providers';
import type { CommunityPost } from '../../../core/repositories/community_models';
import { useNavigation } from '../../../core/routing/navigation';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { isNearEnd } from '../community_rules';
import { CommunityProvider } from '../providers/community_provider';
import { CommunityFeedView } from '../widgets/community_feed_view';
import { CommunityHeader } from '../widgets/community_header';
import { PostTypeFilter } from '../widgets/post_type_filter';

/** The community's feed: the year's posts page by page, with the totals and the type filter. */
export default function CommunityFeedScreen() {
  const navigator = useNavigation();
  const community = useWatch(CommunityProvider);
  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // The list of an earlier visit shows at once; the first page is asked again after the first frame.
    return afterFirstFrame(() => {
      void community.loadPosts();
      void community.loadStats();
    });
  }, [community]);

  // Only the posts are awaited, so a refresh counts as finished when the list is there and does
  // not wait for the totals.
  const onRefresh = useCallback(async () => {
    await community.loadPosts();
    void community.loadStats();
  }, [community]);

  // The heights are read from the element on each scroll event, since the content grows with every
  // page. Several events can fall within the end zone, so this may ask the holder repeatedly.
  const onScroll = useCallback(() => {
    const element = list.current;
    if (element && isNearEnd(element.scrollTop, element.clientHeight, element.scrollHeight)) {
      void community.loadMorePosts();
    }
  }, [community]);

  const createNewPost = useCallback(() => {
    void navigator.push('/community/create');
  }, [navigator]);

  const openPostDetails = useCallback(
    (post: CommunityPost) => {
      // Encoding keeps an id with a slash or question mark within one path segment.
      void navigator.push(`/community/post/${encodeURIComponent(post.id)}`);
    },
    [navigator],
  );

  const vote = useCallback((post: CommunityPost) => void community.togglePostVote(post.id), [community]);
  const back = useCallback(() => navigator.pop(), [navigator]);

  return (
    <CommunityFeedView
      posts={community.posts}
      isLoading={community.isLoading}
      isLoadingMore={community.isLoadingMore}
      hasMore={community.hasMore}
      error={community.error}
      header={<CommunityHeader />}
      filter={<PostTypeFilter />}
      listRef={list}
      onBack={navigator.canPop() ? back : undefined}
      onRefresh={onRefresh}
      onScroll={onScroll}
      onOpen={openPostDetails}
      onVote={vote}
      onCreate={createNewPost}
    />
  );
}
