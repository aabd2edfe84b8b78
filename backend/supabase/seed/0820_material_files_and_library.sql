-- Files behind the demo study materials, and the book library. The stand-in makes each file's
-- bytes when it starts (see backend/local/seed_files.ts) from the recipe in its metadata.

insert into storage.objects (bucket_id, name, metadata, version) values
  ('materials', 'noor/math/algebra-unit1.pdf',
   '{"mimetype": "application/pdf", "cacheControl": "max-age=3600", "seedFile": {"kind": "pdf", "pages": 12, "title": "Algebra, unit 1: equations and inequalities"}}',
   '08200000-0000-4000-8000-000000000001'),
  ('materials', 'noor/physics/electricity.pdf',
   '{"mimetype": "application/pdf", "cacheControl": "max-age=3600", "seedFile": {"kind": "pdf", "pages": 30, "title": "Electricity: Ohm''s law and circuits"}}',
   '08200000-0000-4000-8000-000000000002'),
  ('materials', 'future/chem/organic.pdf',
   '{"mimetype": "application/pdf", "cacheControl": "max-age=3600", "seedFile": {"kind": "pdf", "pages": 8, "title": "Organic chemistry exercises"}}',
   '08200000-0000-4000-8000-000000000003'),
  ('materials', 'noor/math/calculus.webm',
   '{"mimetype": "video/webm", "cacheControl": "max-age=3600", "seedFile": {"kind": "fixture", "file": "short_clip.webm"}}',
   '08200000-0000-4000-8000-000000000004'),
  ('materials', 'noor/physics/circuit.png',
   '{"mimetype": "image/png", "cacheControl": "max-age=3600", "seedFile": {"kind": "png", "width": 480, "height": 320}}',
   '08200000-0000-4000-8000-000000000005');

update public.study_materials m set file_url = v.url, file_type = v.type
  from (values
    ('10000000-0000-4000-8000-000000000001'::uuid, 'materials/noor/math/algebra-unit1.pdf', 'pdf'),
    ('10000000-0000-4000-8000-000000000002'::uuid, 'materials/noor/math/calculus.webm', 'video'),
    ('10000000-0000-4000-8000-000000000003'::uuid, 'materials/noor/physics/electricity.pdf', 'pdf'),
    ('10000000-0000-4000-8000-000000000005'::uuid, 'materials/future/chem/organic.pdf', 'document')
  ) as v (id, url, type)
 where m.id = v.id;

insert into public.study_materials (id, center_id, course_id, teacher_user_id, title, description, file_url, file_type,
                                    file_size, download_count, created_at) values
  ('10000000-0000-4000-8000-000000000006', 'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000002',
   'a0000000-0000-4000-8000-000000000002', 'مخطط دائرة كهربية', null,
   'materials/noor/physics/circuit.png', 'image', 6000, 1, now() - interval '12 days');

insert into public.library_books (id, title, subject, academic_year, center_id, is_processed, created_at) values
  ('08210000-0000-4000-8000-000000000001', 'كتاب الرياضيات البحتة', 'الرياضيات', '2026/2027', null, true, now() - interval '30 days'),
  ('08210000-0000-4000-8000-000000000002', 'كتاب الفيزياء', 'الفيزياء', '2026/2027', null, true, now() - interval '28 days'),
  ('08210000-0000-4000-8000-000000000003', 'كتاب الكيمياء', 'الكيمياء', '2026/2027', null, true, now() - interval '26 days'),
  ('08210000-0000-4000-8000-000000000004', 'النحو والبلاغة', 'اللغة العربية', null, null, true, now() - interval '24 days'),
  ('08210000-0000-4000-8000-000000000005', 'التفاضل والتكامل', 'الرياضيات', '2026/2027', null, true, now() - interval '20 days'),
  ('08210000-0000-4000-8000-000000000006', 'الميكانيكا', 'الفيزياء', null, null, true, now() - interval '18 days'),
  ('08210000-0000-4000-8000-000000000007', 'الأدب والنصوص', 'اللغة العربية', '2026/2027', null, true, now() - interval '16 days'),
  ('08210000-0000-4000-8000-000000000008', 'مذكرة الجبر - النور', 'الرياضيات', '2026/2027', 'c0000000-0000-4000-8000-000000000001', true, now() - interval '6 days'),
  ('08210000-0000-4000-8000-000000000009', 'مراجعة الكهربية - النور', 'الفيزياء', '2026/2027', 'c0000000-0000-4000-8000-000000000001', true, now() - interval '4 days'),
  ('08210000-0000-4000-8000-000000000010', 'الكيمياء العضوية - المستقبل', 'الكيمياء', '2026/2027', 'c0000000-0000-4000-8000-000000000002', true, now() - interval '3 days'),
  ('08210000-0000-4000-8000-000000000011', 'الأحياء - الأمل', 'الأحياء', null, 'c0000000-0000-4000-8000-000000000003', true, now() - interval '2 days'),
  ('08210000-0000-4000-8000-000000000012', 'كتاب لم تتم معالجته', 'الرياضيات', null, null, false, now() - interval '1 day'),
  ('08210000-0000-4000-8000-000000000013', 'مذكرة قيد المعالجة - النور', 'الفيزياء', null, 'c0000000-0000-4000-8000-000000000001', false, now());
