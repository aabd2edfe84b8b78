// The community: the feed, a post with its replies, the new-post form, and the state holder of
// the feed, the open post and the publishing pipeline.
import { defineFeature } from '../../core/di/app_feature';
import { stateHolder } from '../../core/providers/app_providers';
import { CommunityProvider } from './providers/community_provider';

export { CommunityProvider, type NewPost } from './providers/community_provider';

export const communityFeature = defineFeature({
  screens: {
    CommunityFeedScreen: () => import('./screens/community_feed_screen'),
    PostDetailsScreen: () => import('./screens/post_details_screen'),
    CreatePostScreen: () => import('./screens/create_post_screen'),
  },
  stateHolders: [
    // Made on first use and kept with the app: a post's publishing runs on after its screen closed.
    { place: 8, holder: stateHolder(CommunityProvider, () => new CommunityProvider(), true) },
  ],
});
