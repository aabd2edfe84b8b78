/*
 * Draws the courses tab from its props and keeps no state of its own. Typing, clearing, retrying
 * and opening a card all leave through callbacks, and the screen changes when the owner passes new
 * props back. CoursesView picks one of four list areas (spinner, error, empty, cards) and sets it
 * below the header and the search field, which are drawn in all four cases. The error and empty
 * areas share CenteredState and IconCircle and differ in icon, texts and the retry button.
 */
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import Refresh from '@mui/icons-material/Refresh';
import School from '@mui/icons-material/School';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { MouseEvent, ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { Course } from '../../../core/repositories/course_model';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PinnedHeader } from '../../../core/widgets/pinned_header';
import { CourseCard } from './course_card';

export interface CoursesViewProps {
  /** The store's counter, shown as it is even when it differs from the list. */
  coursesCount: number;
  /**
   * Drawn as given and in this order. The view never filters by query, so the owner has to pass
   * rows that already match it.
   */
  courses: readonly Course[];
  /**
   * The search field's controlled value; it also decides whether the clear button shows and which
   * wording an empty list gets.
   */
  query: string;
  /**
   * Wins over errorText and courses: rows passed along with it stay hidden until it turns false.
   */
  isLoading: boolean;
  /**
   * Null means no failure. An empty string still counts as one and gives the error area with a
   * blank line of text.
   */
  errorText: string | null;
  /**
   * Gets the full new text on a change and an empty string from the clear button. Unless the owner
   * hands the text back as query, the field keeps its old value.
   */
  onQueryChange: (query: string) => void;
  onRetry: () => void;
  onOpen: (course: Course) => void;
}

