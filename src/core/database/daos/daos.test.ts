// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../utils/clock.ts';
import { AssignmentsCompanion } from '../tables/assignments.ts';
import { ConversationsTableCompanion } from '../tables/conversations_table.ts';
import { CoursesCompanion } from '../tables/courses.ts';
import { PersonalEventsTableCompanion } from '../tables/personal_events_table.ts';
import { SchedulesCompanion } from '../tables/schedules.ts';
import { StudentCoursesCompanion } from '../tables/student_courses.ts';
import { StudentsCompanion } from '../tables/students.ts';
import { StudyMaterialsTableCompanion } from '../tables/study_materials_table.ts';
import { InvalidDataException } from '../tables/table_object.ts';
import { memoryDatabase, sqlRows } from '../testing/memory_database.ts';

// Runs after each test, so the fake clock that one of them sets does not reach the next.
afterEach(() => clock.set());

/**
 * A local time on 10 January 2030 (months count from 0), so at(9, 59, 59) is one second before
 * at(10).
 */
const at = (h: number, m = 0, s = 0) => new Date(2030, 0, 10, h, m, s);

describe('StudentsDao', () => {
  it('finds the account row, null for none, and fails when two rows share the account', async () => {
    const { db } = await memoryDatabase();
    const dao = db.studentsDao;
    await dao.upsertStudent(new StudentsCompanion({ id: 's1', userId: 'u1', fullName: 'A' }));
    expect((await dao.getCurrentStudent('u1'))?.id).toBe('s1');
    expect(await dao.getCurrentStudent('u2')).toBeNull();
    // The table accepts a second row for the same account, so the rule of one row is kept by the
    // read, which fails rather than pick one of the two.
    await dao.upsertStudent(new StudentsCompanion({ id: 's2', userId: 'u1', fullName: 'B' }));
    await expect(dao.getCurrentStudent('u1')).rejects.toThrow(/at most one/);
  });

  it('updates a cached student in place, keeping what the record leaves out', async () => {
    const { db, raw } = await memoryDatabase();
    await db.studentsDao.upsertStudent(
      new StudentsCompanion({ id: 's1', userId: 'u1', fullName: 'A', address: 'Old street' }),
    );
    // Sets columns that the next record leaves out. If the upsert replaced the row instead of
    // updating it, these values would be lost.
    await raw.execute({
      sql: "UPDATE students SET status = 'suspended', invitation_code = 'INV', created_at = 1000",
      params: [],
    });
    // address is given as null and is therefore cleared, while status and invitationCode are not
    // given and stay.
    await db.studentsDao.upsertStudent(
      new StudentsCompanion({ id: 's1', userId: 'u1', fullName: 'A2', isSynced: true, address: null }),
    );
    const row = await db.studentsDao.getCurrentStudent('u1');
    expect(row?.fullName).toBe('A2');
    expect(row?.address).toBeNull();
    expect(row?.status).toBe('suspended');
    expect(row?.invitationCode).toBe('INV');
    // Stored in Unix seconds and read back as a Date in milliseconds: 1000 becomes 1_000_000.
    expect(row?.createdAt).toEqual(new Date(1_000_000));
    expect(await sqlRows(raw, 'SELECT count(*) FROM students')).toEqual([[1]]);
  });

  it('refuses a second student with the same code but lets any number leave it empty', async () => {
    const { db } = await memoryDatabase();
    const dao = db.studentsDao;
    await dao.upsertStudent(new StudentsCompanion({ id: 's1', fullName: 'A', studentCode: 'C-1' }));
    // The upsert updates on a clash of ids. Here the ids differ and the code clashes, so the error
    // comes through instead of s1 being overwritten.
    await expect(
      dao.upsertStudent(new StudentsCompanion({ id: 's2', fullName: 'B', studentCode: 'C-1' })),
    ).rejects.toThrow(/UNIQUE constraint failed: students.student_code/);
    // SQLite treats NULLs in a unique index as different from one another, so s3 and s4 can both
    // be without a code.
    await dao.upsertStudent(new StudentsCompanion({ id: 's3', fullName: 'C' }));
    await dao.upsertStudent(new StudentsCompanion({ id: 's4', fullName: 'D', studentCode: null }));
  });
});

