// The holder's paging, filter, votes, replies, reports and deletion over a stand-in backend access
// whose answers the test releases one by one.
import { describe, expect, it } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import {
  CommunityPost,
  type CommunityPostType,
  CommunityReply,
  CommunityStats,
} from '../../../core/repositories/community_models';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { Locale } from '../../../l10n/locale';
import { type CommunityBackend, CommunityProvider } from './community_provider';

/**
 * `answer` is the `resolve` of the promise the holder is awaiting, so calling it lets the holder's
 * method continue; a second call on the same record has no effect.
 */
interface Call {
  method: string;
  args: unknown[];
  answer: (result: RepositoryResult<unknown>) => void;
}

/** Records every call and holds its answer until the test gives one. */
class HeldBackend {
  readonly calls: Call[] = [];

  /**
   * The promise executor runs at once, so the call is recorded before the holder's method reaches
   * its `await`. Tests can therefore read `last(...)` right after calling the holder. The promise
   * never rejects: failures arrive as `RepositoryResult.failure` values.
   */
  private held<T>(method: string, args: unknown[]): Promise<RepositoryResult<T>> {
    return new Promise((resolve) => {
      // The cast lets calls with different result types share one list, at the price that the
      // compiler no longer checks whether an answer's data fits the method.
      this.calls.push({ method, args, answer: resolve as (r: RepositoryResult<unknown>) => void });
    });
  }

  of(method: string): Call[] {
    return this.calls.filter((c) => c.method === method);
  }

  /**
   * Picks the newest call, so a test that needs an older one must keep it before triggering the
   * next. With no call of that method the value is undefined at run time, despite the return type.
   */
  last(method: string): Call {
    const calls = this.of(method);
    return calls[calls.length - 1];
  }

  /**
   * Arrow functions keep `this` bound to the recorder when the holder calls them. The annotation
   * makes the compiler demand an entry here for each method named in `CommunityBackend`.
   */
  readonly api: CommunityBackend = {
    getPosts: (offset, type) => this.held('getPosts', [offset, type]),
    getStats: () => this.held('getStats', []),
    getPostDetails: (id) => this.held('getPostDetails', [id]),
    getReplies: (id) => this.held('getReplies', [id]),
    addReply: (id, content) => this.held('addReply', [id, content]),
    toggleVote: (id, type) => this.held('toggleVote', [id, type]),
    createPost: (post) => this.held('createPost', [post]),
    reportContent: (reason, id) => this.held('reportContent', [reason, id]),
    deletePost: (id) => this.held('deletePost', [id]),
    uploadAttachment: (ext, file) => this.held('uploadAttachment', [ext, file]),
  };
}

/**
 * A zero timer fires after the pending promise continuations have run. It is needed where the
 * holder gives no promise to await, as with `setFilterType`, or where a method must first get to
 * its second request.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ids run upwards from `from`, so `posts(19, 20)` gives p20 to p38 and follows on from `posts(20)`
 * without repeats. Each post starts with 4 upvotes, the base of the sums in the vote tests.
 */
function posts(count: number, from = 0, type: CommunityPostType = 'question'): CommunityPost[] {
  return Array.from({ length: count }, (_, i) =>
    CommunityPost.fromJson({ id: `p${from + i}`, post_type: type, upvote_count: 4 }),
  );
}

function setUp() {
  const backend = new HeldBackend();
  // `english` is declared further down, which works because the arrow function reads it only when
  // the holder asks for a text, after the module has been evaluated.
  const holder = new CommunityProvider({ repository: backend.api, texts: () => english });
  let notices = 0;
  holder.addListener(() => {
    notices++;
  });
  // `notices` is handed out as a function because a plain number would stay frozen at its value on
  // return.
  return { backend, holder, notices: () => notices };
}

const english = lookupAppLocalizations(new Locale('en'));

/**
 * Starts the load, answers it, and only then awaits it; awaiting first would hang, since nothing
 * else settles the request. A count of 20 leaves `hasMore` true, while 19 or fewer ends the
 * paging.
 */
async function loaded(count: number) {
  const s = setUp();
  const load = s.holder.loadPosts();
  s.backend.last('getPosts').answer(RepositoryResult.success(posts(count)));
  await load;
  return s;
}

