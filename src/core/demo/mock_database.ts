// The in-memory store behind demo mode: JSON-like records generated once from a fixed seed, so
// the same names, phones, statuses and results appear on every start; only the times follow the
// clock. The demo repositories read and change these lists in place; nothing leaves the process.

import { demoConfig, demoEmail } from '../config/demo_config.ts';
import { clock } from '../utils/clock.ts';
import { addCalendarDays, formatIsoLocal } from '../utils/date_time.ts';
import { SeededRandom, stableHash } from './seeded_random.ts';

/**
 * Values are unknown, so readers must convert or check each field before using it.
 */
export type DemoRecord = Record<string, unknown>;

/**
 * A different seed changes every drawn name, phone, status and score, including those pinned in
 * the tests.
 */
export const DEMO_SEED = 42;

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/**
 * Names are picked by index, so adding, removing or reordering entries in either name list changes
 * the people generated.
 */
const firstNames = [
  'محمد',
  'أحمد',
  'محمود',
  'عمر',
  'علي',
  'كريم',
  'يوسف',
  'مريم',
  'نور',
  'فاطمة',
  'سارة',
  'هدى',
  'شهد',
  'ياسين',
  'آية',
] as const;

const familyNames = [
  'السيد',
  'إبراهيم',
  'حسن',
  'عبدالله',
  'منصور',
  'عادل',
  'فاروق',
  'توفيق',
  'مجدي',
  'سامي',
] as const;

/**
 * The position gives the course id, sub_1 to sub_5, and the text itself is hashed into the course
 * code, so renaming a subject changes its code.
 */
const subjects = ['اللغة العربية', 'الرياضيات', 'الفيزياء', 'الكيمياء', 'اللغة الإنجليزية'] as const;

const attendanceStatuses = ['present', 'absent', 'late', 'excused'] as const;

/**
 * Titles and types are paired by index, so both lists must keep the same order and length.
 */
const notificationTitles = ['تذكير بالواجب', 'تم تسجيل غياب', 'إيصال دفع'] as const;
const notificationTypes = ['assignment', 'attendance', 'payment'] as const;

const assignmentDescription = 'يرجى حل الأسئلة المرفقة وقراءة الصفحات المحددة في كتاب الشرح.';

const tutorAnswer =
  'أهلاً بك يا بطل! قانون كيرشوف الأول (قانون التيار) ينص على أن مجموع التيارات الداخلة إلى أي نقطة تفرع ' +
  'يساوي مجموع التيارات الخارجة منها. والسبب أن الشحنة الكهربية لا تفنى ولا تُستحدث، فهو تعبير عن مبدأ حفظ الشحنة. ' +
  'هل تحب أن نحل مثالاً معاً؟';

