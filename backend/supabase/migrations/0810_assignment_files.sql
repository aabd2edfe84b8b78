-- Files of assignments. A teacher's attachment is downloaded by its public address; what a student
-- hands in is private to that student: objects sit at <assignment id>/<user id>/<name>, written only
-- under the caller's own user id for an assignment they may see, never replaced or removed.

insert into storage.buckets (id, name, public)
values ('assignment-files', 'assignment-files', true)
on conflict (id) do nothing;

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('assignment-submissions', 'assignment-submissions', false, 10485760,
        '{application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document,image/jpeg,image/png}')
on conflict (id) do nothing;

create policy assignment_submissions_files_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'assignment-submissions'
    and array_length(storage.foldername(name), 1) = 2
    and (storage.foldername(name))[2] = auth.uid()::text
    and private.can_see_assignment(private.try_uuid((storage.foldername(name))[1]))
    and lower(storage.extension(name)) in ('pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png')
  );
create policy assignment_submissions_files_select on storage.objects for select to authenticated
  using (
    bucket_id = 'assignment-submissions'
    and array_length(storage.foldername(name), 1) = 2
    and (storage.foldername(name))[2] = auth.uid()::text
  );