describe('paging', () => {
  // The offset is the length of the held list: after 20 posts the next request asks from 20, and
  // 19 more make 39. That second page is below the page size of 20, so `hasMore` turns false.
  it('asks the next offset after a full page and stops after a short one', async () => {
    const { backend, holder } = await loaded(20);
    expect([holder.hasMore, holder.posts.length, holder.isLoading]).toEqual([true, 20, false]);
    const more = holder.loadMorePosts();
    expect(backend.last('getPosts').args).toEqual([20, null]);
    backend.last('getPosts').answer(RepositoryResult.success(posts(19, 20)));
    await more;
    expect([holder.hasMore, holder.posts.length]).toEqual([false, 39]);
    // This can be awaited without an answer because the method returns at its guard; if it did
    // send a request, the test would hang here.
    await holder.loadMorePosts();
    expect(backend.of('getPosts')).toHaveLength(2);
  });

  it('stops at once after a first page of 19', async () => {
    const { backend, holder } = await loaded(19);
    expect(holder.hasMore).toBe(false);
    await holder.loadMorePosts();
    expect(backend.of('getPosts')).toHaveLength(1);
  });

  // The first call sets `isLoadingMore` before its own `await`, so the second returns at the
  // guard. The expected 2 requests are the initial page and a single later one.
  it('sends one request for two scrolls to the end before an answer', async () => {
    const { backend, holder } = await loaded(20);
    const first = holder.loadMorePosts();
    const second = holder.loadMorePosts();
    expect(backend.of('getPosts')).toHaveLength(2);
    backend.last('getPosts').answer(RepositoryResult.success(posts(20, 20)));
    await Promise.all([first, second]);
    expect(holder.posts.map((p) => p.id)).toEqual(posts(40).map((p) => p.id));
  });

  // A failed page leaves the list, offset and `hasMore` as they were and only clears the loading
  // flag, so the retry asks from 20 again.
  it('keeps everything after a failing later page, silently, and tries again next time', async () => {
    const { backend, holder } = await loaded(20);
    const more = holder.loadMorePosts();
    backend.last('getPosts').answer(RepositoryResult.failure('Failed to load posts: x'));
    await more;
    expect([holder.posts.length, holder.hasMore, holder.error, holder.isLoadingMore]).toEqual([
      20,
      true,
      null,
      false,
    ]);
    void holder.loadMorePosts();
    expect(backend.last('getPosts').args).toEqual([20, null]);
  });

  // `loadPosts` replaces the list only on success and does not empty it beforehand, so the three
  // posts stay on screen beside the error.
  it('keeps the old posts and shows the error when the first page fails', async () => {
    const { backend, holder } = await loaded(3);
    const reload = holder.loadPosts();
    expect(holder.isLoading).toBe(true);
    backend.last('getPosts').answer(RepositoryResult.failure('Failed to load posts: offline'));
    await reload;
    expect([holder.posts.length, holder.error, holder.isLoading]).toEqual([
      3,
      'Failed to load posts: offline',
      false,
    ]);
  });
});

