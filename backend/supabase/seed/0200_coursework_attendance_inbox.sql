-- Demo coursework, attendance, grades, notifications and teacher conversations of the demo centres.
-- Loaded after seed.sql. Rows of a student are keyed by the student record and follow its account
-- once the invitation code is claimed.

-- An assignment, a quiz and an exam at Al-Noor (mathematics and physics), one at Al-Mostakbal.
insert into public.assignments (id, center_id, subject_id, classroom_id, teacher_user_id, title, description, type,
                                due_date, max_score, settings, time_limit_minutes, topic_tags, file_url, file_type,
                                file_size) values
  ('a1000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001',
   null, 'a0000000-0000-4000-8000-000000000001', 'واجب المعادلات التربيعية', 'حل التمارين من 1 إلى 10 صفحة 45',
   'assignment', now() + interval '5 days', 20, null, null, '{جبر,معادلات}',
   'https://files.example/assignments/quadratics.pdf', 'pdf', 245760),
  ('a1000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001',
   'e0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 'اختبار قصير: الدوال',
   'ثلاثة أسئلة سريعة', 'quiz', now() + interval '2 days', 3, '{"display_mode": "single"}', 10, '{دوال}', null,
   null, null),
  ('a1000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000002',
   null, 'a0000000-0000-4000-8000-000000000002', 'امتحان الكهربية', 'امتحان الوحدة الأولى', 'exam',
   now() + interval '9 days', 10, '{"duration_minutes": 45, "display_mode": "all"}', null, '{كهربية,دوائر}', null,
   null, null),
  ('a1000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000003',
   null, null, 'تعبير: يوم في حياتي', null, 'assignment', now() - interval '3 days', 10, null, null, null, null, null,
   null),
  ('a1000000-0000-4000-8000-000000000005', 'c0000000-0000-4000-8000-000000000002', 'd0000000-0000-4000-8000-000000000004',
   null, 'a0000000-0000-4000-8000-000000000003', 'واجب الهيدروكربونات', 'تسمية المركبات', 'assignment',
   now() + interval '4 days', 15, null, null, '{عضوية}', null, null, null);

insert into public.exam_questions (id, assignment_id, text, type, options, correct_answer, marks, order_index,
                                   difficulty, hint, explanation) values
  ('a2000000-0000-4000-8000-000000000001', 'a1000000-0000-4000-8000-000000000002', 'ما مجال الدالة د(س) = 1/س ؟', 'mcq',
   '["ح", "ح - {0}", "ح+", "{0}"]', '1', 1, 0, 'easy', 'القسمة على صفر غير معرفة', 'المقام لا يساوي صفراً'),
  ('a2000000-0000-4000-8000-000000000002', 'a1000000-0000-4000-8000-000000000002', 'كل دالة خطية هي دالة زوجية', 'true_false',
   '["صح", "خطأ"]', '1', 1, 1, 'easy', null, 'د(س) = س ليست زوجية'),
  ('a2000000-0000-4000-8000-000000000003', 'a1000000-0000-4000-8000-000000000002', 'ميل المستقيم ص = 3س + 2 هو', 'mcq',
   '["2", "3", "5", "1"]', '1', 1, 2, 'medium', null, null),
  ('a2000000-0000-4000-8000-000000000011', 'a1000000-0000-4000-8000-000000000003', 'وحدة قياس المقاومة الكهربية هي', 'mcq',
   '["الأمبير", "الفولت", "الأوم", "الوات"]', '2', 2, 0, 'easy', null, null),
  ('a2000000-0000-4000-8000-000000000012', 'a1000000-0000-4000-8000-000000000003', 'تزداد مقاومة الموصل بزيادة طوله', 'true_false',
   '["صح", "خطأ"]', '0', 2, 1, 'easy', null, null),
  ('a2000000-0000-4000-8000-000000000013', 'a1000000-0000-4000-8000-000000000003', 'اكتب نص قانون أوم', 'short_answer',
   null, 'شدة التيار تتناسب طردياً مع فرق الجهد', 3, 2, 'medium', null, null),
  ('a2000000-0000-4000-8000-000000000014', 'a1000000-0000-4000-8000-000000000003', 'اشرح الفرق بين التوصيل على التوالي والتوازي',
   'essay', null, null, 3, 3, 'hard', null, null);

