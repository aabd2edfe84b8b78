// The community's only way to the backend: its procedures, the delete of one's own post, the
// attachment upload, and the first feed pages kept for offline use. Every operation answers a
// RepositoryResult and never throws; failure texts follow the settings' language.

import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { network } from '../../platform/network';
import { appSettings } from '../config/app_settings';
import { guardedBackend } from '../demo/demo_backend_guard';
import { errorText } from '../error/app_exception';
import { CacheService, type JsonListCache } from '../services/cache_service';
import { clock } from '../utils/clock';
import { AppLogger } from '../utils/logger';
import { type BackendAccess, BaseRepository, RepositoryResult, unwrap } from './base_repository';
import {
  CommunityPost,
  type CommunityPostType,
  CommunityReply,
  CommunityStats,
  type ReportReason,
} from './community_models';
import { asList, asMap, textForm } from './json_reader';

export const COMMUNITY_PAGE_SIZE = 20;
export const ATTACHMENTS_BUCKET = 'community_attachments';
const CACHE_REF = 'global';

/** The kinds of file a post may carry, with the content type each is stored under. */
const attachmentContentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** A file picked for a post (a browser File is one): its name and its bytes, read when needed. */
export interface AttachmentFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The extension after the last "." of the file's name, lower-cased (the whole name when it has none). */
export function attachmentExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
}

/** Whether a post may carry a file of this extension. */
export function isAllowedAttachment(extension: string): boolean {
  return Object.hasOwn(attachmentContentTypes, extension);
}

/** The cache key of a feed's first page: one per type filter, "all" without one. */
export function feedCacheKey(type: CommunityPostType | null): string {
  return `community_posts_${type ?? 'all'}_all`;
}

export interface CommunityRepositoryDeps {
  backend?: BackendAccess;
  cache?: JsonListCache;
  /** The texts of failures; the settings' language by default. */
  texts?: () => AppLocalizations;
}

class UnsupportedAttachmentError extends Error {
  constructor(extension: string) {
    super(`Unsupported attachment type: ${extension}`);
  }
}

function rowsOf(data: unknown): unknown[] {
  return data === null || data === undefined ? [] : asList(data);
}

/**
 * Builds every result itself and logs nothing: its failures are shown or dropped by the
 * community's state holder, which makes its own instance.
 */
export class CommunityRepository extends BaseRepository {
  private readonly options: CommunityRepositoryDeps;

  constructor(options: CommunityRepositoryDeps = {}) {
    super({ logger: new AppLogger(), backend: options.backend ?? guardedBackend });
    this.options = options;
  }

  protected get repoName(): string {
    return 'CommunityRepository';
  }

  private get cache(): JsonListCache {
    return this.options.cache ?? CacheService;
  }

  private get _t(): AppLocalizations {
    return this.options.texts?.() ?? lookupAppLocalizations(appSettings.locale);
  }

  /**
   * The frame of every operation: nothing is asked of the backend or the cache without a
   * signed-in user; any error of the body becomes a failure through `onError`.
   */
  private async guarded<T>(
    body: (userId: string) => Promise<RepositoryResult<T>>,
    onError: (error: unknown) => string,
  ): Promise<RepositoryResult<T>> {
    const userId = this.currentUserId;
    if (!userId) return RepositoryResult.failure(this._t.communityNotLoggedIn);
    try {
      return await body(userId);
    } catch (error) {
      return RepositoryResult.failure(onError(error));
    }
  }

