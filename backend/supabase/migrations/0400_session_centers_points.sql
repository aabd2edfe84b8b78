-- Session, centres and points: claiming an invited student record, the student's devices,
-- joining a centre by code, the points profiles, squads and their members.

-- Devices ------------------------------------------------------------------------------------------

-- The devices an account has signed in from. The limit is the backend's: see private.max_devices().
create table public.student_devices (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade,
  device_id text not null check (length(device_id) between 1 and 200),
  device_info jsonb not null default '{}'::jsonb,
  first_seen_at timestamptz not null default now(),
  last_seen_at timestamptz not null default now(),
  unique (user_id, device_id)
);

alter table public.student_devices enable row level security;
revoke all on public.student_devices from anon;
revoke insert, update, delete, truncate on public.student_devices from authenticated;
grant select on public.student_devices to authenticated;
create policy student_devices_select_own on public.student_devices for select to authenticated
  using (user_id = auth.uid());

-- How many devices one account may use; the setting app.max_student_devices overrides it.
create function private.max_devices() returns integer
language plpgsql stable set search_path = ''
as $$
declare
  v text := nullif(current_setting('app.max_student_devices', true), '');
begin
  if v is not null and v ~ '^\d+$' then
    return v::int;
  end if;
  return 3;
end
$$;

-- Records the caller's device, or refuses a new one beyond the limit ("device limit" in the text).
create function private.register_device(p_device_id text, p_device_info jsonb) returns integer
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_info jsonb := case when jsonb_typeof(p_device_info) = 'object' then p_device_info else '{}'::jsonb end;
  v_count integer;
begin
  if p_device_id is null or length(btrim(p_device_id)) = 0 or length(p_device_id) > 200 then
    raise exception 'معرف الجهاز غير صالح' using errcode = '22023';
  end if;
  -- One caller at a time, so two first sign-ins cannot both pass the count.
  perform pg_advisory_xact_lock(hashtext('student_devices:' || v_user::text));
  update public.student_devices set last_seen_at = now(), device_info = v_info
   where user_id = v_user and device_id = p_device_id;
  if found then
    select count(*)::int into v_count from public.student_devices where user_id = v_user;
    return v_count;
  end if;
  select count(*)::int into v_count from public.student_devices where user_id = v_user;
  if v_count >= private.max_devices() then
    raise exception 'device limit reached: this account is already used on % devices', v_count
      using errcode = 'P0001', hint = 'تم تجاوز الحد الأقصى للأجهزة المسموح بها';
  end if;
  insert into public.student_devices (user_id, device_id, device_info) values (v_user, p_device_id, v_info);
  return v_count + 1;
end
$$;

revoke all on function private.max_devices(), private.register_device(text, jsonb) from public;
grant execute on function private.max_devices(), private.register_device(text, jsonb) to authenticated, service_role;

-- The limit is the backend's own; p_max_devices is accepted for the client's sake and not trusted.
create function public.verify_or_add_device(p_device_id text, p_device_info jsonb default '{}'::jsonb,
                                            p_max_devices integer default null) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_count integer;
begin
  v_count := private.register_device(p_device_id, p_device_info);
  return jsonb_build_object('success', true, 'device_count', v_count, 'max_devices', private.max_devices());
end
$$;
grant execute on function public.verify_or_add_device(text, jsonb, integer) to authenticated;

-- Claiming ------------------------------------------------------------------------------------------

-- Binds the invited, unclaimed student record of a code to the caller's new account.
create function public.claim_student_profile(p_invitation_code text, p_device_id text default null,
                                             p_device_info jsonb default '{}'::jsonb) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_code text := upper(btrim(coalesce(p_invitation_code, '')));
  v_student public.students%rowtype;
begin
  if v_code !~ '^[A-Z0-9-]{1,64}$' then
    raise exception 'invalid invitation code' using errcode = '22023';
  end if;
  select * into v_student from public.students where user_id = v_user;
  if found then
    -- Claiming again with the account's own code answers the same record; any other code is refused.
    if v_student.invitation_code <> v_code then
      raise exception 'this account already holds a student record' using errcode = '42501';
    end if;
  else
    update public.students set user_id = v_user, claimed_at = now()
     where invitation_code = v_code and user_id is null
     returning * into v_student;
    if not found then
      raise exception 'invalid invitation code or already claimed' using errcode = 'P0001';
    end if;
    update public.users set full_name = coalesce(nullif(btrim(full_name), ''), v_student.full_name)
     where id = v_user;
  end if;
  if p_device_id is not null and length(btrim(p_device_id)) > 0 then
    perform private.register_device(p_device_id, p_device_info);
  end if;
  return jsonb_build_object('success', true, 'student_id', v_student.id::text);
end
$$;
grant execute on function public.claim_student_profile(text, text, jsonb) to authenticated;

-- Joining a centre ------------------------------------------------------------------------------------

create function public.join_center_by_code(input_invitation_code text, input_student_id text) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_student uuid := private.require_student(input_student_id);
  v_code text := upper(btrim(coalesce(input_invitation_code, '')));
  v_center uuid;
  v_status text;
begin
  if v_student is null then
    return jsonb_build_object('success', false, 'error', 'Student record not found');
  end if;
  select j.center_id into v_center
    from public.center_join_codes j join public.centers c on c.id = j.center_id
   where j.code = v_code and j.is_active and c.is_active and (j.expires_at is null or j.expires_at > now());
  if v_center is null then
    return jsonb_build_object('success', false, 'error', 'Invalid invitation code');
  end if;
  select e.status into v_status from public.student_enrollments e
   where e.student_id = v_student and e.center_id = v_center;
  if v_status is null then
    insert into public.student_enrollments (student_id, center_id, status, grade_level)
    select v_student, v_center, 'accepted', s.grade_level from public.students s where s.id = v_student;
  elsif v_status in ('rejected', 'suspended') then
    -- Only the centre lifts its own refusal.
    return jsonb_build_object('success', false, 'error', 'Enrollment at this center is not allowed');
  elsif v_status <> 'accepted' then
    update public.student_enrollments set status = 'accepted', enrolled_at = now()
     where student_id = v_student and center_id = v_center;
  end if;
  return jsonb_build_object('success', true, 'center_id', v_center::text);
