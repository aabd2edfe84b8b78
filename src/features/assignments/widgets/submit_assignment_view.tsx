/*
 * Draws the page for handing in an assignment, and the confirmation question that goes with it.
 * SubmitAssignmentView is fully controlled: files, link, notes and the submitting flag come in as
 * props, and each user action goes out through a callback. A loading flag replaces the whole page
 * with a spinner; after that, the info card, file picker, link, notes and send button follow in
 * order. While submitting is true, picking, removing and sending are all locked.
 * SubmitConfirmDialog is separate and reports a yes or no, and nothing here opens it.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import LinkIcon from '@mui/icons-material/Link';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NotesIcon from '@mui/icons-material/Notes';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SendIcon from '@mui/icons-material/Send';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Assignment } from '../../../core/repositories/assignment_repository';
import { argbToCss } from '../../../core/theme/colors';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PinnedGradientHeader } from '../../../core/widgets/pinned_gradient_header';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AssignmentColors } from '../assignment_rules';
import {
  type ChosenFileIcon,
  chosenFileIcon,
  daysUntilDue,
  MAX_SUBMISSION_FILES,
  sizeInKb,
} from '../submission_rules';
import { Pill } from './assignment_card';

/**
 * Used by both the page header and the idle send button, so the two keep the same look.
 */
const VIOLET_TO_PINK = 'linear-gradient(135deg, #8B5CF6 0%, #EC4899 100%)';
// Link hint: an example address of a cloud drive, the same in every language.
const LINK_HINT = 'https://drive.google.com/...';

/**
 * Turns the icon name that chosenFileIcon returns into a component. The Record type makes a name
 * without an entry here a type error.
 */
const fileIcons: Record<ChosenFileIcon, typeof PictureAsPdfIcon> = {
  pdf: PictureAsPdfIcon,
  document: DescriptionIcon,
  image: ImageIcon,
  file: InsertDriveFileIcon,
};

/**
 * Text and file values belong to the caller: a field shows what its prop holds, so onNotes and
 * onLink have to feed the new text back in or typing appears to do nothing.
 */
export interface SubmitAssignmentViewProps {
  l10n: AppLocalizations;
  /**
   * Takes precedence over the other props: while true, nothing but the spinner is drawn.
   */
  loading: boolean;
  /**
   * Null leaves out the info card alone; the rest of the form is still drawn.
   */
  assignment: Assignment | null;
  nowMs: number;
  /**
   * Only the name and size are needed for display, so the view never touches file contents. Order
   * matters, because removal goes by position.
   */
  files: readonly { name: string; size: number }[];
  notes: string;
  link: string;
  /**
   * True from the start of a hand-in until it ends; it greys the send button and swaps its label
   * for a spinner.
   */
  submitting: boolean;
  onNotes: (text: string) => void;
  onLink: (text: string) => void;
  onPick: () => void;
  /**
   * Receives the position in files as currently rendered. With two files of the same name, the
   * index is what tells them apart.
   */
  onRemove: (index: number) => void;
  onSubmit: () => void;
}

/**
 * Summarises the assignment being handed in, with its subject and the time left. Red marks an
 * overdue one, here and in the due pill.
 */
