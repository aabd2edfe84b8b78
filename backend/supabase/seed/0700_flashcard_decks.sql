-- Demo flashcards: teacher decks at Al-Noor (mathematics, physics) and at Al-Mostakbal (chemistry),
-- and Ahmed's own deck with cards that are due (never reviewed, or due yesterday) and cards
-- reviewed recently that are not. Loaded after seed.sql; Ahmed's rows follow his account once his
-- invitation code is claimed.

insert into public.flashcard_decks (id, owner_id, owner_student_id, center_id, course_id, title, description,
                                    is_public, source_type, created_at) values
  ('f7000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', null,
   'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', 'قوانين التفاضل',
   'أهم قواعد الاشتقاق للوحدة الأولى', true, 'teacher', now() - interval '10 days'),
  ('f7000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000002', null,
   'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000002', 'الكهربية التيارية',
   'مفاهيم وقوانين الدوائر الكهربية', true, 'teacher', now() - interval '8 days'),
  ('f7000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000003', null,
   'c0000000-0000-4000-8000-000000000002', 'd0000000-0000-4000-8000-000000000004', 'الكيمياء العضوية',
   'تسمية الهيدروكربونات', true, 'teacher', now() - interval '6 days'),
  ('f7000000-0000-4000-8000-000000000004', null, 'b0000000-0000-4000-8000-000000000001',
   null, null, 'مفردات الإنجليزي', 'كلمات الوحدة الثالثة', false, 'student', now() - interval '3 days');

insert into public.flashcards (id, deck_id, front_content, back_content, source_type, difficulty_level, created_at) values
  ('f7100000-0000-4000-8000-000000000001', 'f7000000-0000-4000-8000-000000000001', 'مشتقة الدالة الثابتة؟', 'صفر', 'student', 'easy', now() - interval '10 days'),
  ('f7100000-0000-4000-8000-000000000002', 'f7000000-0000-4000-8000-000000000001', 'مشتقة س^ن؟', 'ن × س^(ن-1)', 'student', 'easy', now() - interval '10 days'),
  ('f7100000-0000-4000-8000-000000000003', 'f7000000-0000-4000-8000-000000000001', 'مشتقة حاصل ضرب دالتين؟', 'الأولى × مشتقة الثانية + الثانية × مشتقة الأولى', 'student', 'medium', now() - interval '10 days'),
  ('f7100000-0000-4000-8000-000000000004', 'f7000000-0000-4000-8000-000000000001', 'مشتقة جا س؟', 'جتا س', 'student', 'medium', now() - interval '10 days'),
  ('f7100000-0000-4000-8000-000000000005', 'f7000000-0000-4000-8000-000000000001', 'قاعدة السلسلة؟', 'مشتقة الخارجية عند الداخلية × مشتقة الداخلية', 'student', 'hard', now() - interval '10 days'),
  ('f7100000-0000-4000-8000-000000000011', 'f7000000-0000-4000-8000-000000000002', 'نص قانون أوم؟', 'شدة التيار تتناسب طردياً مع فرق الجهد عند ثبوت درجة الحرارة', 'student', 'medium', now() - interval '8 days'),
  ('f7100000-0000-4000-8000-000000000012', 'f7000000-0000-4000-8000-000000000002', 'وحدة قياس المقاومة؟', 'الأوم', 'student', 'easy', now() - interval '8 days'),
  ('f7100000-0000-4000-8000-000000000013', 'f7000000-0000-4000-8000-000000000002', 'المقاومة المكافئة لمقاومتين على التوالي؟', 'مجموع المقاومتين', 'student', 'medium', now() - interval '8 days'),
  ('f7100000-0000-4000-8000-000000000021', 'f7000000-0000-4000-8000-000000000003', 'الصيغة العامة للألكانات؟', 'CnH2n+2', 'student', 'medium', now() - interval '6 days'),
  ('f7100000-0000-4000-8000-000000000022', 'f7000000-0000-4000-8000-000000000003', 'أبسط ألكين؟', 'الإيثين', 'student', 'easy', now() - interval '6 days'),
  ('f7100000-0000-4000-8000-000000000031', 'f7000000-0000-4000-8000-000000000004', 'Achieve', 'يحقق', 'student', 'medium', now() - interval '3 days'),
  ('f7100000-0000-4000-8000-000000000032', 'f7000000-0000-4000-8000-000000000004', 'Improve', 'يحسّن', 'student', 'medium', now() - interval '3 days'),
  ('f7100000-0000-4000-8000-000000000033', 'f7000000-0000-4000-8000-000000000004', 'Environment', 'البيئة', 'student', 'medium', now() - interval '3 days'),
  ('f7100000-0000-4000-8000-000000000034', 'f7000000-0000-4000-8000-000000000004', 'Knowledge', 'المعرفة', 'student', 'medium', now() - interval '3 days'),
  ('f7100000-0000-4000-8000-000000000035', 'f7000000-0000-4000-8000-000000000004', 'Challenge', 'تحدٍّ', 'student', 'medium', now() - interval '3 days');

-- Ahmed's reviews: "Achieve" due since yesterday, "Improve" and "Environment" not due for weeks;
-- "Knowledge" and "Challenge" were never reviewed. In the mathematics deck one card is not due.
insert into public.flashcard_reviews (student_record_id, flashcard_id, last_review_date, next_review_date,
                                      ease_factor, interval_days, review_count) values
  ('b0000000-0000-4000-8000-000000000001', 'f7100000-0000-4000-8000-000000000031', now() - interval '2 days', now() - interval '1 day', 2.5, 1, 1),
  ('b0000000-0000-4000-8000-000000000001', 'f7100000-0000-4000-8000-000000000032', now() - interval '1 day', now() + interval '30 days', 2.6, 20, 4),
  ('b0000000-0000-4000-8000-000000000001', 'f7100000-0000-4000-8000-000000000033', now() - interval '1 day', now() + interval '45 days', 2.5, 8, 3),
  ('b0000000-0000-4000-8000-000000000001', 'f7100000-0000-4000-8000-000000000001', now() - interval '1 day', now() + interval '30 days', 2.5, 3, 2);
