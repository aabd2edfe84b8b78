-- The weekly class timetable, study materials and study plans, and the procedures that serve
-- the student their profile, centres, dashboard, timetable, courses and materials.
-- Every procedure takes the caller from auth.uid() and checks each id it is given against it.

-- A text id as a uuid; null when it is not one (so a bad id gives our own refusal, not a cast error).
create or replace function private.try_uuid(p text) returns uuid
language plpgsql immutable set search_path = ''
as $$
begin
  return p::uuid;
exception when others then
  return null;
end
$$;

-- The centre's local clock. Centres keep Egyptian time unless the setting app.center_time_zone says otherwise.
create or replace function private.center_now() returns timestamp
language sql stable set search_path = ''
as $$
  select now() at time zone coalesce(nullif(current_setting('app.center_time_zone', true), ''), 'Africa/Cairo')
$$;

-- Day number of the app's week: Saturday 0 ... Friday 6.
create or replace function private.week_day_index(p_day date) returns smallint
language sql immutable set search_path = ''
as $$
  select ((extract(dow from p_day)::int + 1) % 7)::smallint
$$;

-- For procedures taking a centre id: the centre, when the caller is enrolled there; refused otherwise.
create or replace function private.require_center(p_center_id text) returns uuid
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_center uuid := private.try_uuid(p_center_id);
begin
  perform private.require_user();
  if v_center is null or not private.is_enrolled(v_center) then
    raise exception 'لست مسجلاً في هذا المركز' using errcode = '42501';
  end if;
  return v_center;
end
$$;

-- The groups the caller belongs to.
create or replace function private.my_group_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select gs.group_id from public.group_students gs
   where gs.student_id in (select private.current_student_ids())
$$;

revoke all on function private.try_uuid(text), private.center_now(), private.week_day_index(date),
  private.require_center(text), private.my_group_ids() from public;
grant execute on function private.try_uuid(text), private.center_now(), private.week_day_index(date),
  private.require_center(text), private.my_group_ids() to authenticated, service_role;

-- Tables -----------------------------------------------------------------------------------------