describe('CoursesDao', () => {
  const course = (id: string, description?: string | null) =>
    new CoursesCompanion({ id, centerId: 'c', courseName: `Course ${id}`, description });
  // The id follows from account and course, so linking the same pair twice updates one row unless
  // a test passes an id of its own.
  const link = (user: string, courseId: string, id = `${user}_${courseId}`) =>
    new StudentCoursesCompanion({ id, studentId: user, courseId, status: 'enrolled' });

  it('lists linked courses once each, skipping links to courses not stored', async () => {
    const { db } = await memoryDatabase();
    const dao = db.coursesDao;
    // No links means an empty list of ids, which must give no courses rather than an error or the
    // whole table.
    expect(await dao.getStudentCourses('u1')).toEqual([]);
    await dao.upsertCourse(course('m'));
    await dao.upsertCourse(course('p'));
    await dao.upsertStudentCourse(link('u1', 'm'));
    await dao.upsertStudentCourse(link('u1', 'm', 'duplicate-link'));
    await dao.upsertStudentCourse(link('u1', 'gone'));
    await dao.upsertStudentCourse(link('u2', 'p'));
    // Same id as the first link to m, so this updates that row and adds none.
    await dao.upsertStudentCourse(link('u1', 'm'));
    // u1 now has three links, two to m and one to gone. m appears once, gone has no course row to
    // show, and p is linked to u2 alone.
    expect((await dao.getStudentCourses('u1')).map((c) => c.id)).toEqual(['m']);
    expect((await dao.getCourseById('p'))?.courseName).toBe('Course p');
    expect(await dao.getCourseById('gone')).toBeNull();
  });

  it.each([
    ['present with null clears it', null, null],
    ['absent keeps it', undefined, 'Kept'],
  ])('an upsert whose description is %s', async (_, description, expected) => {
    const { db } = await memoryDatabase();
    await db.coursesDao.upsertCourse(course('m', 'Kept'));
    // An undefined description counts as left out and keeps 'Kept'; null counts as a value and
    // overwrites it.
    await db.coursesDao.upsertCourse(course('m', description));
    expect((await db.coursesDao.getCourseById('m'))?.description).toBe(expected);
  });
});

describe('SchedulesDao', () => {
  // Without a status the field is undefined and the column gets its default.
  const entry = (id: string, day: string, startTime: string, status?: string) =>
    new SchedulesCompanion({
      id,
      courseId: 'c',
      centerId: '',
      dayOfWeek: day,
      startTime,
      endTime: '23:00',
      status,
      isSynced: true,
    });

  it('orders a day by the start time as text and includes rows that are not active', async () => {
    const { db } = await memoryDatabase();
    const dao = db.schedulesDao;
    await dao.upsertSchedule(entry('a', 'Monday', '9:00'));
    await dao.upsertSchedule(entry('b', 'Monday', '10:00', 'cancelled'));
    await dao.upsertSchedule(entry('c', 'Monday', '08:30'));
    await dao.upsertSchedule(entry('d', 'Tuesday', '07:00'));
    const day = await dao.getSchedulesForDay('Monday');
    // Text is compared character by character: '0' comes before '1' and '1' before '9', so '9:00'
    // sorts after '10:00'. Start times need a leading zero to sort by the clock.
    expect(day.map((s) => s.startTime)).toEqual(['08:30', '10:00', '9:00']);
    // An empty centre id is stored as it is, not turned into null.
    expect(day[0].centerId).toBe('');
  });

  it('lists only active rows, ordered by the day name as text', async () => {
    const { db } = await memoryDatabase();
    const dao = db.schedulesDao;
    await dao.upsertSchedule(entry('a', 'Saturday', '09:00', 'active'));
    await dao.upsertSchedule(entry('b', 'Monday', '09:00', 'active'));
    await dao.upsertSchedule(entry('c', 'Friday', '09:00', 'active'));
    await dao.upsertSchedule(entry('d', 'Wednesday', '09:00', 'inactive'));
    // Given no status, yet expected in the list below, which shows that the default is active.
    await dao.upsertSchedule(entry('e', 'Sunday', '09:00'));
    // Alphabetical order, not the order of the week; Wednesday is missing because its row is
    // inactive.
    expect((await dao.getAllActiveSchedules()).map((s) => s.dayOfWeek)).toEqual([
      'Friday',
      'Monday',
      'Saturday',
      'Sunday',
    ]);
  });
});

