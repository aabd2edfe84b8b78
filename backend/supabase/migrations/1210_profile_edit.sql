-- The student's own profile edits as single transactions: the contact fields and the picture.

-- Phone in users and students, address, parent phone and birth date in students; all or nothing.
-- A null birth date keeps the stored one. Runs with the caller's rights, so the column grants and
-- the own-row policies of users and students still decide what may change.
create or replace function public.update_student_profile(
  p_phone text,
  p_address text,
  p_parent_phone text,
  p_birth_date date default null
) returns boolean
language plpgsql security invoker set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_rows integer;
begin
  if p_phone is null or p_address is null or p_parent_phone is null then
    raise exception 'phone, address and parent phone are required (empty texts clear them)' using errcode = 'P0001';
  end if;
  update public.users set phone = p_phone, updated_at = now() where id = v_user;
  update public.students
     set phone = p_phone,
         address = p_address,
         parent_phone = p_parent_phone,
         birth_date = coalesce(p_birth_date, birth_date),
         updated_at = now()
   where user_id = v_user;
  get diagnostics v_rows = row_count;
  if v_rows <> 1 then
    -- Raising undoes the users write above.
    raise exception 'لا يوجد سجل طالب لهذا الحساب' using errcode = 'PT404';
  end if;
  return true;
end
$$;

-- The picture's public address in users and students at once; only an address of the caller's
-- own object in the profile-picture bucket is taken. Students have no column right on the address
-- (below), so this is the one way it changes.
create or replace function public.set_student_avatar(p_avatar_url text) returns boolean
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_object text;
  v_rows integer;
begin
  v_object := substring(coalesce(p_avatar_url, '') from '^https?://[^/?#]+/storage/v1/object/public/public_assets/(avatars/[^/?#]+)$');
  if v_object is null or v_object not like 'avatars/' || v_user::text || '\_%' then
    raise exception 'The picture is not this student''s own upload' using errcode = 'P0001';
  end if;
  update public.users set avatar_url = p_avatar_url, updated_at = now() where id = v_user;
  update public.students set avatar_url = p_avatar_url, updated_at = now() where user_id = v_user;
  get diagnostics v_rows = row_count;
  if v_rows <> 1 then
    raise exception 'لا يوجد سجل طالب لهذا الحساب' using errcode = 'PT404';
  end if;
  return true;
end
$$;

revoke all on function public.update_student_profile(text, text, text, date), public.set_student_avatar(text)
  from public, anon;
grant execute on function public.update_student_profile(text, text, text, date), public.set_student_avatar(text)
  to authenticated;

-- Phone photos arrive unresized: room for them, still images only.
update storage.buckets set file_size_limit = 15728640 where id = 'public_assets';

-- The picture address changes only through set_student_avatar, which checks whose upload it is.
revoke update (avatar_url) on public.users from authenticated;
revoke update (avatar_url) on public.students from authenticated;
