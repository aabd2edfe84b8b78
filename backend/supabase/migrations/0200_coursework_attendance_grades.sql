-- Coursework (assignments, quizzes and exams with their questions, submissions and answers),
-- attendance with QR check-in, and exam grades. Scores of quizzes and exams are computed here from
-- the stored answers: a client's own score or right/wrong flags are never kept.

-- Tables -----------------------------------------------------------------------------------------

create table public.assignments (
  id uuid primary key default gen_random_uuid(),
  center_id uuid not null references public.centers (id) on delete cascade,
  subject_id uuid references public.courses (id) on delete set null,
  -- The group it is set for; null for every student of the course at the centre.
  classroom_id uuid references public.groups (id) on delete set null,
  teacher_user_id uuid references public.users (id) on delete set null,
  title text not null,
  description text,
  type text not null default 'assignment' check (type in ('assignment', 'quiz', 'exam')),
  due_date timestamptz,
  max_score numeric not null default 100 check (max_score >= 0),
  -- Kept equal to the assignment's exam_questions by a trigger (the app reads both forms).
  questions jsonb,
  settings jsonb,
  time_limit_minutes integer check (time_limit_minutes > 0),
  topic_tags text[],
  file_url text,
  file_type text,
  file_size bigint,
  is_published boolean not null default true,
  created_at timestamptz not null default now()
);
create index assignments_center_idx on public.assignments (center_id);

create table public.exam_questions (
  id uuid primary key default gen_random_uuid(),
  assignment_id uuid not null references public.assignments (id) on delete cascade,
  text text not null,
  type text not null default 'mcq' check (type in ('mcq', 'true_false', 'short_answer', 'essay')),
  options jsonb,
  -- For choice questions the correct option's index as decimal text ("0" is the first option).
  correct_answer text,
  marks numeric check (marks >= 0),
  order_index integer,
  difficulty text,
  hint text,
  explanation text,
  is_deleted boolean not null default false,
  created_at timestamptz not null default now()
);
create index exam_questions_assignment_idx on public.exam_questions (assignment_id);

create table public.assignment_submissions (
  id uuid primary key default gen_random_uuid(),
  assignment_id uuid not null references public.assignments (id) on delete cascade,
  student_user_id uuid not null default auth.uid() references public.users (id) on delete cascade,
  submitted_at timestamptz not null default now(),
  score numeric,
  grade numeric,
  status text not null default 'submitted' check (status in ('submitted', 'graded')),
  submission_text text check (char_length(submission_text) <= 100000),
  file_url text check (char_length(file_url) <= 2048),
  notes text check (char_length(notes) <= 5000),
  feedback text,
  graded_at timestamptz,
  graded_by uuid references public.users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (assignment_id, student_user_id)
);

create table public.student_answers (
  id uuid primary key default gen_random_uuid(),
  submission_id uuid not null references public.assignment_submissions (id) on delete cascade,
  question_id uuid not null references public.exam_questions (id) on delete cascade,
  student_answer text check (char_length(student_answer) <= 20000),
  is_correct boolean,
  auto_score numeric,
  manual_score numeric,
  teacher_comment text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (submission_id, question_id)
);

