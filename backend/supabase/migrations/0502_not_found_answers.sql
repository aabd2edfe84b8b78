-- "Not found" refusals of procedures are raised as PT404, which the REST service answers with 404;
-- it answers P0002 (and every PL/pgSQL code but P0001) with 500, as if the server had failed.
create or replace function public.increment_download_count(p_material_id text) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_material uuid := private.try_uuid(p_material_id);
begin
  perform private.require_user();
  update public.study_materials m set download_count = m.download_count + 1
   where m.id = v_material and m.is_published and private.is_enrolled(m.center_id)
     and (m.course_id is null or m.course_id in (
           select g.course_id from public.groups g where g.id in (select private.my_group_ids())));
  if not found then
    raise exception 'المادة غير موجودة' using errcode = 'PT404';
  end if;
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
    raise exception 'لا يوجد سجل طالب لهذا الحساب' using errcode = 'PT404';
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
