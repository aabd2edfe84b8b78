// The demo versions of the backend repositories, registered in their place while demo mode is on.
export { _success } from './demo_result.ts';
export { MockAssignmentRepository } from './mock_assignment_repository.ts';
export { MockAttendanceRepository } from './mock_attendance_repository.ts';
export { MockCourseRepository } from './mock_course_repository.ts';
export { MockGradeRepository } from './mock_grade_repository.ts';
export { MockMaterialRepository } from './mock_material_repository.ts';
export { MockMessageRepository } from './mock_message_repository.ts';
export { MockNotificationRepository } from './mock_notification_repository.ts';
export { MockPaymentRepository } from './mock_payment_repository.ts';
export { MockScheduleRepository } from './mock_schedule_repository.ts';
export { MockStudentRepository } from './mock_student_repository.ts';