-- One held class of a group; the QR codes of a class and the attendance refer to it.
create table public.lessons (
  id uuid primary key default gen_random_uuid(),
  center_id uuid not null references public.centers (id) on delete cascade,
  group_id uuid not null references public.groups (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  starts_at timestamptz,
  ends_at timestamptz,
  created_at timestamptz not null default now()
);

-- The codes a centre shows as QR for a class; readable only by the check-in procedure.
create table public.checkin_codes (
  code text primary key check (char_length(code) between 8 and 256),
  lesson_id uuid not null references public.lessons (id) on delete cascade,
  valid_from timestamptz not null,
  valid_until timestamptz not null,
  is_active boolean not null default true,
  check (valid_until > valid_from)
);

create table public.attendance_records (
  id uuid primary key default gen_random_uuid(),
  student_id uuid not null references public.students (id) on delete cascade,
  -- Kept equal to students.user_id by a trigger.
  student_user_id uuid references public.users (id) on delete set null,
  center_id uuid not null references public.centers (id) on delete cascade,
  course_id uuid references public.courses (id) on delete set null,
  lesson_id uuid references public.lessons (id) on delete set null,
  attendance_date date not null,
  status text not null check (status in ('present', 'absent', 'late', 'excused')),
  notes text,
  check_in_time timestamptz,
  -- What the device said it was: a hint for staff, never a check.
  device_id text,
  created_at timestamptz not null default now(),
  unique (lesson_id, student_id)
);
create index attendance_records_student_idx on public.attendance_records (student_id, attendance_date);

create table public.exam_results (
  id uuid primary key default gen_random_uuid(),
  student_id uuid not null references public.students (id) on delete cascade,
  student_user_id uuid references public.users (id) on delete set null,
  center_id uuid not null references public.centers (id) on delete cascade,
  course_id uuid references public.courses (id) on delete set null,
  exam_name text not null,
  exam_type text,
  score numeric not null check (score >= 0),
  max_score numeric not null default 100 check (max_score >= 0),
  percentage numeric,
  notes text,
  graded_at timestamptz not null default now(),
  created_at timestamptz not null default now()
);
create index exam_results_student_idx on public.exam_results (student_id, center_id);

create trigger attendance_records_user before insert or update of student_id, student_user_id on public.attendance_records
  for each row execute function private.enrollment_user_id();
create trigger exam_results_user before insert or update of student_id, student_user_id on public.exam_results
  for each row execute function private.enrollment_user_id();

-- Helpers --------------------------------------------------------------------------------------

-- Assignments the caller may see: published, at one of their centres, for their group or for all.
create or replace function private.can_see_assignment(p_assignment uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.assignments a
     where a.id = p_assignment and a.is_published
       and a.center_id in (select private.enrolled_center_ids())
       and (a.classroom_id is null or a.classroom_id in (select private.my_group_ids()))
  )
$$;

create or replace function private.owns_submission(p_submission uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from public.assignment_submissions s
                  where s.id = p_submission and s.student_user_id = auth.uid())
$$;

-- The answer to a question in an answers map: by the question's id, then "q_" and its position
-- counted from 1, then its position counted from 0 (the keys the app's screens write).
create or replace function private.answer_for(p_answers jsonb, p_id uuid, p_order integer) returns text
language sql immutable set search_path = ''
as $$
  select coalesce(
    nullif(p_answers -> p_id::text, 'null'::jsonb),
    nullif(p_answers -> ('q_' || (p_order + 1)::text), 'null'::jsonb),
    nullif(p_answers -> p_order::text, 'null'::jsonb)
  ) #>> '{}'
$$;

-- The score of an answers map: the marks (1 when unset) of every choice question answered right.
create or replace function private.quiz_score(p_assignment uuid, p_answers jsonb) returns numeric
language sql stable security definer set search_path = ''
as $$
  with q as (
    select q.id, q.correct_answer, coalesce(q.marks, 1) as marks,
           coalesce(q.order_index, (row_number() over (order by q.order_index nulls last, q.created_at, q.id) - 1)::int) as ord
      from public.exam_questions q
     where q.assignment_id = p_assignment and not q.is_deleted and q.type in ('mcq', 'true_false')
  )
  select coalesce(sum(q.marks) filter (
           where q.correct_answer is not null and private.answer_for(p_answers, q.id, q.ord) = q.correct_answer), 0)
    from q
$$;

revoke all on function private.can_see_assignment(uuid), private.owns_submission(uuid),
  private.answer_for(jsonb, uuid, integer), private.quiz_score(uuid, jsonb) from public;
grant execute on function private.can_see_assignment(uuid), private.owns_submission(uuid),
  private.answer_for(jsonb, uuid, integer), private.quiz_score(uuid, jsonb) to authenticated, service_role;

-- Keeping derived columns right ----------------------------------------------------------------

create or replace function private.refresh_assignment_questions() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_assignment uuid := coalesce(new.assignment_id, old.assignment_id);
begin
  update public.assignments a set questions = coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', q.id::text, 'text', q.text, 'type', q.type, 'options', coalesce(q.options, '[]'::jsonb),
             'correct_answer', q.correct_answer, 'points', coalesce(q.marks, 1)::float8,
             'difficulty', q.difficulty, 'hint', q.hint, 'explanation', q.explanation)
           order by q.order_index nulls last, q.created_at, q.id)
      from public.exam_questions q where q.assignment_id = v_assignment and not q.is_deleted), '[]'::jsonb)
   where a.id = v_assignment;
  return null;