describe('AssignmentsDao', () => {
  const assignment = (id: string, due: Date, status = 'active', courseId = 'c') =>
    new AssignmentsCompanion({
      id,
      courseId,
      centerId: 'x',
      title: id,
      assignedDate: at(8),
      dueDate: due,
      maxScore: 10,
      status,
      isSynced: true,
    });

  it('lists active assignments due at or after the second of the call, soonest first', async () => {
    // The clock stands at 10:00:00.700 while due dates are whole seconds. The query must cut now
    // to 10:00:00, or the assignment due at exactly 10:00:00 would already count as past.
    clock.set(new FakeClock(new Date(2030, 0, 10, 10, 0, 0, 700)));
    const { db } = await memoryDatabase();
    await db.batch((b) => {
      b.insertOnConflictUpdate(db.assignments, assignment('later', at(12)));
      b.insertOnConflictUpdate(db.assignments, assignment('now', at(10)));
      b.insertOnConflictUpdate(db.assignments, assignment('a second ago', at(9, 59, 59)));
      b.insertOnConflictUpdate(db.assignments, assignment('graded', at(11), 'graded'));
    });
    // 'a second ago' is due at 9:59:59 and falls just before the limit; 'graded' is due later but
    // is not active.
    expect((await db.assignmentsDao.getUpcomingAssignments()).map((a) => a.id)).toEqual(['now', 'later']);
  });

  it('lists a course whatever the status, latest due first, and keeps created_at on a rewrite', async () => {
    const { db, raw } = await memoryDatabase();
    const write = (...rows: AssignmentsCompanion[]) =>
      db.batch((b) => {
        for (const r of rows) b.insertOnConflictUpdate(db.assignments, r);
      });
    await write(
      assignment('old', at(9), 'graded'),
      assignment('new', at(11)),
      assignment('other', at(10), 'active', 'd'),
    );
    // Gives both times values that no write would produce by itself, so the check after the
    // rewrite can tell kept from renewed.
    await raw.execute({ sql: 'UPDATE assignments SET created_at = 5, updated_at = 6', params: [] });
    await write(assignment('old', at(9), 'submitted'));
    const rows = await db.assignmentsDao.getCourseAssignments('c');
    // The assignment due at 11 comes before the one due at 9, and 'other' is left out because it
    // belongs to course d. The status shows that the rewrite of 'old' did take effect.
    expect(rows.map((a) => [a.id, a.status])).toEqual([
      ['new', 'active'],
      ['old', 'submitted'],
    ]);
    // 5 and 6 stored seconds read back as 5000 and 6000 milliseconds, so the rewrite left both
    // columns alone.
    expect(rows[1].createdAt).toEqual(new Date(5000));
    expect(rows[1].updatedAt).toEqual(new Date(6000));
  });
});

