// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import { FakeKeyValueBox, setKeyValueBoxBackend } from '../../platform/key_value_box';
import { appSettings } from '../config/app_settings';
import { CacheService } from '../services/cache_service';
import { clock, FakeClock } from '../utils/clock';
import type { BackendAccess } from './base_repository';
import { type AttachmentFile, CommunityRepository, feedCacheKey } from './community_repository';
import {
  fakeNetworkPerTest,
  quietConsole,
  type SignedInStudent,
  seededStudentsPerFile,
  signedOut,
  unreachable,
} from './testing/repository_fixture';

/**
 * The tests below share these students and their backend, so a test that changes a row others
 * depend on has to put it back.
 */
const seeded = seededStudentsPerFile();
quietConsole();
/**
 * Called as net() inside a test. Setting kind to 'none' takes the device offline, and calls lists
 * the requests made.
 */
const net = fakeNetworkPerTest();
let box: FakeKeyValueBox;

// Each test starts with an empty box, registered before the cache service is initialized, so what
// the repository caches can be read straight from box.
beforeEach(async () => {
  box = new FakeKeyValueBox();
  setKeyValueBoxBackend(box);
  await CacheService.initialize();
});
// The spies sit on clients shared by the whole file. Without restoring them, recorded calls and
// unused queued answers would carry over into the next test.
afterEach(() => {
  setKeyValueBoxBackend();
  CacheService.resetForTesting();
  clock.set();
  vi.restoreAllMocks();
});

/**
 * The details test expects three replies on this post and runs before the reply test, which really
 * adds one.
 */
const seededPost = 'f9100000-0000-4000-8000-000000000001';

/** Lets the cache writes that were not awaited finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The student's repository, with every procedure call recorded (and answerable by a test). */
function repoOf(student: SignedInStudent) {
  // The spy calls through, so requests still reach the seeded backend unless a test queues an
  // answer with mockResolvedValueOnce, which replaces a single call.
  const rpc = vi.spyOn(student.client, 'rpc');
  return { repo: new CommunityRepository({ backend: student.access }), rpc };
}

/**
 * The key under which a first page lands in the box. The user id keeps students apart, and a null
 * type stands for the unfiltered feed.
 */
function cachedKey(student: SignedInStudent, type: Parameters<typeof feedCacheKey>[0]): string {
  return `global_${student.user.id}_${feedCacheKey(type)}`;
}

/**
 * A picked file whose bytes are asked for only on arrayBuffer(). Given an Error, it rejects at
 * that point, like a file that vanished after being picked.
 */
function file(name: string, bytes: number[] | Error): AttachmentFile {
  return {
    name,
    arrayBuffer: async () => {
      if (bytes instanceof Error) throw bytes;
      return new Uint8Array(bytes).buffer;
    },
  };
}

describe('signed out', () => {
  it('fails every operation at once, without the backend or the cache', async () => {
    // Records each access to the client or the cache. The client is a getter, so merely reading it
    // counts, even if no call follows.
    const touched: string[] = [];
    const client = seeded.backend.client();
    const access: BackendAccess = {
      get client(): SupabaseClient {
        touched.push('client');
        return client;
      },
      currentUser: null,
    };
    const cache = {
      getJsonList: () => {
        touched.push('cache');
        return [];
      },
      setJsonList: async () => {
        touched.push('cache');
      },
    };
    // Offline as well, so an operation that looked at the connection before the student would give
    // a different result from the one expected.
    net().kind = 'none';
    const repo = new CommunityRepository({ backend: access, cache });
    const results = await Promise.all([
      repo.getPosts(0),
      repo.getStats(),
      repo.getPostDetails(seededPost),
      repo.getReplies(seededPost),
      repo.addReply(seededPost, 'hi'),
      repo.toggleVote(seededPost, 'post'),
      repo.createPost({ title: 'Title', content: 'c', type: 'note' }),
      repo.reportContent('spam', seededPost),
      repo.deletePost(seededPost),
      repo.uploadAttachment('pdf', file('a.pdf', [1])),
    ]);
    // The expected list is built from the results, so an operation added above is held to the same
    // error without further edits.
    expect(results.map((r) => [r.isSuccess, r.error])).toEqual(
      results.map(() => [false, 'المستخدم غير مسجل الدخول']),
    );
    expect(touched).toEqual([]);
    expect(net().calls).toEqual([]);
  });

  it('speaks the language of the settings', async () => {
    // No texts are passed to the repository here, so its language comes from the settings.
    await appSettings.setLocale(new Locale('de'));
    try {
      const result = await new CommunityRepository({ backend: signedOut(seeded.backend) }).getStats();
      expect(result.error).toBe('Benutzer ist nicht angemeldet');
    } finally {
      // The settings are shared, and other tests expect Arabic messages, so Arabic is put back
      // even if the expectation fails.
      await appSettings.setLocale(new Locale('ar'));
    }
  });
});