-- Classes held over the last eight weeks (mathematics and physics at Al-Noor) with the first
-- students' attendance in every status.
insert into public.lessons (id, center_id, group_id, course_id, starts_at, ends_at)
select ('a3000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
       'c0000000-0000-4000-8000-000000000001',
       case when n % 2 = 0 then 'e0000000-0000-4000-8000-000000000001'::uuid else 'e0000000-0000-4000-8000-000000000002'::uuid end,
       case when n % 2 = 0 then 'd0000000-0000-4000-8000-000000000001'::uuid else 'd0000000-0000-4000-8000-000000000002'::uuid end,
       ((current_date - (n * 3))::timestamp + time '16:00') at time zone 'Africa/Cairo',
       ((current_date - (n * 3))::timestamp + time '17:30') at time zone 'Africa/Cairo'
  from generate_series(1, 18) n;

insert into public.attendance_records (student_id, center_id, course_id, lesson_id, attendance_date, status, notes,
                                       check_in_time, device_id)
select 'b0000000-0000-4000-8000-000000000001', l.center_id, l.course_id, l.id, (l.starts_at at time zone 'Africa/Cairo')::date,
       (array['present', 'present', 'late', 'present', 'absent', 'present', 'excused'])[1 + (n % 7)],
       case when n % 7 = 6 then 'عذر طبي' end,
       case when n % 7 in (4, 6) then null else l.starts_at + interval '5 minutes' end,
       null
  from generate_series(1, 18) n
  join public.lessons l on l.id = ('a3000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid;

insert into public.attendance_records (student_id, center_id, course_id, lesson_id, attendance_date, status,
                                       check_in_time)
select 'b0000000-0000-4000-8000-000000000002', l.center_id, l.course_id, l.id, (l.starts_at at time zone 'Africa/Cairo')::date,
       case when n % 4 = 0 then 'absent' else 'present' end, l.starts_at
  from generate_series(2, 18, 2) n
  join public.lessons l on l.id = ('a3000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid;

-- Today's mathematics class with a code valid for years (the demo QR) and one that has expired.
insert into public.lessons (id, center_id, group_id, course_id, starts_at, ends_at) values
  ('a3000000-0000-4000-8000-000000000100', 'c0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001',
   'd0000000-0000-4000-8000-000000000001', null, null),
  ('a3000000-0000-4000-8000-000000000101', 'c0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002',
   'd0000000-0000-4000-8000-000000000002', null, null);
insert into public.checkin_codes (code, lesson_id, valid_from, valid_until) values
  ('TVR-NOOR-MATH-DEMO-7f3a9c', 'a3000000-0000-4000-8000-000000000100', '2020-01-01T00:00:00Z', '2099-12-31T00:00:00Z'),
  ('TVR-NOOR-PHY-EXPIRED-21b4', 'a3000000-0000-4000-8000-000000000101', '2020-01-01T00:00:00Z', '2020-01-02T00:00:00Z');

insert into public.exam_results (student_id, center_id, course_id, exam_name, exam_type, score, max_score, percentage,
                                 notes, graded_at) values
  ('b0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001',
   'امتحان الشهر الأول', 'monthly', 45, 50, null, 'أداء ممتاز', now() - interval '40 days'),
  ('b0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000002',
   'اختبار الكهربية القصير', 'quiz', 14, 20, null, null, now() - interval '20 days'),
  ('b0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000003',
   'امتحان النحو', 'midterm', 33, 40, 82.5, null, now() - interval '10 days'),
  ('b0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001',
   'امتحان الشهر الثاني', 'monthly', 22, 50, null, 'يحتاج إلى مراجعة', now() - interval '3 days'),
  ('b0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000002', 'd0000000-0000-4000-8000-000000000004',
   'امتحان الكيمياء العضوية', 'monthly', 38, 40, null, null, now() - interval '7 days');

insert into public.notifications (student_id, center_id, title, body, category, priority, type, data_payload, is_read,
                                  created_at) values
  ('b0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'واجب جديد',
   'تم نشر واجب المعادلات التربيعية', 'assignment', 'normal', 'assignment', '{"route": "/assignments"}', false,
   now() - interval '2 hours'),
  ('b0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'تذكير بالدفع',
   'موعد سداد مصروفات الشهر بعد ثلاثة أيام', 'payment', 'high', 'payment', null, false, now() - interval '1 day'),
  ('b0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'تم رصد درجتك',
   'درجتك في امتحان الشهر الأول 45 من 50', 'grade', 'normal', 'grade', null, true, now() - interval '5 days'),
  ('b0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000002', 'تغيير موعد',
   'حصة الكيمياء يوم الثلاثاء الساعة السادسة', 'schedule', 'urgent', 'schedule', null, false, now() - interval '3 hours');

insert into public.conversations (id, student_record_id, teacher_id, center_id, created_at) values
  ('a4000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001',
   'c0000000-0000-4000-8000-000000000001', now() - interval '3 days'),
  ('a4000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000001',
   'c0000000-0000-4000-8000-000000000001', now() - interval '2 days');

insert into public.messages (conversation_id, sender_id, content, created_at) values
  ('a4000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001',
   'أهلاً أحمد، لا تنسَ واجب المعادلات التربيعية', now() - interval '2 days'),
  ('a4000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001',
   'راجع التمرين السابع جيداً', now() - interval '1 day'),
  ('a4000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000001',
   'مرحباً مريم، أحسنتِ في الاختبار', now() - interval '1 day');
update public.conversations c set last_message_at = (select max(m.created_at) from public.messages m where m.conversation_id = c.id);