end
$$;
create trigger exam_questions_refresh after insert or update or delete on public.exam_questions
  for each row execute function private.refresh_assignment_questions();

-- A student's hand-in: the backend decides the score and status. Quizzes and exams are scored from
-- the answers in submission_text; other assignments wait for their teacher.
create or replace function private.score_submission() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_type text;
  v_answers jsonb;
begin
  if coalesce(current_setting('role', true), 'none') not in ('authenticated', 'anon') then
    return new;
  end if;
  select a.type into v_type from public.assignments a where a.id = new.assignment_id;
  new.grade := null;
  new.feedback := case when tg_op = 'UPDATE' then old.feedback end;
  new.graded_by := null;
  new.graded_at := null;
  new.updated_at := now();
  if v_type in ('quiz', 'exam') and new.status = 'graded' then
    begin
      v_answers := new.submission_text::jsonb;
    exception when others then
      v_answers := null;
    end;
    if jsonb_typeof(v_answers) = 'object' then
      new.score := private.quiz_score(new.assignment_id, v_answers);
      new.graded_at := now();
      return new;
    end if;
  end if;
  new.status := 'submitted';
  new.score := null;
  return new;
end
$$;
create trigger assignment_submissions_score before insert or update on public.assignment_submissions
  for each row execute function private.score_submission();

-- An answer row: right/wrong and its points come from the question, not from the client.
create or replace function private.score_answer() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_question public.exam_questions;
begin
  if coalesce(current_setting('role', true), 'none') not in ('authenticated', 'anon') then
    return new;
  end if;
  select q.* into v_question from public.exam_questions q
    join public.assignment_submissions s on s.assignment_id = q.assignment_id
   where q.id = new.question_id and s.id = new.submission_id;
  if v_question.id is null then
    raise exception 'السؤال لا ينتمي إلى هذا الاختبار' using errcode = '42501';
  end if;
  if v_question.type in ('mcq', 'true_false') then
    new.is_correct := v_question.correct_answer is not null and new.student_answer = v_question.correct_answer;
    new.auto_score := case when new.is_correct then coalesce(v_question.marks, 1) else 0 end;
  else
    new.is_correct := null;
    new.auto_score := null;
  end if;
  new.manual_score := case when tg_op = 'UPDATE' then old.manual_score end;
  new.teacher_comment := case when tg_op = 'UPDATE' then old.teacher_comment end;
  return new;
end
$$;
create trigger student_answers_score before insert or update on public.student_answers
  for each row execute function private.score_answer();

-- Rows keyed by the student record follow its account when it is claimed.
create or replace function private.student_user_changed_coursework() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.attendance_records set student_user_id = new.user_id where student_id = new.id;
  update public.exam_results set student_user_id = new.user_id where student_id = new.id;
  return new;
end
$$;
create trigger students_user_changed_coursework after update of user_id on public.students
  for each row when (old.user_id is distinct from new.user_id)
  execute function private.student_user_changed_coursework();

-- Row-level security -----------------------------------------------------------------------------

alter table public.assignments enable row level security;
alter table public.exam_questions enable row level security;
alter table public.assignment_submissions enable row level security;
alter table public.student_answers enable row level security;
alter table public.lessons enable row level security;
alter table public.checkin_codes enable row level security;
alter table public.attendance_records enable row level security;
alter table public.exam_results enable row level security;

revoke all on public.assignments, public.exam_questions, public.assignment_submissions, public.student_answers,
  public.lessons, public.checkin_codes, public.attendance_records, public.exam_results from anon;
revoke all on public.checkin_codes from authenticated;
revoke insert, update, delete, truncate on public.assignments, public.exam_questions, public.lessons,
  public.attendance_records, public.exam_results from authenticated;
-- A student writes only the columns of a hand-in; scores, grades and feedback are the backend's or the teacher's.
revoke insert, update, delete, truncate on public.assignment_submissions, public.student_answers from authenticated;
grant insert (assignment_id, student_user_id, submitted_at, score, status, submission_text),
  update (assignment_id, student_user_id, submitted_at, score, status, submission_text)
  on public.assignment_submissions to authenticated;
grant insert (submission_id, question_id, student_answer, is_correct, auto_score, created_at, updated_at),
  update (submission_id, question_id, student_answer, is_correct, auto_score, created_at, updated_at)
  on public.student_answers to authenticated;