describe('batches', () => {
  // The helper tests whether url is present, not what it holds, so an empty text or undefined
  // passed by a test reaches the record instead of the default address.
  const material = (
    id: string,
    createdAt: Date,
    fields: Partial<{ url: string; rowid: number; title: string }> = {},
  ) =>
    new StudyMaterialsTableCompanion({
      id,
      centerId: 'c1',
      title: fields.title ?? id,
      type: 'pdf',
      url: 'url' in fields ? fields.url : `https://files.example/${id}.pdf`,
      createdAt,
      lastSyncedAt: at(12),
      rowid: fields.rowid,
    });

  it('write none of the list when one record fails the check, before any SQL', async () => {
    const { db, raw, recorder } = await memoryDatabase();
    // Gets the executor first, so that anything logged while the connection opens is already
    // counted in before.
    await db.executor();
    const before = recorder.log.length;
    // Leaves out url and lastSyncedAt, which the material helper fills in.
    const bad = new StudyMaterialsTableCompanion({
      id: 'bad',
      centerId: 'c1',
      title: 'T',
      type: 'pdf',
      createdAt: at(9),
    });
    // The valid record stands first, so a check made record by record during writing would already
    // have stored m1.
    await expect(
      db.studyMaterialsDao.insertOrUpdateMaterials([material('m1', at(8)), bad]),
    ).rejects.toBeInstanceOf(InvalidDataException);
    // An unchanged log shows that not even a BEGIN was sent.
    expect(recorder.log.length).toBe(before);
    expect(await sqlRows(raw, 'SELECT count(*) FROM study_materials_table')).toEqual([[0]]);
  });

  it('roll back every record when a statement fails inside the transaction', async () => {
    const { db, raw } = await memoryDatabase();
    // Takes row id 7, which m2 then claims under another id.
    await db.studyMaterialsDao.insertOrUpdateMaterials([material('kept', at(7), { rowid: 7 })]);
    // The second record passes the check but collides with an existing row id.
    const list = [material('m1', at(8), { title: 'changed' }), material('m2', at(9), { rowid: 7 })];
    // The clash is on the row id, not on the id the upsert looks at, so SQLite raises an error
    // instead of updating 'kept'.
    await expect(db.studyMaterialsDao.insertOrUpdateMaterials(list)).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // m1 was written before m2 failed, so finding 'kept' alone shows that the earlier write was
    // undone too.
    expect(await sqlRows(raw, 'SELECT id FROM study_materials_table')).toEqual([['kept']]);
    expect(await sqlRows(raw, 'SELECT count(*) FROM study_materials_table WHERE id = ?', ['m1'])).toEqual([
      [0],
    ]);
    // The connection is usable again after the rollback.
    await db.studyMaterialsDao.insertOrUpdateMaterials([material('m1', at(8))]);
  });

  it('rewrite a material in place, newest first per centre, without a local path', async () => {
    const { db } = await memoryDatabase();
    const dao = db.studyMaterialsDao;
    await dao.insertOrUpdateMaterials([material('a', at(8)), material('b', at(9)), material('c', at(7))]);
    // Moves a from 8 to 10 o'clock. The order was b, a, c before and must now be a, b, c, with
    // still one row for a.
    await dao.insertOrUpdateMaterials([material('a', at(10), { url: '' })]);
    const rows = await dao.getMaterialsByCenter('c1');
    expect(rows.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    // An empty address passes the check and is kept as an empty text, unlike a url that is left
    // out.
    expect(rows[0].url).toBe('');
    expect(rows[0].localPath).toBeNull();
    expect(await dao.getMaterialsByCenter('other')).toEqual([]);
  });
});

describe('MessagesDao', () => {
  it('lists a centre and account by the last message, newest first, those without one last', async () => {
    const { db } = await memoryDatabase();
    const conversation = (id: string, lastMessageAt: Date | null, centerId = 'c1', studentId = 'u1') =>
      new ConversationsTableCompanion({
        id,
        studentId,
        teacherId: `t-${id}`,
        centerId,
        teacherName: 'Teacher',
        lastMessageAt,
        unreadCount: 2,
        lastSyncedAt: at(12),
      });
    // Inserted out of order. The two rows that must be filtered out have the latest time, so they
    // would head the list if the centre or the account were not checked.
    await db.messagesDao.insertOrUpdateConversations([
      conversation('none', null),
      conversation('old', at(8)),
      conversation('new', at(11)),
      conversation('elsewhere', at(12), 'c2'),
      conversation('someone-else', at(12), 'c1', 'u2'),
    ]);
    const rows = await db.messagesDao.getConversations('c1', 'u1');
    // SQLite sorts NULL below all other values, so in descending order the conversation without a
    // message comes last.
    expect(rows.map((c) => c.id)).toEqual(['new', 'old', 'none']);
    expect(rows[0].unreadCount).toBe(2);
  });
});

describe('PersonalEventsDao', () => {
  // The given fields are spread over the defaults, so a test names just what it changes; without
  // an id the database assigns one.
  const event = (fields: {
    id?: number;
    title?: string;
    description?: string | null;
    colorHex?: string | null;
  }) =>
    new PersonalEventsTableCompanion({
      startTime: at(9),
      endTime: at(8), // the schema puts no order on the two times
      eventType: 'study',
      title: 'Revision',
      ...fields,
    });

  it('numbers events from 1 and never reuses the id of a deleted event', async () => {
    const { db, raw } = await memoryDatabase();
    const dao = db.personalEventsDao;
    expect(await dao.insertEvent(event({}))).toBe(1);
    expect(await dao.insertEvent(event({}))).toBe(2);
    expect(await dao.deleteEvent(2)).toBe(1);
    // The result is the number of rows deleted, so deleting the same event again gives 0 and no
    // error.
    expect(await dao.deleteEvent(2)).toBe(0);
    // Event 2 had the highest id when it was deleted. Taking the highest id still present plus one
    // would give 2 again, so 3 shows that used ids are remembered.
    expect(await dao.insertEvent(event({}))).toBe(3);
    const [[createdAt]] = await sqlRows(raw, 'SELECT created_at FROM personal_events_table WHERE id = 3');
    // The column holds Unix seconds from the real clock, hence the division by 1000; 5 seconds
    // leave room for a slow run.
    expect(Math.abs(Number(createdAt) - Date.now() / 1000)).toBeLessThan(5);
  });

  it('replaces an event by id, resetting created_at, and reports false for an unknown id', async () => {
    const { db, raw } = await memoryDatabase();
    const dao = db.personalEventsDao;
    const id = await dao.insertEvent(event({ description: 'notes', colorHex: '#FF0000' }));
    // Moves the creation time far into the past, so that a reset to the current time can be told
    // from a value left alone.
    await raw.execute({ sql: 'UPDATE personal_events_table SET created_at = 1000', params: [] });

    // A replace never inserts: id 99 matches no row, and the count of one row below confirms that
    // none was added.
    expect(await dao.updateEvent(event({ id: 99, title: 'Nothing' }))).toBe(false);
    // description is given as null and must be cleared; colorHex is left out.
    expect(await dao.updateEvent(event({ id, title: 'Exam prep', description: null }))).toBe(true);

    const rows = await sqlRows(
      raw,
      'SELECT id, title, description, color_hex, created_at FROM personal_events_table',
    );
    expect(rows).toHaveLength(1);
    const [rowId, title, description, colorHex, createdAt] = rows[0];
    expect([rowId, title, description]).toEqual([id, 'Exam prep', null]);
    // Absent without a default keeps its value; absent with a default goes back to it.
    expect(colorHex).toBe('#FF0000');
    // The 1000 set above would miss this by decades, so the replace did write a new creation time.
    expect(Math.abs(Number(createdAt) - Date.now() / 1000)).toBeLessThan(5);
  });

  it.each([
    ['an empty title', ''],
    ['a title of 101 characters', 'x'.repeat(101)],
  ])('refuses an edit with %s and leaves the event as it was', async (_, title) => {
    const { db, raw } = await memoryDatabase();
    const id = await db.personalEventsDao.insertEvent(event({}));
    // InvalidDataException comes from the record check, not from SQLite, so the edit is refused
    // before it can touch the row.
    await expect(db.personalEventsDao.updateEvent(event({ id, title }))).rejects.toBeInstanceOf(
      InvalidDataException,
    );
    expect(await sqlRows(raw, 'SELECT title FROM personal_events_table')).toEqual([['Revision']]);
  });

  it('refuses a replace without an id before any SQL', async () => {
    const { db } = await memoryDatabase();
    // A new event may leave out its id, but a replace finds its row by it, so the same record is
    // refused here.
    await expect(db.personalEventsDao.updateEvent(event({}))).rejects.toThrow(
      /• id: This value was required/,
    );
  });
});
