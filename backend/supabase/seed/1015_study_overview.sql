-- What the study overview and the dashboard's weakness and strength cards show for the seeded
-- students with a plan: today's day also holds a morning session (over by the time most students
-- look) and two in the evening, so the focus countdown has a next session most of the day; and
-- Youssef's (STU-C9TJ3P) quadratics homework is marked 19/20 once his code is claimed, a strong
-- topic beside the weak ones of his electricity exam; Nour's (STU-H6VN2B) hydrocarbons homework
-- 13/15.

with extra (student, morning, evening) as (
  values
    ('b0000000-0000-4000-8000-000000000003', 'الفيزياء', 'اللغة العربية'),
    ('b0000000-0000-4000-8000-000000000004', 'اللغة الإنجليزية', 'الكيمياء')
)
update public.study_plans p
   set sessions =
         jsonb_build_array(jsonb_build_object(
           'id', md5(p.student_id || p.plan_date || 'morning')::uuid::text,
           'subject', e.morning,
           'topic', 'مراجعة سريعة قبل المدرسة',
           'start_time', to_char(p.plan_date + time '07:00', 'YYYY-MM-DD"T"HH24:MI:SS.MS'),
           'duration_minutes', 45,
           'priority', 'medium',
           'reason', null,
           'status', 'pending'))
         || p.sessions
         || jsonb_build_array(
              jsonb_build_object(
                'id', md5(p.student_id || p.plan_date || 'evening')::uuid::text,
                'subject', e.evening,
                'topic', 'قراءة وتلخيص',
                'start_time', to_char(p.plan_date + time '20:00', 'YYYY-MM-DD"T"HH24:MI:SS.MS'),
                'duration_minutes', 60,
                'priority', 'medium',
                'reason', 'ثبّت ما ذاكرته اليوم',
                'status', 'pending'),
              jsonb_build_object(
                'id', md5(p.student_id || p.plan_date || 'night')::uuid::text,
                'subject', e.morning,
                'topic', 'حل مسائل',
                'start_time', to_char(p.plan_date + time '22:30', 'YYYY-MM-DD"T"HH24:MI:SS.MS'),
                'duration_minutes', 30,
                'priority', 'low',
                'reason', null,
                'status', 'pending'))
  from extra e
 where p.student_id::text = e.student and p.plan_date = current_date and jsonb_array_length(p.sessions) > 0;

create or replace function private.seed_topic_scores() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  -- Written with its marking time, as a teacher's marking is, so it stands as written.
  insert into public.assignment_submissions (assignment_id, student_user_id, submitted_at, status, score,
                                             submission_text, graded_at)
  select s.assignment_id, new.user_id, now() - interval '3 days', 'graded', s.score, s.note,
         now() - interval '2 days'
    from (values
      ('b0000000-0000-4000-8000-000000000003'::uuid, 'a1000000-0000-4000-8000-000000000001'::uuid, 19,
       'حللت التمارين كلها مع خطوات الحل.'),
      ('b0000000-0000-4000-8000-000000000004'::uuid, 'a1000000-0000-4000-8000-000000000005'::uuid, 13,
       'سميت المركبات بالطريقة النظامية.')
    ) as s(student, assignment_id, score, note)
   where s.student = new.id
  on conflict (assignment_id, student_user_id) do nothing;
  return new;
end
$$;
revoke all on function private.seed_topic_scores() from public;

create trigger students_seed_topic_scores after update of user_id on public.students
  for each row when (new.id in ('b0000000-0000-4000-8000-000000000003', 'b0000000-0000-4000-8000-000000000004')
                     and old.user_id is null and new.user_id is not null)
  execute function private.seed_topic_scores();
