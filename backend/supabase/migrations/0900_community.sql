-- The community: posts, replies, votes and reports shared by the students of one academic year
-- across every centre. Students read and write them through the procedures below, which take the
-- caller, their academic year and their centre from the session, never from parameters; the only
-- direct access is deleting (and reading back) one's own posts.

create table public.community_posts (
  id uuid primary key default gen_random_uuid(),
  author_id uuid not null references public.users (id) on delete cascade,
  -- Copied from the author's profile when the post is made: the feed it belongs to.
  academic_year text not null,
  -- The author's centre at the time, shown beside the name.
  center_id uuid references public.centers (id) on delete set null,
  post_type text not null default 'question'
    check (post_type in ('question', 'note', 'resource', 'idea', 'challenge')),
  title text not null check (btrim(title) <> ''),
  content text,
  subject_id uuid references public.courses (id) on delete set null,
  topic_tags text[] not null default '{}',
  attachment_url text,
  attachment_type text check (attachment_type in ('pdf', 'jpg', 'jpeg', 'png')),
  view_count integer not null default 0 check (view_count >= 0),
  reply_count integer not null default 0 check (reply_count >= 0),
  upvote_count integer not null default 0 check (upvote_count >= 0),
  created_at timestamptz not null default now(),
  check ((attachment_url is null) = (attachment_type is null))
);
-- The feed pages by year, newest first, with and without a type filter.
create index community_posts_feed_idx on public.community_posts (academic_year, created_at desc, id desc);
create index community_posts_feed_type_idx
  on public.community_posts (academic_year, post_type, created_at desc, id desc);
create index community_posts_author_idx on public.community_posts (author_id);

create table public.community_replies (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.community_posts (id) on delete cascade,
  author_id uuid not null references public.users (id) on delete cascade,
  content text not null check (btrim(content) <> ''),
  upvote_count integer not null default 0 check (upvote_count >= 0),
  is_accepted_answer boolean not null default false,
  created_at timestamptz not null default now()
);
create index community_replies_post_idx on public.community_replies (post_id, created_at);

-- One vote per student and target; a vote is a row, taking it back deletes the row.
create table public.community_votes (
  user_id uuid not null references public.users (id) on delete cascade,
  target_type text not null check (target_type in ('post', 'reply')),
  target_id uuid not null,
  created_at timestamptz not null default now(),
  primary key (user_id, target_type, target_id)
);
create index community_votes_target_idx on public.community_votes (target_type, target_id);

-- One report per student and target: a second one fails on the unique rule.
create table public.community_reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null references public.users (id) on delete cascade,
  target_type text not null check (target_type in ('post')),
  target_id uuid not null references public.community_posts (id) on delete cascade,
  reason text not null
    check (reason in ('inappropriate', 'spam', 'harassment', 'misinformation', 'copyright', 'malware', 'other')),
  details text,
  created_at timestamptz not null default now(),
  constraint community_reports_once unique (reporter_id, target_type, target_id)
);

-- Votes point at posts or replies, so no foreign key takes them away with their target.
create function private.community_drop_votes() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  delete from public.community_votes v where v.target_type = tg_argv[0] and v.target_id = old.id;
  return old;
end
$$;
create trigger community_posts_drop_votes after delete on public.community_posts
  for each row execute function private.community_drop_votes('post');
create trigger community_replies_drop_votes after delete on public.community_replies
  for each row execute function private.community_drop_votes('reply');

alter table public.community_posts enable row level security;
alter table public.community_replies enable row level security;
alter table public.community_votes enable row level security;
alter table public.community_reports enable row level security;

revoke all on public.community_posts, public.community_replies, public.community_votes,
  public.community_reports from anon, authenticated;
-- A student deletes their own posts and may read them back (the delete answers with the rows it took).
grant select, delete on public.community_posts to authenticated;
create policy community_posts_select_own on public.community_posts for select to authenticated
  using (author_id = auth.uid());
create policy community_posts_delete_own on public.community_posts for delete to authenticated
  using (author_id = auth.uid());

