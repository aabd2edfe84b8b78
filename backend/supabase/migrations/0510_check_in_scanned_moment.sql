-- Check-ins delivered after the scan. A scan queued on a device without a connection arrives
-- later, with the moment it was scanned and an id of its own: the code's validity, late or on
-- time, the day and the month's invoice are all judged by that moment, and a second delivery of
-- the same scan (after the app was closed before it could note the first) gets the first answer
-- again instead of "already checked in".
--
-- Every refusal carries a `reason` beside its message, so the app can tell a refusal that a
-- later try cannot change from one that it can.

alter table public.attendance_records add column scan_id uuid unique;

drop function if exists public.secure_check_in(text, text, text);

create or replace function public.secure_check_in(
  p_qr_code text,
  p_student_id text,
  p_device_id text default null,
  p_scanned_at timestamptz default null,
  p_scan_id uuid default null
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  -- How long after its scan a queued check-in is still taken.
  c_max_delay constant interval := interval '48 hours';
  -- How far ahead of the server a device's clock may run.
  c_clock_skew constant interval := interval '5 minutes';
  v_student uuid := private.require_student(p_student_id);
  v_code text := btrim(coalesce(p_qr_code, ''));
  v_moment timestamptz := now();
  v_lesson public.lessons;
  v_checkin public.checkin_codes;
  v_record public.attendance_records;
  v_course text;
  v_status text;
  v_day date;
  v_paid boolean;
begin
  if v_student is null then
    return jsonb_build_object('success', false, 'reason', 'no_student',
                              'message', 'لا يوجد سجل طالب لهذا الحساب');
  end if;
  if char_length(v_code) < 8 or char_length(v_code) > 256 then
    return jsonb_build_object('success', false, 'reason', 'invalid_code', 'message', 'رمز الحضور غير صالح');
  end if;
  select c.* into v_checkin from public.checkin_codes c where c.code = v_code and c.is_active;
  if v_checkin.code is null then
    return jsonb_build_object('success', false, 'reason', 'invalid_code', 'message', 'رمز الحضور غير صالح');
  end if;
  select l.* into v_lesson from public.lessons l where l.id = v_checkin.lesson_id;
  select c.name into v_course from public.courses c where c.id = v_lesson.course_id;
  if p_scan_id is not null then
    select a.* into v_record from public.attendance_records a
     where a.scan_id = p_scan_id and a.student_id = v_student and a.lesson_id = v_lesson.id;
  end if;

  if v_record.id is null then
    if p_scanned_at is not null then
      if p_scanned_at > now() + c_clock_skew then
        return jsonb_build_object('success', false, 'reason', 'scanned_in_future',
                                  'message', 'وقت المسح المسجل على الجهاز لم يأتِ بعد');
      end if;
      if p_scanned_at < now() - c_max_delay then
        return jsonb_build_object('success', false, 'reason', 'too_late',
                                  'message', 'وصل تسجيل الحضور بعد أكثر من 48 ساعة من المسح');
      end if;
      v_moment := least(p_scanned_at, now());
    end if;
    if v_moment < v_checkin.valid_from then
      return jsonb_build_object('success', false, 'reason', 'not_yet_valid',
                                'message', 'لم يبدأ وقت تسجيل الحضور لهذه الحصة بعد');
    end if;
    if v_moment > v_checkin.valid_until then
      return jsonb_build_object('success', false, 'reason', 'expired', 'message', 'انتهت صلاحية رمز الحضور');
    end if;
    if not private.is_enrolled(v_lesson.center_id)
       or not exists (select 1 from public.group_students gs
                       where gs.group_id = v_lesson.group_id and gs.student_id = v_student) then
      return jsonb_build_object('success', false, 'reason', 'not_enrolled',
                                'message', 'أنت غير مسجل في مجموعة هذه الحصة');
    end if;
    v_status := case when v_lesson.starts_at is not null and v_moment > v_lesson.starts_at + interval '15 minutes'
                     then 'late' else 'present' end;
    v_day := (v_moment at time zone coalesce(nullif(current_setting('app.center_time_zone', true), ''),
                                             'Africa/Cairo'))::date;
    insert into public.attendance_records (student_id, center_id, course_id, lesson_id, attendance_date, status,
                                           check_in_time, device_id, scan_id)
    values (v_student, v_lesson.center_id, v_lesson.course_id, v_lesson.id, v_day, v_status, v_moment,
            left(nullif(btrim(coalesce(p_device_id, '')), ''), 200), p_scan_id)
    on conflict do nothing
    returning * into v_record;
    if v_record.id is null and p_scan_id is not null then
      -- Two deliveries of one scan at once: the other one recorded it.
      select a.* into v_record from public.attendance_records a
       where a.scan_id = p_scan_id and a.student_id = v_student and a.lesson_id = v_lesson.id;
    end if;
    if v_record.id is null then
      return jsonb_build_object('success', false, 'reason', 'already_checked_in',
                                'message', 'تم تسجيل حضورك لهذه الحصة من قبل', 'course_name', v_course);
    end if;
  end if;

  -- A month without an invoice owes nothing; only an invoice paid short of its total is unpaid.
  select coalesce(sum(p.amount), 0) >= i.total_amount into v_paid
    from public.invoices i left join public.invoice_payments p on p.invoice_id = i.id
   where i.student_id = v_student and i.center_id = v_lesson.center_id and not i.cancelled
     and i.month = extract(month from v_record.attendance_date)
     and i.year = extract(year from v_record.attendance_date)
   group by i.id, i.total_amount;
  return jsonb_build_object(
    'success', true,
    'message', case when v_record.status = 'late' then 'تم تسجيل حضورك (متأخر)' else 'تم تسجيل حضورك بنجاح' end,
    'course_name', v_course,
    'status', v_record.status,
    'is_paid', coalesce(v_paid, true));
end
$$;

revoke all on function public.secure_check_in(text, text, text, timestamptz, uuid) from public, anon;
grant execute on function public.secure_check_in(text, text, text, timestamptz, uuid) to authenticated, service_role;
