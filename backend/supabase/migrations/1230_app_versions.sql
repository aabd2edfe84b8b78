-- Full builds of the apps, announced by the release process. Every signed-in student reads them
-- (they hold nothing personal); nobody writes them through the API.

create table public.app_versions (
  id uuid primary key default gen_random_uuid(),
  -- Dot-separated numbers, optionally "+" and a build number: "1.2.0" or "1.2.0+41".
  version text not null,
  -- Which app the build is for: "student_android" for the students' Android app.
  platform text not null,
  is_mandatory boolean not null default false,
  -- An https address (or a path in this project's public storage) readable without signing in.
  download_url text not null,
  -- SHA-256 of the package in hexadecimal; the app offers no build without it.
  checksum text check (checksum is null or checksum ~ '^[0-9A-Fa-f]{64}$'),
  file_size bigint not null default 0 check (file_size >= 0),
  changelog_ar text,
  changelog_en text,
  is_patch boolean not null default false,
  created_at timestamptz not null default now()
);
-- The newest build of a platform.
create index app_versions_latest_idx on public.app_versions (platform, created_at desc);

alter table public.app_versions enable row level security;

create policy app_versions_read on public.app_versions for select to authenticated using (true);

grant select on public.app_versions to authenticated;

-- The packages: public files, as the installer's download carries no session.
insert into storage.buckets (id, name, public)
values ('app_releases', 'app_releases', true)
on conflict (id) do nothing;