-- Helpers ---------------------------------------------------------------------------------------

-- The caller's academic year, or null when their profile has none.
create function private.my_academic_year() returns text
language sql stable security definer set search_path = ''
as $$
  select nullif(btrim(s.academic_year), '') from public.students s
   where s.user_id = auth.uid()
   order by s.created_at limit 1
$$;

-- The caller's year, or an error: the feed is that year's.
create function private.require_community_year() returns text
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_year text;
begin
  perform private.require_user();
  v_year := private.my_academic_year();
  if v_year is null then
    raise exception 'Academic year is not set in the student profile' using errcode = '22023';
  end if;
  return v_year;
end
$$;

-- A post of the caller's year, or an error: nobody acts on posts outside their own feed.
create function private.require_visible_post(p_post_id uuid) returns void
language plpgsql stable security definer set search_path = ''
as $$
begin
  if not exists (
    select 1 from public.community_posts p
     where p.id = p_post_id and p.academic_year = private.require_community_year()
  ) then
    raise exception 'Post not found' using errcode = 'P0002';
  end if;
end
$$;

-- A post as the feed and the details procedures answer it.
create type public.community_post_view as (
  id text, author_id text, author_name text, author_avatar text, author_center_name text,
  academic_year text, post_type text, title text, content text, subject_name text, topic_tags text[],
  attachment_url text, attachment_type text, view_count integer, reply_count integer,
  upvote_count integer, created_at timestamptz, has_user_voted boolean, is_mine boolean
);

-- One post as the app reads it, for the caller. Only the procedures below call it, as their
-- owner; it is neither security definer nor tied to a search path, so that the planner can
-- fold it into their queries (every name in it is qualified).
create function private.community_post_row(p public.community_posts, p_uid uuid)
returns setof public.community_post_view
language sql stable
as $$
  select p.id::text, p.author_id::text,
         coalesce(s.full_name, u.full_name),
         coalesce(s.avatar_url, u.avatar_url, ''),
         coalesce(c.name, ''),
         p.academic_year, p.post_type, p.title, p.content, co.name, p.topic_tags,
         p.attachment_url, p.attachment_type, p.view_count, p.reply_count, p.upvote_count, p.created_at,
         exists (select 1 from public.community_votes v
                  where v.user_id = p_uid and v.target_type = 'post' and v.target_id = p.id),
         p.author_id = p_uid
    from public.users u
    left join public.students s on s.user_id = u.id
    left join public.centers c on c.id = p.center_id
    left join public.courses co on co.id = p.subject_id
   where u.id = p.author_id
$$;

revoke all on all functions in schema private from public;
grant execute on all functions in schema private to authenticated, service_role;

-- Procedures ------------------------------------------------------------------------------------

create function public.get_community_posts(p_limit integer, p_offset integer, p_post_type text default null)
returns setof public.community_post_view
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_uid uuid := private.require_user();
  v_year text := private.my_academic_year();
begin
  if v_year is null then
    return;
  end if;
  return query
    select r.*
      from (select p.* from public.community_posts p
             where p.academic_year = v_year and (p_post_type is null or p.post_type = p_post_type)
             order by p.created_at desc, p.id desc
             limit least(greatest(coalesce(p_limit, 20), 0), 100)
            offset greatest(coalesce(p_offset, 0), 0)) page,
           lateral private.community_post_row(page, v_uid) r
     order by page.created_at desc, page.id desc;
end
$$;

create function public.get_community_stats()
returns table (total_posts integer, total_students integer, total_centers integer)
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_year text;
begin
  perform private.require_user();
  v_year := private.my_academic_year();
  return query
    select (select count(*)::integer from public.community_posts p where p.academic_year = v_year),
           (select count(distinct a.author)::integer from (
              select p.author_id as author from public.community_posts p where p.academic_year = v_year
              union
              select r.author_id from public.community_replies r
                join public.community_posts p on p.id = r.post_id
               where p.academic_year = v_year) a),
           (select count(distinct p.center_id)::integer from public.community_posts p
             where p.academic_year = v_year);
