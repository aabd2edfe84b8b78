/*
 * Serves the course records of the shared MockDatabase as Course models. Both list methods give
 * the same full list, and each call builds new models from the stored records.
 */
import type { RepositoryResult } from '../repositories/base_repository.ts';
import { Course, CourseRepository } from '../repositories/course_repository.ts';
import { _success } from './demo_result.ts';
import { MockDatabase } from './mock_database.ts';

/** Every demo course, at whatever centre. */
export class MockCourseRepository extends CourseRepository {
  protected override get repoName(): string {
    return 'MockCourseRepository';
  }

  async getStudentCourses(): Promise<RepositoryResult<Course[]>> {
    // The arrow function passes on the record alone; handing fromJson straight to map would also
    // give it the index and the array.
    return _success(MockDatabase.instance.courses.map((record) => Course.fromJson(record)));
  }

  override getCoursesByCenter(_centerId: string): Promise<RepositoryResult<Course[]>> {
    return this.getStudentCourses();
  }

  /** The course with that id, or the first course when none has it. */
  override async getCourseById(courseId: string): Promise<RepositoryResult<Course>> {
    const courses = MockDatabase.instance.courses;
    // With no courses at all, courses[0] is undefined and the answer below is a success with null.
    const record = courses.find((c) => c.id === courseId) ?? courses[0];
    return _success(record ? Course.fromJson(record) : null);
  }
}
