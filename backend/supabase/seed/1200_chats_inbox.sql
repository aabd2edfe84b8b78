-- The inbox and teacher conversations of the demo student of the second year (STU-C9TJ3P):
-- every kind of notification, read and unread, and two teachers who wrote first.

insert into public.notifications (student_id, center_id, title, body, category, priority, type, is_read, created_at) values
  ('b0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 'إجازة نصف العام',
   'يتوقف السنتر عن العمل أسبوعين بدءاً من السبت القادم', 'announcement', 'normal', 'announcement', false,
   now() - interval '25 minutes'),
  ('b0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 'واجب الفيزياء',
   'حل مسائل الفصل الثالث قبل الحصة القادمة', 'assignment', 'normal', 'assignment', false, now() - interval '5 hours'),
  ('b0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 'تم رصد درجتك',
   'درجتك في اختبار الرياضيات 18 من 20', 'Grade', 'normal', 'grade', false, now() - interval '2 days'),
  ('b0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 'تغيير القاعة',
   'حصة الرياضيات يوم الأحد في القاعة 4', 'schedule', 'normal', 'schedule', true, now() - interval '3 days'),
  ('b0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 'رسالة من الإدارة',
   'يرجى تحديث رقم ولي الأمر', null, 'normal', null, true, now() - interval '6 days');

insert into public.conversations (id, student_record_id, teacher_id, center_id, created_at) values
  ('a4000000-0000-4000-8000-000000001201', 'b0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000002',
   'c0000000-0000-4000-8000-000000000001', now() - interval '4 days'),
  ('a4000000-0000-4000-8000-000000001202', 'b0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000001',
   'c0000000-0000-4000-8000-000000000001', now() - interval '6 days');

insert into public.messages (conversation_id, sender_id, content, is_read, created_at) values
  ('a4000000-0000-4000-8000-000000001201', 'a0000000-0000-4000-8000-000000000002',
   'أهلاً يوسف، هل راجعت قوانين نيوتن؟', true, now() - interval '3 days'),
  ('a4000000-0000-4000-8000-000000001201', 'a0000000-0000-4000-8000-000000000002',
   'سنحل مسائل إضافية في الحصة القادمة', false, now() - interval '2 hours'),
  ('a4000000-0000-4000-8000-000000001202', 'a0000000-0000-4000-8000-000000000001',
   'أحسنت في اختبار الأسبوع الماضي', true, now() - interval '5 days');

update public.conversations c set last_message_at = (select max(m.created_at) from public.messages m where m.conversation_id = c.id)
 where c.id in ('a4000000-0000-4000-8000-000000001201', 'a4000000-0000-4000-8000-000000001202');