end
$$;

create function public.get_community_post_details(p_post_id uuid)
returns setof public.community_post_view
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_uid uuid := private.require_user();
  v_year text := private.my_academic_year();
begin
  return query
    select r.* from public.community_posts p, lateral private.community_post_row(p, v_uid) r
     where p.id = p_post_id and p.academic_year = v_year;
end
$$;

create function public.get_post_replies(p_post_id uuid)
returns table (
  id text, author_id text, author_name text, author_avatar text, content text, upvote_count integer,
  is_accepted_answer boolean, created_at timestamptz, has_user_voted boolean, is_mine boolean
)
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_uid uuid := private.require_user();
  v_year text := private.my_academic_year();
begin
  return query
    select r.id::text, r.author_id::text, coalesce(s.full_name, u.full_name),
           coalesce(s.avatar_url, u.avatar_url, ''), r.content, r.upvote_count, r.is_accepted_answer,
           r.created_at,
           exists (select 1 from public.community_votes v
                    where v.user_id = v_uid and v.target_type = 'reply' and v.target_id = r.id),
           r.author_id = v_uid
      from public.community_replies r
      join public.community_posts p on p.id = r.post_id
      join public.users u on u.id = r.author_id
      left join public.students s on s.user_id = u.id
     where r.post_id = p_post_id and p.academic_year = v_year
     order by r.is_accepted_answer desc, r.created_at, r.id;
end
$$;

create function public.add_reply(p_post_id uuid, p_content text) returns uuid
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_uid uuid := private.require_user();
  v_id uuid;
begin
  perform private.require_visible_post(p_post_id);
  if p_content is null or btrim(p_content) = '' then
    raise exception 'Reply cannot be empty' using errcode = '22023';
  end if;
  insert into public.community_replies (post_id, author_id, content)
  values (p_post_id, v_uid, btrim(p_content))
  returning id into v_id;
  update public.community_posts set reply_count = reply_count + 1 where id = p_post_id;
  return v_id;
end
$$;

-- Flips the caller's vote on a post or reply of their year; true when it is now voted.
create function public.toggle_vote(p_target_type text, p_target_id uuid) returns boolean
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_uid uuid := private.require_user();
  v_year text := private.require_community_year();
  v_added integer;
  v_delta integer;
begin
  if p_target_type = 'post' then
    perform 1 from public.community_posts p where p.id = p_target_id and p.academic_year = v_year;
  elsif p_target_type = 'reply' then
    perform 1 from public.community_replies r join public.community_posts p on p.id = r.post_id
     where r.id = p_target_id and p.academic_year = v_year;
  else
    raise exception 'Unknown vote target type: %', p_target_type using errcode = '22023';
  end if;
  if not found then
    raise exception 'Vote target not found' using errcode = 'P0002';
  end if;

  insert into public.community_votes (user_id, target_type, target_id)
  values (v_uid, p_target_type, p_target_id)
  on conflict do nothing;
  get diagnostics v_added = row_count;
  if v_added = 0 then
    delete from public.community_votes
     where user_id = v_uid and target_type = p_target_type and target_id = p_target_id;
  end if;
  v_delta := case when v_added = 1 then 1 else -1 end;

  if p_target_type = 'post' then
    update public.community_posts set upvote_count = greatest(upvote_count + v_delta, 0) where id = p_target_id;
  else
    update public.community_replies set upvote_count = greatest(upvote_count + v_delta, 0) where id = p_target_id;
  end if;
  return v_added = 1;
end
$$;

-- A new post in the caller's feed. An attachment must be a file the caller stored in the
-- community bucket: its address is opened by every classmate who taps it.
create function public.create_community_post(
  p_title text,
  p_content text,
  p_post_type text,
  p_subject_id uuid default null,
  p_topic_tags text[] default '{}',
  p_attachment_url text default null,
  p_attachment_type text default null
) returns uuid
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_uid uuid := private.require_user();
  v_year text := private.require_community_year();
  v_object text;
  v_id uuid;
