// The community's state for every screen: the feed with its paging and type filter, the header's
// totals, the open post with its replies, and the publishing pipeline that screens a new post,
// uploads its file and creates it in the background, telling the student the outcome by a local
// notification. It lives as long as the app, so a pipeline outlives the screen that started it.
import { appSettings } from '../../../core/config/app_settings';
import { guardedBackend } from '../../../core/demo/demo_backend_guard';
import { getIt } from '../../../core/di/service_locator';
import { errorText } from '../../../core/error/app_exception';
import {
  type CommunityPost,
  type CommunityPostType,
  type CommunityReply,
  CommunityStats,
  type ReportReason,
} from '../../../core/repositories/community_models';
import {
  type AttachmentFile,
  attachmentExtension,
  COMMUNITY_PAGE_SIZE,
  CommunityRepository,
} from '../../../core/repositories/community_repository';
import { AiService } from '../../../core/services/ai_service';
import { NotificationService } from '../../../core/services/notification_service';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { type AppLocalizations, lookupAppLocalizations } from '../../../l10n/app_localizations';
import { debugPrint } from '../../../platform/debug_print';

/** What the holder asks of the backend access (tests hand in stand-ins). */
export type CommunityBackend = Pick<
  CommunityRepository,
  | 'getPosts'
  | 'getStats'
  | 'getPostDetails'
  | 'getReplies'
  | 'addReply'
  | 'toggleVote'
  | 'createPost'
  | 'reportContent'
  | 'deletePost'
  | 'uploadAttachment'
>;

export interface CommunityProviderDeps {
  repository?: CommunityBackend;
  ai?: () => Pick<AiService, 'moderateCommunityPost' | 'extractPdfText'>;
  notifications?: () => Pick<NotificationService, 'showSimpleLocalNotification'>;
  texts?: () => AppLocalizations;
  /** The signed-in backend user's id, or null. */
  currentUserId?: () => string | null;
}

export interface NewPost {
  file?: AttachmentFile | null;
  content: string;
  type: CommunityPostType;
  title: string;
}

/** Every notice of the pipeline has this id: the newest outcome replaces an earlier one. */
const PIPELINE_NOTICE_ID = 0;
const NOTHING: readonly never[] = Object.freeze([]);

export class CommunityProvider extends ChangeNotifier {
  private readonly deps: CommunityProviderDeps;
  private readonly repository: CommunityBackend;

  private _posts: CommunityPost[] = [];
  private _currentPost: CommunityPost | null = null;
  private _replies: CommunityReply[] = [];
  private _stats: CommunityStats = CommunityStats.empty;
  // One flag for screens, set while a first page or a post's details are on their way.
  private feedBusy = false;
  private detailsBusy = false;
  private _isLoadingMore = false;
  private _error: string | null = null;
  private _filterType: CommunityPostType | null = null;
  private _hasMore = true;
  private offset = 0;
  /** Whose feed is held: what one student loaded is never shown to the next on this device. */
  private heldFor: string | null = null;

  // Only the newest load of each kind applies its answer: a page that arrives after a refresh or
  // a filter change belongs to a list that is gone.
  private feedLoad = 0;
  private detailsLoad = 0;
  private statsLoad = 0;

  constructor(deps: CommunityProviderDeps = {}) {
    super();
    this.deps = deps;
    this.repository = deps.repository ?? new CommunityRepository();
  }

