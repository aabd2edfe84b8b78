-- Demo community: the feed of the academic year 2026/2027 (that of the seeded students) with posts
-- of every type, replies and votes, and a few posts of 2025/2026 that those students never see.
-- The authors are classmates without an invitation code; loaded after seed.sql.

insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data) values
  ('f9000000-0000-4000-8000-000000000001', 'community.salma@students.example', now(), '{"full_name":"سلمى عادل"}'),
  ('f9000000-0000-4000-8000-000000000002', 'community.omar@students.example', now(), '{"full_name":"عمر طارق"}'),
  ('f9000000-0000-4000-8000-000000000003', 'community.hana@students.example', now(), '{"full_name":"هنا شريف"}'),
  ('f9000000-0000-4000-8000-000000000004', 'community.karim@students.example', now(), '{"full_name":"كريم ياسر"}'),
  ('f9000000-0000-4000-8000-000000000005', 'community.laila@students.example', now(), '{}');

update public.users set email = null where id::text like 'f9000000-%';

insert into public.community_posts (id, author_id, academic_year, center_id, post_type, title, content, subject_id,
                                    topic_tags, attachment_url, attachment_type, view_count, reply_count,
                                    upvote_count, created_at) values
  ('f9100000-0000-4000-8000-000000000001', 'f9000000-0000-4000-8000-000000000001', '2026/2027',
   'c0000000-0000-4000-8000-000000000001', 'question', 'إزاي أحل معادلات الدرجة التانية بسرعة؟',
   'بلاقي صعوبة في التحليل لما المعامل الأول مش واحد. حد عنده طريقة سهلة؟',
   'd0000000-0000-4000-8000-000000000001', '{جبر,معادلات,تحليل,الدرجة الثانية,مراجعة}', null, null, 34, 3, 2,
   now() - interval '12 minutes'),
  ('f9100000-0000-4000-8000-000000000002', 'f9000000-0000-4000-8000-000000000002', '2026/2027',
   'c0000000-0000-4000-8000-000000000002', 'resource', 'ملخص الكيمياء العضوية - الباب الأول',
   'ملخص في صفحتين لكل التفاعلات المهمة.', 'd0000000-0000-4000-8000-000000000004', '{كيمياء عضوية}',
   'https://files.tavrello.example/community/organic-summary.pdf', 'pdf', 120, 1, 1, now() - interval '2 hours'),
  ('f9100000-0000-4000-8000-000000000003', 'f9000000-0000-4000-8000-000000000003', '2026/2027',
   'c0000000-0000-4000-8000-000000000001', 'note', 'خريطة ذهنية لقوانين نيوتن',
   'رسمتها وأنا بذاكر، يمكن تفيدكم.', 'd0000000-0000-4000-8000-000000000002', '{}',
   'https://files.tavrello.example/community/newton-map.jpg', 'jpg', 58, 0, 1, now() - interval '5 hours'),
  ('f9100000-0000-4000-8000-000000000004', 'f9000000-0000-4000-8000-000000000004', '2026/2027',
   'c0000000-0000-4000-8000-000000000002', 'idea', 'نعمل جروب مراجعة كل جمعة؟',
   'كل واحد يشرح درس للباقيين، والشرح بيثبت المعلومة.', null, '{مذاكرة جماعية}', null, null, 40, 0, 0,
   now() - interval '1 day'),
  ('f9100000-0000-4000-8000-000000000005', 'f9000000-0000-4000-8000-000000000005', '2026/2027', null,
   'challenge', 'تحدي: 50 مسألة تفاضل في أسبوع', 'مين معايا؟ هننشر الحلول هنا كل يوم.', null, '{}', null, null,
   77, 0, 0, now() - interval '3 days'),
  ('f9100000-0000-4000-8000-000000000006', 'f9000000-0000-4000-8000-000000000001', '2026/2027',
   'c0000000-0000-4000-8000-000000000001', 'question', 'الفرق بين المقاومة النوعية والمقاومة؟', null, null,
   '{}', null, null, 12, 0, 0, now() - interval '9 days');

-- More of the same year, so that the feed pages (20 a page) and every type filter has rows.
insert into public.community_posts (author_id, academic_year, center_id, post_type, title, content, created_at)
select ('f9000000-0000-4000-8000-00000000000' || (1 + n % 5))::uuid, '2026/2027',
       case when n % 2 = 0 then 'c0000000-0000-4000-8000-000000000001'::uuid
            else 'c0000000-0000-4000-8000-000000000002'::uuid end,
       (array['question', 'note', 'resource', 'idea', 'challenge'])[1 + n % 5],
       'منشور رقم ' || n, 'محتوى تجريبي للمنشور رقم ' || n,
       now() - make_interval(days => 10 + n)
  from generate_series(1, 22) n;

-- Another year's feed.
insert into public.community_posts (author_id, academic_year, center_id, post_type, title, content, created_at) values
  ('f9000000-0000-4000-8000-000000000004', '2025/2026', 'c0000000-0000-4000-8000-000000000001', 'question',
   'سؤال من دفعة السنة اللي فاتت', 'المنشور ده مش المفروض يظهر لدفعة 2026/2027.', now() - interval '30 minutes'),
  ('f9000000-0000-4000-8000-000000000005', '2025/2026', null, 'note',
   'ملاحظات امتحان السنة اللي فاتت', null, now() - interval '4 hours');

insert into public.community_replies (id, post_id, author_id, content, upvote_count, is_accepted_answer, created_at) values
  ('f9200000-0000-4000-8000-000000000001', 'f9100000-0000-4000-8000-000000000001',
   'f9000000-0000-4000-8000-000000000002', 'اضرب المعامل الأول في الحد المطلق ودوّر على عددين مجموعهم المعامل الأوسط.',
   2, true, now() - interval '10 minutes'),
  ('f9200000-0000-4000-8000-000000000002', 'f9100000-0000-4000-8000-000000000001',
   'f9000000-0000-4000-8000-000000000003', 'أو استخدمي القانون العام على طول لو التحليل صعب.', 0, false,
   now() - interval '8 minutes'),
  ('f9200000-0000-4000-8000-000000000003', 'f9100000-0000-4000-8000-000000000001',
   'f9000000-0000-4000-8000-000000000004', 'شكراً، كنت محتاج ده برضه!', 0, false, now() - interval '5 minutes'),
  ('f9200000-0000-4000-8000-000000000004', 'f9100000-0000-4000-8000-000000000002',
   'f9000000-0000-4000-8000-000000000001', 'ملخص ممتاز، تسلم إيدك.', 1, false, now() - interval '1 hour');

insert into public.community_votes (user_id, target_type, target_id) values
  ('f9000000-0000-4000-8000-000000000002', 'post', 'f9100000-0000-4000-8000-000000000001'),
  ('f9000000-0000-4000-8000-000000000003', 'post', 'f9100000-0000-4000-8000-000000000001'),
  ('f9000000-0000-4000-8000-000000000001', 'post', 'f9100000-0000-4000-8000-000000000002'),
  ('f9000000-0000-4000-8000-000000000004', 'post', 'f9100000-0000-4000-8000-000000000003'),
  ('f9000000-0000-4000-8000-000000000001', 'reply', 'f9200000-0000-4000-8000-000000000001'),
  ('f9000000-0000-4000-8000-000000000005', 'reply', 'f9200000-0000-4000-8000-000000000001'),
  ('f9000000-0000-4000-8000-000000000003', 'reply', 'f9200000-0000-4000-8000-000000000004');
