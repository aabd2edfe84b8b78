-- Identity and enrolment core: who the caller is (users, students) and where they belong
-- (centres, enrolments, teachers, courses, groups). Every later table's row-level security
-- builds on the helpers in schema private, which the REST interface does not expose.

-- Tables and procedures made from here on are closed to the anonymous role unless a migration
-- grants them; functions are not executable by everyone by default.
alter default privileges in schema public revoke all on tables from anon;
alter default privileges in schema public revoke all on sequences from anon;
alter default privileges in schema public revoke execute on functions from public, anon;

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated, service_role;

-- The public profile of every account (students and staff); id is the auth user id.
create table public.users (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text,
  email text,
  phone text,
  avatar_url text,
  role text not null default 'student' check (role in ('student', 'teacher', 'admin')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.centers (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  logo_url text,
  address text,
  city text,
  governorate text,
  phone text,
  email text,
  is_active boolean not null default true,
  max_students integer not null default 100,
  rating numeric,
  subjects text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Codes that let a student join a centre; kept apart from centers, whose rows every student reads.
create table public.center_join_codes (
  code text primary key,
  center_id uuid not null references public.centers (id) on delete cascade,
  is_active boolean not null default true,
  expires_at timestamptz,
  created_at timestamptz not null default now()
);

-- The student record a centre creates with an invitation code; user_id is set when an account claims it.
create table public.students (
  id uuid primary key default gen_random_uuid(),
  user_id uuid unique references public.users (id) on delete set null,
  invitation_code text not null unique check (invitation_code = upper(btrim(invitation_code))),
  full_name text not null,
  student_code text,
  grade_level text,
  phone text,
  address text,
  parent_phone text,
  birth_date date,
  avatar_url text,
  school_name text,
  academic_year text,
  active_center_id uuid references public.centers (id) on delete set null,
  claimed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.student_enrollments (
  id uuid primary key default gen_random_uuid(),
  student_id uuid not null references public.students (id) on delete cascade,
  -- Kept equal to students.user_id by a trigger, so policies and the app can filter on it directly.
  student_user_id uuid references public.users (id) on delete set null,
  center_id uuid not null references public.centers (id) on delete cascade,
  status text not null default 'accepted' check (status in ('pending', 'accepted', 'rejected', 'suspended', 'left')),
  grade_level text,
  enrolled_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (student_id, center_id)
);
create index student_enrollments_user_idx on public.student_enrollments (student_user_id);
create index student_enrollments_center_idx on public.student_enrollments (center_id);

-- A teacher's membership of a centre.
create table public.teachers (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade,
  center_id uuid not null references public.centers (id) on delete cascade,
  subject text,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  unique (user_id, center_id)
);

create table public.courses (
  id uuid primary key default gen_random_uuid(),
  center_id uuid not null references public.centers (id) on delete cascade,
  name text not null,
  code text,
  study_hours integer,
  credit_hours numeric,
  description text,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);
create index courses_center_idx on public.courses (center_id);

create table public.groups (
  id uuid primary key default gen_random_uuid(),
  center_id uuid not null references public.centers (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  teacher_id uuid,
  name text not null,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  constraint groups_teacher_id_fkey foreign key (teacher_id) references public.users (id) on delete set null
);
create index groups_course_idx on public.groups (course_id);

create table public.group_students (
  group_id uuid not null references public.groups (id) on delete cascade,
  student_id uuid not null references public.students (id) on delete cascade,
  student_user_id uuid references public.users (id) on delete set null,
  joined_at timestamptz not null default now(),
  primary key (group_id, student_id)
);
create index group_students_user_idx on public.group_students (student_user_id);

-- Helpers. Security definer so that policies can consult other tables without recursing
-- through their policies; each answers only about the caller (auth.uid()).

create function private.current_student_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select s.id from public.students s where s.user_id = auth.uid()
$$;

-- True when p_id names the caller: their auth user id or one of their student record ids.
create function private.is_student(p_id text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select auth.uid() is not null and p_id is not null and (
    p_id = auth.uid()::text
    or exists (select 1 from public.students s where s.user_id = auth.uid() and s.id::text = p_id)
  )
$$;

create function private.enrolled_center_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select e.center_id from public.student_enrollments e
   where e.status = 'accepted'
     and e.student_id in (select s.id from public.students s where s.user_id = auth.uid())
$$;

create function private.is_enrolled(p_center_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from private.enrolled_center_ids() c where c = p_center_id)
$$;

-- For procedures: the caller's user id, or an error for the anonymous role.
create function private.require_user() returns uuid
language plpgsql stable security definer set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'يجب تسجيل الدخول أولاً' using errcode = '42501';
  end if;
  return auth.uid();
end
$$;

-- For procedures taking a student id: the caller's student record id when p_id names the caller
-- (auth user id or student record id); anything else is refused.
create function private.require_student(p_id text) returns uuid
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_student uuid;
begin
  perform private.require_user();
  if not private.is_student(p_id) then
    raise exception 'لا يمكن الوصول إلى بيانات طالب آخر' using errcode = '42501';
  end if;
  select s.id into v_student from public.students s
   where s.user_id = auth.uid() and (s.id::text = p_id or p_id = auth.uid()::text)
   order by s.created_at limit 1;
  return v_student;
end
$$;

-- Teachers at one of the caller's centres (for reading their names and pictures).
create function private.is_teacher_of_my_centers(p_user_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.teachers t
     where t.user_id = p_user_id and t.is_active
       and t.center_id in (select private.enrolled_center_ids())
  )
$$;

revoke all on all functions in schema private from public;
grant execute on all functions in schema private to authenticated, service_role;

-- Keeping derived columns right.

create function private.touch_updated_at() returns trigger
language plpgsql
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger users_touch before update on public.users for each row execute function private.touch_updated_at();
create trigger centers_touch before update on public.centers for each row execute function private.touch_updated_at();
create trigger students_touch before update on public.students for each row execute function private.touch_updated_at();
create trigger student_enrollments_touch before update on public.student_enrollments
  for each row execute function private.touch_updated_at();

-- Every new auth account gets its public profile row.
create function private.handle_new_auth_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.users (id, email, full_name)
  values (new.id, new.email, nullif(new.raw_user_meta_data ->> 'full_name', ''))
  on conflict (id) do nothing;
  return new;
end
$$;
create trigger on_auth_user_created after insert on auth.users
  for each row execute function private.handle_new_auth_user();

create function private.enrollment_user_id() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  select s.user_id into new.student_user_id from public.students s where s.id = new.student_id;
  return new;
end
$$;
create trigger student_enrollments_user before insert or update of student_id, student_user_id on public.student_enrollments
  for each row execute function private.enrollment_user_id();
create trigger group_students_user before insert or update of student_id, student_user_id on public.group_students
  for each row execute function private.enrollment_user_id();

create function private.student_user_changed() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.student_enrollments set student_user_id = new.user_id where student_id = new.id;
  update public.group_students set student_user_id = new.user_id where student_id = new.id;
  return new;
end
$$;
create trigger students_user_changed after update of user_id on public.students
  for each row when (old.user_id is distinct from new.user_id) execute function private.student_user_changed();

-- Row-level security: on for every table; policies only for signed-in users.

alter table public.users enable row level security;
alter table public.centers enable row level security;
alter table public.center_join_codes enable row level security;
alter table public.students enable row level security;
alter table public.student_enrollments enable row level security;
alter table public.teachers enable row level security;
alter table public.courses enable row level security;
alter table public.groups enable row level security;
alter table public.group_students enable row level security;

revoke all on public.users, public.centers, public.center_join_codes, public.students, public.student_enrollments,
  public.teachers, public.courses, public.groups, public.group_students from anon;
-- Join codes are read only by procedures.
revoke all on public.center_join_codes from authenticated;
-- Rows are created by procedures and staff tools; a student changes only a few of their own columns.
revoke insert, update, delete, truncate on public.users, public.centers, public.students, public.student_enrollments,
  public.teachers, public.courses, public.groups, public.group_students from authenticated;
grant update (phone, avatar_url, updated_at) on public.users to authenticated;
grant update (phone, address, parent_phone, birth_date, avatar_url, updated_at) on public.students to authenticated;

create policy users_select_own on public.users for select to authenticated
  using (id = auth.uid());
create policy users_select_teachers on public.users for select to authenticated
  using (private.is_teacher_of_my_centers(id));
create policy users_update_own on public.users for update to authenticated
  using (id = auth.uid()) with check (id = auth.uid());

create policy students_select_own on public.students for select to authenticated
  using (user_id = auth.uid());
create policy students_update_own on public.students for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

-- Active centres are a directory every signed-in student may browse; their own centres always.
create policy centers_select on public.centers for select to authenticated
  using (is_active or private.is_enrolled(id));

create policy student_enrollments_select_own on public.student_enrollments for select to authenticated
  using (student_user_id = auth.uid() or student_id in (select private.current_student_ids()));

create policy teachers_select on public.teachers for select to authenticated
  using (private.is_enrolled(center_id));

create policy courses_select on public.courses for select to authenticated
  using (private.is_enrolled(center_id));

create policy groups_select on public.groups for select to authenticated
  using (private.is_enrolled(center_id));

create policy group_students_select_own on public.group_students for select to authenticated
  using (student_id in (select private.current_student_ids()));
