// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Companion } from '../tables/companion.ts';
import { memoryDatabase, sqlRows } from '../testing/memory_database.ts';
import { AssignmentRow, AssignmentsCompanion } from './assignments.ts';
import { PersonalEventsTableCompanion } from './personal_events_table.ts';
import { SchedulesCompanion } from './schedules.ts';
import { Student, StudentsCompanion } from './students.ts';
import { StudyMaterialsTableCompanion } from './study_materials_table.ts';
import { InvalidDataException } from './table_object.ts';

/**
 * Expected when a required field is absent from the record. The cases compare the whole message,
 * so wording and punctuation must match the check exactly.
 */
const missing = "This value was required, but isn't present";
/**
 * Expected when the field is present but holds null, which is a different failure from leaving it
 * out.
 */
const notNullable =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
/**
 * Months count from zero, so 4 is May; both times are local.
 */
const start = new Date(2030, 4, 1, 9, 0, 0);
const end = new Date(2030, 4, 1, 10, 0, 0);

/**
 * Fills the other required fields, so the title is the only thing that can be refused.
 */
function event(title: string | undefined) {
  return new PersonalEventsTableCompanion({ title, startTime: start, endTime: end, eventType: 'study' });
}

describe('the integrity check', () => {
  type Case = {
    name: string;
    table: 'students' | 'personalEventsTable' | 'schedules' | 'studyMaterialsTable';
    record: Companion;
    lines: string[];
  };
  // Each case lists its expected lines in column order. The title cases sit just outside the limit
  // of 1 to 100, which counts UTF-16 units: 51 emoji of two units each make 102 and are refused.
  // The null status case shows that a default helps only when the field is absent, not when it is
  // null.
  const cases: Case[] = [
    {
      name: 'a student without its name',
      table: 'students',
      record: new StudentsCompanion({ id: 's1' }),
      lines: [`fullName: ${missing}`],
    },
    {
      name: 'an empty student record',
      table: 'students',
      record: new StudentsCompanion({}),
      lines: [`id: ${missing}`, `fullName: ${missing}`],
    },
    {
      name: 'a null name',
      table: 'students',
      record: new StudentsCompanion({ id: 's1', fullName: null as unknown as string }),
      lines: [`fullName: ${notNullable}`],
    },
    {
      name: 'a null in a NOT NULL column with a default',
      table: 'students',
      record: new StudentsCompanion({ id: 's1', fullName: 'A', status: null as unknown as string }),
      lines: [`status: ${notNullable}`],
    },
    {
      name: 'an empty personal event',
      table: 'personalEventsTable',
      record: new PersonalEventsTableCompanion({}),
      lines: [`title: ${missing}`, `startTime: ${missing}`, `endTime: ${missing}`, `eventType: ${missing}`],
    },
    {
      name: 'an empty title',
      table: 'personalEventsTable',
      record: event(''),
      lines: ['title: Must at least be 1 characters long.'],
    },
    {
      name: 'a title of 101 characters',
      table: 'personalEventsTable',
      record: event('x'.repeat(101)),
      lines: ['title: Must at most be 100 characters long.'],
    },
    {
      name: 'a title of 51 emoji (102 UTF-16 units)',
      table: 'personalEventsTable',
      record: event('😀'.repeat(51)),
      lines: ['title: Must at most be 100 characters long.'],
    },
    {
      name: 'a class without its day',
      table: 'schedules',
      record: new SchedulesCompanion({
        id: 'c1',
        courseId: 'x',
        centerId: '',
        startTime: '09:00',
        endTime: '10:00',
      }),
      lines: [`dayOfWeek: ${missing}`],
    },
    {
      name: 'a material without its address',
      table: 'studyMaterialsTable',
      record: new StudyMaterialsTableCompanion({
        id: 'm1',
        centerId: 'c',
        title: 'T',
        type: 'pdf',
        createdAt: start,
      }),
      lines: [`url: ${missing}`],
    },
  ];

  it.each(cases)(
    'refuses $name with the exact message and writes nothing',
    async ({ table, record, lines }) => {
      const { db, raw, recorder } = await memoryDatabase();
      // Opening the database first keeps the statements of the opening out of the count taken
      // next.
      await db.executor();
      const before = recorder.log.length;
      // The catch turns the rejection into a value; if the insert succeeded, its result would land
      // here and fail the instance check below. The cast is needed because the compiler cannot
      // pair a table with its record across the union of cases.
      const error = await db.insert(db[table], record as never).catch((e: unknown) => e);

      expect(error).toBeInstanceOf(InvalidDataException);
      // The message embeds the record's text form, keeps a space before the first line break and
      // ends every bullet line with one, including the last.
      expect((error as Error).message).toBe(
        `Sorry, ${record} cannot be used for that because: \n${lines.map((l) => `• ${l}\n`).join('')}`,
      );
      // String() puts the error's name before the message, so this also pins the name.
      expect(String(error)).toMatch(/^InvalidDataException: Sorry, /);
      // An unchanged log shows that the refusal came before any statement was sent, not from a
      // constraint in SQLite.
      expect(recorder.log.length).toBe(before);
      const sqlName = db[table].actualTableName;
      expect(await sqlRows(raw, `SELECT count(*) FROM "${sqlName}"`)).toEqual([[0]]);
    },
  );

  // The accepted edges of the same limit: 50 emoji are exactly 100 UTF-16 units.
  it.each([
    ['one character', 'x'],
    ['100 characters', 'x'.repeat(100)],
    ['50 emoji', '😀'.repeat(50)],
  ])('accepts a title of %s', async (_, title) => {
    const { db } = await memoryDatabase();
    // Each run opens its own empty database, so the first generated id is 1.
    const id = await db.personalEventsDao.insertEvent(event(title));
    expect(id).toBe(1);
  });

  // The text form tells a field that was never set ("absent") from one set to null
  // ("Value(null)"). The rowid comes last, after the table's own columns.
  it('names the refused record in its text form', () => {
    expect(String(new SchedulesCompanion({ id: 'c1', room: null }))).toBe(
      'SchedulesCompanion(id: Value(c1), courseId: absent, centerId: absent, dayOfWeek: absent, startTime: absent, ' +
        'endTime: absent, room: Value(null), teacherId: absent, teacherName: absent, sessionType: absent, status: absent, ' +
        'isSynced: absent, lastSyncedAt: absent, createdAt: absent, updatedAt: absent, rowid: absent)',
    );
  });
});