function padded(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Builds new objects on each call, so changing one assignment's questions in place leaves the
 * others alone. The two marks of 50 add up to the assignment's max_score of 100.
 */
function questions(): DemoRecord[] {
  return [
    {
      id: 'q1',
      text: 'السؤال الأول: اختر الإجابة الصحيحة',
      type: 'multiple_choice',
      options: ['أ', 'ب', 'ج', 'د'],
      correct_answer: 'أ',
      marks: 50.0,
    },
    {
      id: 'q2',
      text: 'السؤال الثاني: اكتب مقالاً تلخيصياً للدرس',
      type: 'essay',
      correct_answer: 'إجابة حرة للتقييم اليدوي',
      marks: 50.0,
    },
  ];
}

/**
 * Holds every list of the demo mode. The lists are readonly only as references: their records can
 * be changed and new ones pushed, and everyone using the instance sees it.
 */
export class MockDatabase {
  private static _instance: MockDatabase | null = null;

  /** The one store, generated at its first access and kept until the process ends. */
  static get instance(): MockDatabase {
    MockDatabase._instance ??= new MockDatabase();
    return MockDatabase._instance;
  }

  /** Drops the store so that the next access generates it anew (tests). */
  static resetForTests(): void {
    MockDatabase._instance = null;
  }

  /**
   * One generator serves the whole build, so each value depends on the draws made before it. The
   * field initialisers run before the constructor body, so the generator and the empty lists are
   * ready when generation starts.
   */
  readonly random = new SeededRandom(DEMO_SEED);
  readonly students: DemoRecord[] = [];
  readonly courses: DemoRecord[] = [];
  readonly schedule: DemoRecord[] = [];
  readonly attendance: DemoRecord[] = [];
  readonly payments: DemoRecord[] = [];
  readonly notifications: DemoRecord[] = [];
  readonly assignments: DemoRecord[] = [];
  readonly submissions: DemoRecord[] = [];
  readonly grades: DemoRecord[] = [];
  readonly aiConversations: DemoRecord[] = [];
  readonly aiMessages: DemoRecord[] = [];

  /**
   * Private, so that the instance getter is the only way to a store. The clock is read once, which
   * makes all records relative to the same moment.
   */
  private constructor() {
    this._generateData(clock.now());
  }

  /**
   * Takes two draws, first name before family name; swapping them would change the names.
   */
  private _randomName(): string {
    const first = firstNames[this.random.nextInt(firstNames.length)];
    const family = familyNames[this.random.nextInt(familyNames.length)];
    return `${first} ${family}`;
  }

  /**
   * The schedule copies from the courses, attendance walks the schedule, and assignments walk the
   * courses, so those must exist first. Courses and students do not need each other, but both draw
   * names from the same generator, so swapping them would change the results too.
   */
  private _generateData(now: Date): void {
    this._generateCourses();
    this._generateStudents(now);
    this._generateSchedule();
    this._generateAttendance(now);
    this._generatePayments(now);
    this._generateNotifications(now);
    this._generateAssignmentsAndSubmissions(now);
    this._generateAIConversations(now);
  }

  private _generateCourses(): void {
    subjects.forEach((subject, index) => {
      const n = index + 1;
      // The code is the hash modulo 100, without padding, so it runs from SUB-0 to SUB-99; the
      // first subject gets SUB-5. Hashing uses no draw from the generator.
      this.courses.push({
        id: `sub_${n}`,
        name: subject,
        code: `SUB-${stableHash(subject) % 100}`,
        description: `شرح وتدريبات مادة ${subject}`,
        teacher_name: `أ. ${this._randomName()}`,
      });
    });
  }

  private _generateStudents(now: Date): void {
    const shared = {
      school_name: 'مدرسة التفوق الحديثة',
      academic_year: 'الثانوية',
      address: 'القاهرة، مصر الجديدة',
      created_at: formatIsoLocal(addCalendarDays(now, -90)),
    };
    // The first student is the demo user, built from the configuration and constants without any
    // draw. Its id also marks the attendance and grade records.
    this.students.push({
      id: demoConfig.studentId,
      user_id: demoConfig.userId,
      full_name: demoConfig.fullName,
      email: demoEmail(),
      phone: '01112223344',
      student_code: 'STU-1000',
      parent_phone: '01223344556',
      ...shared,
    });
    for (let i = 1; i <= 9; i++) {
      const fullName = this._randomName();
      // The bound keeps the draw at 99999998 or less, so it fits in eight digits, and padding
      // fills up smaller ones: 573755 becomes 00573755. With the prefix the number has 11 digits.
      // The name, this phone and the parent's phone are drawn in that order.
      const phone = `011${padded(this.random.nextInt(99999999), 8)}`;
      const parentPhone = `012${padded(this.random.nextInt(99999999), 8)}`;
      this.students.push({
        id: `stu_${i}`,
        user_id: `user_student_${i}`,
        full_name: fullName,
        email: `student_${i}@${demoConfig.emailDomain}`,
        phone,
        student_code: `STU-${1000 + i}`,
        parent_phone: parentPhone,
        ...shared,
      });
    }
  }

  private _generateSchedule(): void {
    this.courses.forEach((course, index) => {
      const k = index + 1;
      // Teacher and course names are copied, so a later change to a course does not reach its
      // session. The weekday is k % 6 + 1, which puts sessions 1 to 5 on days 2 to 6; a sixth
      // would wrap round to day 1.
      this.schedule.push({
        id: `session_${k}`,
        course_id: course.id,
        course_name: course.name,
        teacher_name: course.teacher_name,
        day_of_week: (k % 6) + 1,
        start_time: '16:00:00',
        end_time: '18:00:00',
        classroom_name: 'قاعة ابن سينا',
        center_id: demoConfig.centerId,
        center_name: demoConfig.centerName,
      });
    });
  }

  /**
   * Goes from yesterday back to ten days ago, with one record per session each day, whatever the
   * session's day_of_week. The counter runs on across days, so att_6 is the first session of two
   * days ago.
   */
  private _generateAttendance(now: Date): void {
    let counter = 0;
    for (let d = 1; d <= 10; d++) {
      const date = formatIsoLocal(addCalendarDays(now, -d));
      for (const session of this.schedule) {
        counter++;
        const status = attendanceStatuses[this.random.nextInt(attendanceStatuses.length)];
        // Drawn for every record, after the status. Skipping this draw for some records would
        // shift the later ones, down to the assignment scores.
        const notes = this.random.nextInt(2) === 0 ? 'مشارك ومتفاعل' : '';
        this.attendance.push({
          id: `att_${counter}`,
          student_id: demoConfig.studentId,
          session_id: session.id,
          session_name: session.course_name,
          date,
          status,
          notes,
        });
      }
    }
  }

  private _generatePayments(now: Date): void {
    for (let i = 0; i < 5; i++) {
      // Payments lie five days apart, and the other dates count back from the paid date. For i = 4
      // that is paid 20 days ago, due 22 days ago and created 24 days ago.
      const paid = addCalendarDays(now, -5 * i);
      this.payments.push({
        id: `pay_${i + 1}`,
        invoice_number: `INV-2026-${i + 100}`,
        amount: 250.0,
        paid_amount: 250.0,
        status: 'paid',
        payment_method: 'cash',
        notes: 'مصروفات شهر يوليو',
        paid_date: formatIsoLocal(paid),
        due_date: formatIsoLocal(addCalendarDays(paid, -2)),
        created_at: formatIsoLocal(addCalendarDays(paid, -4)),
      });
    }
  }

  private _generateNotifications(now: Date): void {
    for (let i = 0; i < 5; i++) {
      // The index wraps after three kinds, so the fourth notification is an assignment reminder
      // again. The first three are unread. The times step back in elapsed hours, not calendar
      // days.
      this.notifications.push({
        id: `notif_${i}`,
        title: notificationTitles[i % 3],
        body: `هذا إشعار تجريبي لاختبار التنبيهات في تطبيق الطالب رقم ${i}`,
        type: notificationTypes[i % 3],
        created_at: formatIsoLocal(new Date(now.getTime() - 5 * i * HOUR_MS)),
        is_read: i >= 3,
      });
    }
  }

  /**
   * Makes two assignments per course and draws which are submitted and graded. The three counters
   * advance separately, so the numbers drift apart: with the present seed assign_6 has submission
   * sub_4 and grade grade_3.
   */
  private _generateAssignmentsAndSubmissions(now: Date): void {
    let c = 0;
    let s = 0;
    let g = 0;
    for (const course of this.courses) {
      for (const j of [1, 2]) {
        c++;
        const assignment: DemoRecord = {
          id: `assign_${c}`,
          title: `واجب ${course.name} - الدرس ${j}`,
          description: assignmentDescription,
          due_date: formatIsoLocal(j === 1 ? now : addCalendarDays(now, -3)),
          max_score: 100.0,
          subject_id: course.id,
          subject_name: course.name,
          teacher_name: course.teacher_name,
          questions: questions(),
        };
        this.assignments.push(assignment);

        // An assignment uses one draw when not submitted, two when submitted and three when
        // graded, so changing this outcome also moves the draws of the assignments after it.
        const submitted = this.random.nextInt(2) === 0;
        if (!submitted) continue;
        const graded = this.random.nextInt(2) === 0;
        // The draw of 0 to 14 gives a score from 85 to 99; a draw of 13 gives 98. Without a grade
        // the score stays null, not zero.
        const score = graded ? 85 + this.random.nextInt(15) : null;
        const feedback = graded ? 'ممتاز، خط وإجابة منظمة.' : null;
        s++;
        this.submissions.push({
          id: `sub_${s}`,
          assignment_id: assignment.id,
          student_user_id: demoConfig.userId,
          submission_text: 'هذه هي إجابتي النموذجية للواجب.',
          submitted_at: formatIsoLocal(addCalendarDays(now, -1)),
          status: graded ? 'graded' : 'submitted',
          score,
          feedback,
        });
        if (!graded) continue;
        g++;
        // Repeats the submission's score and feedback as separate values, so code that changes one
        // record must change the other to keep them equal.
        this.grades.push({
          id: `grade_${g}`,
          student_id: demoConfig.studentId,
          assignment_id: assignment.id,
          assignment_title: assignment.title,
          max_score: 100.0,
          score,
          feedback,
          course_name: course.name,
          graded_at: formatIsoLocal(now),
        });
      }
    }
  }

  /**
   * Takes nothing from the generator, so these records are the same whatever was drawn before.
   */
  private _generateAIConversations(now: Date): void {
    const sessionId = 'conv_student_demo_1';
    this.aiConversations.push({
      id: sessionId,
      student_id: demoConfig.userId,
      title: 'مراجعة درس قوانين كيرشوف',
      created_at: formatIsoLocal(addCalendarDays(now, -1)),
      last_message_at: formatIsoLocal(new Date(now.getTime() - 2 * HOUR_MS)),
    });
    // The question comes first in the list and ten minutes before the answer. The answer's time
    // equals the conversation's last_message_at.
    this.aiMessages.push(
      {
        id: 'msg_student_demo_1',
        session_id: sessionId,
        sender: 'user',
        message: 'ممكن تشرح لي قانون كيرشوف الأول؟',
        created_at: formatIsoLocal(new Date(now.getTime() - 2 * HOUR_MS - 10 * MINUTE_MS)),
      },
      {
        id: 'msg_student_demo_2',
        session_id: sessionId,
        sender: 'ai',
        message: tutorAnswer,
        created_at: formatIsoLocal(new Date(now.getTime() - 2 * HOUR_MS)),
      },
    );
  }
}
