// The community's records as its procedures return them, the JSON form of a post kept in the
// offline cache, and the short age text every post and reply shows.

import type { AppLocalizations } from '../../l10n/app_localizations';
import { clock } from '../utils/clock';
import { formatIsoLocal, parseDateTimeKeepingZone } from '../utils/date_time';
import { asList, type JsonMap, JsonTypeError, optBool, optInt, optString, stringOr } from './json_reader';

/** The kinds of post, in the order of the filter chips and the type selector. */
export const communityPostTypes = ['question', 'note', 'resource', 'idea', 'challenge'] as const;
export type CommunityPostType = (typeof communityPostTypes)[number];

/** The fixed emoji and colour (0xAARRGGBB) of each kind, the same on every screen. */
export const postTypeLooks: Record<CommunityPostType, { emoji: string; color: number }> = {
  question: { emoji: '❓', color: 0xfff59e0b },
  note: { emoji: '📝', color: 0xff3b82f6 },
  resource: { emoji: '📚', color: 0xff10b981 },
  idea: { emoji: '💡', color: 0xff8b5cf6 },
  challenge: { emoji: '🏆', color: 0xffef4444 },
};

/** The kind whose name is exactly the text (case matters); any other text is a question. */
export function postTypeFromString(text: string | null | undefined): CommunityPostType {
  return communityPostTypes.find((t) => t === text) ?? 'question';
}

/** The kind's name in the given texts' language. */
export function postTypeName(type: CommunityPostType, l10n: AppLocalizations): string {
  switch (type) {
    case 'question':
      return l10n.communityTypeQuestion;
    case 'note':
      return l10n.communityTypeNote;
    case 'resource':
      return l10n.communityTypeResource;
    case 'idea':
      return l10n.communityTypeIdea;
    case 'challenge':
      return l10n.communityTypeChallenge;
  }
}

/** Why a post is reported, sent by name. */
export const reportReasons = [
  'inappropriate',
  'spam',
  'harassment',
  'misinformation',
  'copyright',
  'malware',
  'other',
] as const;
export type ReportReason = (typeof reportReasons)[number];

const DEFAULT_AUTHOR_NAME = 'طالب';

/** A moment with the zone it was read in: times that came with a zone are shown in UTC. */
export interface ZonedTime {
  readonly date: Date;
  readonly isUtc: boolean;
}

/** "created_at" read leniently: a text that is no date (or none) is the moment of reading, local. */
function readCreatedAt(json: JsonMap): ZonedTime {
  const text = optString(json, 'created_at');
  const parsed = text === null ? null : parseDateTimeKeepingZone(text);
  return parsed ?? { date: clock.now(), isUtc: false };
}

function writeTime(time: ZonedTime): string {
  return time.isUtc ? time.date.toISOString() : formatIsoLocal(time.date);
}

function readTags(json: JsonMap): string[] {
  const value = json.topic_tags;
  if (value === null || value === undefined) return [];
  return asList(value, 'topic_tags').map((tag) => {
    if (typeof tag !== 'string') throw new JsonTypeError('an item of "topic_tags" is not a text');
    return tag;
  });
}

/**
 * The age of a moment as a short Arabic text: "now" under a minute (and for any future time),
 * then minutes, hours and days, and from a week on the calendar date in the zone it was read in.
 */
