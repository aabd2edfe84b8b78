-- Flashcards: decks, their two-sided cards, and each student's spaced-repetition state of a card.
-- A student reads their own decks and the teacher decks of the centres they are enrolled at, and
-- writes only their own decks, the cards of those decks and their own review rows.

-- Tables -----------------------------------------------------------------------------------------

create table public.flashcard_decks (
  id uuid primary key default gen_random_uuid(),
  -- The auth user who made the deck. Null only for a demo deck of a student record whose
  -- account does not exist yet; it follows the account once the record is claimed.
  owner_id uuid default auth.uid() references public.users (id) on delete cascade,
  owner_student_id uuid references public.students (id) on delete cascade,
  -- Where a teacher deck is published; the students of that centre see it.
  center_id uuid references public.centers (id) on delete cascade,
  course_id uuid references public.courses (id) on delete set null,
  title text not null check (char_length(title) <= 1000),
  description text check (char_length(description) <= 5000),
  is_public boolean not null default false,
  source_type text not null default 'student',
  created_at timestamptz not null default now()
);
create index flashcard_decks_owner_idx on public.flashcard_decks (owner_id);
create index flashcard_decks_center_idx on public.flashcard_decks (center_id) where source_type = 'teacher';

create table public.flashcards (
  id uuid primary key default gen_random_uuid(),
  deck_id uuid not null references public.flashcard_decks (id) on delete cascade,
  front_content text check (char_length(front_content) <= 10000),
  back_content text check (char_length(back_content) <= 10000),
  source_type text not null default 'student',
  difficulty_level text default 'medium',
  created_at timestamptz not null default now()
);
create index flashcards_deck_idx on public.flashcards (deck_id);

create table public.flashcard_reviews (
  id uuid primary key default gen_random_uuid(),
  -- The auth user id of the student; null only for a demo row of an unclaimed student record.
  student_id uuid default auth.uid() references public.users (id) on delete cascade,
  student_record_id uuid references public.students (id) on delete cascade,
  flashcard_id uuid not null references public.flashcards (id) on delete cascade,
  last_review_date timestamptz not null,
  next_review_date timestamptz not null,
  ease_factor double precision not null default 2.5 check (ease_factor > 0),
  interval_days integer not null default 0 check (interval_days >= 0),
  review_count integer not null default 0 check (review_count >= 0),
  unique (student_id, flashcard_id)
);
create index flashcard_reviews_card_idx on public.flashcard_reviews (flashcard_id);

-- Helpers --------------------------------------------------------------------------------------

create or replace function private.owns_deck(p_deck uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select auth.uid() is not null
     and exists (select 1 from public.flashcard_decks d where d.id = p_deck and d.owner_id = auth.uid())
$$;

-- A teacher deck the caller may read: published at one of their centres, directly or through its course.
create or replace function private.is_teacher_deck_of_my_centers(p_center uuid, p_course uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select p_center in (select private.enrolled_center_ids())
      or exists (select 1 from public.courses c
                  where c.id = p_course and c.center_id in (select private.enrolled_center_ids()))
$$;

-- A deck the caller may read: their own, or a teacher deck of one of their centres.
create or replace function private.can_read_deck(p_deck uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select auth.uid() is not null and exists (
    select 1 from public.flashcard_decks d
     where d.id = p_deck
       and (d.owner_id = auth.uid()
            or (d.source_type = 'teacher' and private.is_teacher_deck_of_my_centers(d.center_id, d.course_id)))
  )
$$;

create or replace function private.can_read_card(p_card uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from public.flashcards f where f.id = p_card and private.can_read_deck(f.deck_id))
$$;

revoke all on function private.owns_deck(uuid), private.is_teacher_deck_of_my_centers(uuid, uuid),
  private.can_read_deck(uuid), private.can_read_card(uuid) from public;
grant execute on function private.owns_deck(uuid), private.is_teacher_deck_of_my_centers(uuid, uuid),
  private.can_read_deck(uuid), private.can_read_card(uuid) to authenticated, service_role;

-- Demo rows keyed by a student record follow its account when it is claimed.
create or replace function private.student_user_changed_flashcards() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.flashcard_decks set owner_id = new.user_id where owner_student_id = new.id;
  update public.flashcard_reviews set student_id = new.user_id where student_record_id = new.id;
  return new;
end
$$;
create trigger students_user_changed_flashcards after update of user_id on public.students
  for each row when (old.user_id is distinct from new.user_id)
  execute function private.student_user_changed_flashcards();

-- Row-level security -----------------------------------------------------------------------------

alter table public.flashcard_decks enable row level security;
alter table public.flashcards enable row level security;
alter table public.flashcard_reviews enable row level security;

revoke all on public.flashcard_decks, public.flashcards, public.flashcard_reviews from anon;
revoke insert, update, delete, truncate on public.flashcard_decks, public.flashcards, public.flashcard_reviews
  from authenticated;
-- A student names the columns of their own rows; ids, times, owners by record and centres are the backend's.
grant insert (owner_id, title, description, course_id, is_public, source_type), update (title, description),
  delete on public.flashcard_decks to authenticated;
grant insert (deck_id, front_content, back_content, source_type), update (front_content, back_content),
  delete on public.flashcards to authenticated;
grant insert (student_id, flashcard_id, last_review_date, next_review_date, ease_factor, interval_days, review_count),
  update (student_id, flashcard_id, last_review_date, next_review_date, ease_factor, interval_days, review_count),
  delete on public.flashcard_reviews to authenticated;

-- Written out on the row (not through can_read_deck) so that an inserted row can be returned.
create policy flashcard_decks_select on public.flashcard_decks for select to authenticated
  using (owner_id = auth.uid()
         or (source_type = 'teacher' and private.is_teacher_deck_of_my_centers(center_id, course_id)));
-- Students make only private decks of their own; teacher and quiz decks come from staff tools.
create policy flashcard_decks_insert_own on public.flashcard_decks for insert to authenticated
  with check (owner_id = auth.uid() and source_type in ('student', 'ai') and not is_public and course_id is null);
create policy flashcard_decks_update_own on public.flashcard_decks for update to authenticated
  using (owner_id = auth.uid()) with check (owner_id = auth.uid());
create policy flashcard_decks_delete_own on public.flashcard_decks for delete to authenticated
  using (owner_id = auth.uid());

create policy flashcards_select on public.flashcards for select to authenticated
  using (private.can_read_deck(deck_id));
create policy flashcards_insert_own on public.flashcards for insert to authenticated
  with check (private.owns_deck(deck_id));
create policy flashcards_update_own on public.flashcards for update to authenticated
  using (private.owns_deck(deck_id)) with check (private.owns_deck(deck_id));
create policy flashcards_delete_own on public.flashcards for delete to authenticated
  using (private.owns_deck(deck_id));

create policy flashcard_reviews_select_own on public.flashcard_reviews for select to authenticated
  using (student_id = auth.uid());
create policy flashcard_reviews_insert_own on public.flashcard_reviews for insert to authenticated
  with check (student_id = auth.uid() and private.can_read_card(flashcard_id));
create policy flashcard_reviews_update_own on public.flashcard_reviews for update to authenticated
  using (student_id = auth.uid()) with check (student_id = auth.uid() and private.can_read_card(flashcard_id));
create policy flashcard_reviews_delete_own on public.flashcard_reviews for delete to authenticated
  using (student_id = auth.uid());