describe('answers that come after the list changed', () => {
  // Changing the filter starts a new feed load with a higher number. The older page finds its own
  // number outdated and returns before touching anything; applied, it would have put 20 questions
  // after the 5 notes.
  it('drops a later page that arrives after a filter change', async () => {
    const { backend, holder } = await loaded(20);
    const more = holder.loadMorePosts();
    // Must be kept before the filter changes, because `last('getPosts')` then returns the reload.
    const stale = backend.last('getPosts');
    holder.setFilterType('note');
    const reload = backend.last('getPosts');
    expect(reload.args).toEqual([0, 'note']);
    reload.answer(RepositoryResult.success(posts(5, 100, 'note')));
    await flush();
    stale.answer(RepositoryResult.success(posts(20, 20)));
    await more;
    expect(holder.posts.map((p) => p.postType)).toEqual(Array(5).fill('note'));
    // Five posts are less than a full page, hence no more to load. The reload itself reset
    // `isLoadingMore`, since the dropped page returns before it could.
    expect([holder.hasMore, holder.isLoadingMore]).toEqual([false, false]);
  });

  // `loadPosts` sets the offset back to 0 at once, so a later page asked now would fetch p0 to p19
  // a second time and append them. Once the reload is answered, the offset is 20 again.
  it('asks no later page while a first page is being reloaded, so the list holds no repeats', async () => {
    const { backend, holder } = await loaded(20);
    const reload = holder.loadPosts();
    await holder.loadMorePosts();
    expect(backend.of('getPosts')).toHaveLength(2);
    backend.last('getPosts').answer(RepositoryResult.success(posts(20)));
    await reload;
    expect(new Set(holder.posts.map((p) => p.id)).size).toBe(20);
    void holder.loadMorePosts();
    expect(backend.last('getPosts').args).toEqual([20, null]);
  });

  // The answers are given in reverse order. What counts is which load began last, not which answer
  // comes last, so p50 and p51 stay.
  it('drops a first page overtaken by a refresh', async () => {
    const { backend, holder } = setUp();
    const first = holder.loadPosts();
    const older = backend.last('getPosts');
    const second = holder.loadPosts();
    backend.last('getPosts').answer(RepositoryResult.success(posts(2, 50)));
    await second;
    older.answer(RepositoryResult.success(posts(20)));
    await first;
    expect(holder.posts.map((p) => p.id)).toEqual(['p50', 'p51']);
    expect(holder.isLoading).toBe(false);
  });

  // Closing raises the details number and clears the busy flag itself, because the overtaken load
  // returns without doing so. Both requests need an answer, since the load waits for the two
  // together.
  it('drops details that arrive after the post was closed', async () => {
    const { backend, holder } = setUp();
    const load = holder.loadPostDetails('p1');
    holder.clearCurrentPost();
    backend.last('getPostDetails').answer(RepositoryResult.success(posts(1, 1)[0]));
    backend.last('getReplies').answer(RepositoryResult.success([]));
    await load;
    expect([holder.currentPost, holder.isLoading]).toEqual([null, false]);
  });
});

describe('the filter', () => {
  // Clearing an unset filter and setting the same type twice return before any load. The requests
  // are recorded synchronously, so the test can compare them without answering the reloads.
  it('reloads only on a real change', async () => {
    const { backend, holder } = await loaded(3);
    holder.clearFilters();
    expect(backend.of('getPosts')).toHaveLength(1);
    holder.setFilterType('idea');
    holder.setFilterType('idea');
    expect(backend.of('getPosts').map((c) => c.args)).toEqual([
      [0, null],
      [0, 'idea'],
    ]);
    holder.clearFilters();
    expect(backend.last('getPosts').args).toEqual([0, null]);
  });
});

describe('totals and details', () => {
  it('takes new totals on success and keeps the old ones silently on failure', async () => {
    const { backend, holder, notices } = setUp();
    const ok = holder.loadStats();
    backend.last('getStats').answer(RepositoryResult.success(new CommunityStats(9, 4, 2)));
    await ok;
    // Taken after the successful load has notified, so an equal count later proves that the failed
    // one notified nobody.
    const before = notices();
    const bad = holder.loadStats();
    backend.last('getStats').answer(RepositoryResult.failure('Failed to load stats: x'));
    await bad;
    expect([holder.stats, notices(), holder.error]).toEqual([new CommunityStats(9, 4, 2), before, null]);
  });

  // Both requests go out before either is answered. Only the details' failure sets `error`; failed
  // replies leave the list empty, as it was cleared at the start of the load.
  it('loads a post with its replies together; a failure of the replies alone is silent', async () => {
    const { backend, holder } = setUp();
    const load = holder.loadPostDetails('p7');
    expect([holder.isLoading, backend.of('getPostDetails').length, backend.of('getReplies').length]).toEqual([
      true,
      1,
      1,
    ]);
    backend.last('getPostDetails').answer(RepositoryResult.success(posts(1, 7)[0]));
    backend.last('getReplies').answer(RepositoryResult.failure('Failed to load replies: x'));
    await load;
    expect([holder.currentPost?.id, holder.replies, holder.error]).toEqual(['p7', [], null]);

    // The reverse case: the two results are applied independently, so the reply is held although
    // its post is missing. p7 is gone because each details load clears the open post before
    // asking.
    const missing = holder.loadPostDetails('p8');
    backend.last('getPostDetails').answer(RepositoryResult.failure('Post not found'));
    backend.last('getReplies').answer(RepositoryResult.success([CommunityReply.fromJson({ id: 'r' })]));
    await missing;
    expect([holder.currentPost, holder.error, holder.replies.length]).toEqual([null, 'Post not found', 1]);
  });
});

