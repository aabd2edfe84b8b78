-- The AI tutor's chat sessions and messages. Each row belongs to one auth user (student_id);
-- row-level security keeps every student to their own rows.

create table public.ai_chat_sessions (
  id uuid primary key default gen_random_uuid(),
  student_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  center_id text not null,
  student_name text,
  center_name text,
  grade_level text,
  subjects jsonb,
  today_schedule jsonb,
  attendance_rate double precision,
  pending_assignments integer,
  -- Not null, so that descending sorts never put an unset time first.
  last_opened_at timestamptz not null default now(),
  last_message_at timestamptz not null default now(),
  last_summary text,
  qwen_file_id text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index ai_chat_sessions_student_center on public.ai_chat_sessions (student_id, center_id, last_opened_at desc);
create index ai_chat_sessions_student_activity on public.ai_chat_sessions (student_id, last_message_at desc);

create table public.ai_chat_messages (
  id bigint generated always as identity primary key,
  -- Null when no session could be made; a deleted session takes its messages with it.
  session_id uuid references public.ai_chat_sessions (id) on delete cascade,
  student_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  sender text not null check (sender in ('user', 'ai')),
  message text not null,
  created_at timestamptz not null default now()
);

create index ai_chat_messages_session_time on public.ai_chat_messages (session_id, created_at desc);

-- Memory the AI function may keep per session; the app only deletes it with the session.
create table public.ai_conversations (
  id uuid primary key default gen_random_uuid(),
  session_id uuid not null references public.ai_chat_sessions (id) on delete cascade,
  role text not null,
  content text not null,
  created_at timestamptz not null default now()
);

create index ai_conversations_session on public.ai_conversations (session_id);

create function public.ai_chat_sessions_touch_updated_at() returns trigger
language plpgsql
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger ai_chat_sessions_updated_at
before update on public.ai_chat_sessions
for each row execute function public.ai_chat_sessions_touch_updated_at();

-- Keeps the session list ordered by the latest message, not by when the session was made.
create function public.ai_chat_messages_bump_session() returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  if new.session_id is not null then
    update public.ai_chat_sessions set last_message_at = now() where id = new.session_id;
  end if;
  return new;
end
$$;

revoke execute on function public.ai_chat_messages_bump_session() from public, anon, authenticated;

create trigger ai_chat_messages_bump_session
after insert on public.ai_chat_messages
for each row execute function public.ai_chat_messages_bump_session();

alter table public.ai_chat_sessions enable row level security;
alter table public.ai_chat_messages enable row level security;
alter table public.ai_conversations enable row level security;

revoke all on public.ai_chat_sessions, public.ai_chat_messages, public.ai_conversations from anon;
revoke all on public.ai_chat_sessions, public.ai_chat_messages, public.ai_conversations from authenticated;

grant select, insert, delete on public.ai_chat_sessions to authenticated;
-- Owner and centre never change; the app updates only these.
grant update (last_opened_at, last_summary, qwen_file_id) on public.ai_chat_sessions to authenticated;
grant select, insert on public.ai_chat_messages to authenticated;
grant select, delete on public.ai_conversations to authenticated;

create policy ai_chat_sessions_own_select on public.ai_chat_sessions
  for select to authenticated using (student_id = auth.uid());
create policy ai_chat_sessions_own_insert on public.ai_chat_sessions
  for insert to authenticated with check (student_id = auth.uid());
create policy ai_chat_sessions_own_update on public.ai_chat_sessions
  for update to authenticated using (student_id = auth.uid()) with check (student_id = auth.uid());
create policy ai_chat_sessions_own_delete on public.ai_chat_sessions
  for delete to authenticated using (student_id = auth.uid());

create policy ai_chat_messages_own_select on public.ai_chat_messages
  for select to authenticated using (student_id = auth.uid());
create policy ai_chat_messages_own_insert on public.ai_chat_messages
  for insert to authenticated with check (
    student_id = auth.uid()
    and (
      session_id is null
      or exists (select 1 from public.ai_chat_sessions s where s.id = session_id and s.student_id = auth.uid())
    )
  );

create policy ai_conversations_own_select on public.ai_conversations
  for select to authenticated using (
    exists (select 1 from public.ai_chat_sessions s where s.id = session_id and s.student_id = auth.uid())
  );
create policy ai_conversations_own_delete on public.ai_conversations
  for delete to authenticated using (
    exists (select 1 from public.ai_chat_sessions s where s.id = session_id and s.student_id = auth.uid())
  );