create policy assignments_select on public.assignments for select to authenticated
  using (private.can_see_assignment(id));
create policy exam_questions_select on public.exam_questions for select to authenticated
  using (private.can_see_assignment(assignment_id));

create policy assignment_submissions_select_own on public.assignment_submissions for select to authenticated
  using (student_user_id = auth.uid());
create policy assignment_submissions_insert_own on public.assignment_submissions for insert to authenticated
  with check (student_user_id = auth.uid() and private.can_see_assignment(assignment_id));
create policy assignment_submissions_update_own on public.assignment_submissions for update to authenticated
  using (student_user_id = auth.uid())
  with check (student_user_id = auth.uid() and private.can_see_assignment(assignment_id));

create policy student_answers_select_own on public.student_answers for select to authenticated
  using (private.owns_submission(submission_id));
create policy student_answers_insert_own on public.student_answers for insert to authenticated
  with check (private.owns_submission(submission_id));
create policy student_answers_update_own on public.student_answers for update to authenticated
  using (private.owns_submission(submission_id)) with check (private.owns_submission(submission_id));

create policy lessons_select on public.lessons for select to authenticated
  using (group_id in (select private.my_group_ids()));
create policy attendance_records_select_own on public.attendance_records for select to authenticated
  using (student_id in (select private.current_student_ids()));
create policy exam_results_select_own on public.exam_results for select to authenticated
  using (student_id in (select private.current_student_ids()));

-- Procedures: assignments ----------------------------------------------------------------------

create or replace function public.get_student_assignments(
  p_center_id text,
  p_subject_id text default null,
  p_status text default null
) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_center uuid := private.require_center(p_center_id);
  v_subject uuid := private.try_uuid(p_subject_id);
  v_result jsonb;
begin
  if p_subject_id is not null and v_subject is null then
    return '[]'::jsonb;
  end if;
  with rows as (
    select a.*, c.name as course_name, s.id as submission_id, s.score, s.grade, s.feedback,
           case when s.id is null then 'pending'
                when s.status = 'graded' or s.graded_at is not null then 'graded'
                else 'submitted' end as own_status
      from public.assignments a
      left join public.courses c on c.id = a.subject_id
      left join public.assignment_submissions s on s.assignment_id = a.id and s.student_user_id = auth.uid()
     where a.center_id = v_center and private.can_see_assignment(a.id)
       and (v_subject is null or a.subject_id = v_subject)
  )
  select coalesce(jsonb_agg(jsonb_build_object(
           'assignment_id', r.id::text,
           'title', r.title,
           'description', r.description,
           'due_date', to_jsonb(r.due_date) #>> '{}',
           'max_score', r.max_score::float8,
           'subject_id', r.subject_id::text,
           'subject_name', r.course_name,
           'center_id', r.center_id::text,
           'status', r.own_status,
           'submission_id', r.submission_id::text,
           'score', r.score::float8,
           'grade', r.grade::float8,
           'feedback', r.feedback,
           'file_url', r.file_url,
           'file_type', r.file_type,
           'file_size', r.file_size,
           'topic_tags', to_jsonb(coalesce(r.topic_tags, '{}'::text[])),
           'questions', coalesce(r.questions, '[]'::jsonb),
           'time_limit_minutes', r.time_limit_minutes,
           'settings', r.settings,
           'assignment_type', r.type)
         order by r.due_date nulls last, r.created_at), '[]'::jsonb)
    into v_result
    from rows r
   where p_status is null or r.own_status = lower(p_status);
  return v_result;
end
$$;