describe('votes', () => {
  // Loads p1 into the feed and again as the open post. These are two separate objects, so the vote
  // has to change both.
  async function votedOn(answer: RepositoryResult<boolean>) {
    const s = await loaded(3);
    const details = s.holder.loadPostDetails('p1');
    s.backend.last('getPostDetails').answer(RepositoryResult.success(posts(1, 1)[0]));
    s.backend.last('getReplies').answer(RepositoryResult.success([]));
    await details;
    const vote = s.holder.togglePostVote('p1');
    expect(s.backend.last('toggleVote').args).toEqual(['p1', 'post']);
    s.backend.last('toggleVote').answer(answer);
    await vote;
    return s;
  }

  // Both cases are successful answers; the boolean inside says whether the vote now stands. True
  // gives 4 + 1 = 5, false gives 4 - 1 = 3.
  it.each([
    ['true', RepositoryResult.success(true), [5, true]],
    ['false', RepositoryResult.success(false), [3, false]],
  ])(
    'moves a count of 4 by the backend’s answer %s, in the feed and the details',
    async (_case, answer, after) => {
      const { holder } = await votedOn(answer);
      const feedPost = holder.posts.find((p) => p.id === 'p1')!;
      expect([feedPost.upvoteCount, feedPost.hasUserVoted]).toEqual(after);
      expect([holder.currentPost!.upvoteCount, holder.currentPost!.hasUserVoted]).toEqual(after);
      expect(holder.posts.find((p) => p.id === 'p0')!.upvoteCount).toBe(4);
    },
  );

  it('changes nothing and says nothing when the vote fails', async () => {
    const s = await loaded(3);
    const before = s.notices();
    const vote = s.holder.togglePostVote('p1');
    s.backend.last('toggleVote').answer(RepositoryResult.failure('Failed to vote: x'));
    await vote;
    expect([s.notices(), s.holder.posts[1].upvoteCount, s.holder.error]).toEqual([before, 4, null]);
  });

  // A post vote notifies after any successful answer, without checking that a post matched. A
  // reply vote differs: it returns silently when the reply is not held.
  it('still notifies for a post that is neither listed nor open', async () => {
    const s = await loaded(1);
    const before = s.notices();
    const vote = s.holder.togglePostVote('elsewhere');
    s.backend.last('toggleVote').answer(RepositoryResult.success(true));
    await vote;
    expect(s.notices()).toBe(before + 1);
  });

  // The count goes from 2 to 3 for r1. For r9 the request is still sent, but the holder finds no
  // such reply and returns before notifying.
  it('moves a reply’s count, and ignores a reply it does not hold', async () => {
    const s = setUp();
    const details = s.holder.loadPostDetails('p1');
    s.backend.last('getPostDetails').answer(RepositoryResult.success(posts(1, 1)[0]));
    s.backend
      .last('getReplies')
      .answer(RepositoryResult.success([CommunityReply.fromJson({ id: 'r1', upvote_count: 2 })]));
    await details;
    const vote = s.holder.toggleReplyVote('r1');
    expect(s.backend.last('toggleVote').args).toEqual(['r1', 'reply']);
    s.backend.last('toggleVote').answer(RepositoryResult.success(true));
    await vote;
    expect([s.holder.replies[0].upvoteCount, s.holder.replies[0].hasUserVoted]).toEqual([3, true]);
    const before = s.notices();
    const other = s.holder.toggleReplyVote('r9');
    s.backend.last('toggleVote').answer(RepositoryResult.success(true));
    await other;
    expect(s.notices()).toBe(before);
  });
});

