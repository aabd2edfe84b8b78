-- The dashboard's summary and statistics, and the student's monthly invoices.

-- An invoice as the app reads it, with its paid amount, status, lines and payments.
create or replace function private.invoice_json(p_invoice uuid) returns jsonb
language sql stable security definer set search_path = ''
as $$
  with paid as (
    select coalesce(sum(p.amount), 0) as amount from public.invoice_payments p where p.invoice_id = p_invoice
  )
  select jsonb_build_object(
    'invoice_id', i.id::text,
    'month', i.month::int,
    'year', i.year::int,
    'total_amount', i.total_amount::float8,
    'paid_amount', paid.amount::float8,
    'remaining_amount', greatest(i.total_amount - paid.amount, 0)::float8,
    'status', case
      when i.cancelled then 'cancelled'
      when paid.amount >= i.total_amount then 'paid'
      when i.due_date < private.center_now()::date then 'overdue'
      when paid.amount > 0 then 'partial'
      else 'pending' end,
    'due_date', to_char(i.due_date, 'YYYY-MM-DD'),
    'items', coalesce((select jsonb_agg(jsonb_build_object(
        'course_name', it.course_name, 'amount', it.amount::float8, 'description', it.description)
        order by it.course_name) from public.invoice_items it where it.invoice_id = i.id), '[]'::jsonb),
    'payments', coalesce((select jsonb_agg(jsonb_build_object(
        'amount', p.amount::float8, 'method', p.method, 'paid_at', to_jsonb(p.paid_at) #>> '{}')
        order by p.paid_at) from public.invoice_payments p where p.invoice_id = i.id), '[]'::jsonb)
  )
  from public.invoices i, paid
  where i.id = p_invoice
$$;
revoke all on function private.invoice_json(uuid) from public;
grant execute on function private.invoice_json(uuid) to authenticated, service_role;

-- The caller's invoice of a month at a centre: a list holding it, or an empty list when there is none.
create or replace function public.get_student_unified_financial_status(
  p_student_id text,
  p_center_id text,
  p_month integer,
  p_year integer
) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_student uuid := private.require_student(p_student_id);
  v_center uuid := private.require_center(p_center_id);
  v_invoice uuid;
begin
  select i.id into v_invoice from public.invoices i
   where i.student_id = v_student and i.center_id = v_center and i.month = p_month and i.year = p_year;
  if v_invoice is null then
    return '[]'::jsonb;
  end if;
  return jsonb_build_array(private.invoice_json(v_invoice));
end
$$;

-- Makes the caller's invoice of a month from the fees of the courses they take at the centre.
-- Calling it again for the same month gives the same invoice.
create or replace function public.generate_student_monthly_invoice(
  p_student_id text,
  p_center_id text,
  p_month integer,
  p_year integer
) returns text
language plpgsql security definer set search_path = ''
as $$
declare
  v_student uuid := private.require_student(p_student_id);
  v_center uuid := private.require_center(p_center_id);
  v_invoice uuid;
begin
  if v_student is null then
    raise exception 'لا يوجد سجل طالب لهذا الحساب' using errcode = 'P0002';
  end if;
  if p_month is null or p_month not between 1 and 12 or p_year is null or p_year not between 2000 and 2100 then
    raise exception 'الشهر أو السنة غير صحيحة' using errcode = '22023';
  end if;
  insert into public.invoices (student_id, center_id, month, year, due_date)
  values (v_student, v_center, p_month, p_year, make_date(p_year, p_month, 10))
  on conflict (student_id, center_id, month, year) do nothing
  returning id into v_invoice;
  if v_invoice is null then
    select i.id into v_invoice from public.invoices i
     where i.student_id = v_student and i.center_id = v_center and i.month = p_month and i.year = p_year;
    return v_invoice::text;
  end if;
  insert into public.invoice_items (invoice_id, course_id, course_name, amount, description)
  select v_invoice, co.id, co.name, f.monthly_amount, 'اشتراك شهري - ' || min(g.name)
    from public.group_students gs
    join public.groups g on g.id = gs.group_id
    join public.courses co on co.id = g.course_id
    join public.course_fees f on f.course_id = co.id
   where gs.student_id = v_student and g.center_id = v_center
   group by co.id, co.name, f.monthly_amount;
  update public.invoices i
     set total_amount = coalesce((select sum(it.amount) from public.invoice_items it where it.invoice_id = v_invoice), 0)
   where i.id = v_invoice;
  return v_invoice::text;
end
$$;

-- Dashboard -----------------------------------------------------------------------------------

create or replace function private.pending_assignments(p_center uuid) returns integer
language sql stable security definer set search_path = ''
as $$
  select private.count_or_zero(format(
    'select count(*)::int from public.assignments a
      where (%L::uuid is null or a.center_id = %L::uuid)
        and a.center_id in (select private.enrolled_center_ids())
        and (a.due_date is null or a.due_date >= now())
        and not exists (select 1 from public.assignment_submissions s
                         where s.assignment_id = a.id and s.student_user_id = $1)',
    p_center, p_center))
$$;

create or replace function private.unread_notifications() returns integer
language sql stable security definer set search_path = ''
as $$
  select private.count_or_zero('select count(*)::int from public.notifications n where n.user_id = $1 and not n.is_read')
$$;

create or replace function private.attendance_rate(p_center uuid) returns double precision
language plpgsql stable security definer set search_path = ''
as $$
declare
  v double precision;
begin
  execute format(
    'select case when count(*) = 0 then 0
                 else round(100.0 * count(*) filter (where a.status in (''present'', ''late'')) / count(*), 1) end
       from public.attendance_records a
      where a.student_user_id = $1 and (%L::uuid is null or a.center_id = %L::uuid)',
    p_center, p_center) into v using auth.uid();
  return coalesce(v, 0);
exception when others then
  return 0;
end
$$;

-- Runs SQL text: only for the procedures above, which run as the owner; never granted to callers.
revoke all on function private.count_or_zero(text) from authenticated;

revoke all on function private.pending_assignments(uuid), private.unread_notifications(),
  private.attendance_rate(uuid) from public;
grant execute on function private.pending_assignments(uuid), private.unread_notifications(),
  private.attendance_rate(uuid) to authenticated, service_role;

create or replace function public.get_student_dashboard_summary(p_user_id text, p_center_id text) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_student uuid := private.require_student(p_user_id);
  v_center uuid := private.require_center(p_center_id);
  v_now timestamp := private.center_now();
  v_today jsonb;
  v_next jsonb;
begin
  v_today := private.my_classes(v_center, private.week_day_index(v_now::date));
  select c into v_next from jsonb_array_elements(v_today) c
   where (c ->> 'end_time')::time > v_now::time
   order by (c ->> 'start_time')::time limit 1;
  return jsonb_build_object(
    'profile', coalesce(private.profile_json(v_student), '{}'::jsonb),
    'stats', jsonb_build_object(
      'courses_count', (select count(distinct g.course_id) from public.groups g
                         where g.center_id = v_center and g.id in (select private.my_group_ids()))::int,
      'assignments_pending', private.pending_assignments(v_center),
      'notifications_unread', private.unread_notifications()
    ),
    'next_class', v_next,
    'payment', private.my_invoice_totals(v_center) - 'last_payment_date',
    'schedule_today', v_today
  );
end
$$;

create or replace function public.get_student_home_stats() returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_now timestamp;
begin
  perform private.require_user();
  v_now := private.center_now();
  return jsonb_build_object(
    'attendance_rate', private.attendance_rate(null),
    'active_courses', (select count(distinct g.course_id) from public.groups g
                        where g.id in (select private.my_group_ids())
                          and g.center_id in (select private.enrolled_center_ids()))::int,
    'pending_assignments', private.pending_assignments(null),
    'upcoming_classes', (select count(*) from public.class_schedules cs
                          where cs.is_active and cs.group_id in (select private.my_group_ids())
                            and cs.center_id in (select private.enrolled_center_ids())
                            and cs.day_of_week = private.week_day_index(v_now::date)
                            and cs.start_time > v_now::time)::int
  );
end
$$;

revoke all on function public.get_student_unified_financial_status(text, text, integer, integer),
  public.generate_student_monthly_invoice(text, text, integer, integer),
  public.get_student_dashboard_summary(text, text), public.get_student_home_stats() from public, anon;
grant execute on function public.get_student_unified_financial_status(text, text, integer, integer),
  public.generate_student_monthly_invoice(text, text, integer, integer),
  public.get_student_dashboard_summary(text, text), public.get_student_home_stats() to authenticated;