describe('the feed and its offline copy', () => {
  // Passing texts fixes one repository's language and leaves the shared settings alone.
  const english = () => ({ texts: () => lookup('en') });

  it('sends the page and the filter, and keeps only first pages', async () => {
    const { repo, rpc } = repoOf(seeded.ahmed);
    const first = await repo.getPosts(0);
    expect(rpc).toHaveBeenLastCalledWith('get_community_posts', { p_limit: 20, p_offset: 0 });
    expect(first.data).toHaveLength(20);
    // The first argument is an offset in rows, not a page number: 20 asks for the second page of
    // 20.
    const ideas = await repo.getPosts(20, 'idea');
    expect(rpc).toHaveBeenLastCalledWith('get_community_posts', {
      p_limit: 20,
      p_offset: 20,
      p_post_type: 'idea',
    });
    expect(ideas.isSuccess).toBe(true);
    // getPosts returns without waiting for its cache write, so the box is inspected only after a
    // pause.
    await settle();
    // One key only: the ideas request succeeded, but its offset was 20, so it left no entry.
    expect(box.keys()).toEqual([cachedKey(seeded.ahmed, null)]);
    const cached = box.get(cachedKey(seeded.ahmed, null)) as { data: unknown[] };
    expect(cached.data).toEqual(first.data!.map((p) => p.toJson()));
  });

  it('reads the cached first page offline, and nothing after it', async () => {
    const { repo } = repoOf(seeded.ahmed);
    const online = await repo.getPosts(0);
    // The write must be finished before the network goes away, or the offline read could find
    // nothing.
    await settle();
    net().kind = 'none';
    const offline = await repo.getPosts(0);
    expect(offline.data).toEqual(online.data);
    // Past the first page, being offline is an empty success, so a list being scrolled ends there
    // and shows no error.
    expect(await repo.getPosts(20)).toMatchObject({ isSuccess: true, data: [] });
    // The box does hold the unfiltered page, but the type is part of the key, so the note filter
    // misses it and the call fails.
    const notes = await new CommunityRepository({ backend: seeded.ahmed.access, ...english() }).getPosts(
      0,
      'note',
    );
    expect(notes).toMatchObject({ isSuccess: false, error: 'No internet connection and no cached data' });
  });

  it('keeps one student’s cached page from another on the same device', async () => {
    await repoOf(seeded.ahmed).repo.getPosts(0);
    await settle();
    net().kind = 'none';
    // The box is the same and still filled. Only the user id in the key differs, which is enough
    // for the second student to miss the entry.
    const other = await new CommunityRepository({ backend: seeded.mariam.access, ...english() }).getPosts(0);
    expect(other.error).toBe('No internet connection and no cached data');
  });

  // Both answers give an empty successful page, but only a real list is cached; null leaves the
  // box untouched.
  it.each([
    ['a null answer', null, { isSuccess: true, data: [] }, false],
    ['an empty page', [], { isSuccess: true, data: [] }, true],
  ])('takes %s as an empty page', async (_case, answer, result, cached) => {
    const { repo, rpc } = repoOf(seeded.ahmed);
    rpc.mockResolvedValueOnce({ data: answer, error: null } as never);
    expect(await repo.getPosts(0)).toMatchObject(result);
    await settle();
    expect(box.has(cachedKey(seeded.ahmed, null))).toBe(cached);
  });

  it('fails a page with a row of the wrong shape and caches nothing of it', async () => {
    const { repo, rpc } = repoOf(seeded.ahmed);
    // A count given as text makes CommunityPost.fromJson throw, and one such row fails the whole
    // page. The reason behind the prefix names the key.
    rpc.mockResolvedValueOnce({ data: [{ id: 'x', view_count: '3' }], error: null } as never);
    const result = await repo.getPosts(0);
    expect(result.error).toMatch(/^فشل تحميل المنشورات: .*view_count/);
    await settle();
    expect(box.keys()).toEqual([]);
  });
});

