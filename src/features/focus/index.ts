// Focus sessions: the app-wide session holder that other screens (the update banner) watch.
import { defineFeature } from '../../core/di/app_feature';

export { FocusProvider, FocusState } from './providers/focus_provider';

export const focusFeature = defineFeature({
  stateHolders: [{ place: 10, load: async () => (await import('./registrations')).focusHolder }],
});
