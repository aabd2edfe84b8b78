/*
 * Shows a dark full-page card with the student's picture, name and a QR code built from the
 * student id. A null id replaces the body with a notice, while a missing name or picture only
 * brings in a fallback. The code is a single SVG path: the geometry is worked out from the id,
 * turned into path data, then scaled into a fixed drawing square. The header with its back button
 * stays in both cases.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { QR_MARGIN, QR_SIDE, qrGeometry, qrPath } from '../qr_code';

// The card reads the same in every language.
const TITLE = 'بطاقتي الذكية';
const NO_STUDENT = 'لا يمكن العثور على بيانات الطالب';
/**
 * Stands in for a null name. Only then does the name box get the Arabic attributes, since a real
 * name may be in another script.
 */
const NO_NAME = 'طالب';
/**
 * The view reads entries 0 and 1 with a line break between them, so a third entry would not
 * appear.
 */
const INSTRUCTION = ['أظهر هذا الكود للمساعد عند دخول السنتر', 'لتسجيل حضورك ودفع الأقساط سريعاً.'];
const NAVY = '#1A1A2E';
/**
 * Spread onto each element that holds fixed Arabic text, so it is laid out and read aloud
 * correctly whatever the app's language.
 */
const arabic = { lang: 'ar', dir: 'rtl' } as const;

/** The student id as a black-on-white QR code, level Q, inside a margin of 10. */
export function StudentQrCode({ studentId, side }: { studentId: string; side: number }) {
  // Recomputed only when the id changes; a new side reuses the same geometry.
  const geometry = useMemo(() => qrGeometry(studentId), [studentId]);
  // The width left for modules once both margins are taken off. If the side were 200 and the
  // margin 10, this would be 180, and 45 modules would each be 4 units wide.
  const inner = QR_SIDE - 2 * QR_MARGIN;
  // The white square must come first, as later shapes paint over earlier ones. The path is scaled
  // before it is shifted, so the margin itself is not scaled.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      role="img"
      aria-label="qr code"
      width={side}
      height={side}
      viewBox={`0 0 ${QR_SIDE} ${QR_SIDE}`}
      shapeRendering="crispEdges"
      data-testid="student-qr"
    >
      <rect width={QR_SIDE} height={QR_SIDE} fill="#FFFFFF" />
      <path
        d={qrPath(geometry)}
        fill="#000000"
        transform={`translate(${QR_MARGIN} ${QR_MARGIN}) scale(${inner / geometry.modules})`}
      />
    </svg>
  );
}

/** The digital ID card: picture, name and the QR code of the student id. */
export function StudentIdCardView(props: {
  studentId: string | null;
  fullName: string | null;
  avatarUrl: string | null;
  onBack: () => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  const rtl = useTheme().direction === 'rtl';
  // The empty third header column is as wide as the back button's, which keeps the title centred.
  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: NAVY, color: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="header"
        sx={{
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
          minHeight: s.h(56),
          px: 0.5,
        }}
      >
        <IconButton aria-label={l10n.a11yBack} onClick={props.onBack} sx={{ color: '#FFFFFF' }}>
          <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Box
          component="h1"
          {...arabic}
          sx={{ m: 0, textAlign: 'center', fontSize: s.sp(19), fontWeight: 700 }}
        >
          {TITLE}
        </Box>
      </Box>
      {props.studentId === null ? (
        <Box {...arabic} sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
          {NO_STUDENT}
        </Box>
      ) : (
        <Box
          component="main"
          sx={{
            flex: 1,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2.5,
            p: 3,
          }}
        >
          <Box sx={{ p: '3px', borderRadius: '50%', border: '2px solid rgba(68,138,255,0.8)' }}>
            <Avatar
              src={props.avatarUrl ?? undefined}
              alt=""
              sx={{ width: 100, height: 100, bgcolor: 'rgba(68,138,255,0.2)', color: '#FFFFFF' }}
            >
              <Person sx={{ fontSize: 56 }} />
            </Avatar>
          </Box>
          <Box
            {...(props.fullName === null ? arabic : {})}
            sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}
          >
            {props.fullName ?? NO_NAME}
          </Box>
          <Box
            sx={{
              bgcolor: '#FFFFFF',
              borderRadius: 4,
              p: 1,
              boxShadow: '0 0 24px 4px rgba(68,138,255,0.45)',
            }}
          >
            <StudentQrCode studentId={props.studentId} side={s.w(250)} />
          </Box>
          <Box {...arabic} sx={{ color: '#B0B0C0', textAlign: 'center', lineHeight: 1.8 }}>
            {INSTRUCTION[0]}
            <br />
            {INSTRUCTION[1]}
          </Box>
        </Box>
      )}
    </Box>
  );
}
