-- The homework's attachment is a stored file (seed/storage/assignment-files/...), and Youssef
-- (STU-C9TJ3P) has handed in the essay and had the electricity exam graded once his code is claimed.

update public.assignments
   set file_url = 'assignment-files/a1000000-0000-4000-8000-000000000001/quadratics.pdf', file_type = 'pdf',
       file_size = 2077
 where id = 'a1000000-0000-4000-8000-000000000001';

create or replace function private.seed_youssef_coursework() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_exam uuid := 'a1000000-0000-4000-8000-000000000003';
  v_submission uuid;
  v_answers jsonb := jsonb_build_object(
    'a2000000-0000-4000-8000-000000000011', '2',
    'a2000000-0000-4000-8000-000000000012', '1',
    'a2000000-0000-4000-8000-000000000013', 'التيار يساوي الجهد مقسوماً على المقاومة',
    'a2000000-0000-4000-8000-000000000014', 'في التوالي يمر تيار واحد، وفي التوازي يتوزع التيار على الفروع');
begin
  insert into public.assignment_submissions (assignment_id, student_user_id, submitted_at, status, file_url,
                                             notes, submission_text)
  values ('a1000000-0000-4000-8000-000000000004', new.user_id, now() - interval '4 days', 'submitted',
          'https://drive.google.com/file/d/seeded-essay/view',
          'كتبت التعبير في صفحتين وأرفقت الرابط.', 'كتبت التعبير في صفحتين وأرفقت الرابط.')
  on conflict (assignment_id, student_user_id) do nothing;

  insert into public.assignment_submissions (assignment_id, student_user_id, submitted_at, status, score,
                                             submission_text, graded_at)
  values (v_exam, new.user_id, now() - interval '1 day', 'graded', private.quiz_score(v_exam, v_answers),
          v_answers::text, now() - interval '1 day')
  on conflict (assignment_id, student_user_id) do nothing
  returning id into v_submission;
  if v_submission is null then
    return new;
  end if;
  insert into public.student_answers (submission_id, question_id, student_answer, is_correct, auto_score, created_at)
  select v_submission, q.id, v_answers ->> q.id::text,
         case when q.type in ('mcq', 'true_false') then v_answers ->> q.id::text = q.correct_answer end,
         case when q.type in ('mcq', 'true_false')
              then case when v_answers ->> q.id::text = q.correct_answer then coalesce(q.marks, 1) else 0 end end,
         now() - interval '1 day' + make_interval(secs => coalesce(q.order_index, 0))
    from public.exam_questions q
   where q.assignment_id = v_exam;
  return new;
end
$$;
revoke all on function private.seed_youssef_coursework() from public;

create trigger students_seed_youssef_coursework after update of user_id on public.students
  for each row when (new.id = 'b0000000-0000-4000-8000-000000000003' and old.user_id is null
                     and new.user_id is not null)
  execute function private.seed_youssef_coursework();
