// Decisions of the courses tab and the course page: the search, each card's look, where a
// material or an assignment opens, and the deadline line.
import type { Assignment } from '../../core/repositories/assignment_model';
import { AssignmentStatus } from '../../core/repositories/assignment_model';
import type { Course } from '../../core/repositories/course_model';
import type { StudyMaterial } from '../../core/repositories/study_material';
import { formatDateOnly } from '../../core/utils/date_time';

/**
 * The courses whose name, description or teacher holds the query, ignoring case; the query is
 * taken exactly as typed, so spaces at either end take part in the match.
 */
export function filterCourses(courses: readonly Course[], query: string): readonly Course[] {
  if (query === '') return courses;
  const q = query.toLowerCase();
  return courses.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      (c.description?.toLowerCase().includes(q) ?? false) ||
      (c.teacherName?.toLowerCase().includes(q) ?? false),
  );
}

export const COURSE_ICON_COUNT = 8;

/** Pairs of 0xAARRGGBB colours, first to last along the card's tile. */
export const COURSE_GRADIENTS: readonly (readonly [number, number])[] = [
  [0xff6366f1, 0xff8b5cf6],
  [0xff14b8a6, 0xff06b6d4],
  [0xfff59e0b, 0xfff97316],
  [0xffec4899, 0xfff43f5e],
  [0xff3b82f6, 0xff6366f1],
  [0xff10b981, 0xff14b8a6],
];

/** The icon and gradient of the card at `index` of the shown list: they repeat every 8 and 6 cards. */
export function courseCardLook(index: number): { icon: number; gradient: readonly [number, number] } {
  const gradient = COURSE_GRADIENTS[index % COURSE_GRADIENTS.length] ?? COURSE_GRADIENTS[0]!;
  return { icon: index % COURSE_ICON_COUNT, gradient };
}

/** The entrance of the card at `index`: later cards take longer. */
export function courseCardEntranceMs(index: number): number {
  return 300 + 100 * index;
}

export type ViewerRoute = 'pdfViewer' | 'videoViewer' | 'imageViewer';

export type MaterialDestination =
  | { kind: 'unavailable' }
  | { kind: 'viewer'; route: ViewerRoute; url: string; title: string }
  | { kind: 'outside'; url: string };

const viewerByType: Readonly<Record<string, ViewerRoute>> = {
  pdf: 'pdfViewer',
  document: 'pdfViewer',
  video: 'videoViewer',
  mp4: 'videoViewer',
  image: 'imageViewer',
  png: 'imageViewer',
  jpg: 'imageViewer',
  jpeg: 'imageViewer',
};

/** Where a material opens: the app's viewer of its type, outside the app, or nowhere without an address. */
export function materialDestination(material: StudyMaterial): MaterialDestination {
  const url = material.fileUrl;
  if (!url) return { kind: 'unavailable' };
  const route = viewerByType[(material.fileType ?? '').toLowerCase()];
  if (route) return { kind: 'viewer', route, url, title: material.title };
  return { kind: 'outside', url };
}

/** A pending quiz is taken on its own page; every other assignment opens its detail page. */
export function assignmentDestination(assignment: Assignment): 'quiz' | 'details' {
  return assignment.isQuiz && assignment.status === AssignmentStatus.pending ? 'quiz' : 'details';
}

/** The status label, the same in every language. */
export function assignmentStatusLabel(status: AssignmentStatus): string {
  switch (status) {
    case AssignmentStatus.graded:
      return 'تم التصحيح';
    case AssignmentStatus.submitted:
      return 'تم التسليم';
    default:
      return 'في انتظار التسليم';
  }
}

/** Orange while the student still has to hand in, green after. */
export function assignmentStatusColor(status: AssignmentStatus): number {
  return status === AssignmentStatus.pending ? 0xffff9800 : 0xff4caf50;
}

/**
 * The day of a due date, "yyyy-MM-dd", on the student's own calendar: a deadline sent in UTC
 * late in its day may fall on the next local day, and that is the day the student must meet.
 */
export function deadlineDay(dueDate: Date): string {
  return formatDateOnly(dueDate);
}
