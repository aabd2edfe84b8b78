-- One stored day per student, centre and date: a new plan replaces the days it covers instead of
-- adding a second row that the reader would show beside the first.
delete from public.study_plans p
 using public.study_plans newer
 where newer.student_id = p.student_id
   and newer.center_id is not distinct from p.center_id
   and newer.plan_date = p.plan_date
   and (newer.created_at, newer.id) > (p.created_at, p.id);

alter table public.study_plans
  add constraint study_plans_student_center_date_key unique nulls not distinct (student_id, center_id, plan_date);

-- Stores a whole plan at once: the caller's days of this centre between p_replace_from and
-- p_replace_to that the plan no longer has are removed, and every day of p_days is written.
-- One transaction, so a failure leaves the previous plan as it was. Row rules apply (invoker).
create function public.save_study_plan(
  p_center_id text,
  p_days jsonb,
  p_replace_from date default null,
  p_replace_to date default null
) returns void
language plpgsql security invoker set search_path = ''
as $$
declare
  v_user text := private.require_user()::text;
  v_day jsonb;
begin
  if p_center_id is null or p_center_id = '' then
    raise exception 'a centre is required' using errcode = 'P0001';
  end if;
  if jsonb_typeof(p_days) is distinct from 'array' then
    raise exception 'p_days must be an array' using errcode = 'P0001';
  end if;
  for v_day in select * from jsonb_array_elements(p_days) loop
    if jsonb_typeof(v_day) <> 'object' or jsonb_typeof(v_day -> 'plan_date') <> 'string'
       or jsonb_typeof(coalesce(v_day -> 'sessions', '[]')) <> 'array' then
      raise exception 'malformed day: %', v_day using errcode = 'P0001';
    end if;
  end loop;

  if p_replace_from is not null and p_replace_to is not null then
    delete from public.study_plans p
     where p.student_id = v_user
       and p.center_id = p_center_id
       and p.plan_date between p_replace_from and p_replace_to
       and p.plan_date not in (select (d ->> 'plan_date')::date from jsonb_array_elements(p_days) d);
  end if;

  insert into public.study_plans as p (student_id, center_id, plan_date, daily_goal, sessions)
  select v_user, p_center_id, (d ->> 'plan_date')::date, d ->> 'daily_goal', coalesce(d -> 'sessions', '[]')
    from jsonb_array_elements(p_days) d
  on conflict (student_id, center_id, plan_date) do update
    set daily_goal = excluded.daily_goal, sessions = excluded.sessions, created_at = now();
end
$$;
revoke all on function public.save_study_plan(text, jsonb, date, date) from public;
grant execute on function public.save_study_plan(text, jsonb, date, date) to authenticated;

-- Days a centre prepared under a student record before its account existed follow the account
-- that claims the record.
create function private.study_plans_follow_account() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.user_id is not null then
    update public.study_plans
       set student_id = new.user_id::text
     where student_id = new.id::text;
  end if;
  return new;
end
$$;
create trigger students_user_changed_study_plans after update of user_id on public.students
  for each row when (old.user_id is distinct from new.user_id)
  execute function private.study_plans_follow_account();