describe('stored value forms', () => {
  it('stores a date-time as whole Unix seconds and reads it back at that second, local time', async () => {
    const { db, raw } = await memoryDatabase();
    // The 900 milliseconds are there to be lost: storing whole seconds rounds 42.9 down to 42.
    const written = new Date(2030, 2, 29, 10, 15, 42, 900);
    await db.studentsDao.upsertStudent(
      new StudentsCompanion({ id: 's1', userId: 'u1', fullName: 'A', dateOfBirth: written, isSynced: true }),
    );
    // Read through the raw connection to see the stored forms: seconds as an integer, true as 1,
    // and 0 for invitationSent, which the record leaves out.
    expect(await sqlRows(raw, 'SELECT date_of_birth, is_synced, invitation_sent FROM students')).toEqual([
      [Math.floor(written.getTime() / 1000), 1, 0],
    ]);
    const row = await db.studentsDao.getCurrentStudent('u1');
    expect(row?.dateOfBirth).toEqual(new Date(2030, 2, 29, 10, 15, 42, 0));
    expect(row?.isSynced).toBe(true);
    expect(row?.invitationSent).toBe(false);
    // The JSON form is in milliseconds, so a value that was stored in seconds must be a multiple
    // of 1000.
    expect((row?.toJson().dateOfBirth as number) % 1000).toBe(0);
  });

  it('refuses 2 in a boolean column', async () => {
    const { db, raw } = await memoryDatabase();
    await db.studentsDao.upsertStudent(new StudentsCompanion({ id: 's1', fullName: 'A' }));
    // Raw SQL goes around the companion, so the refusal has to come from the CHECK constraint in
    // the schema itself.
    await expect(raw.execute({ sql: 'UPDATE students SET is_synced = 2', params: [] })).rejects.toThrow(
      /CHECK constraint failed/,
    );
  });

  it('fills status and created_at of a student record that leaves them out', async () => {
    const { db, raw } = await memoryDatabase();
    await db.studentsDao.upsertStudent(new StudentsCompanion({ id: 's1', fullName: 'A', userId: 'u' }));
    const [[status, createdAt]] = await sqlRows(raw, 'SELECT status, created_at FROM students');
    expect(status).toBe('active');
    // Both sides are in seconds; the margin of five absorbs the dropped fraction and the time the
    // test takes.
    expect(Math.abs(Number(createdAt) - Date.now() / 1000)).toBeLessThan(5);
  });

  // A plain insert must not overwrite: the second record shares the id and is rejected.
  it('fails a plain insert of an existing id with the constraint error', async () => {
    const { db } = await memoryDatabase();
    await db.insert(db.students, new StudentsCompanion({ id: 's1', fullName: 'A' }));
    await expect(db.insert(db.students, new StudentsCompanion({ id: 's1', fullName: 'B' }))).rejects.toThrow(
      /UNIQUE constraint failed: students.id/,
    );
  });

  // The six writes alternate between insert and upsert and between sets of columns, so a statement
  // reused for the wrong shape would show up in the stored rows.
  it('writes each record of a batch with its own columns while the shapes of one table alternate', async () => {
    const { db, raw, recorder } = await memoryDatabase();
    await db.executor();
    // Emptied after opening, so the log holds only what the batch sends.
    recorder.log.length = 0;
    await db.batch((b) => {
      b.insert(db.students, new StudentsCompanion({ id: 's1', fullName: 'A', address: 'Giza' }));
      b.insertOnConflictUpdate(db.students, new StudentsCompanion({ id: 's1', fullName: 'B' }));
      b.insertOnConflictUpdate(db.students, new StudentsCompanion({ id: 's2', fullName: 'C', rowid: 7 }));
      b.insertOnConflictUpdate(
        db.students,
        new StudentsCompanion({ id: 's1', fullName: 'D', address: null }),
      );
      b.insertOnConflictUpdate(db.students, new StudentsCompanion({ id: 's3', fullName: 'E' }));
      b.insert(db.students, new StudentsCompanion({ id: 's4', fullName: 'F', address: 'Tanta' }));
    });
    // The upserts of s1 update its row in place, so it keeps row id 1 and ends with the name D and
    // a null address. The explicit 7 on s2 moves the numbering on, since SQLite gives the next row
    // the largest row id plus one: 8, then 9.
    expect(await sqlRows(raw, 'SELECT rowid, id, full_name, address FROM students ORDER BY id')).toEqual([
      [1, 's1', 'D', null],
      [7, 's2', 'C', null],
      [8, 's3', 'E', null],
      [9, 's4', 'F', 'Tanta'],
    ]);
    // Drops the first and last logged statements, which enclose the six writes.
    const texts = recorder.log.slice(1, -1);
    // Six writes need four texts: insert with address, upsert with id and name, upsert with a
    // rowid, and upsert with address. The second and fifth writes share one text, as do the first
    // and sixth.
    expect(new Set(texts).size).toBe(4);
    expect(texts[1]).toBe(texts[4]);
    expect(texts[0]).toBe(texts[5]);
  });

  it('writes a present rowid as the row id', async () => {
    const { db, raw } = await memoryDatabase();
    await db.insert(db.students, new StudentsCompanion({ id: 's1', fullName: 'A', rowid: 42 }));
    expect(await sqlRows(raw, 'SELECT rowid, id FROM students')).toEqual([[42, 's1']]);
  });
});

