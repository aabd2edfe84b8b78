// A squad of students and its members, as the points service reads them from the backend.
import { isJsonMap, type JsonMap, JsonTypeError } from '../../../core/repositories/json_reader.ts';

/** A JSON number truncated to an integer; anything else gives the fallback. */
export function truncatedInt(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new JsonTypeError(`"${key}" is not a text`);
  return v;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export class SquadMember {
  constructor(
    /** The student's record id. */
    readonly studentId: string,
    readonly fullName: string,
    /** An image address beginning "http", or a short text such as an emoji. */
    readonly avatarUrl: string,
    readonly totalXp: number,
  ) {}

  /**
   * One row of the squad's members: the student's card embedded as "students", with the points
   * profile inside it as "profiles"; missing rows give the defaults.
   */
  static fromMemberRow(row: JsonMap): SquadMember {
    const card = isJsonMap(row.students) ? row.students : {};
    const profile = isJsonMap(card.profiles) ? card.profiles : {};
    return new SquadMember(
      requiredText(row, 'student_id'),
      textOr(card.full_name, 'عضو'),
      textOr(card.avatar_url, '😊'),
      truncatedInt(profile.total_xp),
    );
  }

  /** One row of the student board: the points profile with the student's card as "students". */
  static fromBoardRow(row: JsonMap): SquadMember {
    const card = isJsonMap(row.students) ? row.students : {};
    return new SquadMember(
      requiredText(row, 'student_id'),
      textOr(card.full_name, 'طالب مجتهد'),
      textOr(card.avatar_url, '🎓'),
      truncatedInt(row.total_xp),
    );
  }
}

export class Squad {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly motto: string,
    readonly totalXp: number,
    readonly rank: number,
    readonly membersList: readonly SquadMember[] = [],
  ) {}

  static fromJson(json: JsonMap, options: { membersList?: readonly SquadMember[] } = {}): Squad {
    return new Squad(
      requiredText(json, 'id'),
      textOr(json.name, 'فريق بلا اسم'),
      textOr(json.motto, ''),
      truncatedInt(json.total_xp),
      truncatedInt(json.rank),
      options.membersList ?? [],
    );
  }

  copyWith(changes: { totalXp?: number; rank?: number }): Squad {
    return new Squad(
      this.id,
      this.name,
      this.motto,
      changes.totalXp ?? this.totalXp,
      changes.rank ?? this.rank,
      this.membersList,
    );
  }
}