/** The header with the counter, scrolling up to its title bar. */
function CoursesHeader({ count }: { count: number }) {
  const l10n = useL10n();
  const s = useScreenScale();
  const expanded = s.h(180);
  const collapsed = s.h(64);
  // The discs are decoration, so screen readers skip them. The offsets in place are spread last
  // and may be negative, which pushes a disc past the header's edge, where overflow hidden crops
  // it. The inline insets follow the writing direction, so the discs change sides in a
  // right-to-left layout.
  const circle = (size: number, place: object) => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: 'rgba(255,255,255,0.08)',
        ...place,
      }}
    />
  );
  // Paddings and gaps are px strings because sx multiplies a bare number there by the theme's
  // spacing unit, while width, height and fontSize take these numbers as pixels. The title row is
  // position relative so that it paints over the absolutely placed discs that come before it.
  return (
    <PinnedHeader
      expandedHeight={expanded}
      collapsedHeight={collapsed}
      sx={{
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'flex-end',
        px: `${s.w(20)}px`,
        pb: `${s.h(16)}px`,
        background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
      }}
    >
      {circle(s.w(160), { top: -s.h(60), insetInlineEnd: -s.w(40) })}
      {circle(s.w(100), { bottom: -s.h(30), insetInlineStart: s.w(120) })}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(14)}px`, position: 'relative' }}>
        <Box
          aria-hidden
          sx={{
            width: s.w(48),
            height: s.w(48),
            borderRadius: `${s.r(14)}px`,
            bgcolor: 'rgba(255,255,255,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <School sx={{ fontSize: s.sp(26) }} />
        </Box>
        <Box>
          <Box component="h1" sx={{ m: 0, fontSize: s.sp(22), fontWeight: 800 }}>
            {l10n.coursesTitle}
          </Box>
          <Typography data-testid="courses-count" sx={{ fontSize: s.sp(13), opacity: 0.9 }}>
            {l10n.coursesRegistered(count)}
          </Typography>
        </Box>
      </Box>
    </PinnedHeader>
  );
}

function CenteredState({
  icon,
  title,
  line,
  action,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  /**
   * Left out, it renders nothing, as in the empty area; the error area passes the retry button
   * here.
   */
  action?: ReactNode;
}) {
  const s = useScreenScale();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: `${s.h(10)}px`,
        pt: `${s.h(60)}px`,
        px: `${s.w(24)}px`,
      }}
    >
      {icon}
      <Typography component="h2" sx={{ fontSize: s.sp(18), fontWeight: 700, color: 'text.primary' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: s.sp(14), color: 'text.secondary' }}>{line}</Typography>
      {action}
    </Box>
  );
}

/**
 * Both sides come from s.w, since mixing in s.h could stretch the circle into an ellipse. The icon
 * is hidden from screen readers because the title below it carries the meaning.
 */
function IconCircle({ children, tint }: { children: ReactNode; tint: string }) {
  const s = useScreenScale();
  return (
    <Box
      aria-hidden
      sx={{
        width: s.w(96),
        height: s.w(96),
        borderRadius: '50%',
        bgcolor: tint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A tap that no control takes closes the keyboard of the search field. */
function dropFocusOutsideControls(event: MouseEvent<HTMLElement>): void {
  // The target is the innermost element hit, which can be an SVG icon, so it is treated as an
  // Element and not as an HTMLElement.
  const target = event.target as Element;
  // closest also checks the ancestors: a tap on the icon inside the clear button finds the button
  // and keeps the focus, while a tap on the gap between two controls finds nothing and goes on to
  // the blur.
  if (target.closest('input, textarea, button, a, [role="button"]')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The courses tab: header with the counter, the search field and the list area. */
export function CoursesView({
  coursesCount,
  courses,
  query,
  isLoading,
  errorText,
  onQueryChange,
  onRetry,
  onOpen,
}: CoursesViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  let list: ReactNode;
  // The order matters. Loading comes first, so an error text still held during a reload stays
  // hidden. The error comes before the empty check, so a failed load with zero rows is not
  // reported as having no courses.
  if (isLoading) {
    list = (
      <Box
        data-testid="courses-loading"
        sx={{ display: 'flex', justifyContent: 'center', pt: `${s.h(80)}px` }}
      >
        <AppLoadingIndicator size={50} color={0xff6366f1} />
      </Box>
    );
  } else if (errorText !== null) {
    list = (
      <CenteredState
        icon={
          <IconCircle tint="rgba(239,68,68,0.1)">
            <ErrorOutline sx={{ fontSize: s.sp(48), color: '#EF4444' }} />
          </IconCircle>
        }
        title={l10n.coursesErrorOccurred}
        line={errorText}
        action={
          <Button
            data-testid="courses-retry"
            variant="contained"
            startIcon={<Refresh />}
            onClick={onRetry}
            sx={{ mt: `${s.h(8)}px`, bgcolor: '#6366F1', color: '#FFFFFF', borderRadius: `${s.r(12)}px` }}
          >
            {l10n.retry}
          </Button>
        }
      />
    );
  } else if (courses.length === 0) {
    // The text is not trimmed, so a query of one space already counts as searching and gives the
    // no-results wording instead of the none-registered one.
    const searching = query !== '';
    list = (
      <CenteredState
        icon={
          <IconCircle tint="rgba(99,102,241,0.1)">
            <School sx={{ fontSize: s.sp(48), color: '#6366F1' }} />
          </IconCircle>
        }
        title={searching ? l10n.coursesNoSearchResults : l10n.coursesNoneRegistered}
        line={searching ? l10n.coursesTryDifferentKeywords : l10n.coursesAppearOnRegistration}
      />
    );
  } else {
    // Rows are keyed by course id. Empty ids would collide, so they fall back to the position: ids
    // 'a', '', '' give the keys 'a', '#1', '#2'.
    list = (
      <Box component="ul" data-testid="courses-list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {courses.map((course, index) => (
          <li key={course.id === '' ? `#${index}` : course.id}>
            <CourseCard
              course={course}
              index={index}
              notSpecified={l10n.coursesNotSpecified}
              onOpen={onOpen}
            />
          </li>
        ))}
      </Box>
    );
  }
  // Taps from the whole tab bubble up to this box, so one handler covers them. The search field
  // stands outside the swapped list area, so it stays mounted and keeps its focus and caret while
  // typing switches the area between spinner, rows and empty text.
  return (
    <Box
      data-testid="courses-screen"
      onClick={dropFocusOutsideControls}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', bgcolor: 'background.default' }}
    >
      <CoursesHeader count={coursesCount} />
      <Box sx={{ px: `${s.w(16)}px`, pt: `${s.h(16)}px`, pb: `${s.h(24)}px` }}>
        <TextField
          fullWidth
          value={query}
          placeholder={l10n.coursesSearchHint}
          onChange={(e) => onQueryChange(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': l10n.coursesSearchHint, 'data-testid': 'courses-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ color: '#6366F1' }} />
                </InputAdornment>
              ),
              endAdornment:
                query === '' ? null : (
                  <InputAdornment position="end">
                    <IconButton
                      data-testid="courses-search-clear"
                      aria-label={l10n.coursesClearSearch}
                      onClick={() => onQueryChange('')}
                      edge="end"
                    >
                      <Close />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
          sx={{
            mb: `${s.h(18)}px`,
            '& .MuiOutlinedInput-root': {
              bgcolor: 'background.paper',
              borderRadius: `${s.r(16)}px`,
              '& fieldset': { borderColor: 'transparent' },
            },
          }}
        />
        {list}
      </Box>
    </Box>
  );
}
