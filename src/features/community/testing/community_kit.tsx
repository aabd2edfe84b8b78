// Test support: the real community state holder over a stand-in backend access whose answers a
// test sets per operation, drawn in the shell's fakes.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { stateHolder } from '../../../core/providers/app_providers';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { CommunityPost, CommunityReply, CommunityStats } from '../../../core/repositories/community_models';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { Locale } from '../../../l10n/locale';
import { type FakeShell, fakeShell, type RenderOptions, renderInShell } from '../../../test/shell_test_kit';
import { type CommunityBackend, CommunityProvider } from '../providers/community_provider';

/**
 * The promise is already resolved, yet its callbacks still run in a later microtask, so a test has
 * to await before it sees the answer take effect.
 */
const ok = <T,>(data: T) => Promise.resolve(RepositoryResult.success(data));

/**
 * Keys are the JSON names, as the object goes through `fromJson`. `fields` is spread last and
 * wins: `post({ upvote_count: 0 })` changes the votes and keeps the other defaults.
 */
export function post(fields: Record<string, unknown> = {}): CommunityPost {
  return CommunityPost.fromJson({
    id: 'p1',
    author_name: 'Salma Adel',
    author_center_name: 'Nile Centre',
    title: 'How to solve quadratics?',
    content: 'Factorising is hard.',
    upvote_count: 4,
    view_count: 9,
    created_at: new Date().toISOString(),
    ...fields,
  });
}

export function reply(fields: Record<string, unknown> = {}): CommunityReply {
  return CommunityReply.fromJson({ id: 'r1', author_name: 'Omar', content: 'Use the formula.', ...fields });
}

/** Every operation answers success at once; tests replace the ones they script. */
export function stubBackend(): {
  /**
   * Each operation is typed both as a mock and as the backend's own method, so a test can script
   * it and still pass the whole object to the holder.
   */
  [K in keyof CommunityBackend]: ReturnType<typeof vi.fn>;
} & CommunityBackend {
  // By default the details call finds a post and the replies call finds none. The closing cast
  // turns off type checking of this object, so an operation added to `CommunityBackend` must be
  // added here by hand; the compiler will not ask for it.
  return {
    getPosts: vi.fn(() => ok<CommunityPost[]>([])),
    getStats: vi.fn(() => ok(CommunityStats.empty)),
    getPostDetails: vi.fn(() => ok(post())),
    getReplies: vi.fn(() => ok<CommunityReply[]>([])),
    addReply: vi.fn(() => ok('r9')),
    toggleVote: vi.fn(() => ok(true)),
    createPost: vi.fn(() => ok('p9')),
    reportContent: vi.fn(() => ok(true)),
    deletePost: vi.fn(() => ok(true)),
    uploadAttachment: vi.fn(() => ok('https://files.example/x.png')),
  } as never;
}

export interface CommunityScreen {
  shell: FakeShell;
  backend: ReturnType<typeof stubBackend>;
  community: CommunityProvider;
}

/** Draws `ui` with a community holder over `backend`, its texts in `language`. */
export function renderCommunity(
  ui: ReactNode,
  backend = stubBackend(),
  options: RenderOptions = {},
): CommunityScreen & ReturnType<typeof renderInShell> {
  const shell = fakeShell();
  // Arabic unless the options name a language.
  const texts = lookupAppLocalizations(new Locale(options.language ?? 'ar'));
  const community = new CommunityProvider({
    repository: backend,
    texts: () => texts,
    currentUserId: () => 'u1',
    // Moderation approves whatever it is given and PDF extraction yields null, so no test reaches
    // a real AI service.
    ai: () => ({ moderateCommunityPost: async () => 'approved', extractPdfText: async () => null }),
    notifications: () => ({ showSimpleLocalNotification: async () => {} }),
  });
  // `holders` follows the spread, so a list passed in `options` is replaced by this one. The
  // factory returns the instance made above, which lets a test act on the same holder the screen
  // watches.
  const rendered = renderInShell(ui, shell, {
    ...options,
    holders: [stateHolder(CommunityProvider, () => community, false)],
  });
  return { ...rendered, shell, backend, community };
}
