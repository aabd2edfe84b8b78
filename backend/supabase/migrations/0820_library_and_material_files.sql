-- The book library that the AI tutor has read, and the bucket of study-material files.

create table public.library_books (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  subject text not null,
  academic_year text,
  -- Null: a book for every student; else the centre whose handout it is.
  center_id uuid references public.centers (id) on delete cascade,
  -- Set once the AI service has read the book; only such books are offered.
  is_processed boolean not null default false,
  created_at timestamptz not null default now()
);

create index library_books_listed_idx on public.library_books (created_at desc) where is_processed;

alter table public.library_books enable row level security;
revoke all on public.library_books from anon;
grant select on public.library_books to authenticated;

-- A student reads the processed books for everyone and those of every centre they are enrolled at.
create policy library_books_select on public.library_books for select to authenticated
  using (is_processed and (center_id is null or private.is_enrolled(center_id)));

-- Study-material files: public reads by address (the viewers and the reader fetch them directly);
-- only the service writes them.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('materials', 'materials', true, 52428800,
        '{application/pdf,video/webm,video/mp4,image/png,image/jpeg,image/webp}')
on conflict (id) do nothing;
