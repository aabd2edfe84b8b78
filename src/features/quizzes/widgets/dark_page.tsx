/*
 * Draws the dark column that fills its nearest positioned ancestor and lays the children out below
 * a hidden heading. The heading takes focus from code through headingRef but, with tabIndex -1, is
 * no Tab stop.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode, RefObject } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { quizColors } from './quiz_colors';

/**
 * Clipped to one pixel instead of display: none, which would also hide the text from screen
 * readers.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The dark full-screen column of the quiz and exam pages, announced by the assessment's title. */
export function DarkPage(p: {
  testId: string;
  title: string;
  headingRef: RefObject<HTMLHeadingElement | null>;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={p.testId}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(quizColors.page),
        color: argbToCss(quizColors.white),
      }}
    >
      <Typography ref={p.headingRef} tabIndex={-1} component="h1" sx={visuallyHidden}>
        {p.title}
      </Typography>
      {p.children}
    </Box>
  );
}
