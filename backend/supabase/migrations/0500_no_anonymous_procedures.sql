-- No procedure of ours is meant for the anonymous role. The first migration's per-schema defaults
-- could not take away the execute right every new function gives PUBLIC (and so anon) unless the
-- creating role's own default says otherwise, so several procedures were still open to anon.

-- Functions made from here on are no longer executable by PUBLIC. The public schema keeps its
-- default grants to the signed-in and service roles; private gets the same, which is what its
-- helpers had through PUBLIC (anon has no use of that schema).
alter default privileges revoke execute on functions from public;
alter default privileges in schema private grant execute on functions to authenticated, service_role;

-- Every existing function keeps what the signed-in and service roles could do, and loses PUBLIC and
-- anon. Trigger functions need no execute right to fire.
do $$
declare
  f record;
begin
  for f in
    select p.oid::regprocedure as sig,
           p.prorettype = 'trigger'::regtype as is_trigger,
           has_function_privilege('authenticated', p.oid, 'execute') as for_authenticated,
           has_function_privilege('service_role', p.oid, 'execute') as for_service
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname in ('public', 'private') and p.prokind in ('f', 'p')
  loop
    if f.is_trigger then
      execute format('revoke execute on function %s from public, anon, authenticated', f.sig);
      continue;
    end if;
    if f.for_authenticated then
      execute format('grant execute on function %s to authenticated', f.sig);
    end if;
    if f.for_service then
      execute format('grant execute on function %s to service_role', f.sig);
    end if;
    execute format('revoke execute on function %s from public, anon', f.sig);
  end loop;
end
$$;
