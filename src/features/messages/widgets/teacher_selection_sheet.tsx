/*
 * Asks the given loader for a centre's teachers and draws the answer as a scrolling list of
 * buttons; picking one only calls `onPick`, so what follows is up to the caller. A single state
 * value moves from waiting to a list or an error text, and it alone chooses the body under the
 * fixed title. The effect starts the request, and its cleanup makes late answers count for
 * nothing.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/error/app_exception';
import type { Teacher } from '../../../core/repositories/message_repository';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { avatarLetter } from '../chat_rules';
import { TeacherAvatar } from './teacher_avatar';

/**
 * One union rather than separate flags, so a list and an error can never be held together.
 */
type TeachersState =
  | { kind: 'waiting' }
  | { kind: 'teachers'; list: readonly Teacher[] }
  | { kind: 'error'; text: string };

/** The bottom sheet that offers the centre's teachers to start a conversation with. */
export function TeacherSelectionSheet({
  centerId,
  loadTeachers,
  onPick,
}: {
  centerId: string;
  loadTeachers: (centerId: string) => Promise<Teacher[]>;
  onPick: (teacher: Teacher) => void;
}) {
  const s = useScreenScale();
  const [state, setState] = useState<TeachersState>({ kind: 'waiting' });
  // Asked once per centre, however often the sheet is drawn again.
  const load = useRef(loadTeachers);
  // Refreshed on every draw, so the effect calls the newest loader while depending on the centre
  // alone. With the function itself as a dependency, a parent passing a new arrow function each
  // time would start a request on each draw.
  load.current = loadTeachers;
  useEffect(() => {
    // Each run of the effect has its own flag. After a change of centre or a closed sheet the old
    // request still finishes, but its answer or error is dropped instead of overwriting newer
    // state.
    let shown = true;
    load.current(centerId).then(
      (list) => shown && setState({ kind: 'teachers', list }),
      (error: unknown) => shown && setState({ kind: 'error', text: errorText(error) }),
    );
    return () => {
      shown = false;
    };
  }, [centerId]);

  let body: React.ReactNode;
  if (state.kind === 'waiting') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  } else if (state.kind === 'error') {
    body = (
      <Typography
        lang="en"
        sx={{ textAlign: 'center', color: 'error.main', p: 2 }}
      >{`Error: ${state.text}`}</Typography>
    );
  } else if (state.list.length === 0) {
    body = (
      <Typography lang="en" sx={{ textAlign: 'center', color: 'text.secondary', p: 2 }}>
        No teachers available
      </Typography>
    );
  } else {
    // Takes the height left under the title and scrolls within it, so the title stays in view
    // however long the list is.
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', flex: 1 }}>
        {state.list.map((t) => (
          <li key={t.id}>
            <ButtonBase
              data-testid="teacher-tile"
              onClick={() => onPick(t)}
              sx={{
                width: '100%',
                display: 'flex',
                justifyContent: 'flex-start',
                gap: `${s.w(14)}px`,
                px: `${s.w(20)}px`,
                py: `${s.h(10)}px`,
              }}
            >
              <TeacherAvatar
                url={t.avatarUrl}
                letter={avatarLetter(t.fullName, { upperCase: true })}
                size={s.w(42)}
              />
              <Typography component="span" sx={{ fontSize: s.sp(15), fontWeight: 600 }}>
                {t.fullName}
              </Typography>
            </ButtonBase>
          </li>
        ))}
      </Box>
    );
  }
  return (
    <Box
      data-testid="teacher-sheet"
      sx={{
        height: '60vh',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }}
    >
      <Typography
        component="h2"
        lang="en"
        dir="ltr"
        sx={{ textAlign: 'center', fontWeight: 700, fontSize: s.sp(18), py: `${s.h(18)}px` }}
      >
        Start New Conversation
      </Typography>
      {body}
    </Box>
  );
}
