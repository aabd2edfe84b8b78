// The community's state holder, fetched after the first screen.
import { stateHolder } from '../../core/providers/app_providers';
import { CommunityProvider } from './providers/community_provider';

// Made on first use and kept with the app: a post's publishing runs on after its screen closed.
export const communityHolder = stateHolder(CommunityProvider, () => new CommunityProvider(), true);