-- One weekly class of a group: day 0 (Saturday) to 6 (Friday), local times of the centre.
create table public.class_schedules (
  id uuid primary key default gen_random_uuid(),
  center_id uuid not null references public.centers (id) on delete cascade,
  group_id uuid not null references public.groups (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  day_of_week smallint not null check (day_of_week between 0 and 6),
  start_time time not null,
  end_time time not null,
  room_name text,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  check (end_time > start_time)
);
create index class_schedules_group_idx on public.class_schedules (group_id, day_of_week, start_time);

create table public.study_materials (
  id uuid primary key default gen_random_uuid(),
  center_id uuid not null references public.centers (id) on delete cascade,
  course_id uuid references public.courses (id) on delete set null,
  teacher_user_id uuid references public.users (id) on delete set null,
  title text not null check (length(title) between 1 and 300),
  description text,
  file_url text,
  file_type text,
  file_size bigint check (file_size >= 0),
  download_count integer not null default 0,
  is_published boolean not null default true,
  created_at timestamptz not null default now()
);
create index study_materials_center_idx on public.study_materials (center_id, created_at desc);

-- One planned day of a student's study plan; student_id is the auth user id (the planner writes it).
create table public.study_plans (
  id uuid primary key default gen_random_uuid(),
  student_id text not null default (auth.uid()::text),
  center_id text,
  plan_date date not null,
  sessions jsonb not null default '[]' check (jsonb_typeof(sessions) = 'array'),
  daily_goal text,
  created_at timestamptz not null default now()
);
create index study_plans_student_date_idx on public.study_plans (student_id, plan_date);

-- Monthly fees per course, and the invoices made from them (one per student, centre and month).
create table public.course_fees (
  course_id uuid primary key references public.courses (id) on delete cascade,
  monthly_amount numeric(10, 2) not null check (monthly_amount >= 0)
);

create table public.invoices (
  id uuid primary key default gen_random_uuid(),
  student_id uuid not null references public.students (id) on delete cascade,
  center_id uuid not null references public.centers (id) on delete cascade,
  month smallint not null check (month between 1 and 12),
  year smallint not null check (year between 2000 and 2100),
  total_amount numeric(10, 2) not null default 0 check (total_amount >= 0),
  due_date date,
  cancelled boolean not null default false,
  created_at timestamptz not null default now(),
  unique (student_id, center_id, month, year)
);

create table public.invoice_items (
  id uuid primary key default gen_random_uuid(),
  invoice_id uuid not null references public.invoices (id) on delete cascade,
  course_id uuid references public.courses (id) on delete set null,
  course_name text not null,
  amount numeric(10, 2) not null check (amount >= 0),
  description text
);
create index invoice_items_invoice_idx on public.invoice_items (invoice_id);

create table public.invoice_payments (
  id uuid primary key default gen_random_uuid(),
  invoice_id uuid not null references public.invoices (id) on delete cascade,
  amount numeric(10, 2) not null check (amount > 0),
  method text,
  paid_at timestamptz not null default now()
);
create index invoice_payments_invoice_idx on public.invoice_payments (invoice_id);

alter table public.course_fees enable row level security;
alter table public.invoices enable row level security;
alter table public.invoice_items enable row level security;
alter table public.invoice_payments enable row level security;

revoke all on public.course_fees, public.invoices, public.invoice_items, public.invoice_payments from anon;
-- Invoices are made by generate_student_monthly_invoice and by staff; students only read their own.
revoke insert, update, delete, truncate on public.course_fees, public.invoices, public.invoice_items,
  public.invoice_payments from authenticated;

create policy course_fees_select on public.course_fees for select to authenticated
  using (exists (select 1 from public.courses c where c.id = course_id and private.is_enrolled(c.center_id)));
create policy invoices_select_own on public.invoices for select to authenticated
  using (student_id in (select private.current_student_ids()));
create policy invoice_items_select_own on public.invoice_items for select to authenticated
  using (invoice_id in (select i.id from public.invoices i where i.student_id in (select private.current_student_ids())));
create policy invoice_payments_select_own on public.invoice_payments for select to authenticated
  using (invoice_id in (select i.id from public.invoices i where i.student_id in (select private.current_student_ids())));

alter table public.class_schedules enable row level security;
alter table public.study_materials enable row level security;
alter table public.study_plans enable row level security;

revoke all on public.class_schedules, public.study_materials, public.study_plans from anon;
revoke insert, update, delete, truncate on public.class_schedules, public.study_materials from authenticated;
revoke truncate on public.study_plans from authenticated;

create policy class_schedules_select on public.class_schedules for select to authenticated
  using (private.is_enrolled(center_id));

create policy study_materials_select on public.study_materials for select to authenticated
  using (is_published and private.is_enrolled(center_id));

create policy study_plans_select_own on public.study_plans for select to authenticated
  using (student_id = auth.uid()::text);
create policy study_plans_insert_own on public.study_plans for insert to authenticated
  with check (student_id = auth.uid()::text and (center_id is null or private.is_enrolled(private.try_uuid(center_id))));
create policy study_plans_update_own on public.study_plans for update to authenticated
  using (student_id = auth.uid()::text)
  with check (student_id = auth.uid()::text and (center_id is null or private.is_enrolled(private.try_uuid(center_id))));
create policy study_plans_delete_own on public.study_plans for delete to authenticated
  using (student_id = auth.uid()::text);

-- Profile pictures: anyone may read (public bucket); a student writes only under their own name.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('public_assets', 'public_assets', true, 5242880,
        '{image/jpeg,image/png,image/webp,image/gif,image/heic}')
on conflict (id) do nothing;

create policy public_assets_avatar_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'public_assets'
    and name like 'avatars/' || auth.uid()::text || '\_%'
    and array_length(string_to_array(name, '/'), 1) = 2
    and lower(storage.extension(name)) in ('jpg', 'jpeg', 'png', 'webp', 'gif', 'heic')
  );
