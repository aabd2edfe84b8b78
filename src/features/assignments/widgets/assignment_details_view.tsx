/*
 * Draws the details page of one assignment: a coloured header, the status and score, a row of
 * facts, the quiz breakdown, the description and finally the buttons that fit the assignment's
 * state. It holds no state and loads nothing; the parent passes the assignment with a loading flag
 * and receives every tap through callbacks. Wording, colours and the choice of action come from
 * the rules module, so this code only maps their results to components.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BoltIcon from '@mui/icons-material/Bolt';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import GradeIcon from '@mui/icons-material/Grade';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PsychologyIcon from '@mui/icons-material/Psychology';
import QuizIcon from '@mui/icons-material/Quiz';
import StarIcon from '@mui/icons-material/Star';
import TimerIcon from '@mui/icons-material/Timer';
import UploadIcon from '@mui/icons-material/Upload';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Assignment } from '../../../core/repositories/assignment_repository';
import { argbToCss } from '../../../core/theme/colors';
import { toFixedDart } from '../../../core/utils/dart_number';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import {
  detailsAction,
  displayModeText,
  dueDayText,
  questionBreakdown,
  scoreLine,
  scorePercent,
  statusLook,
  typeLook,
} from '../assignment_rules';
import { detailsTypeIcons } from './assignment_icons';

/**
 * The page and card colours are fixed here and not taken from the theme, and the white text used
 * throughout relies on them staying dark.
 */
const PAGE = '#0D1117';
const CARD = 'rgba(255,255,255,0.05)';
/**
 * An ARGB number, the form GradientButton passes to argbToCss, unlike the CSS strings above.
 */
const DEEP_PURPLE = 0xff673ab7;
/**
 * Keyed by the icon name statusLook returns; a new name there needs an entry here, or the page has
 * no component to draw.
 */
const statusIcons = { grade: GradeIcon, check: CheckCircleOutlineIcon, pending: PendingActionsIcon };

/**
 * Without a tint the card is a faint white layer over the page. With one, the same colour is used
 * at 10% for the fill and 30% for the border. The check is against undefined, so a colour number
 * of 0 would still count as a tint.
 */
