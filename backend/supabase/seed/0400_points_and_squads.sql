-- Demo points and squads: two squads, members with points, one member without a points profile.
-- Loaded after seed.sql (it uses its students).

insert into public.squads (id, name, motto, total_xp, rank) values
  ('squad-eagles', 'نسور العلم', 'معاً نحو القمة', 4200, 1),
  ('squad-stars', 'نجوم المستقبل', 'كل يوم خطوة', 2600, 2),
  ('squad-unnamed', null, null, 300, 3);

insert into public.student_gamification_profiles (student_id, total_xp, current_level, current_streak, last_activity_date) values
  ('b0000000-0000-4000-8000-000000000001', 1250, 3, 4, current_date - 1),
  ('b0000000-0000-4000-8000-000000000002', 2100, 5, 2, current_date - 3),
  ('b0000000-0000-4000-8000-000000000004', 640, 2, 1, current_date);

insert into public.squad_members (squad_id, student_id, role) values
  ('squad-eagles', 'b0000000-0000-4000-8000-000000000001', 'leader'),
  ('squad-eagles', 'b0000000-0000-4000-8000-000000000002', 'member'),
  ('squad-eagles', 'b0000000-0000-4000-8000-000000000003', 'member'),
  ('squad-stars', 'b0000000-0000-4000-8000-000000000004', 'leader');
