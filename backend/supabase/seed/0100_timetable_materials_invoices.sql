-- Demo data for the timetable, study materials, course fees and invoices of the demo centres.
-- Loaded after seed.sql (it uses its centres, courses, groups and students).

-- A term's weekly timetable: day 0 is Saturday ... 6 is Friday.
insert into public.class_schedules (id, center_id, group_id, course_id, day_of_week, start_time, end_time, room_name) values
  ('f0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001',
   'd0000000-0000-4000-8000-000000000001', 0, '16:00', '17:30', 'قاعة 1'),
  ('f0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001',
   'd0000000-0000-4000-8000-000000000001', 3, '16:00', '17:30', 'قاعة 1'),
  ('f0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002',
   'd0000000-0000-4000-8000-000000000002', 1, '18:00', '19:30', 'معمل الفيزياء'),
  ('f0000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002',
   'd0000000-0000-4000-8000-000000000002', 4, '09:05', '10:30', 'معمل الفيزياء'),
  ('f0000000-0000-4000-8000-000000000005', 'c0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000003',
   'd0000000-0000-4000-8000-000000000003', 2, '14:00', '15:00', null),
  ('f0000000-0000-4000-8000-000000000006', 'c0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000004',
   'd0000000-0000-4000-8000-000000000004', 3, '17:00', '18:30', 'قاعة ب'),
  ('f0000000-0000-4000-8000-000000000007', 'c0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000005',
   'd0000000-0000-4000-8000-000000000005', 4, '19:00', '20:00', 'قاعة ج'),
  ('f0000000-0000-4000-8000-000000000008', 'c0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000004',
   'd0000000-0000-4000-8000-000000000004', 6, '11:00', '12:30', 'قاعة ب');

insert into public.course_fees (course_id, monthly_amount) values
  ('d0000000-0000-4000-8000-000000000001', 300),
  ('d0000000-0000-4000-8000-000000000002', 250),
  ('d0000000-0000-4000-8000-000000000003', 200),
  ('d0000000-0000-4000-8000-000000000004', 280),
  ('d0000000-0000-4000-8000-000000000005', 220);

insert into public.study_materials (id, center_id, course_id, teacher_user_id, title, description, file_url, file_type,
                                    file_size, download_count, created_at) values
  ('10000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001',
   'a0000000-0000-4000-8000-000000000001', 'ملخص الجبر - الوحدة الأولى', 'المعادلات والمتباينات',
   'https://files.tavrello.example/noor/math/algebra-unit1.pdf', 'pdf', 1572864, 12, now() - interval '20 days'),
  ('10000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001',
   'a0000000-0000-4000-8000-000000000001', 'شرح التفاضل بالفيديو', null,
   'https://files.tavrello.example/noor/math/calculus.mp4', 'video', 48234496, 30, now() - interval '10 days'),
  ('10000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000002',
   'a0000000-0000-4000-8000-000000000002', 'قوانين الكهربية', 'ورقة مراجعة',
   'https://files.tavrello.example/noor/physics/electricity.pdf', 'pdf', 734003, 5, now() - interval '5 days'),
  ('10000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001', null, null,
   'مواعيد الامتحانات الشهرية', null, 'https://files.tavrello.example/noor/exams-calendar', 'link', null, 0,
   now() - interval '2 days'),
  ('10000000-0000-4000-8000-000000000005', 'c0000000-0000-4000-8000-000000000002', 'd0000000-0000-4000-8000-000000000004',
   'a0000000-0000-4000-8000-000000000003', 'الكيمياء العضوية - تمارين', null,
   'https://files.tavrello.example/future/chem/organic.docx', 'document', 52000, 3, now() - interval '7 days');

-- Last month's invoice of the first student, paid in full; this month's, paid in part.
with months as (
  select extract(month from m)::int as month, extract(year from m)::int as year, k
    from (values (date_trunc('month', now() - interval '1 month'), 'last'), (date_trunc('month', now()), 'this')) v (m, k)
)
insert into public.invoices (id, student_id, center_id, month, year, total_amount, due_date)
select case k when 'last' then '20000000-0000-4000-8000-000000000001'::uuid else '20000000-0000-4000-8000-000000000002'::uuid end,
       'b0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', month, year, 750,
       make_date(year, month, 10)
  from months;

insert into public.invoice_items (invoice_id, course_id, course_name, amount, description)
select inv, c.id, c.name, f.monthly_amount, 'اشتراك شهري'
  from (values ('20000000-0000-4000-8000-000000000001'::uuid), ('20000000-0000-4000-8000-000000000002'::uuid)) v (inv)
  cross join public.courses c
  join public.course_fees f on f.course_id = c.id
 where c.id in ('d0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000002',
                'd0000000-0000-4000-8000-000000000003');

insert into public.invoice_payments (invoice_id, amount, method, paid_at) values
  ('20000000-0000-4000-8000-000000000001', 500, 'cash', date_trunc('month', now() - interval '1 month') + interval '3 days'),
  ('20000000-0000-4000-8000-000000000001', 250, 'transfer', date_trunc('month', now() - interval '1 month') + interval '12 days'),
  ('20000000-0000-4000-8000-000000000002', 300, 'card', date_trunc('month', now()) + interval '1 day');
