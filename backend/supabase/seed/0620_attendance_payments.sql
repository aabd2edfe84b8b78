-- Demo attendance and invoices beside those of 0100 and 0200, so that every look of the attendance
-- and payments screens has a seeded student: absences in a row, a second centre's classes, and
-- invoices paid over, carried over, with nothing due and paid by other methods.

-- The third student has missed the last three physics classes at Al-Noor.
insert into public.attendance_records (student_id, center_id, course_id, lesson_id, attendance_date, status, notes,
                                       check_in_time)
select 'b0000000-0000-4000-8000-000000000003', l.center_id, l.course_id, l.id, (l.starts_at at time zone 'Africa/Cairo')::date,
       (array['absent', 'absent', 'absent', 'present', 'late', 'excused', 'present', 'present', 'absent'])[(n + 1) / 2],
       case when n = 11 then 'إجازة مرضية' end,
       case when (n + 1) / 2 in (4, 5, 7, 8) then l.starts_at + interval '3 minutes' end
  from generate_series(1, 17, 2) n
  join public.lessons l on l.id = ('a3000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid;

-- Chemistry classes of the last eight weeks at Al-Mostakbal, for the fourth student and the second.
insert into public.lessons (id, center_id, group_id, course_id, starts_at, ends_at)
select ('a3000000-0000-4000-8000-' || lpad((600 + n)::text, 12, '0'))::uuid,
       'c0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000004',
       'd0000000-0000-4000-8000-000000000004',
       ((current_date - (n * 4 + 1))::timestamp + time '17:00') at time zone 'Africa/Cairo',
       ((current_date - (n * 4 + 1))::timestamp + time '18:30') at time zone 'Africa/Cairo'
  from generate_series(1, 13) n;

insert into public.attendance_records (student_id, center_id, course_id, lesson_id, attendance_date, status,
                                       check_in_time)
select s.id, l.center_id, l.course_id, l.id, (l.starts_at at time zone 'Africa/Cairo')::date,
       case when n % 5 = 0 then 'late' when n % 6 = 0 then 'absent' else 'present' end,
       case when n % 6 = 0 then null else l.starts_at + interval '20 minutes' * (n % 5 = 0)::int end
  from generate_series(1, 13) n
  join public.lessons l on l.id = ('a3000000-0000-4000-8000-' || lpad((600 + n)::text, 12, '0'))::uuid
  cross join (values ('b0000000-0000-4000-8000-000000000004'::uuid), ('b0000000-0000-4000-8000-000000000002'::uuid)) s (id);

-- Invoices of the first student two to four months back: paid over, carried over without course
-- lines, and a month with nothing due.
with months as (
  select date_trunc('month', now()) - make_interval(months => k) as m, k from generate_series(2, 4) k
)
insert into public.invoices (id, student_id, center_id, month, year, total_amount, due_date)
select ('20000000-0000-4000-8000-' || lpad((600 + k)::text, 12, '0'))::uuid,
       'b0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001',
       extract(month from m)::int, extract(year from m)::int,
       case k when 2 then 500 when 3 then 150 else 0 end,
       (m + interval '9 days')::date
  from months;

insert into public.invoice_items (invoice_id, course_id, course_name, amount, description) values
  ('20000000-0000-4000-8000-000000000602', 'd0000000-0000-4000-8000-000000000001', 'الرياضيات', 300, 'اشتراك شهري'),
  ('20000000-0000-4000-8000-000000000602', 'd0000000-0000-4000-8000-000000000003', 'اللغة العربية', 200, null);

insert into public.invoice_payments (invoice_id, amount, method, paid_at) values
  ('20000000-0000-4000-8000-000000000602', 400, 'cash', date_trunc('month', now()) - interval '2 months' + interval '2 days'),
  ('20000000-0000-4000-8000-000000000602', 200, 'wallet', date_trunc('month', now()) - interval '2 months' + interval '15 days');

-- This month: the fourth student paid in full at Al-Mostakbal; the second paid part at Al-Noor
-- and has a registration fee without course lines at Al-Mostakbal.
insert into public.invoices (id, student_id, center_id, month, year, total_amount, due_date) values
  ('20000000-0000-4000-8000-000000000611', 'b0000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000002',
   extract(month from now())::int, extract(year from now())::int, 280, date_trunc('month', now())::date + 9),
  ('20000000-0000-4000-8000-000000000612', 'b0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001',
   extract(month from now())::int, extract(year from now())::int, 300, date_trunc('month', now())::date + 9),
  ('20000000-0000-4000-8000-000000000613', 'b0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000002',
   extract(month from now())::int, extract(year from now())::int, 120.5, date_trunc('month', now())::date + 9);

insert into public.invoice_items (invoice_id, course_id, course_name, amount, description) values
  ('20000000-0000-4000-8000-000000000611', 'd0000000-0000-4000-8000-000000000004', 'الكيمياء', 280, 'اشتراك شهري - كيمياء - مجموعة الثلاثاء'),
  ('20000000-0000-4000-8000-000000000612', 'd0000000-0000-4000-8000-000000000001', 'الرياضيات', 300, 'اشتراك شهري');

insert into public.invoice_payments (invoice_id, amount, method, paid_at) values
  ('20000000-0000-4000-8000-000000000611', 200, 'card', date_trunc('month', now()) + interval '1 day 10 hours'),
  ('20000000-0000-4000-8000-000000000611', 80, 'transfer', date_trunc('month', now()) + interval '3 days'),
  ('20000000-0000-4000-8000-000000000612', 100, null, date_trunc('month', now()) + interval '2 days');
