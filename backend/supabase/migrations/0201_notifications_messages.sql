-- In-app notifications, push device tokens, and the student's conversations with teachers.
-- Both notifications and messages are published to realtime; row-level security decides who gets them.

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  -- The addressee's account; rows made for a student record before it is claimed follow it (trigger).
  user_id uuid references public.users (id) on delete cascade,
  student_id uuid references public.students (id) on delete cascade,
  center_id uuid references public.centers (id) on delete cascade,
  sender_id uuid references public.users (id) on delete set null,
  title text check (char_length(title) <= 300),
  body text check (char_length(body) <= 4000),
  message text,
  type text,
  category text,
  priority text not null default 'normal' check (priority in ('low', 'normal', 'high', 'urgent')),
  target_app text not null default 'student' check (target_app in ('student', 'teacher')),
  data_payload jsonb,
  is_read boolean not null default false,
  read_status boolean,
  read_at timestamptz,
  created_at timestamptz not null default now(),
  check (user_id is not null or student_id is not null)
);
create index notifications_user_idx on public.notifications (user_id, created_at desc);

create table public.device_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade,
  fcm_token text not null unique check (char_length(fcm_token) between 1 and 4096),
  platform text not null check (platform in ('android', 'ios', 'web')),
  app_type text not null check (app_type in ('student', 'teacher')),
  last_active timestamptz not null default now(),
  created_at timestamptz not null default now()
);

create table public.conversations (
  id uuid primary key default gen_random_uuid(),
  -- The student's account; kept equal to the student record's account by a trigger.
  student_id uuid references public.users (id) on delete cascade,
  student_record_id uuid not null references public.students (id) on delete cascade,
  teacher_id uuid not null references public.users (id) on delete cascade,
  center_id uuid not null references public.centers (id) on delete cascade,
  last_message_at timestamptz,
  created_at timestamptz not null default now(),
  unique (student_record_id, teacher_id, center_id)
);

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  conversation_id uuid not null references public.conversations (id) on delete cascade,
  sender_id uuid not null references public.users (id) on delete cascade,
  content text not null check (char_length(content) <= 4000),
  message_type text not null default 'text',
  file_url text,
  is_read boolean not null default false,
  created_at timestamptz not null default now()
);
create index messages_conversation_idx on public.messages (conversation_id, created_at desc);

-- Keeping the account columns right --------------------------------------------------------------

create or replace function private.row_student_account() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_table_name = 'notifications' then
    if new.student_id is not null then
      select s.user_id into new.user_id from public.students s where s.id = new.student_id;
    end if;
  else
    select s.user_id into new.student_id from public.students s where s.id = new.student_record_id;
  end if;
  return new;
end
$$;
create trigger notifications_account before insert or update of student_id on public.notifications
  for each row execute function private.row_student_account();
create trigger conversations_account before insert or update of student_record_id on public.conversations
  for each row execute function private.row_student_account();

create or replace function private.student_user_changed_inbox() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.notifications set user_id = new.user_id where student_id = new.id;
  update public.conversations set student_id = new.user_id where student_record_id = new.id;
  return new;
end
$$;
create trigger students_user_changed_inbox after update of user_id on public.students
  for each row when (old.user_id is distinct from new.user_id) execute function private.student_user_changed_inbox();