describe('rows', () => {
  // Sixteen fields, nine of them null, which leaves seven for the column map.
  const fields = {
    id: 's1',
    userId: null,
    fullName: 'A',
    dateOfBirth: null,
    address: null,
    profileImage: null,
    studentCode: null,
    status: 'active',
    enrollmentDate: null,
    invitationCode: null,
    invitationSent: false,
    invitationMethod: null,
    isSynced: true,
    lastSyncedAt: null,
    createdAt: new Date(1_900_000_000_000),
    updatedAt: new Date(1_900_000_000_000),
  };

  it('keeps every key in the JSON form but only set columns in the column map', () => {
    const row = new Student(fields);
    expect(Object.keys(row.toJson())).toHaveLength(16);
    expect(row.toJson().userId).toBeNull();
    expect(row.toJson().createdAt).toBe(1_900_000_000_000);
    // Keys are SQL names in field order. A false stays in, because only null in a nullable column
    // is skipped.
    expect([...row.toColumns().keys()]).toEqual([
      'id',
      'full_name',
      'status',
      'invitation_sent',
      'is_synced',
      'created_at',
      'updated_at',
    ]);
    // The cast removes the compile-time readonly; the frozen object then throws on assignment, as
    // modules run in strict mode.
    expect(() => {
      (row as { fullName: string }).fullName = 'B';
    }).toThrow();
  });

  it('are equal when read twice from one row, and never equal to a companion or null', async () => {
    const { db } = await memoryDatabase();
    await db.studentsDao.upsertStudent(new StudentsCompanion({ id: 's1', userId: 'u', fullName: 'A' }));
    const a = await db.studentsDao.getCurrentStudent('u');
    const b = await db.studentsDao.getCurrentStudent('u');
    expect(a?.equals(b)).toBe(true);
    expect(a?.hashCode()).toBe(b?.hashCode());
    expect(a?.equals(null)).toBe(false);
    expect(a?.equals(new StudentsCompanion({ id: 's1', userId: 'u', fullName: 'A' }))).toBe(false);
    // A spread copy has the same field values but is a plain object, so the class check rejects
    // it.
    expect(a?.equals({ ...a })).toBe(false);
  });

  it('with a NaN score equal only themselves', () => {
    const values = {
      id: 'a',
      courseId: 'c',
      centerId: 'x',
      title: 'T',
      description: null,
      assignmentType: null,
      assignedDate: start,
      dueDate: end,
      availableFrom: null,
      availableUntil: null,
      maxScore: Number.NaN,
      weight: null,
      attachments: null,
      questions: null,
      status: 'active',
      topicTags: null,
      createdBy: null,
      isSynced: true,
      lastSyncedAt: null,
      createdAt: start,
      updatedAt: start,
    };
    // NaN is not equal to itself, so comparing fields can never succeed for this row. It equals
    // itself only because equals returns early for the same object, while a second row built from
    // the same values differs.
    const row = new AssignmentRow(values);
    expect(row.equals(row)).toBe(true);
    expect(row.equals(new AssignmentRow(values))).toBe(false);
    expect(String(row)).toMatch(/^Assignment\(id: a, courseId: c, /);
  });
});

describe('companions', () => {
  it('are equal when the same fields are present with the same values', () => {
    const a = new SchedulesCompanion({ id: 'c1', status: 'active', room: null });
    // A field passed as undefined counts as absent, so this record matches the one that never
    // mentions teacherId.
    const b = new SchedulesCompanion({ id: 'c1', status: 'active', room: null, teacherId: undefined });
    const c = new SchedulesCompanion({ id: 'c1', status: 'active', room: null, teacherName: 'T' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Checked in both directions, so an extra field is noticed whichever side holds it.
    expect(a.equals(c)).toBe(false);
    expect(c.equals(a)).toBe(false);
    // The order follows the table's columns, not the constructor argument, so room comes before
    // status. A null that was set stays in the map, whereas a row's map leaves it out.
    expect([...a.toColumns()]).toEqual([
      ['id', 'c1'],
      ['room', null],
      ['status', 'active'],
    ]);
  });

  // Both records carry the same id and title, so only the difference in table can make them
  // unequal.
  it('take part in no equality with other tables', () => {
    const fields = { id: 'x', title: 'T' };
    expect(new AssignmentsCompanion(fields).equals(new StudyMaterialsTableCompanion(fields))).toBe(false);
  });
});
