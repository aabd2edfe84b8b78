/*
 * Checks how posts, replies and totals are read from loosely typed rows, how a post survives being
 * written back to JSON, and how ages and type names are worded. Rows enter through the fromJson
 * methods and are judged by their fields, by the toJson map or by the timeAgo text. The clock is
 * shared state: a fake fixed at one moment is set before each test, because the fallback for a
 * missing date and the age text both read it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import { clock, FakeClock } from '../utils/clock';
import {
  CommunityPost,
  CommunityReply,
  CommunityStats,
  communityPostTypes,
  postTypeFromString,
  postTypeName,
  timeAgoText,
} from './community_models';

// Tests run under Africa/Cairo: 2026-03-05 is UTC+2.
const now = new Date('2026-03-05T10:00:00Z');
beforeEach(() => clock.set(new FakeClock(now)));
afterEach(() => clock.set());

describe('reading a post', () => {
  it('fills every absent key with its default', () => {
    const post = CommunityPost.fromJson({ id: 'p1' });
    // toEqual compares field by field, dates by their time value, so createdAt matches only
    // because reading took the moment from the fake clock. No zone was read, hence isUtc false.
    expect(post).toEqual(
      new CommunityPost({
        id: 'p1',
        authorId: '',
        authorName: 'طالب',
        authorAvatar: '',
        authorCenterName: '',
        academicYear: '',
        postType: 'question',
        title: '',
        content: null,
        subjectName: null,
        topicTags: [],
        attachmentUrl: null,
        attachmentType: null,
        viewCount: 0,
        replyCount: 0,
        upvoteCount: 0,
        createdAt: { date: now, isUtc: false },
        hasUserVoted: false,
        isMine: false,
      }),
    );
    expect(post.timeAgo).toBe('الآن');
  });

  // A null name gets the default, but an empty one is a text and stays. "Question" matches no kind
  // exactly and falls back to question, just as "poll" does.
  it.each([
    ['a null author name', { author_name: null }, (p: CommunityPost) => p.authorName, 'طالب'],
    ['an empty author name', { author_name: '' }, (p: CommunityPost) => p.authorName, ''],
    ['"Question" with a capital', { post_type: 'Question' }, (p: CommunityPost) => p.postType, 'question'],
    ['an unknown type', { post_type: 'poll' }, (p: CommunityPost) => p.postType, 'question'],
    ['"challenge"', { post_type: 'challenge' }, (p: CommunityPost) => p.postType, 'challenge'],
    ['an integer count', { view_count: 3 }, (p: CommunityPost) => p.viewCount, 3],
    ['a text that is no date', { created_at: 'yesterday' }, (p: CommunityPost) => p.timeAgo, 'الآن'],
  ])('reads %s', (_case, row, field, value) => {
    expect(field(CommunityPost.fromJson({ id: 'p', ...row }))).toBe(value);
  });

  // These values are present but of the wrong kind, and none is converted: "3" is not read as 3,
  // nor is 1.5 rounded. A numeric date fails because created_at must be a text before it is
  // parsed, while "yesterday" is a text and gets the fallback.
  it.each([
    ['a count given as digits', { view_count: '3' }],
    ['a count with a fraction', { upvote_count: 1.5 }],
    ['a title that is a number', { title: 7 }],
    ['tags that are not a list', { topic_tags: 'a,b' }],
    ['a tag that is not a text', { topic_tags: ['a', 1] }],
    ['a flag given as text', { is_mine: 'true' }],
    ['a date given as a number', { created_at: 1766700000000 }],
  ])('fails as a whole on %s', (_case, row) => {
    expect(() => CommunityPost.fromJson({ id: 'p', ...row })).toThrow();
  });

  it('reads replies and totals with their defaults', () => {
    // A reply's missing content becomes an empty text, where a post's becomes null.
    expect(CommunityReply.fromJson({ id: 'r', author_name: null })).toMatchObject({
      authorName: 'طالب',
      content: '',
      upvoteCount: 0,
      isAcceptedAnswer: false,
      hasUserVoted: false,
      isMine: false,
    });
    expect(CommunityStats.fromJson({ total_posts: 4 })).toEqual(new CommunityStats(4, 0, 0));
    expect(() => CommunityReply.fromJson({ id: 'r', upvote_count: '2' })).toThrow();
  });
});

describe('the cached form', () => {
  // Every value differs from its default, so a field lost on the way through toJson shows up as a
  // difference. The keys stand in the order toJson writes them, which the key check relies on.
  const full = {
    id: 'p1',
    author_id: 'u1',
    author_name: 'سلمى',
    author_avatar: 'https://example.test/a.png',
    author_center_name: 'سنتر النور',
    academic_year: '2026/2027',
    post_type: 'resource',
    title: 'Summary',
    content: 'Body',
    subject_name: 'الكيمياء',
    topic_tags: ['a', 'b'],
    attachment_url: 'https://example.test/f.pdf',
    attachment_type: 'pdf',
    view_count: 5,
    reply_count: 2,
    upvote_count: 1,
    created_at: '2026-03-01T08:30:00.250+00:00',
    has_user_voted: true,
    is_mine: true,
  };

  it.each([
    ['a backend row in UTC', full],
    [
      'a local time, no content and no tags',
      { ...full, created_at: '2026-02-20T09:15:00', content: null, topic_tags: null },
    ],
  ])('survives a round trip unchanged: %s', (_case, row) => {
    const post = CommunityPost.fromJson(row);
    const json = post.toJson();
    // Object.keys keeps insertion order, so this fixes the order as well as the set of keys. Null
    // content still has its key.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(CommunityPost.fromJson(json)).toEqual(post);
    // Going through text as well proves that the map holds only plain JSON values; a Date left in
    // it would come back as a string.
    expect(CommunityPost.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(post);
  });

  it('writes UTC times with "Z" and local ones without a zone', () => {
    expect(CommunityPost.fromJson(full).toJson().created_at).toBe('2026-03-01T08:30:00.250Z');
    // Adding "Z" here would name another moment: 09:15 in Cairo is 07:15 UTC, so the post would
    // move two hours later on the next reading.
    expect(CommunityPost.fromJson({ created_at: '2026-02-20T09:15:00' }).toJson().created_at).toBe(
      '2026-02-20T09:15:00.000',
    );
  });

  it('changes only the fields a copy is given', () => {
    const post = CommunityPost.fromJson(full);
    const copy = post.copyWith({ upvoteCount: 5 });
    expect(copy.toJson()).toEqual({ ...post.toJson(), upvote_count: 5 });
    // copyWith builds a new post, so the one it was called on keeps its count.
    expect(post.upvoteCount).toBe(1);
    const reply = CommunityReply.fromJson({ id: 'r', upvote_count: 2 }).copyWith({
      hasUserVoted: true,
      upvoteCount: 3,
    });
    expect(reply).toMatchObject({ id: 'r', hasUserVoted: true, upvoteCount: 3 });
  });
});

describe('the age text', () => {
  const ago = (ms: number) => timeAgoText({ date: new Date(now.getTime() - ms), isUtc: false });
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  // Each unit is truncated, never rounded: 23 h 59 min is 1439 minutes and gives 23 hours, and 6
  // days 23 h gives 6 days. A future moment has negative minutes, which also fall under the "less
  // than 1" branch.
  it.each([
    [59 * s, 'الآن'],
    [61 * s, 'منذ 1 دقيقة'],
    [59 * min, 'منذ 59 دقيقة'],
    [60 * min, 'منذ 1 ساعة'],
    [23 * h + 59 * min, 'منذ 23 ساعة'],
    [6 * d + 23 * h, 'منذ 6 يوم'],
    [-10 * min, 'الآن'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it('gives the date from a week on, in the zone the time was read in', () => {
    // 23:30 UTC on 25 February is already 26 February in Cairo.
    expect(CommunityPost.fromJson({ created_at: '2026-02-25T23:30:00Z' }).timeAgo).toBe('25/2/2026');
    // A text without a zone is read and shown in local time, so its day stays the 25th. At UTC+2
    // its age is 7 days 12.5 hours, just past the limit for counting days.
    expect(CommunityPost.fromJson({ created_at: '2026-02-25T23:30:00' }).timeAgo).toBe('25/2/2026');
    expect(timeAgoText({ date: new Date('2026-02-25T23:30:00Z'), isUtc: false })).toBe('26/2/2026');
    expect(CommunityReply.fromJson({ created_at: '2025-03-05T10:00:00Z' }).timeAgo).toBe('5/3/2025');
  });
});

describe('the kinds of post', () => {
  it('keep their order, and their names per language with Arabic as the default', () => {
    expect(communityPostTypes).toEqual(['question', 'note', 'resource', 'idea', 'challenge']);
    // Maps the kinds in list order, so two swapped branches in postTypeName would show as swapped
    // names.
    const names = (code: string) =>
      communityPostTypes.map((t) => postTypeName(t, lookupAppLocalizations(new Locale(code))));
    expect(names('ar')).toEqual(['سؤال', 'ملاحظة', 'مصدر', 'فكرة', 'تحدي']);
    expect(names('en')).toEqual(['Question', 'Note', 'Resource', 'Idea', 'Challenge']);
    expect(names('fr')).toEqual(['Question', 'Note', 'Ressource', 'Idée', 'Défi']);
    expect(names('de')).toEqual(['Frage', 'Notiz', 'Ressource', 'Idee', 'Herausforderung']);
    expect(postTypeFromString(null)).toBe('question');
  });
});