describe('details, replies, votes and totals', () => {
  const en = () => ({ texts: () => lookup('en') });

  it('reads a post with its replies, and tells a missing post from a bad id', async () => {
    const repo = new CommunityRepository({ backend: seeded.ahmed.access, ...en() });
    const details = await repo.getPostDetails(seededPost);
    expect(details.data).toMatchObject({ id: seededPost, postType: 'question', replyCount: 3 });
    const replies = await repo.getReplies(seededPost);
    expect(replies.data?.[0]).toMatchObject({ isAcceptedAnswer: true, authorName: 'عمر طارق' });
    // A well-formed id without a row has its own message, while a malformed one is refused by the
    // backend and reported as a load failure with its reason.
    expect(await repo.getPostDetails('f9100000-0000-4000-8000-0000000000ff')).toMatchObject({
      isSuccess: false,
      error: 'Post not found',
    });
    expect((await repo.getPostDetails('not-a-uuid')).error).toMatch(/^Failed to load post: .*uuid/);
  });

  it('trims a reply, and sends none of blanks', async () => {
    const { repo, rpc } = repoOf(seeded.mariam);
    expect(await repo.addReply(seededPost, '   ')).toMatchObject({
      isSuccess: false,
      error: 'الرد لا يمكن أن يكون فارغاً',
    });
    // Blanks are rejected before any request, so the spy has seen nothing yet.
    expect(rpc).not.toHaveBeenCalled();
    const added = await repo.addReply(seededPost, '  word  ');
    expect(rpc).toHaveBeenLastCalledWith('add_reply', { p_post_id: seededPost, p_content: 'word' });
    expect(added.data).toMatch(/^[0-9a-f-]{36}$/);
    // A successful answer without an id still counts as a failure, since there is no new reply to
    // point to.
    rpc.mockResolvedValueOnce({ data: null, error: null } as never);
    expect((await repo.addReply(seededPost, 'x')).error).toBe('فشل إضافة الرد');
  });

  it('answers the vote’s new state, and a null answer as not voted', async () => {
    const { repo, rpc } = repoOf(seeded.mariam);
    // Starting from a post this student has not voted for makes the first toggle true and the
    // second false, which also leaves the vote as it was found.
    const post = (await repo.getPosts(0)).data!.find((p) => !p.hasUserVoted)!;
    expect((await repo.toggleVote(post.id, 'post')).data).toBe(true);
    expect(rpc).toHaveBeenLastCalledWith('toggle_vote', { p_target_type: 'post', p_target_id: post.id });
    expect((await repo.toggleVote(post.id, 'post')).data).toBe(false);
    rpc.mockResolvedValueOnce({ data: null, error: null } as never);
    expect(await repo.toggleVote(post.id, 'post')).toMatchObject({ isSuccess: true, data: false });
  });

  it('reads the totals, and no row as zeros', async () => {
    const { repo, rpc } = repoOf(seeded.ahmed);
    expect((await repo.getStats()).data?.totalCenters).toBe(2);
    expect(rpc).toHaveBeenLastCalledWith('get_community_stats', undefined);
    // The totals arrive as a list of rows; an empty list is read as zeros and not as an error.
    rpc.mockResolvedValueOnce({ data: [], error: null } as never);
    // toEqual ignores the class, so a plain object can stand for a CommunityStats.
    expect((await repo.getStats()).data).toEqual({ totalPosts: 0, totalStudents: 0, totalCenters: 0 });
  });

  it('puts the prefix before a transport failure', async () => {
    const repo = new CommunityRepository({ backend: unreachable(seeded.ahmed.user), ...en() });
    // The reason's wording belongs to the transport, so the pattern asks only for the prefix and
    // at least one character after it.
    expect((await repo.getStats()).error).toMatch(/^Failed to load stats: ./);
  });
});

