/** A centre as the explore screen lists it; only that screen uses it. */
export interface PublicCenter {
  readonly id: string;
  readonly name: string;
  /** Kept, not shown. */
  readonly logoUrl: string | null;
  /** The non-empty ones of city and governorate, joined by ", ". */
  readonly location: string;
  readonly rating: number;
  readonly maxStudents: number;
  readonly subjects: readonly string[];
  readonly tags: readonly string[];
  readonly matchScore: number;
  readonly isRequested: boolean;
}

export const EXCELLENT_TAG = 'متميز';
export const AIR_CONDITIONED_TAG = 'تكييف';
const ALL_SUBJECTS = 'جميع المواد';

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** Reads one row of the centres table; a row whose id or name is not text is refused. */
export function publicCenterFromJson(map: Record<string, unknown>): PublicCenter {
  const { id, name } = map;
  if (typeof id !== 'string') throw new TypeError('centre "id" is not a text');
  if (typeof name !== 'string') throw new TypeError('centre "name" is not a text');
  const logo = map.logo_url;
  if (logo !== undefined && logo !== null && typeof logo !== 'string') {
    throw new TypeError('centre "logo_url" is not a text');
  }
  const location = [map.city, map.governorate]
    .filter((part) => part !== undefined && part !== null)
    .map(textForm)
    .filter((part) => part !== '')
    .join(', ');
  const rating = map.rating;
  if (rating !== undefined && rating !== null && typeof rating !== 'number') {
    throw new TypeError('centre "rating" is not a number');
  }
  const max = map.max_students;
  if (max !== undefined && max !== null && typeof max !== 'number') {
    throw new TypeError('centre "max_students" is not a number');
  }
  const subjects = map.subjects;
  if (subjects !== undefined && subjects !== null && !Array.isArray(subjects)) {
    throw new TypeError('centre "subjects" is not a list');
  }
  return {
    id,
    name,
    logoUrl: typeof logo === 'string' ? logo : null,
    location,
    rating: typeof rating === 'number' ? rating : 5.0,
    maxStudents: typeof max === 'number' ? Math.trunc(max) : 100,
    subjects: Array.isArray(subjects) ? subjects.map(textForm) : [ALL_SUBJECTS],
    tags: [EXCELLENT_TAG, AIR_CONDITIONED_TAG],
    matchScore: 0.95,
    isRequested: false,
  };
}

/** The copy a join request makes: everything kept, marked as requested. */
export function requestedCopy(center: PublicCenter): PublicCenter {
  return { ...center, isRequested: true };
}