create or replace function private.is_my_conversation(p_conversation uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select auth.uid() is not null
     and exists (select 1 from public.conversations c where c.id = p_conversation and c.student_id = auth.uid())
$$;

-- A teacher the caller may address: the other side of one of the caller's conversations at that centre.
create or replace function private.is_my_conversation_teacher(p_teacher uuid, p_center uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select auth.uid() is not null
     and exists (select 1 from public.conversations c
                  where c.student_id = auth.uid() and c.teacher_id = p_teacher and c.center_id = p_center)
$$;

revoke all on function private.is_my_conversation(uuid), private.is_my_conversation_teacher(uuid, uuid) from public;
grant execute on function private.is_my_conversation(uuid), private.is_my_conversation_teacher(uuid, uuid)
  to authenticated, service_role;

-- Row-level security -----------------------------------------------------------------------------

alter table public.notifications enable row level security;
alter table public.device_tokens enable row level security;
alter table public.conversations enable row level security;
alter table public.messages enable row level security;

revoke all on public.notifications, public.device_tokens, public.conversations, public.messages from anon;
revoke insert, update, delete, truncate on public.notifications, public.device_tokens, public.conversations,
  public.messages from authenticated;
-- A student marks their own notifications read and deletes them, and writes only the message
-- notification of the teacher they are talking to.
grant update (is_read, read_at) on public.notifications to authenticated;
grant delete on public.notifications to authenticated;
grant insert (user_id, center_id, sender_id, title, body, type, priority, target_app, data_payload, is_read)
  on public.notifications to authenticated;

create policy notifications_select_own on public.notifications for select to authenticated
  using (user_id = auth.uid());
-- The sender sees what they wrote to a teacher (an insert reads its row back).
create policy notifications_select_sent on public.notifications for select to authenticated
  using (sender_id = auth.uid() and target_app = 'teacher');
create policy notifications_update_own on public.notifications for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy notifications_delete_own on public.notifications for delete to authenticated
  using (user_id = auth.uid());
create policy notifications_insert_teacher_message on public.notifications for insert to authenticated
  with check (
    sender_id = auth.uid()
    and type = 'message' and target_app = 'teacher' and priority = 'normal' and not is_read
    and data_payload = '{"route": "/messages"}'::jsonb
    and private.is_my_conversation_teacher(user_id, center_id)
  );

create policy device_tokens_select_own on public.device_tokens for select to authenticated
  using (user_id = auth.uid());

create policy conversations_select_own on public.conversations for select to authenticated
  using (student_id = auth.uid());
create policy messages_select_own on public.messages for select to authenticated
  using (private.is_my_conversation(conversation_id));

alter publication supabase_realtime add table public.notifications, public.messages;

-- Procedures: device tokens ---------------------------------------------------------------------

-- Binds this installation's push token to the caller; a token last registered by another account moves.
create or replace function public.register_device_token(
  p_fcm_token text,
  p_platform text default 'android',
  p_app_type text default 'student'
) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
begin
  if p_fcm_token is null or char_length(p_fcm_token) not between 1 and 4096 then
    raise exception 'رمز الجهاز غير صالح' using errcode = '22023';
  end if;
  insert into public.device_tokens (user_id, fcm_token, platform, app_type, last_active)
  values (v_user, p_fcm_token, p_platform, p_app_type, now())
  on conflict (fcm_token) do update
    set user_id = excluded.user_id, platform = excluded.platform, app_type = excluded.app_type,
        last_active = excluded.last_active;
end
$$;

-- Forgets the token for the caller (at sign-out); another account's row is left alone.
create or replace function public.unregister_device_token(p_fcm_token text) returns void
language plpgsql security definer set search_path = ''
as $$
begin
  perform private.require_user();
  delete from public.device_tokens where fcm_token = p_fcm_token and user_id = auth.uid();
end
$$;

-- Procedures: conversations ---------------------------------------------------------------------

create or replace function private.conversation_of_caller(p_conversation_id text) returns uuid
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_id uuid := private.try_uuid(p_conversation_id);
begin
  perform private.require_user();
  if v_id is null or not private.is_my_conversation(v_id) then
    raise exception 'المحادثة غير موجودة' using errcode = '42501';
  end if;
  return v_id;
end
$$;
revoke all on function private.conversation_of_caller(text) from public;
grant execute on function private.conversation_of_caller(text) to authenticated, service_role;

create or replace function public.get_student_conversations(p_center_id text) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_center uuid := private.require_center(p_center_id);
  v_result jsonb;
begin
  select coalesce(jsonb_agg(jsonb_build_object(
           'conversation_id', c.id::text,
           'teacher_id', c.teacher_id::text,
           'teacher_name', coalesce(u.full_name, 'معلم'),
           'teacher_avatar', u.avatar_url,
           'last_message', last.content,
           'last_message_at', to_jsonb(last.created_at) #>> '{}',
           'unread_count', (select count(*)::int from public.messages m
                             where m.conversation_id = c.id and m.sender_id <> auth.uid() and not m.is_read))
         order by coalesce(last.created_at, c.created_at) desc), '[]'::jsonb)
    into v_result
    from public.conversations c
    join public.users u on u.id = c.teacher_id
    left join lateral (select m.content, m.created_at from public.messages m
                        where m.conversation_id = c.id order by m.created_at desc limit 1) last on true
   where c.student_id = auth.uid() and c.center_id = v_center;
  return v_result;
end
$$;

create or replace function public.send_message(p_conversation_id text, p_content text, p_type text default 'text')
returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_conversation uuid := private.conversation_of_caller(p_conversation_id);
  v_content text := btrim(coalesce(p_content, ''));
  v_id uuid;
begin
  if v_content = '' then
    raise exception 'لا يمكن إرسال رسالة فارغة' using errcode = '22023';
  end if;
  if char_length(v_content) > 4000 then
    raise exception 'الرسالة أطول من المسموح' using errcode = '22023';
  end if;
  if coalesce(p_type, 'text') <> 'text' then
    raise exception 'نوع الرسالة غير مدعوم' using errcode = '22023';
  end if;
  insert into public.messages (conversation_id, sender_id, content, message_type)
  values (v_conversation, auth.uid(), v_content, 'text')
  returning id into v_id;
  update public.conversations set last_message_at = now() where id = v_conversation;
  return jsonb_build_object('id', v_id::text);
end
$$;

create or replace function public.mark_messages_read(p_conversation_id text) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_conversation uuid := private.conversation_of_caller(p_conversation_id);
begin
  update public.messages set is_read = true
   where conversation_id = v_conversation and sender_id <> auth.uid() and not is_read;
end
$$;

create or replace function public.get_available_teachers(p_center_id text) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_center uuid := private.require_center(p_center_id);
  v_result jsonb;
begin
  select coalesce(jsonb_agg(jsonb_build_object(
           'id', u.id::text, 'full_name', coalesce(u.full_name, 'معلم'), 'avatar_url', u.avatar_url)
         order by u.full_name), '[]'::jsonb)
    into v_result
    from public.teachers t join public.users u on u.id = t.user_id
   where t.center_id = v_center and t.is_active;
  return v_result;
end
$$;

create or replace function public.get_or_create_conversation(p_teacher_id text, p_center_id text) returns text
language plpgsql security definer set search_path = ''
as $$
declare
  v_center uuid := private.require_center(p_center_id);
  v_teacher uuid := private.try_uuid(p_teacher_id);
  v_student uuid;
  v_id uuid;
begin
  if v_teacher is null or not exists (select 1 from public.teachers t
                                       where t.user_id = v_teacher and t.center_id = v_center and t.is_active) then
    raise exception 'هذا المعلم غير متاح في هذا المركز' using errcode = '42501';
  end if;
  select s.id into v_student from public.students s
    join public.student_enrollments e on e.student_id = s.id and e.center_id = v_center and e.status = 'accepted'
   where s.user_id = auth.uid() order by s.created_at limit 1;
  insert into public.conversations (student_record_id, teacher_id, center_id)
  values (v_student, v_teacher, v_center)
  on conflict (student_record_id, teacher_id, center_id) do nothing;
  select c.id into v_id from public.conversations c
   where c.student_record_id = v_student and c.teacher_id = v_teacher and c.center_id = v_center;
  return v_id::text;
end
$$;

revoke all on function public.register_device_token(text, text, text), public.unregister_device_token(text),
  public.get_student_conversations(text), public.send_message(text, text, text), public.mark_messages_read(text),
  public.get_available_teachers(text), public.get_or_create_conversation(text, text) from public, anon;
grant execute on function public.register_device_token(text, text, text), public.unregister_device_token(text),
  public.get_student_conversations(text), public.send_message(text, text, text), public.mark_messages_read(text),
  public.get_available_teachers(text), public.get_or_create_conversation(text, text) to authenticated, service_role;