begin
  if p_post_type is null or p_post_type not in ('question', 'note', 'resource', 'idea', 'challenge') then
    raise exception 'Unknown post type: %', p_post_type using errcode = '22023';
  end if;
  if p_title is null or btrim(p_title) = '' then
    raise exception 'A post needs a title' using errcode = '22023';
  end if;
  if (p_attachment_url is null) <> (p_attachment_type is null) then
    raise exception 'An attachment needs both its address and its type' using errcode = '22023';
  end if;
  if p_attachment_url is not null then
    v_object := substring(p_attachment_url from '^https?://[^/?#]+/storage/v1/object/public/community_attachments/([^/?#]+)$');
    if v_object is null
       or left(v_object, length(v_uid::text) + 1) <> v_uid::text || '_'
       or lower(storage.extension(v_object)) <> p_attachment_type
       or not exists (select 1 from storage.objects o
                       where o.bucket_id = 'community_attachments' and o.name = v_object) then
      raise exception 'The attachment is not a file of this student in the community storage'
        using errcode = '22023';
    end if;
  end if;

  insert into public.community_posts (author_id, academic_year, center_id, post_type, title, content,
                                      subject_id, topic_tags, attachment_url, attachment_type)
  select v_uid, v_year, s.active_center_id, p_post_type, btrim(p_title), p_content, p_subject_id,
         coalesce(p_topic_tags, '{}'), p_attachment_url, p_attachment_type
    from public.students s where s.user_id = v_uid
   order by s.created_at limit 1
  returning id into v_id;
  return v_id;
end
$$;

create function public.report_content(p_target_type text, p_target_id uuid, p_reason text, p_details text default null)
returns uuid
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_uid uuid := private.require_user();
  v_id uuid;
begin
  if p_target_type is distinct from 'post' then
    raise exception 'Only posts can be reported' using errcode = '22023';
  end if;
  perform private.require_visible_post(p_target_id);
  insert into public.community_reports (reporter_id, target_type, target_id, reason, details)
  values (v_uid, p_target_type, p_target_id, p_reason, p_details)
  returning id into v_id;
  return v_id;
end
$$;

revoke all on function public.get_community_posts(integer, integer, text), public.get_community_stats(),
  public.get_community_post_details(uuid), public.get_post_replies(uuid), public.add_reply(uuid, text),
  public.toggle_vote(text, uuid),
  public.create_community_post(text, text, text, uuid, text[], text, text),
  public.report_content(text, uuid, text, text) from public, anon;
grant execute on function public.get_community_posts(integer, integer, text), public.get_community_stats(),
  public.get_community_post_details(uuid), public.get_post_replies(uuid), public.add_reply(uuid, text),
  public.toggle_vote(text, uuid),
  public.create_community_post(text, text, text, uuid, text[], text, text),
  public.report_content(text, uuid, text, text) to authenticated, service_role;

-- Attachments: anyone may read them (public bucket); a student writes only objects at the bucket's
-- root whose names begin with their own user id.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('community_attachments', 'community_attachments', true, 10485760,
        '{application/pdf,image/jpeg,image/png}')
on conflict (id) do nothing;

create policy community_attachments_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'community_attachments'
    and name like auth.uid()::text || '\_%'
    and position('/' in name) = 0
    and lower(storage.extension(name)) in ('pdf', 'jpg', 'jpeg', 'png')
  );
-- Upsert reads and rewrites the row of an object of the same name.
create policy community_attachments_select on storage.objects for select to authenticated
  using (bucket_id = 'community_attachments' and name like auth.uid()::text || '\_%');
create policy community_attachments_update on storage.objects for update to authenticated
  using (bucket_id = 'community_attachments' and name like auth.uid()::text || '\_%')
  with check (
    bucket_id = 'community_attachments'
    and name like auth.uid()::text || '\_%'
    and position('/' in name) = 0
    and lower(storage.extension(name)) in ('pdf', 'jpg', 'jpeg', 'png')
  );