export function timeAgoText(time: ZonedTime, now: Date = clock.now()): string {
  const elapsed = now.getTime() - time.date.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  const hours = Math.trunc(elapsed / 3_600_000);
  const days = Math.trunc(elapsed / 86_400_000);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  if (hours < 24) return `منذ ${hours} ساعة`;
  if (days < 7) return `منذ ${days} يوم`;
  const d = time.date;
  return time.isUtc
    ? `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`
    : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

export interface CommunityPostFields {
  id: string;
  authorId: string;
  authorName: string;
  authorAvatar: string;
  authorCenterName: string;
  academicYear: string;
  postType: CommunityPostType;
  title: string;
  content: string | null;
  subjectName: string | null;
  topicTags: readonly string[];
  attachmentUrl: string | null;
  attachmentType: string | null;
  viewCount: number;
  replyCount: number;
  upvoteCount: number;
  createdAt: ZonedTime;
  hasUserVoted: boolean;
  isMine: boolean;
}

/** One post of the feed; immutable, a vote or a reply makes a copy. */
export class CommunityPost implements CommunityPostFields {
  readonly id: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly authorAvatar: string;
  readonly authorCenterName: string;
  readonly academicYear: string;
  readonly postType: CommunityPostType;
  readonly title: string;
  readonly content: string | null;
  readonly subjectName: string | null;
  readonly topicTags: readonly string[];
  readonly attachmentUrl: string | null;
  readonly attachmentType: string | null;
  readonly viewCount: number;
  readonly replyCount: number;
  readonly upvoteCount: number;
  readonly createdAt: ZonedTime;
  readonly hasUserVoted: boolean;
  readonly isMine: boolean;

  constructor(fields: CommunityPostFields) {
    this.id = fields.id;
    this.authorId = fields.authorId;
    this.authorName = fields.authorName;
    this.authorAvatar = fields.authorAvatar;
    this.authorCenterName = fields.authorCenterName;
    this.academicYear = fields.academicYear;
    this.postType = fields.postType;
    this.title = fields.title;
    this.content = fields.content;
    this.subjectName = fields.subjectName;
    this.topicTags = fields.topicTags;
    this.attachmentUrl = fields.attachmentUrl;
    this.attachmentType = fields.attachmentType;
    this.viewCount = fields.viewCount;
    this.replyCount = fields.replyCount;
    this.upvoteCount = fields.upvoteCount;
    this.createdAt = fields.createdAt;
    this.hasUserVoted = fields.hasUserVoted;
    this.isMine = fields.isMine;
  }

  /** Reads a procedure row or a cached post; a value of the wrong kind fails the whole row. */
  static fromJson(json: JsonMap): CommunityPost {
    return new CommunityPost({
      id: stringOr(json, 'id', ''),
      authorId: stringOr(json, 'author_id', ''),
      authorName: stringOr(json, 'author_name', DEFAULT_AUTHOR_NAME),
      authorAvatar: stringOr(json, 'author_avatar', ''),
      authorCenterName: stringOr(json, 'author_center_name', ''),
      academicYear: stringOr(json, 'academic_year', ''),
      postType: postTypeFromString(optString(json, 'post_type')),
      title: stringOr(json, 'title', ''),
      content: optString(json, 'content'),
      subjectName: optString(json, 'subject_name'),
      topicTags: readTags(json),
      attachmentUrl: optString(json, 'attachment_url'),
      attachmentType: optString(json, 'attachment_type'),
      viewCount: optInt(json, 'view_count') ?? 0,
      replyCount: optInt(json, 'reply_count') ?? 0,
      upvoteCount: optInt(json, 'upvote_count') ?? 0,
      createdAt: readCreatedAt(json),
      hasUserVoted: optBool(json, 'has_user_voted') ?? false,
      isMine: optBool(json, 'is_mine') ?? false,
    });
  }

  /** The cached form: every key, in this order, absent values as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      author_id: this.authorId,
      author_name: this.authorName,
      author_avatar: this.authorAvatar,
      author_center_name: this.authorCenterName,
      academic_year: this.academicYear,
      post_type: this.postType,
      title: this.title,
      content: this.content,
      subject_name: this.subjectName,
      topic_tags: [...this.topicTags],
      attachment_url: this.attachmentUrl,
      attachment_type: this.attachmentType,
      view_count: this.viewCount,
      reply_count: this.replyCount,
      upvote_count: this.upvoteCount,
      created_at: writeTime(this.createdAt),
      has_user_voted: this.hasUserVoted,
      is_mine: this.isMine,
    };
  }

  /** The only fields that change on the device: the student's vote and the two counters. */
  copyWith(changes: { hasUserVoted?: boolean; replyCount?: number; upvoteCount?: number }): CommunityPost {
    return new CommunityPost({ ...this, ...definedOnly(changes) });
  }

  get timeAgo(): string {
    return timeAgoText(this.createdAt);
  }
}

export interface CommunityReplyFields {
  id: string;
  authorId: string;
  authorName: string;
  authorAvatar: string;
  content: string;
  upvoteCount: number;
  isAcceptedAnswer: boolean;
  createdAt: ZonedTime;
  hasUserVoted: boolean;
  isMine: boolean;
}

/** One reply to a post; never cached. */
export class CommunityReply implements CommunityReplyFields {
  readonly id: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly authorAvatar: string;
  readonly content: string;
  readonly upvoteCount: number;
  readonly isAcceptedAnswer: boolean;
  readonly createdAt: ZonedTime;
  readonly hasUserVoted: boolean;
  readonly isMine: boolean;

  constructor(fields: CommunityReplyFields) {
    this.id = fields.id;
    this.authorId = fields.authorId;
    this.authorName = fields.authorName;
    this.authorAvatar = fields.authorAvatar;
    this.content = fields.content;
    this.upvoteCount = fields.upvoteCount;
    this.isAcceptedAnswer = fields.isAcceptedAnswer;
    this.createdAt = fields.createdAt;
    this.hasUserVoted = fields.hasUserVoted;
    this.isMine = fields.isMine;
  }

  static fromJson(json: JsonMap): CommunityReply {
    return new CommunityReply({
      id: stringOr(json, 'id', ''),
      authorId: stringOr(json, 'author_id', ''),
      authorName: stringOr(json, 'author_name', DEFAULT_AUTHOR_NAME),
      authorAvatar: stringOr(json, 'author_avatar', ''),
      content: stringOr(json, 'content', ''),
      upvoteCount: optInt(json, 'upvote_count') ?? 0,
      isAcceptedAnswer: optBool(json, 'is_accepted_answer') ?? false,
      createdAt: readCreatedAt(json),
      hasUserVoted: optBool(json, 'has_user_voted') ?? false,
      isMine: optBool(json, 'is_mine') ?? false,
    });
  }

  copyWith(changes: { hasUserVoted?: boolean; upvoteCount?: number }): CommunityReply {
    return new CommunityReply({ ...this, ...definedOnly(changes) });
  }

  get timeAgo(): string {
    return timeAgoText(this.createdAt);
  }
}

/** The feed header's totals. */
export class CommunityStats {
  constructor(
    readonly totalPosts: number,
    readonly totalStudents: number,
    readonly totalCenters: number,
  ) {}

  static readonly empty = new CommunityStats(0, 0, 0);

  static fromJson(json: JsonMap): CommunityStats {
    return new CommunityStats(
      optInt(json, 'total_posts') ?? 0,
      optInt(json, 'total_students') ?? 0,
      optInt(json, 'total_centers') ?? 0,
    );
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}