-- Hands in a file or notes for an assignment; quizzes and exams are handed in with their answers.
create or replace function public.submit_assignment_rpc(
  p_assignment_id text,
  p_file_url text default null,
  p_notes text default null
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_assignment uuid := private.try_uuid(p_assignment_id);
  v_type text;
  v_due timestamptz;
begin
  if v_assignment is null or not private.can_see_assignment(v_assignment) then
    return jsonb_build_object('success', false, 'error', 'الواجب غير موجود');
  end if;
  if nullif(btrim(coalesce(p_file_url, '')), '') is null and nullif(btrim(coalesce(p_notes, '')), '') is null then
    return jsonb_build_object('success', false, 'error', 'أرفق ملفاً أو اكتب ملاحظات قبل التسليم');
  end if;
  if char_length(p_file_url) > 2048 or char_length(p_notes) > 5000 then
    return jsonb_build_object('success', false, 'error', 'التسليم أطول من المسموح');
  end if;
  select a.type, a.due_date into v_type, v_due from public.assignments a where a.id = v_assignment;
  if v_type <> 'assignment' then
    return jsonb_build_object('success', false, 'error', 'يُسلَّم الاختبار من شاشة الاختبار');
  end if;
  if exists (select 1 from public.assignment_submissions s
              where s.assignment_id = v_assignment and s.student_user_id = v_user and s.status = 'graded') then
    return jsonb_build_object('success', false, 'error', 'تم تصحيح هذا الواجب بالفعل');
  end if;
  insert into public.assignment_submissions (assignment_id, student_user_id, submitted_at, status, file_url, notes,
                                             submission_text)
  values (v_assignment, v_user, now(), 'submitted', p_file_url, p_notes, p_notes)
  on conflict (assignment_id, student_user_id) do update
    set submitted_at = excluded.submitted_at, file_url = excluded.file_url, notes = excluded.notes,
        submission_text = excluded.submission_text, updated_at = now();
  return jsonb_build_object('success', true, 'late', v_due is not null and now() > v_due);
end
$$;

-- Procedures: attendance ------------------------------------------------------------------------

-- Checks a scanned class code in for the caller. The code is only ever compared as a value; the
-- device id is kept as a hint and decides nothing.
create or replace function public.secure_check_in(p_qr_code text, p_student_id text, p_device_id text default null)
returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_student uuid := private.require_student(p_student_id);
  v_code text := btrim(coalesce(p_qr_code, ''));
  v_lesson public.lessons;
  v_checkin public.checkin_codes;
  v_course text;
  v_status text;
  v_today date := private.center_now()::date;
  v_paid boolean;
begin
  if v_student is null then
    return jsonb_build_object('success', false, 'message', 'لا يوجد سجل طالب لهذا الحساب');
  end if;
  if char_length(v_code) < 8 or char_length(v_code) > 256 then
    return jsonb_build_object('success', false, 'message', 'رمز الحضور غير صالح');
  end if;
  select c.* into v_checkin from public.checkin_codes c where c.code = v_code and c.is_active;
  if v_checkin.code is null then
    return jsonb_build_object('success', false, 'message', 'رمز الحضور غير صالح');
  end if;
  if now() < v_checkin.valid_from then
    return jsonb_build_object('success', false, 'message', 'لم يبدأ وقت تسجيل الحضور لهذه الحصة بعد');
  end if;
  if now() > v_checkin.valid_until then
    return jsonb_build_object('success', false, 'message', 'انتهت صلاحية رمز الحضور');
  end if;
  select l.* into v_lesson from public.lessons l where l.id = v_checkin.lesson_id;
  if not private.is_enrolled(v_lesson.center_id)
     or not exists (select 1 from public.group_students gs where gs.group_id = v_lesson.group_id and gs.student_id = v_student) then
    return jsonb_build_object('success', false, 'message', 'أنت غير مسجل في مجموعة هذه الحصة');
  end if;
  select c.name into v_course from public.courses c where c.id = v_lesson.course_id;
  if exists (select 1 from public.attendance_records a where a.lesson_id = v_lesson.id and a.student_id = v_student) then
    return jsonb_build_object('success', false, 'message', 'تم تسجيل حضورك لهذه الحصة من قبل', 'course_name', v_course);
  end if;
  v_status := case when v_lesson.starts_at is not null and now() > v_lesson.starts_at + interval '15 minutes'
                   then 'late' else 'present' end;
  insert into public.attendance_records (student_id, center_id, course_id, lesson_id, attendance_date, status,
                                         check_in_time, device_id)
  values (v_student, v_lesson.center_id, v_lesson.course_id, v_lesson.id, v_today, v_status, now(),
          left(nullif(btrim(coalesce(p_device_id, '')), ''), 200))
  on conflict (lesson_id, student_id) do nothing;
  if not found then
    return jsonb_build_object('success', false, 'message', 'تم تسجيل حضورك لهذه الحصة من قبل', 'course_name', v_course);
  end if;
  select coalesce(sum(p.amount), 0) >= i.total_amount into v_paid
    from public.invoices i left join public.invoice_payments p on p.invoice_id = i.id
   where i.student_id = v_student and i.center_id = v_lesson.center_id and not i.cancelled
     and i.month = extract(month from v_today) and i.year = extract(year from v_today)
   group by i.id, i.total_amount;
  return jsonb_build_object(
    'success', true,
    'message', case when v_status = 'late' then 'تم تسجيل حضورك (متأخر)' else 'تم تسجيل حضورك بنجاح' end,
    'course_name', v_course,
    'status', v_status,
    'is_paid', coalesce(v_paid, false));
end
$$;

create or replace function private.attendance_json(p_row public.attendance_records) returns jsonb
language sql stable security definer set search_path = ''
as $$
  select jsonb_build_object(
    'attendance_id', p_row.id::text,
    'course_name', (select c.name from public.courses c where c.id = p_row.course_id),
    'date', to_char(p_row.attendance_date, 'YYYY-MM-DD'),
    'status', p_row.status,
    'notes', p_row.notes,
    'check_in_time', to_jsonb(p_row.check_in_time) #>> '{}',
    'lesson_id', p_row.lesson_id::text)
$$;
revoke all on function private.attendance_json(public.attendance_records) from public;
grant execute on function private.attendance_json(public.attendance_records) to authenticated, service_role;

create or replace function public.get_student_attendance(
  p_center_id text default null,
  p_limit integer default null,
  p_start_date date default null,
  p_end_date date default null
) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_center uuid;
  v_result jsonb;
begin
  perform private.require_user();
  if p_center_id is not null then
    v_center := private.require_center(p_center_id);
  end if;
  select coalesce(jsonb_agg(private.attendance_json(a) order by a.attendance_date desc, a.created_at desc), '[]'::jsonb)
    into v_result
    from (select a.* from public.attendance_records a
           where a.student_id in (select private.current_student_ids())
             and (v_center is null or a.center_id = v_center)
             and (p_start_date is null or a.attendance_date >= p_start_date)
             and (p_end_date is null or a.attendance_date <= p_end_date)
           order by a.attendance_date desc, a.created_at desc
           limit least(greatest(coalesce(p_limit, 1000), 0), 1000)) a;
  return v_result;
end
$$;

create or replace function public.get_student_course_attendance(p_student_id text) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_student uuid := private.require_student(p_student_id);
  v_result jsonb;
begin
  with courses as (
    select distinct on (g.course_id) g.course_id, c.name, u.full_name as teacher_name
      from public.group_students gs
      join public.groups g on g.id = gs.group_id
      join public.courses c on c.id = g.course_id
      left join public.users u on u.id = g.teacher_id
     where gs.student_id = v_student and g.center_id in (select private.enrolled_center_ids())
     order by g.course_id, g.created_at
  ), counts as (
    select c.course_id, c.name, c.teacher_name,
           count(a.id) filter (where a.status = 'present')::int as present,
           count(a.id) filter (where a.status = 'absent')::int as absent,
           count(a.id) filter (where a.status = 'late')::int as late,
           count(a.id)::int as total
      from courses c
      left join public.attendance_records a on a.course_id = c.course_id and a.student_id = v_student
     group by c.course_id, c.name, c.teacher_name
  )
  select coalesce(jsonb_agg(jsonb_build_object(
           'course_id', k.course_id::text,
           'course_name', k.name,
           'teacher_name', k.teacher_name,
           'total_sessions', k.total,
           'present_count', k.present,
           'absent_count', k.absent,
           'late_count', k.late,
           'attendance_rate', case when k.total = 0 then 0
                                   else round(100.0 * (k.present + k.late) / k.total, 1)::float8 end)
         order by k.name), '[]'::jsonb)
    into v_result from counts k;
  return v_result;
end
$$;

create or replace function public.calculate_detailed_attendance_rate(
  p_user_id text,
  p_center_id text default null,
  p_start_date date default null,
  p_end_date date default null
) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_student uuid := private.require_student(p_user_id);
  v_center uuid;
  v_result jsonb;
begin
  if p_center_id is not null then
    v_center := private.require_center(p_center_id);
  end if;
  select jsonb_build_object(
           'total_sessions', count(*)::int,
           'present', (count(*) filter (where a.status = 'present'))::int,
           'absent', (count(*) filter (where a.status = 'absent'))::int,
           'late', (count(*) filter (where a.status = 'late'))::int,
           'excused', (count(*) filter (where a.status = 'excused'))::int,
           'attendance_rate', case when count(*) = 0 then 0
             else round(100.0 * count(*) filter (where a.status in ('present', 'late')) / count(*), 1)::float8 end)
    into v_result
    from public.attendance_records a
   where a.student_id = v_student
     and (v_center is null or a.center_id = v_center)
     and (p_start_date is null or a.attendance_date >= p_start_date)
     and (p_end_date is null or a.attendance_date <= p_end_date);
  return v_result;
end
$$;

-- Procedures: grades ---------------------------------------------------------------------------

create or replace function private.result_percentage(p_row public.exam_results) returns numeric
language sql immutable set search_path = ''
as $$
  select coalesce(p_row.percentage, case when p_row.max_score > 0 then 100.0 * p_row.score / p_row.max_score else 0 end)
$$;
revoke all on function private.result_percentage(public.exam_results) from public;
grant execute on function private.result_percentage(public.exam_results) to authenticated, service_role;

create or replace function public.get_student_grades(
  p_center_id text,
  p_course_id text default null,
  p_exam_type text default null,
  p_limit integer default 100,
  p_offset integer default 0
) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_center uuid := private.require_center(p_center_id);
  v_course uuid := private.try_uuid(p_course_id);
  v_result jsonb;
begin
  select coalesce(jsonb_agg(jsonb_build_object(
           'grade_id', r.id::text,
           'course_id', r.course_id::text,
           'course_name', (select c.name from public.courses c where c.id = r.course_id),
           'exam_name', r.exam_name,
           'exam_type', r.exam_type,
           'score', r.score::float8,
           'max_score', r.max_score::float8,
           'percentage', r.percentage::float8,
           'notes', r.notes,
           'graded_at', to_jsonb(r.graded_at) #>> '{}')
         order by r.graded_at desc, r.id), '[]'::jsonb)
    into v_result
    from (select * from public.exam_results e
           where e.student_id in (select private.current_student_ids())
             and e.center_id = v_center
             and (p_course_id is null or e.course_id = v_course)
             and (p_exam_type is null or e.exam_type = p_exam_type)
           order by e.graded_at desc, e.id
           limit least(greatest(coalesce(p_limit, 100), 0), 500)
          offset greatest(coalesce(p_offset, 0), 0)) r;
  return v_result;
end
$$;

create or replace function public.get_academic_performance(p_student_id text, p_center_id text default null)
returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_student uuid := private.require_student(p_student_id);
  v_center uuid;
  v_result jsonb;
begin
  if p_center_id is not null then
    v_center := private.require_center(p_center_id);
  end if;
  with p as (
    select private.result_percentage(e) as pct from public.exam_results e
     where e.student_id = v_student and (v_center is null or e.center_id = v_center)
  )
  select jsonb_build_object(
           'total_grades', count(*)::int,
           'average_grade', coalesce(round(avg(pct), 1), 0)::float8,
           'highest_grade', coalesce(round(max(pct), 1), 0)::float8,
           'lowest_grade', coalesce(round(min(pct), 1), 0)::float8,
           'excellent_count', (count(*) filter (where pct >= 90))::int,
           'very_good_count', (count(*) filter (where pct >= 80 and pct < 90))::int,
           'good_count', (count(*) filter (where pct >= 65 and pct < 80))::int,
           'acceptable_count', (count(*) filter (where pct >= 50 and pct < 65))::int,
           'weak_count', (count(*) filter (where pct < 50))::int)
    into v_result from p;
  return v_result;
end
$$;

revoke all on function public.get_student_assignments(text, text, text), public.submit_assignment_rpc(text, text, text),
  public.secure_check_in(text, text, text), public.get_student_attendance(text, integer, date, date),
  public.get_student_course_attendance(text), public.calculate_detailed_attendance_rate(text, text, date, date),
  public.get_student_grades(text, text, text, integer, integer), public.get_academic_performance(text, text)
  from public, anon;
grant execute on function public.get_student_assignments(text, text, text), public.submit_assignment_rpc(text, text, text),
  public.secure_check_in(text, text, text), public.get_student_attendance(text, integer, date, date),
  public.get_student_course_attendance(text), public.calculate_detailed_attendance_rate(text, text, date, date),
  public.get_student_grades(text, text, text, integer, integer), public.get_academic_performance(text, text)
  to authenticated, service_role;
