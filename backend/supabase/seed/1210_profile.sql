-- Contact details of the seeded students, so that the profile page shows its rows filled.
update public.students set phone = '01012345678', parent_phone = '01198765432',
       address = 'الدقي، الجيزة', birth_date = '2009-03-14'
 where invitation_code = 'STU-7KQ2M9';
update public.students set phone = '01122334455', parent_phone = '01255667788',
       address = 'مدينة نصر، القاهرة', birth_date = '2008-11-02'
 where invitation_code = 'STU-R4XW8D';
update public.students set phone = '01233445566', address = 'المعادي، القاهرة', birth_date = '2010-06-21'
 where invitation_code = 'STU-C9TJ3P';
