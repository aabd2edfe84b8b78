-- Announced builds of the students' app: an older one, and the newest (1.1.0), whose package is a
-- file of the public bucket app_releases (seed/storage/app_releases, put there by the local
-- backend). Its address is a path of this project's storage, so it works on any port.
insert into public.app_versions
  (version, platform, is_mandatory, download_url, checksum, file_size, changelog_ar, changelog_en, created_at)
values
  ('1.0.1+2', 'student_android', false,
   '/storage/v1/object/public/app_releases/android/tavrello-student-1.0.1.apk',
   null, 0, null, null, now() - interval '30 days'),
  ('1.1.0+3', 'student_android', false,
   '/storage/v1/object/public/app_releases/android/tavrello-student-1.1.0.apk',
   '525F54817677297C3B58A2A5137C470BA437891E39B10F2FE0516D09705E8E3C', 262144,
   'تحسينات في سرعة التطبيق، وجدول حصص أوضح، ومراجعة البطاقات بدون اتصال.',
   'A faster app, a clearer timetable and flashcard reviews offline.',
   now() - interval '1 day');
