// The community: the state holder of the feed, the open post and the publishing pipeline. Its
// screens come with the feed, details and create screens.
import { defineFeature } from '../../core/di/app_feature';
import { stateHolder } from '../../core/providers/app_providers';
import { CommunityProvider } from './providers/community_provider';

export { CommunityProvider, type NewPost } from './providers/community_provider';

export const communityFeature = defineFeature({
  stateHolders: [
    // Made on first use and kept with the app: a post's publishing runs on after its screen closed.
    { place: 8, holder: stateHolder(CommunityProvider, () => new CommunityProvider(), true) },
  ],
});
