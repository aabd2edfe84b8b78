// The community screens' rules: what a card or the details show for a post, how the create form
// checks itself, and when the feed asks for its next page. Plain functions, no React.
import type { CommunityPostType, ReportReason } from '../../core/repositories/community_models';
import { isAllowedAttachment } from '../../core/repositories/community_repository';

/** The largest file a post may carry (10 MiB); a file of exactly this size is taken. */
export const MAX_ATTACHMENT_BYTES = 10_485_760;
export const TITLE_MAX_LENGTH = 100;
export const TITLE_MIN_LENGTH = 5;
export const DETAILS_MAX_LENGTH = 2000;
/** The kinds of file the picker offers. */
export const ATTACHMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;
/** The feed asks for its next page this close (logical pixels) to its end. */
export const LOAD_MORE_THRESHOLD_PX = 200;

/** The letter of an avatar without a picture: the name's first character, "?" for no name. */
export function avatarLetter(name: string): string {
  const [first] = name;
  return first ?? '?';
}

/** Whether a feed card shows its attachment as a picture. */
export function isImageAttachment(attachmentType: string | null): boolean {
  if (attachmentType === null) return false;
  if (attachmentType === 'image') return true;
  const type = attachmentType.toLowerCase();
  return type.includes('jpg') || type.includes('png') || type.includes('jpeg');
}

export type AttachmentIcon = 'pdf' | 'image' | 'file';

/** The type text of the details' attachment card: the post's type, "ملف" without one. */
export function attachmentTypeText(attachmentType: string | null): string {
  return attachmentType ?? 'ملف';
}

/** The icon of the details' attachment card, from its type text. */
export function attachmentIcon(typeText: string): AttachmentIcon {
  const type = typeText.toLowerCase();
  if (type.includes('pdf')) return 'pdf';
  if (type.includes('jpg') || type.includes('png') || type.includes('jpeg')) return 'image';
  return 'file';
}

/** The centres figure of the header: the backend's total, else the student's own centres. */
export function centreCount(totalCenters: number, ownCentres: number): number {
  return totalCenters < 1 ? ownCentres : totalCenters;
}

/** A card shows the subject and at most the first three topic tags. */
export function cardTags(
  subjectName: string | null,
  topicTags: readonly string[],
): { subject: string | null; tags: string[] } {
  return { subject: subjectName, tags: topicTags.slice(0, 3) };
}

/** Whether a scroll position lies close enough to the end of the list to ask for more. */
export function isNearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  const maxScroll = Math.max(0, scrollHeight - clientHeight);
  return scrollTop >= maxScroll - LOAD_MORE_THRESHOLD_PX;
}

export type TitleProblem = 'required' | 'tooShort';

/** The title check, run when Publish is pressed. */
export function titleProblem(title: string): TitleProblem | null {
  const trimmed = title.trim();
  if (trimmed === '') return 'required';
  if (trimmed.length < TITLE_MIN_LENGTH) return 'tooShort';
  return null;
}

export type PublishRefusal =
  | { kind: 'title'; problem: TitleProblem }
  | { kind: 'needsFile' }
  | { kind: 'noDetails' };

/** Why Publish refuses the form, in the order the form is checked; null when it may go out. */
export function publishRefusal(form: {
  title: string;
  details: string;
  type: CommunityPostType;
  hasFile: boolean;
}): PublishRefusal | null {
  const problem = titleProblem(form.title);
  if (problem !== null) return { kind: 'title', problem };
  if (form.type === 'resource' && !form.hasFile) return { kind: 'needsFile' };
  if (form.details.trim() === '') return { kind: 'noDetails' };
  return null;
}

export type PickedFileProblem = 'tooLarge' | 'wrongType';

/**
 * Why a picked file cannot be attached. The picker only suggests the kinds of file, so the
 * extension is checked again here; a file of another kind would be refused at upload.
 */
export function pickedFileProblem(name: string, size: number): PickedFileProblem | null {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (!isAllowedAttachment(extension)) return 'wrongType';
  if (size > MAX_ATTACHMENT_BYTES) return 'tooLarge';
  return null;
}

/** The short Arabic label of each kind on the details and create screens, in every language. */
export const postTypeLabels: Record<CommunityPostType, string> = {
  question: 'سؤال',
  note: 'ملاحظة',
  resource: 'ملزمة',
  idea: 'فكرة',
  challenge: 'تحدي',
};

/** The create form's hints while each kind is chosen, Arabic in every language. */
export const postTypeHints: Record<CommunityPostType, { title: string; details: string }> = {
  question: { title: 'ما هو سؤالك؟', details: 'اشرح سؤالك بالتفصيل...' },
  note: { title: 'ملاحظة تود مشاركتها...', details: 'اكتب ملاحظتك هنا...' },
  resource: { title: 'اسم المصدر أو الكتاب...', details: 'صف المصدر وكيفية الوصول إليه...' },
  idea: { title: 'اكتب فكرتك...', details: 'اشرح فكرتك بالتفصيل...' },
  challenge: { title: 'ما هو التحدي؟', details: 'وصف التحدي وما جربته...' },
};

/** The report sheet's label of each reason, Arabic in every language. */
export const reportReasonLabels: Record<ReportReason, string> = {
  inappropriate: 'محتوى غير لائق',
  spam: 'رسائل مزعجة',
  harassment: 'تحرش أو إساءة',
  misinformation: 'معلومات خاطئة',
  copyright: 'انتهاك حقوق الملكية',
  malware: 'ملف ضار',
  other: 'سبب آخر',
};

/** Texts of the create screen that are Arabic in every language. */
export const createPostArabicTexts = {
  needsFile: 'يجب إرفاق ملف عند اختيار نوع الملزمة',
  noDetails: 'يجب كتابة تفاصيل المشكلة أو المشاركة!',
  underReview: 'جاري المراجعة... المراجعة تستغرق ثواني، يمكنك تصفح التطبيق الآن.',
} as const;

/** The feed header's fixed Arabic parts. */
export const headerArabicTexts = {
  titleStart: 'مجتمع ',
  subtitle: 'تواصل مع زملائك في نفس سنتك من كل المراكز 🚀',
} as const;

/** The details' delete dialog's cancel action, Arabic in every language. */
export const DELETE_CANCEL_LABEL = 'إلغاء';