create policy public_assets_avatar_select on storage.objects for select to authenticated
  using (bucket_id = 'public_assets' and name like 'avatars/' || auth.uid()::text || '\_%');

-- Profile and centres --------------------------------------------------------------------------

create or replace function private.profile_json(p_student uuid) returns jsonb
language sql stable security definer set search_path = ''
as $$
  select jsonb_build_object(
    'id', s.id::text,
    'full_name', s.full_name,
    'email', u.email,
    'phone', coalesce(s.phone, u.phone),
    'avatar_url', coalesce(s.avatar_url, u.avatar_url),
    'active_center_id', s.active_center_id::text,
    'school_name', s.school_name,
    'academic_year', s.academic_year,
    'birth_date', to_char(s.birth_date, 'YYYY-MM-DD'),
    'address', s.address,
    'parent_phone', s.parent_phone,
    'student_code', s.student_code,
    'grade_level', s.grade_level,
    'created_at', to_jsonb(s.created_at) #>> '{}'
  )
  from public.students s left join public.users u on u.id = s.user_id
  where s.id = p_student
$$;
revoke all on function private.profile_json(uuid) from public;
grant execute on function private.profile_json(uuid) to authenticated, service_role;

create or replace function public.get_full_student_profile() returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_student uuid;
begin
  perform private.require_user();
  select s.id into v_student from public.students s where s.user_id = auth.uid() order by s.created_at limit 1;
  if v_student is null then
    return null;
  end if;
  return private.profile_json(v_student);
end
$$;

-- The caller's student record, made when an account has none yet (it then belongs to no centre).
create or replace function public.ensure_student_exists() returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_student uuid;
  v_name text;
begin
  select s.id into v_student from public.students s where s.user_id = v_user order by s.created_at limit 1;
  if v_student is not null then
    return jsonb_build_object('success', true, 'created', false, 'student_id', v_student::text,
                              'message_ar', 'سجل الطالب موجود', 'message', 'Student record exists');
  end if;
  select coalesce(nullif(btrim(u.full_name), ''), 'طالب') into v_name from public.users u where u.id = v_user;
  insert into public.students (user_id, invitation_code, full_name, claimed_at)
  values (v_user, 'SELF-' || upper(replace(v_user::text, '-', '')), coalesce(v_name, 'طالب'), now())
  on conflict (user_id) do nothing
  returning id into v_student;
  if v_student is null then
    select s.id into v_student from public.students s where s.user_id = v_user;
  end if;
  return jsonb_build_object('success', true, 'created', true, 'student_id', v_student::text,
                            'message_ar', 'تم إنشاء سجل الطالب', 'message', 'Student record created');
end
$$;