end
$$;
grant execute on function public.join_center_by_code(text, text) to authenticated;

-- Points -----------------------------------------------------------------------------------------------

-- What other students may see of a student on the boards: the name and the picture, nothing else.
-- Kept in step with students and users by triggers.
create table public.student_cards (
  student_id uuid primary key references public.students (id) on delete cascade,
  full_name text,
  avatar_url text
);

create table public.student_gamification_profiles (
  student_id uuid primary key references public.student_cards (student_id) on delete cascade,
  total_xp integer not null default 0 check (total_xp >= 0),
  current_level integer not null default 1 check (current_level >= 1),
  current_streak integer not null default 0 check (current_streak >= 0),
  last_activity_date date,
  updated_at timestamptz not null default now()
);
create index student_gamification_profiles_xp_idx on public.student_gamification_profiles (total_xp desc);

create table public.squads (
  id text primary key default gen_random_uuid()::text,
  name text,
  motto text,
  total_xp integer not null default 0,
  rank integer not null default 0,
  created_at timestamptz not null default now()
);

-- A student belongs to at most one squad.
create table public.squad_members (
  squad_id text not null references public.squads (id) on delete cascade,
  student_id uuid not null unique references public.student_cards (student_id) on delete cascade,
  role text not null default 'member',
  joined_at timestamptz not null default now(),
  primary key (squad_id, student_id)
);

create function private.refresh_student_card(p_student uuid) returns void
language sql security definer set search_path = ''
as $$
  insert into public.student_cards (student_id, full_name, avatar_url)
  select s.id, coalesce(nullif(btrim(u.full_name), ''), s.full_name), coalesce(u.avatar_url, s.avatar_url)
    from public.students s left join public.users u on u.id = s.user_id
   where s.id = p_student
  on conflict (student_id) do update set full_name = excluded.full_name, avatar_url = excluded.avatar_url
$$;

create function private.students_card_changed() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  perform private.refresh_student_card(new.id);
  return new;
end
$$;
create trigger students_card after insert or update of full_name, avatar_url, user_id on public.students
  for each row execute function private.students_card_changed();

create function private.users_card_changed() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  perform private.refresh_student_card(s.id) from public.students s where s.user_id = new.id;
  return new;
end
$$;
create trigger users_card after update of full_name, avatar_url on public.users
  for each row execute function private.users_card_changed();

insert into public.student_cards (student_id, full_name, avatar_url)
select s.id, coalesce(nullif(btrim(u.full_name), ''), s.full_name), coalesce(u.avatar_url, s.avatar_url)
  from public.students s left join public.users u on u.id = s.user_id
on conflict (student_id) do nothing;

create function private.touch_points() returns trigger
language plpgsql
as $$
begin
  new.updated_at := now();
  return new;
end
$$;
create trigger student_gamification_profiles_touch before update on public.student_gamification_profiles
  for each row execute function private.touch_points();

-- The squads the caller belongs to.
create function private.my_squad_ids() returns setof text
language sql stable security definer set search_path = ''
as $$
  select m.squad_id from public.squad_members m where m.student_id in (select private.current_student_ids())
$$;

-- Whether a student appears on a board the caller may see: the caller, a squad mate, or anyone with points.
create function private.card_visible(p_student uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select p_student in (select private.current_student_ids())
      or exists (select 1 from public.student_gamification_profiles p where p.student_id = p_student)
      or exists (select 1 from public.squad_members m
                  where m.student_id = p_student and m.squad_id in (select private.my_squad_ids()))
$$;

revoke all on function private.refresh_student_card(uuid), private.students_card_changed(),
  private.users_card_changed(), private.touch_points(), private.my_squad_ids(), private.card_visible(uuid) from public;
grant execute on function private.my_squad_ids(), private.card_visible(uuid) to authenticated, service_role;

alter table public.student_cards enable row level security;
alter table public.student_gamification_profiles enable row level security;
alter table public.squads enable row level security;
alter table public.squad_members enable row level security;

revoke all on public.student_cards, public.student_gamification_profiles, public.squads, public.squad_members from anon;
revoke insert, update, delete, truncate on public.student_cards, public.squads, public.squad_members from authenticated;
grant select on public.student_cards, public.squads, public.squad_members to authenticated;
grant select, insert, update on public.student_gamification_profiles to authenticated;
revoke delete, truncate on public.student_gamification_profiles from authenticated;

create policy student_cards_select on public.student_cards for select to authenticated
  using (private.card_visible(student_id));

-- Every signed-in student sees the boards; each writes only their own profile row.
create policy points_select on public.student_gamification_profiles for select to authenticated
  using (true);
create policy points_insert_own on public.student_gamification_profiles for insert to authenticated
  with check (student_id in (select private.current_student_ids()));
create policy points_update_own on public.student_gamification_profiles for update to authenticated
  using (student_id in (select private.current_student_ids()))
  with check (student_id in (select private.current_student_ids()));

create policy squads_select on public.squads for select to authenticated
  using (true);

create policy squad_members_select on public.squad_members for select to authenticated
  using (student_id in (select private.current_student_ids()) or squad_id in (select private.my_squad_ids()));
