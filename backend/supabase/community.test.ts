// @vitest-environment node
// The community's procedures, row rules and attachment bucket, as two students of one academic
// year and one of another see them.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/testing.ts';

/**
 * Exercises the community feed, replies, votes, reports, posting and attachments through two
 * students of one academic year and a third who is moved to another. Most calls go through two
 * helpers, one that demands success and one that demands a refusal, while superuser SQL arranges
 * years and confirms what was stored. Posts and votes pile up in one shared database, so order
 * matters: the feed tests come first, while the seeded post is still on the first page, and no
 * test posts as nour, whose year is expected to hold exactly two posts.
 */
let backend: TestBackend;
let ahmed: SupabaseClient;
let mariam: SupabaseClient;
let nour: SupabaseClient;
let ahmedId: string;
let mariamId: string;

const seededPost = 'f9100000-0000-4000-8000-000000000001';
const seededReply = 'f9200000-0000-4000-8000-000000000001';
const yearA = '2026/2027';
const yearB = '2025/2026';

beforeAll(async () => {
  backend = await startTestBackend();
  ahmed = await backend.signUpStudent('STU-7KQ2M9', 'secret-123');
  mariam = await backend.signUpStudent('STU-R4XW8D', 'secret-123');
  nour = await backend.signUpStudent('STU-H6VN2B', 'secret-123');
  // The year is changed directly in the student record after sign-up; it is what separates nour
  // from the other two in every later check.
  await backend.sql(`update public.students set academic_year = $1 where invitation_code = 'STU-H6VN2B'`, [
    yearB,
  ]);
  ahmedId = (await ahmed.auth.getUser()).data.user!.id;
  mariamId = (await mariam.auth.getUser()).data.user!.id;
});
afterAll(() => backend.stop());

/**
 * Loose on purpose: values arrive as unknown, so a test has to compare or cast them before use.
 */
type Row = Record<string, unknown>;

/**
 * Turns an error result into an exception, so an unexpected refusal fails the test with the
 * database's message. T is only a cast; nothing checks the shape of the data.
 */
async function rpc<T = unknown>(client: SupabaseClient, name: string, params?: Row): Promise<T> {
  const { data, error } = await client.rpc(name, params);
  if (error) throw new Error(error.message);
  return data as T;
}

/**
 * The counterpart of rpc: a call that goes through is the failure here, and the refusal message is
 * returned for the caller to match.
 */
async function rpcError(client: SupabaseClient, name: string, params?: Row): Promise<string> {
  const { error } = await client.rpc(name, params);
  if (!error) throw new Error(`${name} was accepted`);
  return error.message;
}

async function feed(client: SupabaseClient, offset = 0, type?: string): Promise<Row[]> {
  const params: Row = { p_limit: 20, p_offset: offset };
  // The key is sent only when a type is given, so an unfiltered call leaves the parameter to the
  // procedure's default.
  if (type) params.p_post_type = type;
  return rpc<Row[]>(client, 'get_community_posts', params);
}

/**
 * Fills in a plain question without an attachment and returns the new post's id. extra is spread
 * last, so its keys replace these defaults.
 */
async function postBy(client: SupabaseClient, title: string, extra: Row = {}): Promise<string> {
  return rpc<string>(client, 'create_community_post', {
    p_title: title,
    p_content: 'content',
    p_post_type: 'question',
    p_subject_id: null,
    p_topic_tags: [],
    p_attachment_url: null,
    p_attachment_type: null,
    ...extra,
  });
}

/**
 * With upsert true a name already in use is no reason for an error, so a refused upload points to
 * the name or the type.
 */
async function upload(client: SupabaseClient, name: string, type = 'application/pdf') {
  return client.storage
    .from('community_attachments')
    .upload(name, new Uint8Array([37, 80, 68, 70]), { contentType: type, upsert: true });
}