  private async rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return unwrap(await this.backend.client.rpc(name, params)) as unknown;
  }

  /** One feed page of 20; offline, the cached first page (later pages are empty). */
  getPosts(
    offset: number,
    type: CommunityPostType | null = null,
  ): Promise<RepositoryResult<CommunityPost[]>> {
    return this.guarded(
      async (userId) => {
        const key = feedCacheKey(type);
        // The page holds this student's votes and authorship, so it is kept per student.
        const scope = { studentId: userId };
        if ((await network().currentKind()) === 'none') {
          const cached = this.cache.getJsonList(key, CACHE_REF, scope);
          if (cached === null) return RepositoryResult.failure(this._t.communityOfflineNoCache);
          return RepositoryResult.success(
            offset === 0 ? cached.map((row) => CommunityPost.fromJson(row)) : [],
          );
        }
        const params: Record<string, unknown> = { p_limit: COMMUNITY_PAGE_SIZE, p_offset: offset };
        if (type !== null) params.p_post_type = type;
        const data = await this.rpc('get_community_posts', params);
        if (data === null) return RepositoryResult.success([]);
        const page = asList(data).map((row) => CommunityPost.fromJson(asMap(row)));
        if (offset === 0) {
          void this.cache.setJsonList(
            key,
            page.map((post) => post.toJson()),
            CACHE_REF,
            scope,
          );
        }
        return RepositoryResult.success(page);
      },
      (error) => this._t.communityLoadPostsFailed(errorText(error)),
    );
  }

  getStats(): Promise<RepositoryResult<CommunityStats>> {
    return this.guarded(
      async () => {
        const [first] = rowsOf(await this.rpc('get_community_stats'));
        return RepositoryResult.success(
          first === undefined ? CommunityStats.empty : CommunityStats.fromJson(asMap(first)),
        );
      },
      (error) => this._t.communityLoadStatsFailed(errorText(error)),
    );
  }

  getPostDetails(postId: string): Promise<RepositoryResult<CommunityPost>> {
    return this.guarded(
      async () => {
        const [first] = rowsOf(await this.rpc('get_community_post_details', { p_post_id: postId }));
        if (first === undefined) return RepositoryResult.failure(this._t.communityPostNotFound);
        return RepositoryResult.success(CommunityPost.fromJson(asMap(first)));
      },
      (error) => this._t.communityLoadPostFailed(errorText(error)),
    );
  }

  getReplies(postId: string): Promise<RepositoryResult<CommunityReply[]>> {
    return this.guarded(
      async () => {
        const rows = rowsOf(await this.rpc('get_post_replies', { p_post_id: postId }));
        return RepositoryResult.success(rows.map((row) => CommunityReply.fromJson(asMap(row))));
      },
      (error) => this._t.communityLoadRepliesFailed(errorText(error)),
    );
  }

  addReply(postId: string, content: string): Promise<RepositoryResult<string>> {
    return this.guarded(
      async () => {
        const text = content.trim();
        if (text === '') return RepositoryResult.failure(this._t.communityReplyEmpty);
        const data = await this.rpc('add_reply', { p_post_id: postId, p_content: text });
        if (data === null) return RepositoryResult.failure(this._t.communityReplyRefused);
        return RepositoryResult.success(textForm(data));
      },
      (error) => this._t.communityAddReplyFailed(errorText(error)),
    );
  }

  /** Flips the student's vote; true when the target is now voted. */
  toggleVote(targetId: string, targetType: 'post' | 'reply'): Promise<RepositoryResult<boolean>> {
    return this.guarded(
      async () => {
        const data = await this.rpc('toggle_vote', { p_target_type: targetType, p_target_id: targetId });
        return RepositoryResult.success(data === true);
      },
      (error) => this._t.communityVoteFailed(errorText(error)),
    );
  }

  createPost(post: {
    title: string;
    content: string;
    type: CommunityPostType;
    attachmentUrl?: string | null;
    attachmentType?: string | null;
  }): Promise<RepositoryResult<string>> {
    return this.guarded(
      async () => {
        const data = await this.rpc('create_community_post', {
          p_title: post.title,
          p_content: post.content,
          p_post_type: post.type,
          p_subject_id: null,
          p_topic_tags: [],
          p_attachment_url: post.attachmentUrl ?? null,
          p_attachment_type: post.attachmentType ?? null,
        });
        if (data === null) return RepositoryResult.failure(this._t.communityCreatePostFailed);
        return RepositoryResult.success(textForm(data));
      },
      // The backend refuses a student whose profile has no academic year.
      (error) =>
        errorText(error).toLowerCase().includes('academic')
          ? this._t.communityNoAcademicYear
          : this._t.communityCreatePostFailed,
    );
  }

  reportContent(reason: ReportReason, targetId: string): Promise<RepositoryResult<boolean>> {
    return this.guarded(
      async () => {
        await this.rpc('report_content', {
          p_target_type: 'post',
          p_target_id: targetId,
          p_reason: reason,
          p_details: null,
        });
        return RepositoryResult.success(true);
      },
      (error) => {
        // The backend keeps one report per student and post.
        const text = errorText(error);
        return text.includes('unique') || text.includes('duplicate')
          ? this._t.communityAlreadyReported
          : this._t.communityReportFailed(text);
      },
    );
  }

  /**
   * Deletes the post when the backend lets this student delete it. The deleted rows come back, so
   * that a delete the row rules refused (no error, nothing removed) is a failure, not a success.
   */
  deletePost(postId: string): Promise<RepositoryResult<boolean>> {
    return this.guarded(
      async () => {
        const rows = unwrap(
          await this.backend.client.from('community_posts').delete().eq('id', postId).select('id'),
        );
        if (rowsOf(rows).length === 0) {
          return RepositoryResult.failure(this._t.communityDeletePostFailed(this._t.communityPostNotFound));
        }
        return RepositoryResult.success(true);
      },
      (error) => this._t.communityDeletePostFailed(errorText(error)),
    );
  }

  /**
   * Stores the file at the bucket's root as "<user id>_<milliseconds>.<extension>" and gives its
   * public address. Only the extensions a post may carry are taken, each with its content type.
   */
  uploadAttachment(extension: string, file: AttachmentFile): Promise<RepositoryResult<string>> {
    return this.guarded(
      async () => {
        if (!isAllowedAttachment(extension)) throw new UnsupportedAttachmentError(extension);
        const bytes = new Uint8Array(await file.arrayBuffer());
        const userId = this.currentUserId;
        if (!userId) throw new Error(this._t.communityNotLoggedIn);
        const name = `${userId}_${clock.nowMs()}.${extension}`;
        const bucket = this.backend.client.storage.from(ATTACHMENTS_BUCKET);
        unwrap(
          await bucket.upload(name, bytes, {
            cacheControl: '3600',
            upsert: true,
            contentType: attachmentContentTypes[extension],
          }),
        );
        return RepositoryResult.success(bucket.getPublicUrl(name).data.publicUrl);
      },
      (error) => this._t.communityUploadFailed(errorText(error)),
    );
  }
}
