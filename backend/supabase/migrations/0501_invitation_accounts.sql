-- Accounts of invitation codes. Only the sign-in address the app makes from a code that a centre
-- issued, and that no account holds yet, may sign up (a hook before user creation) and claim the
-- code's record; failed attempts are limited per account, per code and per client address.

-- The host part of every student's sign-in address: the database setting app.student_email_domain,
-- which must equal the app's build setting VITE_STUDENT_EMAIL_DOMAIN (both default to this host).
create function private.student_email_domain() returns text
language sql stable set search_path = ''
as $$
  select lower(ltrim(btrim(coalesce(nullif(current_setting('app.student_email_domain', true), ''),
                                    'students.tavrello.app')), '@'))
$$;

-- The invitation code of a student sign-in address (upper-cased, as records keep codes), or null
-- for any other address.
create function private.invitation_code_of(p_email text) returns text
language sql stable set search_path = ''
as $$
  select case
    when split_part(lower(btrim(p_email)), '@', 2) = private.student_email_domain()
     and split_part(lower(btrim(p_email)), '@', 1) <> ''
     and split_part(lower(btrim(p_email)), '@', 3) = ''
    then upper(split_part(lower(btrim(p_email)), '@', 1))
  end
$$;

-- Failed sign-ups and claims by what they were made as: 'account:<user id>', 'code:<code>' or
-- 'address:<client address>'. Rows older than the window no longer count and are cleared as new
-- failures come.
create table private.failed_attempts (
  subject text not null,
  attempted_at timestamptz not null default now()
);
create index failed_attempts_subject_idx on private.failed_attempts (subject, attempted_at);
alter table private.failed_attempts enable row level security;
revoke all on private.failed_attempts from public, anon, authenticated;

-- Five failures of one account or one code in fifteen minutes, twenty of one client address
-- (students of a centre may share one); the settings app.failed_attempt_limit and
-- app.address_attempt_limit change them.
create function private.attempt_limit(p_subject text) returns integer
language plpgsql stable set search_path = ''
as $$
declare
  v_address boolean := p_subject like 'address:%';
  v text := nullif(current_setting(
    case when v_address then 'app.address_attempt_limit' else 'app.failed_attempt_limit' end, true), '');
begin
  if v is not null and v ~ '^\d+$' then
    return v::int;
  end if;
  return case when v_address then 20 else 5 end;
end
$$;

create function private.attempt_window() returns interval
language sql immutable set search_path = ''
as $$ select interval '15 minutes' $$;

-- Whether any of the subjects has used up its failed attempts in the window.
create function private.attempts_exhausted(p_subjects text[]) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from unnest(p_subjects) s(subject)
     where s.subject is not null
       and (select count(*) from private.failed_attempts a
             where a.subject = s.subject and a.attempted_at > now() - private.attempt_window())
           >= private.attempt_limit(s.subject)
  )
$$;

create function private.record_failed_attempt(p_subjects text[]) returns void
language sql security definer set search_path = ''
as $$
  delete from private.failed_attempts where attempted_at <= now() - private.attempt_window();
  insert into private.failed_attempts (subject)
  select s.subject from unnest(p_subjects) s(subject) where s.subject is not null;
$$;

-- A refusal that keeps what the transaction wrote (the failed attempt; an exception would roll it
-- back): the REST service answers with the status set in response.status and this body, shaped as
-- its own errors are.
create function private.refusal(p_status integer, p_message text) returns jsonb
language plpgsql set search_path = ''
as $$
begin
  perform set_config('response.status', p_status::text, true);
  return jsonb_build_object('code', 'P0001', 'message', p_message, 'details', null, 'hint', null);
end
$$;

-- The auth service's hook before a user is created (configure it as the before-user-created hook,
-- a Postgres function: pg-functions://postgres/private/before_user_created). A student address is
-- let through only for an issued code whose record no account holds; other addresses are left to
-- the auth service's own rules. Refusals count as failed attempts of the code and the client
-- address, and an exhausted limit refuses even an issued code.
create function private.before_user_created(event jsonb) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_code text := private.invitation_code_of(event #>> '{user,email}');
  v_address text := nullif(btrim(event #>> '{metadata,ip_address}'), '');
  v_subjects text[];
begin
  if v_code is null then
    return '{}'::jsonb;
  end if;
  v_subjects := array['code:' || left(v_code, 64), 'address:' || v_address];
  if private.attempts_exhausted(v_subjects) then
    return jsonb_build_object('error', jsonb_build_object(
      'http_code', 429, 'message', 'Too many failed attempts: try again later'));
  end if;
  if exists (select 1 from public.students s where s.invitation_code = v_code and s.user_id is null) then
    return '{}'::jsonb;
  end if;
  perform private.record_failed_attempt(v_subjects);
  return jsonb_build_object('error', jsonb_build_object(
    'http_code', 403, 'message', 'No invitation was issued for this code'));
end
$$;

revoke execute on function private.student_email_domain(), private.invitation_code_of(text),
  private.attempt_limit(text), private.attempt_window(), private.attempts_exhausted(text[]),
  private.record_failed_attempt(text[]), private.refusal(integer, text), private.before_user_created(jsonb)
  from public, anon, authenticated;
grant usage on schema private to supabase_auth_admin;
grant execute on function private.before_user_created(jsonb) to supabase_auth_admin;

-- Binds the invited, unclaimed record of a code to the caller's account, which must be the one of
-- the code's own sign-in address.
create or replace function public.claim_student_profile(p_invitation_code text, p_device_id text default null,
                                                        p_device_info jsonb default '{}'::jsonb) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_code text := upper(btrim(coalesce(p_invitation_code, '')));
  v_subjects text[] := array['account:' || v_user::text, 'code:' || left(v_code, 64)];
  v_email text;
  v_student public.students%rowtype;
begin
  if private.attempts_exhausted(v_subjects) then
    raise exception 'too many failed attempts: try again later' using errcode = 'PT429';
  end if;
  select * into v_student from public.students where user_id = v_user;
  if found then
    -- Claiming again with the account's own code answers the same record; any other code is refused.
    if v_student.invitation_code <> v_code then
      perform private.record_failed_attempt(v_subjects);
      return private.refusal(403, 'this account already holds a student record');
    end if;
  else
    select u.email into v_email from auth.users u where u.id = v_user;
    if v_code !~ '^[A-Z0-9-]{1,64}$' or private.invitation_code_of(v_email) is distinct from v_code then
      perform private.record_failed_attempt(v_subjects);
      return private.refusal(400, 'invalid invitation code or already claimed');
    end if;
    update public.students set user_id = v_user, claimed_at = now()
     where invitation_code = v_code and user_id is null
     returning * into v_student;
    if not found then
      perform private.record_failed_attempt(v_subjects);
      return private.refusal(400, 'invalid invitation code or already claimed');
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
