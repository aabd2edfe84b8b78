-- A week of study plan for the second-year student at Noor (STU-C9TJ3P) and for the student at
-- the second centre (STU-H6VN2B), filed under their student records: the account that claims the
-- code takes them over. Friday is a rest day.
with plans (student, center, subjects) as (
  values
    ('b0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001',
     array['الرياضيات', 'الفيزياء', 'اللغة العربية']),
    ('b0000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000002',
     array['الكيمياء', 'اللغة الإنجليزية'])
),
days as (
  select p.student, p.center, p.subjects, n, (current_date + n) as day
    from plans p, generate_series(0, 6) n
)
insert into public.study_plans (student_id, center_id, plan_date, daily_goal, sessions)
select d.student, d.center, d.day,
       case when extract(isodow from d.day) = 5 then 'يوم راحة! 🌟'
            else 'التركيز على ' || d.subjects[1 + d.n % array_length(d.subjects, 1)] || ' اليوم' end,
       case when extract(isodow from d.day) = 5 then '[]'::jsonb
            else jsonb_build_array(
              jsonb_build_object(
                'id', md5(d.student || d.day || 'a')::uuid::text,
                'subject', d.subjects[1 + d.n % array_length(d.subjects, 1)],
                'topic', 'مراجعة الدرس الأخير',
                'start_time', to_char(d.day + time '16:00', 'YYYY-MM-DD"T"HH24:MI:SS.MS'),
                'duration_minutes', 45,
                'priority', 'high',
                'reason', 'درجاتك في هذا الموضوع تحتاج تقوية',
                'status', 'pending'),
              jsonb_build_object(
                'id', md5(d.student || d.day || 'b')::uuid::text,
                'subject', d.subjects[1 + (d.n + 1) % array_length(d.subjects, 1)],
                'topic', 'حل تمارين',
                'start_time', to_char(d.day + time '17:00', 'YYYY-MM-DD"T"HH24:MI:SS.MS'),
                'duration_minutes', 30,
                'priority', 'medium',
                'reason', null,
                'status', 'pending'))
       end
  from days d;