describe('replies, reports and deletion', () => {
  // The check trims the text and returns before the backend is called, so awaiting needs no
  // answer.
  it('refuses a reply of blanks without sending it', async () => {
    const { backend, holder } = setUp();
    expect(await holder.addReply('p1', '   ')).toBe(false);
    expect([holder.error, backend.of('addReply').length]).toEqual(['Reply cannot be empty', 0]);
  });

  // Trimming serves only the emptiness check: the text is sent with its blanks. The replies come
  // from a second request, while the reply count is raised locally, from 0 to 1 on both copies of
  // p1 and not on p0.
  it('reads the replies again and counts the new one in the details and the feed', async () => {
    const s = await loaded(3);
    const details = s.holder.loadPostDetails('p1');
    s.backend.last('getPostDetails').answer(RepositoryResult.success(posts(1, 1)[0]));
    s.backend.last('getReplies').answer(RepositoryResult.success([]));
    await details;
    const reply = s.holder.addReply('p1', ' typed ');
    expect(s.backend.last('addReply').args).toEqual(['p1', ' typed ']);
    s.backend.last('addReply').answer(RepositoryResult.success('r-new'));
    // The second `getReplies` goes out only after the holder has resumed from the answer above.
    // Without this wait, `last` would return the earlier, already settled call and `reply` would
    // never finish.
    await flush();
    s.backend.last('getReplies').answer(RepositoryResult.success([CommunityReply.fromJson({ id: 'r-new' })]));
    expect(await reply).toBe(true);
    expect(s.holder.replies.map((r) => r.id)).toEqual(['r-new']);
    expect([
      s.holder.currentPost!.replyCount,
      s.holder.posts[1].replyCount,
      s.holder.posts[0].replyCount,
    ]).toEqual([1, 1, 0]);
  });

  // Replies and reports share one `error` field, so the report's failure text replaces the
  // reply's.
  it('keeps the failure text of a refused reply or report', async () => {
    const { backend, holder } = setUp();
    const reply = holder.addReply('p1', 'x');
    backend.last('addReply').answer(RepositoryResult.failure('Failed to add reply'));
    expect(await reply).toBe(false);
    expect(holder.error).toBe('Failed to add reply');
    const report = holder.reportContent('spam', 'p1');
    expect(backend.last('reportContent').args).toEqual(['spam', 'p1']);
    backend.last('reportContent').answer(RepositoryResult.failure('You have already reported this content'));
    expect(await report).toBe(false);
    expect(holder.error).toBe('You have already reported this content');
  });

  // The post leaves the list only after a successful answer, so a failed delete has nothing to
  // restore.
  it('removes a deleted post from the feed, and keeps it when the delete fails', async () => {
    const s = await loaded(3);
    const failed = s.holder.deletePost('p1');
    s.backend.last('deletePost').answer(RepositoryResult.failure('Failed to delete post: Post not found'));
    expect(await failed).toBe(false);
    expect(s.holder.posts).toHaveLength(3);
    const done = s.holder.deletePost('p1');
    s.backend.last('deletePost').answer(RepositoryResult.success(true));
    expect(await done).toBe(true);
    expect(s.holder.posts.map((p) => p.id)).toEqual(['p0', 'p2']);
  });
});

describe('a shared device', () => {
  it('never shows one student’s feed to the next, and starts the next one afresh', async () => {
    const backend = new HeldBackend();
    // The holder asks for the user id anew on each check, so reassigning this variable acts as a
    // change of account on the same holder.
    let user: string | null = 'student-a';
    const holder = new CommunityProvider({
      repository: backend.api,
      texts: () => english,
      currentUserId: () => user,
    });
    holder.setFilterType('note');
    backend.last('getPosts').answer(RepositoryResult.success(posts(20, 0, 'note')));
    const stats = holder.loadStats();
    backend.last('getStats').answer(RepositoryResult.success(new CommunityStats(9, 4, 2)));
    await stats;
    await flush();
    expect(holder.posts).toHaveLength(20);

    user = 'student-b';
    // The getters compare the feed's owner with the current user on every read, so the old data
    // disappears without a load or a notification.
    expect([holder.posts, holder.stats, holder.currentPost]).toEqual([[], CommunityStats.empty, null]);
    // Returns at the ownership check, so the previous student's offset is not used for a request;
    // the count stays at 1.
    await holder.loadMorePosts();
    expect(backend.of('getPosts')).toHaveLength(1);
    // The first load for the new student resets the lists, filter and offset before asking, which
    // gives offset 0 and no type.
    void holder.loadPosts();
    expect(backend.last('getPosts').args).toEqual([0, null]);
  });
});