function Card({ children, tint }: { children: ReactNode; tint?: number }) {
  return (
    <Box
      sx={{
        mx: 2,
        mt: 2,
        p: 2,
        borderRadius: 3,
        bgcolor: tint === undefined ? CARD : argbToCss(tint, 0.1),
        border: `1px solid ${tint === undefined ? 'rgba(255,255,255,0.08)' : argbToCss(tint, 0.3)}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The gradient runs from the full colour to 70% opacity of it, so one colour number is enough and
 * the dark page shows through slightly at the far end.
 */
function GradientButton({
  color,
  icon,
  label,
  onTap,
}: {
  color: number;
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        py: 1.75,
        mt: 1.5,
        borderRadius: 3,
        gap: 1,
        color: '#fff',
        fontWeight: 700,
        fontSize: 16,
        background: `linear-gradient(90deg, ${argbToCss(color)}, ${argbToCss(color, 0.7)})`,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Marked as Arabic because its labels are written in Arabic in this code whatever the app's
 * language, which lets fonts and screen readers treat them correctly.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box
      lang="ar"
      sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75, color: '#fff', fontSize: 14 }}
    >
      <span>{label}</span>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Only the spinner and its padding; the dialog around it has to come from whoever shows it.
 */
export function DetailsProgressDialog() {
  return (
    <Box sx={{ p: 3, display: 'grid', placeItems: 'center' }}>
      <AppLoadingIndicator size={50} />
    </Box>
  );
}

export interface AssignmentDetailsViewProps {
  l10n: AppLocalizations;
  /**
   * Wins over assignment: while it is true the spinner shows even if an assignment is already
   * present.
   */
  loading: boolean;
  /**
   * Null once loading has ended means not found, and the page then shows a single heading with
   * that text.
   */
  assignment: Assignment | null;
  /**
   * Leaving it out removes the back arrow altogether.
   */
  onBack?: () => void;
  onStart: (a: Assignment) => void;
  /**
   * Unlike the other actions this one receives no assignment, so the parent must know which one is
   * open.
   */
  onSubmit: () => void;
  onReview: (a: Assignment) => void;
  onFlashcards: (a: Assignment) => void;
}

/**
 * Takes the assignment as a separate non-null prop, because the one inside the view's props may
 * still be null by type. The remaining props are gathered in p for their callbacks and texts.
 */
function Actions({ a, ...p }: AssignmentDetailsViewProps & { a: Assignment }) {
  const look = typeLook(a.type);
  // detailsAction alone decides what may be done; the cases below only draw it. Returning from
  // each case lets the compiler notice when a new action is added without a drawing.
  switch (detailsAction(a)) {
    // An exam gets a warning above the button that its timer can't be paused once started, so the
    // student reads it before tapping. Other types go straight to the button, with a bolt in place
    // of the play icon.
    case 'start':
      return (
        <>
          {a.type === 'exam' ? (
            <Box
              role="note"
              sx={{
                display: 'flex',
                gap: 1,
                p: 1.5,
                borderRadius: 2,
                bgcolor: 'rgba(255,152,0,0.12)',
                color: '#FFB74D',
                fontSize: 14,
              }}
            >
              <WarningAmberIcon />
              بمجرد البدء لا يمكنك إيقاف المؤقت
            </Box>
          ) : null}
          <GradientButton
            color={look.color}
            icon={a.type === 'exam' ? <PlayArrowIcon /> : <BoltIcon />}
            label={`ابدأ ${look.label}`}
            onTap={() => p.onStart(a)}
          />
        </>
      );
    case 'submit':
      return (
        <GradientButton
          color={look.color}
          icon={<UploadIcon />}
          label={p.l10n.assignmentDetailsSubmit}
          onTap={p.onSubmit}
        />
      );
    // Two buttons share this state: one opens the answers, the other passes the same assignment on
    // to be turned into flashcards.
    case 'review':
      return (
        <>
          <GradientButton
            color={0xff4caf50}
            icon={<ChecklistIcon />}
            label="مراجعة الإجابات"
            onTap={() => p.onReview(a)}
          />
          <GradientButton
            color={DEEP_PURPLE}
            icon={<PsychologyIcon />}
            label={p.l10n.assignmentDetailsMistakesToFlashcards}
            onTap={() => p.onFlashcards(a)}
          />
        </>
      );
    // Nothing can be tapped while the teacher's marking is awaited, so this is a notice with the
    // status role and not a disabled button.
    case 'waiting':
      return (
        <Box
          role="status"
          sx={{
            display: 'flex',
            gap: 1,
            p: 2,
            borderRadius: 2,
            bgcolor: 'rgba(33,150,243,0.12)',
            color: '#64B5F6',
          }}
        >
          <HourglassTopIcon />
          في انتظار التصحيح من المعلم
        </Box>
      );
    case 'none':
      return null;
  }
}

/** The details page's drawing: a dark page whatever the app's theme. */
export function AssignmentDetailsView(p: AssignmentDetailsViewProps) {
  const a = p.assignment;
  // Covers loading and not found together. Past this return the assignment is known to be
  // non-null, which the rest of the function depends on.
  if (p.loading || a === null) {
    return (
      <Box sx={{ height: '100%', bgcolor: PAGE, display: 'grid', placeItems: 'center', color: '#fff' }}>
        {p.loading ? (
          <AppLoadingIndicator size={50} />
        ) : (
          <Typography component="h1" sx={{ fontSize: 18 }}>
            {p.l10n.assignmentDetailsNotFound}
          </Typography>
        )}
      </Box>
    );
  }
  // The type's colour runs through the whole page: header gradient, type label, subject line,
  // score circle and quiz card.
  const look = typeLook(a.type);
  const TypeIcon = detailsTypeIcons[look.icon];
  // The score under this status is tested against null and not for truthiness, so a score of 0 is
  // still shown. The percent circle also needs a maximum other than 0, since there is no
  // percentage of zero; with 0 of 0 the score line remains and the circle is left out.
  const status = statusLook(a.status);
  const StatusIcon = statusIcons[status.icon];
  const typeCss = argbToCss(look.color);
  // Null when there is no wording for the mode, in which case its row is dropped from the quiz
  // card.
  const modeText = displayModeText(a.displayMode);
  // The tiles share the row's width equally, so two or three fit without other changes. The label
  // doubles as the React key and must therefore stay unique. A missing due date keeps its tile and
  // shows '---', so the row doesn't shift.
  const info: { icon: ReactNode; value: string; label: string }[] = [
    {
      icon: <CalendarTodayIcon sx={{ color: '#2196F3' }} />,
      value: a.dueDate ? dueDayText(a.dueDate) : '---',
      label: 'الموعد',
    },
    { icon: <StarIcon sx={{ color: '#FFC107' }} />, value: toFixedDart(a.maxScore, 0), label: 'الدرجة' },
  ];
  // Only null hides the tile; a limit of 0 would still be shown as zero minutes.
  if (a.timeLimitMinutes !== null)
    info.push({
      icon: <TimerIcon sx={{ color: '#FF9800' }} />,
      value: `${a.timeLimitMinutes} د`,
      label: 'المدة',
    });
  // The page scrolls inside its own box, so the parent has to give it a height. The quiz card
  // depends on isInteractive, not on there being questions, so an interactive assignment with an
  // empty list shows a count of 0. The description keeps its line breaks through pre-wrap, whereas
  // the list card cuts it to two lines.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: PAGE, color: '#fff', pb: 4 }}>
      <Box
        sx={{
          position: 'relative',
          pt: 7,
          pb: 2.5,
          px: 2,
          background: `linear-gradient(135deg, ${argbToCss(look.color, 0.3)}, ${PAGE})`,
        }}
      >
        {p.onBack ? (
          <Box sx={{ mt: -6, mb: 1 }}>
            <IconButton onClick={p.onBack} aria-label={p.l10n.back} sx={{ color: '#fff' }}>
              <ArrowBackIcon sx={{ transform: 'scaleX(var(--dir-flip, 1))' }} />
            </IconButton>
          </Box>
        ) : null}
        <Box
          sx={{
            display: 'inline-flex',
            gap: 0.5,
            alignItems: 'center',
            px: 1.25,
            py: 0.5,
            borderRadius: 2,
            color: typeCss,
            bgcolor: argbToCss(look.color, 0.15),
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          <TypeIcon sx={{ fontSize: 16 }} />
          {look.label}
        </Box>
        <Typography
          component="h1"
          sx={{
            mt: 1,
            fontSize: 22,
            fontWeight: 800,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {a.title}
        </Typography>
        <Typography sx={{ color: typeCss, fontSize: 14 }}>
          {a.subjectName ?? p.l10n.assignmentDetailsSubject}
        </Typography>
      </Box>
      <Card>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <StatusIcon sx={{ color: argbToCss(status.color), fontSize: 32 }} />
          <Box sx={{ flex: 1 }}>
            <Typography
              lang="ar"
              dir="rtl"
              sx={{ fontWeight: 700, color: argbToCss(status.color), textAlign: 'start' }}
            >
              {status.text}
            </Typography>
            {a.score !== null ? (
              <Typography dir="ltr" sx={{ fontSize: 14, color: 'rgba(255,255,255,0.8)', textAlign: 'start' }}>
                {scoreLine(a.score, a.maxScore)}
              </Typography>
            ) : null}
          </Box>
          {a.score !== null && a.maxScore !== 0 ? (
            <Box
              sx={{
                width: 56,
                height: 56,
                borderRadius: '50%',
                border: `3px solid ${typeCss}`,
                display: 'grid',
                placeItems: 'center',
                fontWeight: 800,
                color: typeCss,
              }}
            >
              {`${toFixedDart(scorePercent(a.score, a.maxScore), 0)}%`}
            </Box>
          ) : null}
        </Box>
      </Card>
      <Box sx={{ display: 'flex', gap: 1, mx: 2, mt: 2 }}>
        {info.map((card) => (
          <Box key={card.label} sx={{ flex: 1, p: 1.5, borderRadius: 3, bgcolor: CARD, textAlign: 'center' }}>
            {card.icon}
            <Typography sx={{ fontWeight: 700, mt: 0.5 }}>{card.value}</Typography>
            <Typography lang="ar" sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>
              {card.label}
            </Typography>
          </Box>
        ))}
      </Box>
      {a.isInteractive ? (
        <Card tint={look.color}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
            <QuizIcon sx={{ color: typeCss }} />
            <Typography component="h2" sx={{ fontWeight: 700 }}>{`تفاصيل ${look.label}`}</Typography>
          </Box>
          <DetailRow label="عدد الأسئلة" value={`${a.questions.length} سؤال`} />
          {questionBreakdown(a).map((row) => (
            <DetailRow key={row.label} label={row.label} value={`${row.count} سؤال`} />
          ))}
          {modeText !== null ? <DetailRow label="طريقة العرض" value={modeText} /> : null}
        </Card>
      ) : null}
      {a.description ? (
        <Card>
          <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            {p.l10n.assignmentDetailsDescription}
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap', color: 'rgba(255,255,255,0.85)' }}>
            {a.description}
          </Typography>
        </Card>
      ) : null}
      <Box sx={{ mx: 2, mt: 2 }}>
        <Actions {...p} a={a} />
      </Box>
    </Box>
  );
}