describe('the feed', () => {
  it('holds the caller’s academic year only, newest first, 20 a page', async () => {
    const first = await feed(ahmed);
    const second = await feed(ahmed, 20);
    const all = [...first, ...second];
    expect(first).toHaveLength(20);
    // Two pages hold 40 rows at most, and more than 20 means that the second page is really used.
    expect(all.length).toBeGreaterThan(20);
    expect(all.every((p) => p.academic_year === yearA)).toBe(true);
    // An empty page at this offset proves that the two pages held the whole feed; with more than
    // 40 posts, offset 40 would still return rows.
    expect(await feed(ahmed, all.length)).toEqual([]);
    const times = all.map((p) => Date.parse(p.created_at as string));
    // Sorts a copy, since sort works in place and would otherwise change the very list being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const other = await feed(nour);
    expect(other.map((p) => p.academic_year)).toEqual([yearB, yearB]);
  });

  it('filters by type', async () => {
    const notes = await feed(ahmed, 0, 'note');
    // every() is true for an empty list, so the filter must first be shown to return something.
    expect(notes.length).toBeGreaterThan(0);
    expect(notes.every((p) => p.post_type === 'note')).toBe(true);
  });

  it('answers every key with the kind the app reads', async () => {
    const [row] = (await feed(ahmed)).filter((p) => p.id === seededPost);
    // toMatchObject ignores keys that are not listed. Sixteen are compared here and created_at by
    // its type below; the count of 19 then catches a key added or dropped.
    expect(row).toMatchObject({
      id: seededPost,
      author_id: 'f9000000-0000-4000-8000-000000000001',
      author_name: 'سلمى عادل',
      author_avatar: '',
      author_center_name: 'سنتر النور التعليمي',
      academic_year: yearA,
      post_type: 'question',
      subject_name: 'الرياضيات',
      topic_tags: ['جبر', 'معادلات', 'تحليل', 'الدرجة الثانية', 'مراجعة'],
      attachment_url: null,
      attachment_type: null,
      view_count: 34,
      reply_count: 3,
      upvote_count: 2,
      has_user_voted: false,
      is_mine: false,
    });
    expect(typeof row.created_at).toBe('string');
    expect(Object.keys(row)).toHaveLength(19);
    const nameless = (await feed(ahmed)).find((p) => p.author_id === 'f9000000-0000-4000-8000-000000000005');
    // The two gaps differ: a missing author name stays null, while a missing centre name comes as
    // an empty string.
    expect(nameless).toMatchObject({ author_name: null, author_center_name: '' });
  });

  it('counts the year’s posts, participants and centres', async () => {
    const [a] = await rpc<Row[]>(ahmed, 'get_community_stats');
    const [b] = await rpc<Row[]>(nour, 'get_community_stats');
    // The expected total is counted in the table, so it need not be edited when seeded posts are
    // added to this year.
    const [{ posts }] = await backend.sql<{ posts: number }>(
      'select count(*)::int as posts from public.community_posts where academic_year = $1',
      [yearA],
    );
    expect(a.total_posts).toBe(posts);
    expect(a.total_centers).toBe(2);
    expect(b).toEqual({ total_posts: 2, total_students: 2, total_centers: 1 });
  });

  it('is closed to the signed-out', async () => {
    const anon = backend.client();
    for (const name of ['get_community_posts', 'get_community_stats']) {
      const { error } = await anon.rpc(
        name,
        name === 'get_community_posts' ? { p_limit: 20, p_offset: 0 } : {},
      );
      // Expects an error and not merely an empty answer: the signed-out may not call these
      // procedures at all.
      expect(error).not.toBeNull();
    }
  });
});

