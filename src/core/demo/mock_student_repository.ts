/*
 * Keeps the student's profile in the first MockDatabase record, which updateProfile edits in place
 * and getProfile parses anew, so an edit shows on the next read. The overridden sign-in getters
 * let inherited operations pass their own check and go on to the backend they were given.
 */
import { demoConfig } from '../config/demo_config.ts';
import type { RepositoryResult } from '../repositories/base_repository.ts';
import { StudentProfile, StudentRepository } from '../repositories/student_repository.ts';
import { formatIsoLocal } from '../utils/date_time.ts';
import { _success } from './demo_result.ts';
import { MockDatabase } from './mock_database.ts';

/** The demo student is always signed in; the other student operations run unchanged with its id. */
export class MockStudentRepository extends StudentRepository {
  protected override get repoName(): string {
    return 'MockStudentRepository';
  }

  protected override get isAuthenticated(): boolean {
    return true;
  }

  protected override get currentUserId(): string {
    return demoConfig.userId;
  }

  override async getProfile(): Promise<RepositoryResult<StudentProfile>> {
    // Without a record, fromJson gets an empty object instead of undefined.
    return _success(StudentProfile.fromJson(MockDatabase.instance.students[0] ?? {}));
  }

  override async updateProfile(changes: {
    phone: string;
    address: string;
    parentPhone: string;
    birthDate?: Date | null;
  }): Promise<RepositoryResult<boolean>> {
    const record = MockDatabase.instance.students[0];
    if (record) {
      record.phone = changes.phone ?? null;
      record.address = changes.address ?? null;
      record.parent_phone = changes.parentPhone ?? null;
      // An omitted or null birth date keeps the stored one, while the three fields above are
      // overwritten each time.
      if (changes.birthDate) record.birth_date = formatIsoLocal(changes.birthDate);
    }
    return _success(true);
  }

  override async ensureStudentExists(): Promise<RepositoryResult<string>> {
    return _success(demoConfig.studentId);
  }
}
