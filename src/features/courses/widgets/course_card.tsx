/*
 * Draws one course as a single large button with a gradient icon tile, name, teacher, optional
 * description and an arrow. The card's position in the list, not the course, selects its icon,
 * colours and entrance time through the course rules. The first gradient colour returns in the
 * shadow and the teacher icon, so the parts of a card match.
 */
import Calculate from '@mui/icons-material/Calculate';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Computer from '@mui/icons-material/Computer';
import Language from '@mui/icons-material/Language';
import MenuBook from '@mui/icons-material/MenuBook';
import MusicNote from '@mui/icons-material/MusicNote';
import Palette from '@mui/icons-material/Palette';
import Person from '@mui/icons-material/Person';
import Science from '@mui/icons-material/Science';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { Course } from '../../../core/repositories/course_model';
import { argbToCss } from '../../../core/theme/colors';
import { Curves } from '../../../core/theme/motion_curves';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { courseCardEntranceMs, courseCardLook } from '../course_rules';

/** By position: calculator, science flask, open book, language, computer, palette, music note, football. */
const courseIcons: readonly ComponentType<{ sx?: object }>[] = [
  Calculate,
  Science,
  MenuBook,
  Language,
  Computer,
  Palette,
  MusicNote,
  SportsSoccer,
];

/**
 * The rise distance is a CSS variable that each card sets, so this one animation can live outside
 * the component and still follow the screen scale.
 */
const enter = keyframes`
  from { opacity: 0; transform: translateY(var(--course-card-rise)); }
  to { opacity: 1; transform: none; }
`;

/** One course of the courses tab; a tap opens its page. */
export function CourseCard({
  course,
  index,
  notSpecified,
  onOpen,
}: {
  /**
   * Name, teacher and description are each held to one line and cut with an ellipsis when too
   * long; the zero minimum width on their column is what lets it shrink that far.
   */
  course: Course;
  /**
   * Zero-based position. A course that moves in the list therefore changes its icon and colours.
   */
  index: number;
  /**
   * Stands in for a null teacher name only; an empty name would be shown as it is.
   */
  notSpecified: string;
  onOpen: (course: Course) => void;
}) {
  const s = useScreenScale();
  // In dark mode the coloured shadow is dropped and the arrow's tile becomes a faint white film in
  // place of light grey.
  const dark = useTheme().palette.mode === 'dark';
  const { icon, gradient } = courseCardLook(index);
  // The lookup can give undefined for a number outside the eight icons; the calculator then keeps
  // the card drawable.
  const Icon = courseIcons[icon] ?? Calculate;
  // `from` also tints the shadow and the teacher icon, while `to` is used for the end of the
  // tile's gradient alone.
  const [from, to] = gradient;
  // The `both` fill mode holds the hidden first keyframe until the animation starts and the final
  // one after it ends. With reduced motion the animation is removed entirely, and the card is
  // simply visible, because its own style never hides it. The data attributes expose the chosen
  // look: index 8 gives gradient 8 % 6 = 2. A null or empty description adds no line.
  return (
    <ButtonBase
      data-testid="course-card"
      data-icon={icon}
      data-gradient={index % 6}
      onClick={() => onOpen(course)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(14)}px`,
        p: `${s.w(14)}px`,
        mb: `${s.h(14)}px`,
        textAlign: 'start',
        borderRadius: `${s.r(20)}px`,
        bgcolor: 'background.paper',
        boxShadow: dark ? 'none' : `0 ${s.h(8)}px ${s.w(20)}px ${argbToCss(from, 0.15)}`,
        '--course-card-rise': `${s.h(30)}px`,
        animation: `${enter} ${courseCardEntranceMs(index)}ms ${Curves.easeOutCubic} both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: s.w(60),
          height: s.w(60),
          flexShrink: 0,
          borderRadius: `${s.r(16)}px`,
          background: `linear-gradient(135deg, ${argbToCss(from)}, ${argbToCss(to)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: '#FFFFFF', fontSize: s.sp(30) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: s.sp(16), fontWeight: 700, color: 'text.primary' }} noWrap>
          {course.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(4)}px`, mt: `${s.h(4)}px` }}>
          <Person aria-hidden sx={{ fontSize: s.sp(15), color: argbToCss(from) }} />
          <Typography
            data-testid="course-teacher"
            sx={{ fontSize: s.sp(13), color: 'text.secondary', minWidth: 0 }}
            noWrap
          >
            {course.teacherName ?? notSpecified}
          </Typography>
        </Box>
        {course.description ? (
          <Typography
            data-testid="course-description"
            sx={{ fontSize: s.sp(12), color: 'text.secondary', mt: `${s.h(4)}px` }}
            noWrap
          >
            {course.description}
          </Typography>
        ) : null}
      </Box>
      <Box
        aria-hidden
        sx={{
          width: s.w(32),
          height: s.w(32),
          flexShrink: 0,
          borderRadius: `${s.r(10)}px`,
          bgcolor: dark ? 'rgba(255,255,255,0.08)' : '#F1F5F9',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The arrow points the way the page reads.
          '[dir="rtl"] & svg': { transform: 'scaleX(-1)' },
        }}
      >
        <ChevronRight sx={{ fontSize: s.sp(20), color: 'text.secondary' }} />
      </Box>
    </ButtonBase>
  );
}