describe('a post and its replies', () => {
  it('shows a post of the caller’s year and hides one of another year', async () => {
    const [details] = await rpc<Row[]>(ahmed, 'get_community_post_details', { p_post_id: seededPost });
    expect(details.title).toBe('إزاي أحل معادلات الدرجة التانية بسرعة؟');
    // For reads, a post of another year gives an empty list without an error; writes to such a
    // post, tested further down, fail with "Post not found".
    expect(await rpc(nour, 'get_community_post_details', { p_post_id: seededPost })).toEqual([]);
    expect(await rpc(nour, 'get_post_replies', { p_post_id: seededPost })).toEqual([]);
  });

  it('lists the accepted answer first, then by time, with the caller’s votes', async () => {
    // Votes as one student only, so that the same reply must show has_user_voted true to her and
    // false to ahmed.
    await rpc(mariam, 'toggle_vote', { p_target_type: 'reply', p_target_id: seededReply });
    const forMariam = await rpc<Row[]>(mariam, 'get_post_replies', { p_post_id: seededPost });
    const forAhmed = await rpc<Row[]>(ahmed, 'get_post_replies', { p_post_id: seededPost });
    expect(forMariam[0]).toMatchObject({ id: seededReply, is_accepted_answer: true, has_user_voted: true });
    expect(forAhmed[0]).toMatchObject({ id: seededReply, has_user_voted: false });
    // The accepted answer is skipped because it leads whatever its time; the remaining replies run
    // oldest first, the reverse of the feed.
    const times = forAhmed.slice(1).map((r) => Date.parse(r.created_at as string));
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('adds a trimmed reply and counts it on the post', async () => {
    const post = await postBy(mariam, 'Reply count');
    const id = await rpc<string>(ahmed, 'add_reply', { p_post_id: post, p_content: '  thanks  ' });
    expect(typeof id).toBe('string');
    const [details] = await rpc<Row[]>(mariam, 'get_community_post_details', { p_post_id: post });
    expect(details.reply_count).toBe(1);
    const replies = await rpc<Row[]>(mariam, 'get_post_replies', { p_post_id: post });
    // Read as the post's author, who did not write the reply, hence is_mine false. The spaces
    // around the text are gone.
    expect(replies.map((r) => [r.content, r.is_mine])).toEqual([['thanks', false]]);
    // Content is trimmed before the emptiness check, so three spaces count as nothing.
    expect(await rpcError(ahmed, 'add_reply', { p_post_id: post, p_content: '   ' })).toContain('empty');
    expect(await rpcError(nour, 'add_reply', { p_post_id: post, p_content: 'hi' })).toBe('Post not found');
  });
});

describe('votes, authorship and deletion per student', () => {
  it('marks the author’s own post and each student’s own vote', async () => {
    const post = await postBy(ahmed, 'Mine and voted');
    // toggle_vote returns the state after the call: true when the vote now stands, false once a
    // second call has taken it back.
    expect(await rpc(mariam, 'toggle_vote', { p_target_type: 'post', p_target_id: post })).toBe(true);
    // Reads the post afresh through one student's client as [is_mine, has_user_voted,
    // upvote_count]. The first two depend on the viewer and the count does not: after one vote the
    // author gets [true, false, 1] and the voter [false, true, 1].
    const seenBy = async (client: SupabaseClient) => {
      const [row] = await rpc<Row[]>(client, 'get_community_post_details', { p_post_id: post });
      return [row.is_mine, row.has_user_voted, row.upvote_count];
    };
    expect(await seenBy(ahmed)).toEqual([true, false, 1]);
    expect(await seenBy(mariam)).toEqual([false, true, 1]);
    expect(await rpc(mariam, 'toggle_vote', { p_target_type: 'post', p_target_id: post })).toBe(false);
    expect(await seenBy(mariam)).toEqual([false, false, 0]);
    expect(await rpcError(nour, 'toggle_vote', { p_target_type: 'post', p_target_id: post })).toBe(
      'Vote target not found',
    );
  });

  it('lets only the author delete a post, and takes its votes with it', async () => {
    const post = await postBy(ahmed, 'To delete');
    // The vote has to exist before the deletion, or the empty vote list at the end would prove
    // nothing.
    await rpc(mariam, 'toggle_vote', { p_target_type: 'post', p_target_id: post });
    // select('id') makes the delete return the rows it removed. A student who is not the author
    // gets no error and an empty list, so the superuser query confirms that the post is still
    // there.
    const refused = await mariam.from('community_posts').delete().eq('id', post).select('id');
    expect(refused).toMatchObject({ error: null, data: [] });
    expect(await backend.sql('select 1 from public.community_posts where id = $1', [post])).toHaveLength(1);

    const done = await ahmed.from('community_posts').delete().eq('id', post).select('id');
    expect(done).toMatchObject({ error: null, data: [{ id: post }] });
    expect(await backend.sql('select 1 from public.community_votes where target_id = $1', [post])).toEqual(
      [],
    );
  });

  it('never lets a student read another student’s post rows directly', async () => {
    // Makes sure that a post by someone else exists for the direct read to leave out. Other
    // students' posts are reached through the procedures, not the table.
    await postBy(mariam, 'Hidden row');
    const { data } = await ahmed.from('community_posts').select('author_id');
    expect((data ?? []).every((r) => r.author_id === ahmedId)).toBe(true);
    // Aimed at the caller's own rows, yet it must raise an error: even an author cannot set the
    // vote count by hand.
    const write = await ahmed.from('community_posts').update({ upvote_count: 99 }).eq('author_id', ahmedId);
    expect(write.error).not.toBeNull();
  });
});

describe('reports', () => {
  it('takes one report per student and post; the second fails on the unique rule', async () => {
    const post = await postBy(mariam, 'Reported');
    const args = { p_target_type: 'post', p_target_id: post, p_reason: 'spam', p_details: null };
    expect(typeof (await rpc(ahmed, 'report_content', args))).toBe('string');
    // The same arguments a second time from the same student break the unique rule. The next call
    // shows that the rule is per student: mariam's report is accepted, although the post is her
    // own.
    expect(await rpcError(ahmed, 'report_content', args)).toMatch(/duplicate|unique/);
    expect(typeof (await rpc(mariam, 'report_content', args))).toBe('string');
    expect(await rpcError(nour, 'report_content', args)).toBe('Post not found');
    expect(await rpcError(ahmed, 'report_content', { ...args, p_reason: 'boring' })).not.toBe('');
  });
});

describe('making a post', () => {
  it('takes the author, year and centre from the session', async () => {
    // The call carries no author, year or centre, so the values found in the row must have been
    // filled in on the database side.
    const post = await postBy(mariam, '  Titled  ', { p_post_type: 'idea' });
    const [row] = await backend.sql<Row>(
      'select author_id::text, academic_year, center_id::text, post_type, title from public.community_posts where id = $1',
      [post],
    );
    expect(row).toEqual({
      author_id: mariamId,
      academic_year: yearA,
      center_id: 'c0000000-0000-4000-8000-000000000001',
      post_type: 'idea',
      title: 'Titled',
    });
  });

  it('refuses a student without an academic year with a message that says so', async () => {
    const yousef = await backend.signUpStudent('STU-C9TJ3P', 'secret-123');
    // The year is cleared while the student is already signed in, so the refusal shows that it is
    // read from the student record at the time of the call.
    await backend.sql(`update public.students set academic_year = null where invitation_code = 'STU-C9TJ3P'`);
    expect(
      (
        await rpcError(yousef, 'create_community_post', { p_title: 't', p_content: 'c', p_post_type: 'note' })
      ).toLowerCase(),
    ).toContain('academic');
    // Without a year the feed is empty but no error, unlike posting.
    expect(await rpc(yousef, 'get_community_posts', { p_limit: 20, p_offset: 0 })).toEqual([]);
  });

  it('refuses an unknown type', async () => {
    expect(
      await rpcError(ahmed, 'create_community_post', { p_title: 't', p_content: 'c', p_post_type: 'poll' }),
    ).toContain('Unknown post type');
  });

  it('accepts as attachment only a file the author stored in the community bucket', async () => {
    const own = `${ahmedId}_1766700000000.pdf`;
    // The file must be stored before its address is used: getPublicUrl only builds a string and
    // does not look whether the object exists.
    expect((await upload(ahmed, own)).error).toBeNull();
    const address = ahmed.storage.from('community_attachments').getPublicUrl(own).data.publicUrl;
    const post = await postBy(ahmed, 'With a file', { p_attachment_url: address, p_attachment_type: 'pdf' });
    expect(typeof post).toBe('string');

    const mariamFile = `${mariamId}_1766700000001.pdf`;
    expect((await upload(mariam, mariamFile)).error).toBeNull();
    const theirs = ahmed.storage.from('community_attachments').getPublicUrl(mariamFile).data.publicUrl;
    // Each pair breaks one condition: an address on a foreign host, a file that exists but belongs
    // to another student, the student's own name pattern with no file behind it, a type that
    // disagrees with the .pdf file, and an address without a type.
    for (const [url, type] of [
      ['https://phishing.example/login', 'pdf'],
      [theirs, 'pdf'],
      [address.replace('.pdf', '-missing.pdf'), 'pdf'],
      [address, 'png'],
      [address, null],
    ]) {
      const message = await rpcError(ahmed, 'create_community_post', {
        p_title: 't',
        p_content: 'c',
        p_post_type: 'resource',
        p_attachment_url: url,
        p_attachment_type: type,
      });
      expect(message).toMatch(/attachment/);
    }
  });
});

describe('the attachments bucket', () => {
  it('takes a student’s files only at the root and under their own id, and serves them to anyone', async () => {
    const own = `${mariamId}_1766700000002.png`;
    expect((await upload(mariam, own, 'image/png')).error).toBeNull();
    // Starts with another student's id. The next name starts with the right id but has a slash,
    // which would put the file in a folder.
    expect((await upload(mariam, `${ahmedId}_1766700000003.png`, 'image/png')).error).not.toBeNull();
    expect((await upload(mariam, `${mariamId}_x/evil.png`, 'image/png')).error).not.toBeNull();
    // Name and type are checked separately: here the extension is wrong under an allowed type, and
    // in the next line a .pdf name comes with an HTML type.
    expect((await upload(mariam, `${mariamId}_1766700000004.exe`, 'application/pdf')).error).not.toBeNull();
    expect((await upload(mariam, `${mariamId}_1766700000005.pdf`, 'text/html')).error).not.toBeNull();

    const url = backend.client().storage.from('community_attachments').getPublicUrl(own).data.publicUrl;
    // Fetched without key or session: in this bucket the public address is enough, unlike in the
    // hand-in bucket.
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/png');
  });
});
