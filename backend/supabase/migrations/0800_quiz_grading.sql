-- Grading of quizzes and exams, refined: a choice question's right answer may be stored as its
-- index, a letter (Latin or Arabic) or the option's text, and is read the way the app reads it, so
-- the stored right/wrong agrees with what the student was shown. A hand-in with a written answer
-- waits for its teacher instead of showing the choice questions' points as the final grade. The
-- moment of a hand-in is the backend's, not the device's.

-- The right option's index as decimal text: a whole number as it stands, a/b/c/d or أ/ب/ج/د, else
-- the first option whose trimmed text equals it (case aside), else the first option; null when
-- the question has no right answer.
create or replace function private.correct_option_index(p_correct text, p_options jsonb) returns text
language plpgsql immutable set search_path = ''
as $$
declare
  v_text text := lower(btrim(p_correct));
  v_index integer;
begin
  if p_correct is null then
    return null;
  end if;
  if v_text ~ '^[+-]?[0-9]{1,9}$' then
    return (v_text::integer)::text;
  end if;
  v_index := case v_text when 'a' then 0 when 'أ' then 0 when 'b' then 1 when 'ب' then 1
                         when 'c' then 2 when 'ج' then 2 when 'd' then 3 when 'د' then 3 end;
  if v_index is not null then
    return v_index::text;
  end if;
  if jsonb_typeof(p_options) = 'array' then
    select (o.ordinality - 1)::integer into v_index
      from jsonb_array_elements_text(p_options) with ordinality as o(value, ordinality)
     where lower(btrim(o.value)) = v_text
     order by o.ordinality
     limit 1;
  end if;
  return coalesce(v_index, 0)::text;
end
$$;

-- The score of an answers map: the marks (1 when unset) of every choice question answered right.
create or replace function private.quiz_score(p_assignment uuid, p_answers jsonb) returns numeric
language sql stable security definer set search_path = ''
as $$
  with q as (
    select q.id, private.correct_option_index(q.correct_answer, q.options) as correct,
           coalesce(q.marks, 1) as marks,
           coalesce(q.order_index, (row_number() over (order by q.order_index nulls last, q.created_at, q.id) - 1)::int) as ord
      from public.exam_questions q
     where q.assignment_id = p_assignment and not q.is_deleted and q.type in ('mcq', 'true_false')
  )
  select coalesce(sum(q.marks) filter (
           where q.correct is not null and private.answer_for(p_answers, q.id, q.ord) = q.correct), 0)
    from q
$$;

-- Whether the answers map holds a written answer (short answer or essay) that a teacher must mark.
create or replace function private.has_written_answer(p_assignment uuid, p_answers jsonb) returns boolean
language sql stable security definer set search_path = ''
as $$
  with q as (
    select q.id,
           coalesce(q.order_index, (row_number() over (order by q.order_index nulls last, q.created_at, q.id) - 1)::int) as ord,
           q.type
      from public.exam_questions q
     where q.assignment_id = p_assignment and not q.is_deleted
  )
  select exists (
    select 1 from q
     where q.type in ('short_answer', 'essay')
       and coalesce(btrim(private.answer_for(p_answers, q.id, q.ord)), '') not in ('', '-1')
  )
$$;

revoke all on function private.correct_option_index(text, jsonb), private.has_written_answer(uuid, jsonb)
  from public;
grant execute on function private.correct_option_index(text, jsonb), private.has_written_answer(uuid, jsonb)
  to authenticated, service_role;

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
  -- Students cannot write graded_at, so a new row that has one comes from the backend's own
  -- procedures (a teacher's marking, seeded coursework) and stands as written.
  if tg_op = 'INSERT' and new.graded_at is not null then
    return new;
  end if;
  select a.type into v_type from public.assignments a where a.id = new.assignment_id;
  new.grade := null;
  new.feedback := case when tg_op = 'UPDATE' then old.feedback end;
  new.graded_by := null;
  new.graded_at := null;
  new.submitted_at := now();
  new.updated_at := now();
  if v_type in ('quiz', 'exam') and new.status = 'graded' then
    begin
      v_answers := new.submission_text::jsonb;
    exception when others then
      v_answers := null;
    end;
    if jsonb_typeof(v_answers) = 'object' and not private.has_written_answer(new.assignment_id, v_answers) then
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

create or replace function private.score_answer() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_question public.exam_questions;
  v_correct text;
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
    v_correct := private.correct_option_index(v_question.correct_answer, v_question.options);
    new.is_correct := v_correct is not null and new.student_answer = v_correct;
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