describe('making, reporting and deleting posts', () => {
  const en = () => ({ texts: () => lookup('en') });

  it('maps the backend’s refusals to their texts', async () => {
    const repo = new CommunityRepository({ backend: seeded.mariam.access, ...en() });
    const made = await repo.createPost({ title: 'A real question', content: 'c', type: 'question' });
    expect(made.data).toMatch(/^[0-9a-f-]{36}$/);

    const ahmed = new CommunityRepository({ backend: seeded.ahmed.access, ...en() });
    expect(await ahmed.reportContent('spam', made.data!)).toMatchObject({ isSuccess: true, data: true });
    // The same student reporting the same post twice gets a text of its own, while the malformed
    // id below falls through to the general prefix with a reason.
    expect((await ahmed.reportContent('spam', made.data!)).error).toBe(
      'You have already reported this content',
    );
    expect((await ahmed.reportContent('spam', 'not-a-uuid')).error).toMatch(/^Failed to report: /);

    // The attachment address does not come from uploadAttachment. The refusal reads as the general
    // text alone, with no reason behind it; the attachments test shows a returned address being
    // accepted.
    const forged = await repo.createPost({
      title: 'Phishing',
      content: 'c',
      type: 'resource',
      attachmentUrl: 'https://phishing.example/a.pdf',
      attachmentType: 'pdf',
    });
    expect(forged.error).toBe('Failed to create post');

    // The year is cleared directly in the table, because the refusal depends on the stored student
    // and not on anything createPost sends.
    await seeded.backend.sql(`update students set academic_year = null where invitation_code = 'STU-R4XW8D'`);
    try {
      const noYear = await repo.createPost({ title: 'No year', content: 'c', type: 'note' });
      expect(noYear.error).toBe('Please select your academic year in your profile');
    } finally {
      // Restored in finally, since the other tests post with this same student and would be
      // refused without a year.
      await seeded.backend.sql(
        `update students set academic_year = '2026/2027' where invitation_code = 'STU-R4XW8D'`,
      );
    }
  });

  it('deletes only one’s own post, and says so when the backend keeps it', async () => {
    const mine = new CommunityRepository({ backend: seeded.ahmed.access, ...en() });
    const theirs = new CommunityRepository({ backend: seeded.mariam.access, ...en() });
    const post = (await mine.createPost({ title: 'Delete me', content: 'c', type: 'idea' })).data!;
    // Another student's post is answered as not found, and the result is a failure, not a success
    // carrying false.
    expect(await theirs.deletePost(post)).toMatchObject({
      isSuccess: false,
      error: 'Failed to delete post: Post not found',
    });
    expect(await mine.deletePost(post)).toMatchObject({ isSuccess: true, data: true });
    // Asks the table itself, so the test does not rest on the repository's own answer.
    expect(await seeded.backend.sql('select 1 from community_posts where id = $1', [post])).toEqual([]);
  });
});

describe('attachments', () => {
  const en = () => ({ texts: () => lookup('en') });

  it('stores the file under the student’s id and the time, typed by its extension', async () => {
    // The file name contains the current milliseconds, so a fixed clock makes the whole address
    // predictable.
    clock.set(new FakeClock(1_766_700_000_123));
    const repo = new CommunityRepository({ backend: seeded.ahmed.access, ...en() });
    // Nothing of the picked name reaches the storage: photo.PNG ends up as the user id, the time
    // and a lower-case png.
    const result = await repo.uploadAttachment('png', file('photo.PNG', [137, 80, 78, 71]));
    const name = `${seeded.ahmed.user.id}_1766700000123.png`;
    expect(result.data).toBe(`${seeded.backend.url}/storage/v1/object/public/community_attachments/${name}`);
    // A plain fetch without the student's session, so it also shows that the address can be read
    // publicly.
    const response = await fetch(result.data!);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toContain('3600');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([137, 80, 78, 71]);

    // Closes the loop: the address handed back by the upload is one that createPost accepts.
    const post = await repo.createPost({
      title: 'Photo',
      content: 'c',
      type: 'note',
      attachmentUrl: result.data,
      attachmentType: 'png',
    });
    expect(post.isSuccess).toBe(true);
  });

  it.each([
    [
      'an extension outside the list',
      'exe',
      file('tool.exe', [1]),
      /^Failed to upload attachment: Unsupported attachment type: exe$/,
    ],
    [
      'a file removed before the upload',
      'pdf',
      file('gone.pdf', new Error('File not found')),
      /^Failed to upload attachment: File not found$/,
    ],
  ])('refuses %s before anything is stored', async (_case, extension, picked, error) => {
    // The stored names are taken before and after, so both refusals are shown to leave no object
    // behind: one on the extension, the other when the bytes cannot be read.
    const before = await seeded.backend.sql('select name from storage.objects');
    const result = await new CommunityRepository({ backend: seeded.ahmed.access, ...en() }).uploadAttachment(
      extension,
      picked,
    );
    expect(result.error).toMatch(error);
    expect(await seeded.backend.sql('select name from storage.objects')).toEqual(before);
  });
});

/**
 * Gives one language's texts directly, without going through the settings, so a test using it has
 * nothing to restore.
 */
function lookup(language: string) {
  return lookupAppLocalizations(new Locale(language));
}