function InfoCard({ a, l10n, nowMs }: { a: Assignment; l10n: AppLocalizations; nowMs: number }) {
  // Lateness is read from the assignment itself, not worked out from nowMs; the clock value only
  // feeds the day count.
  const overdue = a.isOverdue;
  const tint = overdue ? AssignmentColors.red : AssignmentColors.blue;
  // Computed in either case but shown only when the assignment isn't overdue.
  const days = daysUntilDue(a.dueDate, nowMs);
  // Overdue is tested first, so a late assignment never shows a day count. Otherwise 0 becomes the
  // "today" text, and 3 becomes "3" followed directly by the l10n days text; no space is added
  // here, so any gap has to come from that string.
  const due = overdue
    ? l10n.assignmentSubmitOverdue
    : days === 0
      ? l10n.assignmentSubmitToday
      : `${days}${l10n.assignmentsDays}`;
  const Icon = overdue ? WarningAmberIcon : AssignmentIcon;
  // The title uses dir="auto" because it is entered text and may not match the app's direction. A
  // missing subject name falls back to the generic subject label, which keeps the pill from being
  // empty.
  return (
    <Box
      data-testid="submit-info-card"
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: argbToCss(tint, 0.08),
        border: `1px solid ${argbToCss(tint, 0.35)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color: argbToCss(tint) }} />
        <Typography component="h2" dir="auto" sx={{ fontWeight: 700, fontSize: 16 }}>
          {a.title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Pill color={AssignmentColors.indigo} icon={<MenuBookIcon sx={{ fontSize: 15 }} />}>
          {a.subjectName ?? l10n.assignmentDetailsSubject}
        </Pill>
        <Pill
          color={overdue ? AssignmentColors.red : AssignmentColors.teal}
          icon={<CalendarTodayIcon sx={{ fontSize: 15 }} />}
        >
          {due}
        </Pill>
      </Box>
    </Box>
  );
}

/**
 * A heading row for one form section. The title takes the spare width with flex: 1, which pushes
 * the optional end content, such as the file counter, to the far edge. Children can be a label
 * element, so clicking the heading focuses its field.
 */
function SectionTitle({ icon, children, end }: { icon: ReactNode; children: ReactNode; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1.25 }}>
      <Box sx={{ color: argbToCss(AssignmentColors.violet), display: 'flex' }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, flex: 1 }}>
        {children}
      </Typography>
      {end}
    </Box>
  );
}

/** The hand-in page's drawing: the assignment's card, the files, the link, the notes and the button. */
export function SubmitAssignmentView(p: SubmitAssignmentViewProps) {
  const { l10n } = p;
  // Returns before any of the form is built, so the code below can take it that loading is over.
  if (p.loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  }
  // True once the count reaches the limit, not only past it. Remove buttons don't depend on this,
  // so taking a file out at the limit opens the picker again.
  const full = p.files.length >= MAX_SUBMISSION_FILES;
  // Locked while a hand-in is under way, so the files sent are the files shown.
  const attachDisabled = full || p.submitting;
  // Converted once and reused for the focus outline, the upload icon and the file icons.
  const indigo = argbToCss(AssignmentColors.indigo);
  // The counter is aria-live, so screen readers hear the new count after a file is added or
  // removed. The link and notes headings hold labels whose htmlFor matches the field ids; changing
  // one without the other breaks that tie. The link field stays left-to-right in any language
  // because URLs read that way. The send button depends on submitting alone, so whether an empty
  // hand-in is accepted is for onSubmit to decide. While busy, the spinner replaces its text, and
  // aria-label then supplies the name.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <PinnedGradientHeader
        title={l10n.assignmentDetailsSubmit}
        expandedHeight={140}
        gradient={VIOLET_TO_PINK}
      >
        <AssignmentTurnedInIcon
          aria-hidden
          sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 4, fontSize: 88, opacity: 0.18 }}
        />
      </PinnedGradientHeader>
      <Box sx={{ p: 2, pb: 4 }}>
        {p.assignment ? <InfoCard a={p.assignment} l10n={l10n} nowMs={p.nowMs} /> : null}

        <SectionTitle
          icon={<AttachFileIcon />}
          end={
            <Typography sx={{ color: 'text.secondary', fontWeight: 700 }} aria-live="polite">
              {p.files.length}/{MAX_SUBMISSION_FILES}
            </Typography>
          }
        >
          {l10n.assignmentSubmitAttachFiles}
        </SectionTitle>
        <ButtonBase
          onClick={p.onPick}
          disabled={attachDisabled}
          data-testid="submit-attach-area"
          // Focus comes back here from the system's chooser: an outline shows it, not a lasting ripple.
          focusRipple={false}
          sx={{
            '&.Mui-focusVisible': { outline: `2px solid ${indigo}`, outlineOffset: 2 },
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
            py: 3,
            borderRadius: 3,
            border: `2px dashed ${argbToCss(AssignmentColors.indigo, attachDisabled ? 0.25 : 0.6)}`,
            bgcolor: argbToCss(AssignmentColors.indigo, 0.06),
            opacity: attachDisabled ? 0.6 : 1,
          }}
        >
          <CloudUploadIcon sx={{ fontSize: 40, color: indigo }} />
          <Typography sx={{ fontWeight: 700, color: '#4338CA' }}>
            {l10n.assignmentSubmitTapToChoose}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            {l10n.assignmentSubmitAllowedTypes}
          </Typography>
        </ButtonBase>
        {p.files.length > 0 ? (
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5 }}>
            {p.files.map((f, index) => {
              // The name alone decides the icon; the file's contents aren't looked at.
              const Icon = fileIcons[chosenFileIcon(f.name)];
              // minWidth: 0 lets the text column shrink below its content's width, which noWrap
              // needs to cut a long name with an ellipsis instead of pushing the remove button out
              // of the row. The remove button's label includes the file name, so a screen reader
              // can tell the buttons in the list apart. It is disabled during a hand-in, like the
              // picker.
              return (
                <Box
                  component="li"
                  // Names may repeat; the position is what removing goes by.
                  // biome-ignore lint/suspicious/noArrayIndexKey: a chosen file is identified by its place
                  key={index}
                  data-testid="submit-chosen-file"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.25,
                    p: 1.25,
                    mb: 1,
                    borderRadius: 2,
                    bgcolor: 'background.paper',
                    border: '1px solid',
                    borderColor: 'divider',
                  }}
                >
                  <Icon sx={{ color: indigo }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap dir="auto" sx={{ fontSize: 14, fontWeight: 600 }}>
                      {f.name}
                    </Typography>
                    <Typography dir="ltr" sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'start' }}>
                      {sizeInKb(f.size)}
                    </Typography>
                  </Box>
                  <IconButton
                    aria-label={`${l10n.assignmentSubmitRemoveFile} ${f.name}`}
                    disabled={p.submitting}
                    onClick={() => p.onRemove(index)}
                    sx={{ color: argbToCss(AssignmentColors.red) }}
                  >
                    <CloseIcon />
                  </IconButton>
                </Box>
              );
            })}
          </Box>
        ) : null}

        <SectionTitle icon={<LinkIcon />}>
          <label htmlFor="submit-link">{l10n.assignmentSubmitExternalLink}</label>
        </SectionTitle>
        <TextField
          id="submit-link"
          fullWidth
          value={p.link}
          onChange={(e) => p.onLink(e.target.value)}
          placeholder={LINK_HINT}
          slotProps={{
            htmlInput: { dir: 'ltr', inputMode: 'url' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LinkIcon />
                </InputAdornment>
              ),
            },
          }}
        />

        <SectionTitle icon={<NotesIcon />}>
          <label htmlFor="submit-notes">{l10n.assignmentSubmitNotes}</label>
        </SectionTitle>
        <TextField
          id="submit-notes"
          fullWidth
          multiline
          rows={4}
          value={p.notes}
          onChange={(e) => p.onNotes(e.target.value)}
          placeholder={l10n.assignmentSubmitNotesHint}
          slotProps={{ htmlInput: { dir: 'auto' } }}
        />

        <ButtonBase
          onClick={p.onSubmit}
          disabled={p.submitting}
          aria-label={p.submitting ? l10n.assignmentDetailsSubmit : undefined}
          aria-busy={p.submitting}
          sx={{
            mt: 3,
            width: '100%',
            height: 56,
            borderRadius: 3,
            gap: 1,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 16,
            background: p.submitting ? '#9E9E9E' : VIOLET_TO_PINK,
            boxShadow: p.submitting ? 'none' : '0 6px 16px rgba(139,92,246,0.4)',
          }}
        >
          {p.submitting ? (
            <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
          ) : (
            <>
              <SendIcon sx={{ transform: 'scaleX(var(--dir-flip, 1))' }} />
              {l10n.assignmentDetailsSubmit}
            </>
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The yes-or-no question before a hand-in. */
export function SubmitConfirmDialog({
  l10n,
  onAnswer,
}: {
  l10n: AppLocalizations;
  /**
   * Called with true from the confirm button and false from cancel. Closing the dialog in some
   * other way isn't reported here; that belongs to whatever hosts this content.
   */
  onAnswer: (yes: boolean) => void;
}) {
  // Returns only the title, content and actions in a fragment, so it has to be rendered inside a
  // MUI Dialog, which supplies the modal surface. whiteSpace 'pre-line' keeps line breaks in the
  // localized text, which would otherwise collapse into spaces.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{l10n.assignmentSubmitConfirmTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{l10n.assignmentSubmitConfirmText}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{l10n.dialogCancel}</Button>
        <Button
          onClick={() => onAnswer(true)}
          variant="contained"
          sx={{ bgcolor: argbToCss(AssignmentColors.indigo), color: '#FFFFFF' }}
        >
          {l10n.assignmentSubmitConfirm}
        </Button>
      </DialogActions>
    </>
  );
}
