import { type JsonMap, optString, reqString, strictDate } from './json_reader.ts';

/** A processed book of the library: for every student (no centre) or a centre's handout. */
export class LibraryBook {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subject: string,
    readonly academicYear: string | null,
    readonly centerId: string | null,
    readonly createdAt: Date,
  ) {}

  /** Throws for a row without its id, title, subject or a readable creation time. */
  static fromJson(json: JsonMap): LibraryBook {
    return new LibraryBook(
      reqString(json, 'id'),
      reqString(json, 'title'),
      reqString(json, 'subject'),
      optString(json, 'academic_year'),
      optString(json, 'center_id'),
      strictDate(json, 'created_at'),
    );
  }
}