-- Invoice totals of the caller at one centre (or every centre when p_center is null).
create or replace function private.my_invoice_totals(p_center uuid) returns jsonb
language sql stable security definer set search_path = ''
as $$
  with inv as (
    select i.id, i.due_date, i.total_amount,
           coalesce((select sum(p.amount) from public.invoice_payments p where p.invoice_id = i.id), 0) as paid
      from public.invoices i
     where i.student_id in (select private.current_student_ids())
       and (p_center is null or i.center_id = p_center)
       and not i.cancelled
  )
  select jsonb_build_object(
    'total_due', coalesce(sum(total_amount), 0)::float8,
    'total_paid', coalesce(sum(paid), 0)::float8,
    'total_remaining', coalesce(sum(greatest(total_amount - paid, 0)), 0)::float8,
    'pending_count', (count(*) filter (where paid < total_amount and (due_date is null or due_date >= private.center_now()::date)))::int,
    'overdue_count', (count(*) filter (where paid < total_amount and due_date < private.center_now()::date))::int,
    'last_payment_date', (select to_jsonb(max(p.paid_at)) #>> '{}' from public.invoice_payments p where p.invoice_id in (select id from inv))
  ) from inv
$$;

-- Counts kept by other parts of the backend; zero while those parts are absent or unreadable.
create or replace function private.count_or_zero(p_sql text) returns integer
language plpgsql stable security definer set search_path = ''
as $$
declare
  v integer;
begin
  execute p_sql into v using auth.uid();
  return coalesce(v, 0);
exception when others then
  return 0;
end
$$;

revoke all on function private.my_invoice_totals(uuid), private.count_or_zero(text) from public;
grant execute on function private.my_invoice_totals(uuid) to authenticated, service_role;

create or replace function public.get_student_centers_detailed(p_user_id text default null) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform private.require_user();
  if p_user_id is not null and not private.is_student(p_user_id) then
    raise exception 'لا يمكن الوصول إلى بيانات طالب آخر' using errcode = '42501';
  end if;
  return coalesce((
    select jsonb_agg(row_json order by enrolled_at)
      from (
        select e.enrolled_at, jsonb_build_object(
          'center_id', c.id::text,
          'id', c.id::text,
          'center_name', c.name,
          'name', c.name,
          'center_logo', c.logo_url,
          'logo_url', c.logo_url,
          'address', c.address,
          'city', c.city,
          'phone', c.phone,
          'email', c.email,
          'status', e.status,
          'role', 'student',
          'course_count', (select count(distinct g.course_id) from public.groups g
                            where g.center_id = c.id and g.id in (select private.my_group_ids()))::int,
          'groups_count', (select count(*) from public.groups g
                            where g.center_id = c.id and g.id in (select private.my_group_ids()))::int,
          'subjects_count', (select count(distinct g.course_id) from public.groups g
                              where g.center_id = c.id and g.id in (select private.my_group_ids()))::int,
          'weekly_classes', (select count(*) from public.class_schedules cs
                              where cs.center_id = c.id and cs.is_active
                                and cs.group_id in (select private.my_group_ids()))::int,
          'attendance_rate', private.attendance_rate(c.id),
          'student_average', 0,
          'due_amount', (t.totals ->> 'total_remaining')::float8,
          'payment_status', case when (t.totals ->> 'overdue_count')::int > 0 then 'overdue'
                                 when (t.totals ->> 'total_remaining')::numeric > 0 then 'pending'
                                 else 'paid' end,
          'last_payment_date', t.totals ->> 'last_payment_date'
        ) as row_json
        from public.student_enrollments e
        join public.centers c on c.id = e.center_id
        cross join lateral (select private.my_invoice_totals(c.id) as totals) t
        where e.status = 'accepted' and c.is_active
          and e.student_id in (select private.current_student_ids())
      ) rows
  ), '[]'::jsonb);
end
$$;

-- Timetable -----------------------------------------------------------------------------------

-- The caller's classes at a centre, optionally on one day (0 = Saturday ... 6 = Friday).
create or replace function private.my_classes(p_center uuid, p_day smallint) returns jsonb
language sql stable security definer set search_path = ''
as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'schedule_id', cs.id::text,
      'id', cs.id::text,
      'group_id', g.id::text,
      'group_name', g.name,
      'course_id', co.id::text,
      'course_name', co.name,
      'teacher_name', u.full_name,
      'day_of_week', cs.day_of_week,
      'start_time', to_char(cs.start_time, 'HH24:MI'),
      'end_time', to_char(cs.end_time, 'HH24:MI'),
      'room_name', cs.room_name,
      'center_id', cs.center_id::text
    ) order by cs.day_of_week, cs.start_time), '[]'::jsonb)
  from public.class_schedules cs
  join public.groups g on g.id = cs.group_id
  join public.courses co on co.id = cs.course_id
  left join public.users u on u.id = g.teacher_id
  where cs.center_id = p_center and cs.is_active
    and cs.group_id in (select private.my_group_ids())
    and (p_day is null or cs.day_of_week = p_day)
