// The community: the feed, a post with its replies, the new-post form, and the state holder of
// the feed, the open post and the publishing pipeline.
import { defineFeature } from '../../core/di/app_feature';

export { CommunityProvider, type NewPost } from './providers/community_provider';

export const communityFeature = defineFeature({
  screens: {
    CommunityFeedScreen: () => import('./screens/community_feed_screen'),
    PostDetailsScreen: () => import('./screens/post_details_screen'),
    CreatePostScreen: () => import('./screens/create_post_screen'),
  },
  stateHolders: [{ place: 8, load: async () => (await import('./registrations')).communityHolder }],
});