  get posts(): readonly CommunityPost[] {
    return this.isCurrentStudents ? this._posts : NOTHING;
  }
  get currentPost(): CommunityPost | null {
    return this.isCurrentStudents ? this._currentPost : null;
  }
  get replies(): readonly CommunityReply[] {
    return this.isCurrentStudents ? this._replies : NOTHING;
  }
  get stats(): CommunityStats {
    return this.isCurrentStudents ? this._stats : CommunityStats.empty;
  }
  get isLoading(): boolean {
    return this.feedBusy || this.detailsBusy;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get error(): string | null {
    return this._error;
  }
  get filterType(): CommunityPostType | null {
    return this._filterType;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }

  private currentUserId(): string | null {
    return this.deps.currentUserId ? this.deps.currentUserId() : (guardedBackend.currentUser?.id ?? null);
  }

  private get isCurrentStudents(): boolean {
    return this.heldFor === this.currentUserId();
  }

  /** Before a load: another student's lists, totals and filter are dropped. */
  private takeOverForCurrentStudent(): void {
    if (this.isCurrentStudents) return;
    this.heldFor = this.currentUserId();
    this.feedLoad++;
    this.detailsLoad++;
    this.statsLoad++;
    this._posts = [];
    this._currentPost = null;
    this._replies = [];
    this._stats = CommunityStats.empty;
    this._filterType = null;
    this._hasMore = true;
    this._isLoadingMore = false;
    this.feedBusy = false;
    this.detailsBusy = false;
    this.offset = 0;
  }

  private get _t(): AppLocalizations {
    return this.deps.texts?.() ?? lookupAppLocalizations(appSettings.locale);
  }

  /** The first page with the current filter; it replaces the list. */
  async loadPosts(): Promise<void> {
    this.takeOverForCurrentStudent();
    const load = ++this.feedLoad;
    this.offset = 0;
    this._hasMore = true;
    this.feedBusy = true;
    this._isLoadingMore = false;
    this._error = null;
    this.notifyListeners();

    const result = await this.repository.getPosts(0, this._filterType);
    if (load !== this.feedLoad) return;
    this.feedBusy = false;
    if (result.isSuccess) {
      const page = result.data ?? [];
      this._posts = [...page];
      this._hasMore = page.length >= COMMUNITY_PAGE_SIZE;
      this.offset = this._posts.length;
    } else {
      this._error = result.error;
    }
    this.notifyListeners();
  }

  /**
   * The next page, once at a time and only while the last page was full; failures are silent.
   * Not while a first page is on its way: the offset then starts again at 0, and the page asked
   * would repeat the one being loaded.
   */
  async loadMorePosts(): Promise<void> {
    if (!this.isCurrentStudents || this._isLoadingMore || !this._hasMore || this.feedBusy) return;
    const load = this.feedLoad;
    this._isLoadingMore = true;
    this.notifyListeners();

    const result = await this.repository.getPosts(this.offset, this._filterType);
    if (load !== this.feedLoad) return;
    this._isLoadingMore = false;
    if (result.isSuccess) {
      const page = result.data ?? [];
      this._posts = [...this._posts, ...page];
      this._hasMore = page.length >= COMMUNITY_PAGE_SIZE;
      this.offset = this._posts.length;
    }
    this.notifyListeners();
  }

  setFilterType(type: CommunityPostType): void {
    if (type === this._filterType) return;
    this._filterType = type;
    void this.loadPosts();
  }

  clearFilters(): void {
    if (this._filterType === null) return;
    this._filterType = null;
    void this.loadPosts();
  }

  async loadStats(): Promise<void> {
    this.takeOverForCurrentStudent();
    const load = ++this.statsLoad;
    const result = await this.repository.getStats();
    if (load !== this.statsLoad || !result.isSuccess || !result.data) return;
    this._stats = result.data;
    this.notifyListeners();
  }

  async loadPostDetails(postId: string): Promise<void> {
    this.takeOverForCurrentStudent();
    const load = ++this.detailsLoad;
    this.detailsBusy = true;
    this._error = null;
    this._currentPost = null;
    this._replies = [];
    this.notifyListeners();

    const [details, replies] = await Promise.all([
      this.repository.getPostDetails(postId),
      this.repository.getReplies(postId),
    ]);
    if (load !== this.detailsLoad) return;
    this.detailsBusy = false;
    if (details.isSuccess && details.data) {
      this._currentPost = details.data;
    } else {
      this._error = details.error;
    }
    if (replies.isSuccess) this._replies = [...(replies.data ?? [])];
    this.notifyListeners();
  }

  /** The vote shows once the backend has answered, in the feed and in the open post. */
  async togglePostVote(postId: string): Promise<void> {
    const result = await this.repository.toggleVote(postId, 'post');
    if (!result.isSuccess) return;
    const voted = result.data ?? false;
    const revote = (post: CommunityPost) =>
      post.copyWith({ hasUserVoted: voted, upvoteCount: post.upvoteCount + (voted ? 1 : -1) });
    this._posts = replaceFirst(this._posts, (p) => p.id === postId, revote);
    if (this._currentPost?.id === postId) this._currentPost = revote(this._currentPost);
    this.notifyListeners();
  }

  async toggleReplyVote(replyId: string): Promise<void> {
    const result = await this.repository.toggleVote(replyId, 'reply');
    if (!result.isSuccess) return;
    const voted = result.data ?? false;
    if (!this._replies.some((r) => r.id === replyId)) return;
    this._replies = replaceFirst(
      this._replies,
      (r) => r.id === replyId,
      (r) => r.copyWith({ hasUserVoted: voted, upvoteCount: r.upvoteCount + (voted ? 1 : -1) }),
    );
    this.notifyListeners();
  }

  async addReply(postId: string, content: string): Promise<boolean> {
    if (content.trim() === '') {
      this._error = this._t.communityReplyEmpty;
      this.notifyListeners();
      return false;
    }
    const result = await this.repository.addReply(postId, content);
    if (!result.isSuccess) {
      this._error = result.error;
      this.notifyListeners();
      return false;
    }
    const replies = await this.repository.getReplies(postId);
    if (replies.isSuccess) this._replies = [...(replies.data ?? [])];
    const counted = (post: CommunityPost) => post.copyWith({ replyCount: post.replyCount + 1 });
    if (this._currentPost?.id === postId) this._currentPost = counted(this._currentPost);
    this._posts = replaceFirst(this._posts, (p) => p.id === postId, counted);
    this.notifyListeners();
    return true;
  }

  async reportContent(reason: ReportReason, postId: string): Promise<boolean> {
    const result = await this.repository.reportContent(reason, postId);
    if (!result.isSuccess) {
      this._error = result.error;
      this.notifyListeners();
    }
    return result.isSuccess;
  }

  async deletePost(postId: string): Promise<boolean> {
    const result = await this.repository.deletePost(postId);
    if (!result.isSuccess) return false;
    this._posts = this._posts.filter((p) => p.id !== postId);
    this.notifyListeners();
    return true;
  }

  /** Called by the details screen when it closes; a details load still on its way is dropped. */
  clearCurrentPost(): void {
    this.detailsLoad++;
    this.detailsBusy = false;
    this._currentPost = null;
    this._replies = [];
  }

  /**
   * The publishing pipeline: screen, upload, create, then reload the feed. It runs to its end
   * whether or not a screen is open, and every outcome ends in exactly one notification.
   */
  async createPost(post: NewPost): Promise<void> {
    try {
      const file = post.file ?? null;
      const extension = file ? attachmentExtension(file.name) : null;
      // Images are screened by the post's words only.
      const attachmentText = file && extension === 'pdf' ? await this.pdfTextOf(file) : null;

      const verdict = await this.ai.moderateCommunityPost({
        title: post.title,
        content: post.content,
        attachmentText,
      });
      if (verdict === 'rejected') {
        await this.notify(this._t.communityNoticeRejectedTitle, this._t.communityNoticeRejectedBody);
        return;
      }
      // Without a verdict the post stays unpublished: the backend cannot screen it later.
      if (verdict !== 'approved') {
        debugPrint('⚠️ CommunityProvider: post not screened, not published');
        await this.notify(this._t.communityNoticeErrorTitle, this._t.communityNoticeErrorBody);
        return;
      }

      let attachmentUrl: string | null = null;
      if (file && extension !== null) {
        const upload = await this.repository.uploadAttachment(extension, file);
        if (!upload.isSuccess || !upload.data) {
          await this.notify(
            this._t.communityNoticePublishFailedTitle,
            this._t.communityNoticeUploadFailedBody(upload.error ?? ''),
          );
          return;
        }
        attachmentUrl = upload.data;
      }

      const created = await this.repository.createPost({
        title: post.title,
        content: post.content,
        type: post.type,
        attachmentUrl,
        attachmentType: attachmentUrl === null ? null : extension,
      });
      if (!created.isSuccess) {
        await this.notify(
          this._t.communityNoticePublishFailedTitle,
          this._t.communityNoticeCreateFailedBody(created.error ?? ''),
        );
        return;
      }
      await this.loadPosts();
      await this.notify(this._t.communityNoticePublishedTitle, this._t.communityNoticePublishedBody);
    } catch (error) {
      debugPrint(`❌ CommunityProvider: publishing failed: ${errorText(error)}`);
      await this.notify(this._t.communityNoticeErrorTitle, this._t.communityNoticeErrorBody);
    }
  }

  private get ai(): Pick<AiService, 'moderateCommunityPost' | 'extractPdfText'> {
    return this.deps.ai?.() ?? getIt.get(AiService);
  }

  /** The PDF's text, or null when it has none or the file cannot be read. */
  private async pdfTextOf(file: AttachmentFile): Promise<string | null> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
    return this.ai.extractPdfText(bytes);
  }

  /** Shows the pipeline's notice; a refused notification (no permission) ends the pipeline all the same. */
  private async notify(title: string, body: string): Promise<void> {
    try {
      const service = this.deps.notifications?.() ?? getIt.get(NotificationService);
      await service.showSimpleLocalNotification({ title, body, id: PIPELINE_NOTICE_ID });
    } catch (error) {
      debugPrint(`⚠️ CommunityProvider: notification not shown: ${errorText(error)}`);
    }
  }
}

function replaceFirst<T>(items: readonly T[], matches: (item: T) => boolean, replace: (item: T) => T): T[] {
  const index = items.findIndex(matches);
  if (index < 0) return [...items];
  const next = [...items];
  next[index] = replace(items[index]);
  return next;
}