$$;
revoke all on function private.my_classes(uuid, smallint) from public;
grant execute on function private.my_classes(uuid, smallint) to authenticated, service_role;

create or replace function public.get_student_schedule(p_center_id text, p_day_of_week text default null)
returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_center uuid := private.require_center(p_center_id);
  v_day smallint;
begin
  if p_day_of_week is null then
    return private.my_classes(v_center, null);
  end if;
  v_day := array_position(array['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
                          lower(btrim(p_day_of_week))) - 1;
  if v_day is null then
    return '[]'::jsonb;
  end if;
  return private.my_classes(v_center, v_day);
end
$$;

-- Courses and materials -----------------------------------------------------------------------

create or replace function public.get_student_courses() returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform private.require_user();
  return coalesce((
    select jsonb_agg(c order by c ->> 'center_id', c ->> 'name')
      from (
        select jsonb_build_object(
          'id', co.id::text,
          'course_id', co.id::text,
          'name', co.name,
          'course_name', co.name,
          'course_code', co.code,
          'credit_hours', co.study_hours,
          'description', co.description,
          'center_id', co.center_id::text,
          'teacher_name', (select u.full_name from public.groups g2 join public.users u on u.id = g2.teacher_id
                            where g2.course_id = co.id and g2.id in (select private.my_group_ids())
                            order by g2.created_at limit 1),
          'enrolled_at', to_jsonb(min(gs.joined_at)) #>> '{}',
          'status', 'accepted'
        ) as c
        from public.group_students gs
        join public.groups g on g.id = gs.group_id
        join public.courses co on co.id = g.course_id
        where gs.student_id in (select private.current_student_ids())
          and co.is_active
          and private.is_enrolled(co.center_id)
        group by co.id
      ) x
  ), '[]'::jsonb);
end
$$;

-- Materials of a centre for the caller: those of the courses they take and those for everyone.
create or replace function public.get_student_materials(p_center_id text) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_center uuid := private.require_center(p_center_id);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'id', m.id::text,
        'title', m.title,
        'description', m.description,
        'file_url', m.file_url,
        'file_type', m.file_type,
        'file_size', m.file_size,
        'course_name', co.name,
        'teacher_name', u.full_name,
        'course_id', m.course_id::text,
        'created_at', to_jsonb(m.created_at) #>> '{}',
        'download_count', m.download_count
      ) order by m.created_at desc)
      from public.study_materials m
      left join public.courses co on co.id = m.course_id
      left join public.users u on u.id = m.teacher_user_id
     where m.center_id = v_center and m.is_published
       and (m.course_id is null or m.course_id in (
             select g.course_id from public.groups g where g.id in (select private.my_group_ids())))
  ), '[]'::jsonb);
end
$$;

create or replace function public.increment_download_count(p_material_id text) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_material uuid := private.try_uuid(p_material_id);
begin
  perform private.require_user();
  update public.study_materials m set download_count = m.download_count + 1
   where m.id = v_material and m.is_published and private.is_enrolled(m.center_id)
     and (m.course_id is null or m.course_id in (
           select g.course_id from public.groups g where g.id in (select private.my_group_ids())));
  if not found then
    raise exception 'المادة غير موجودة' using errcode = 'P0002';
  end if;
end
$$;

revoke all on function public.get_full_student_profile(), public.ensure_student_exists(),
  public.get_student_centers_detailed(text), public.get_student_schedule(text, text),
  public.get_student_courses(), public.get_student_materials(text), public.increment_download_count(text)
  from public, anon;
grant execute on function public.get_full_student_profile(), public.ensure_student_exists(),
  public.get_student_centers_detailed(text), public.get_student_schedule(text, text),
  public.get_student_courses(), public.get_student_materials(text), public.increment_download_count(text)
  to authenticated;
