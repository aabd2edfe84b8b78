/*
 * Draws the form in which one study session is entered or edited, and hands the result to its
 * parent. The form's values live in local state, seeded once from the session being edited or from
 * the defaults, and each field writes back its own part. Pressing the button runs the form check;
 * a failure shows its message and keeps the sheet open, while a pass calls save, then close, then
 * confirms in a message bar. The sheet stores nothing itself: reading courses, saving and closing
 * all go through its props.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Class from '@mui/icons-material/Class';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import MenuBook from '@mui/icons-material/MenuBook';
import Notes from '@mui/icons-material/Notes';
import Remove from '@mui/icons-material/Remove';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import type { Course } from '../../../core/repositories/course_model';
import { StudyPriority, type StudySession } from '../../../core/repositories/study_plan_models';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { SheetHandle } from '../../../core/widgets/sheet_handle';
import {
  checkForm,
  initialForm,
  SESSION_DURATIONS,
  type SessionFormValues,
  subjectSuggestions,
} from '../session_form';
import { PRIORITY_COLORS } from './session_card';

/**
 * A CSS string because it goes straight into styles, whereas the green below is a 0xAARRGGBB
 * number for the message bar.
 */
const ACCENT = '#6366F1';
const GREEN = 0xff10b981;

/**
 * What the sheet hands over on saving. The day and the start time travel apart: date is the prop
 * passed through untouched, and hour and minute come from the time field, so the receiver has to
 * combine them.
 */
export interface SessionSave {
  date: Date;
  durationMinutes: number;
  /**
   * On the 24-hour clock, as the time input reports it: 16 for four in the afternoon.
   */
  hour: number;
  minute: number;
  subject: string;
  priority: StudyPriority;
  /**
   * Comes from the form check's result rather than from the raw notes field, and may be null.
   */
  aiNotes: string | null;
}

/**
 * The parent owns the data and the sheet's visibility; the sheet reports through these callbacks
 * and expects no result back.
 */
export interface AddStudySessionSheetProps {
  date: Date;
  /**
   * Given when editing; null or absent means a new session. It decides the texts, the starting
   * values and the id passed to save as the one to replace.
   */
  session?: StudySession | null;
  /** The student's courses, read when the sheet has drawn its first frame. */
  courses: () => readonly Course[];
  /** Replaces `replaces` (when editing) by the new session. */
  save: (session: SessionSave, replaces: string | null) => void;
  /**
   * Called after a successful save, never after a failed check.
   */
  close: () => void;
}

/**
 * Listed in display order. The sheet runs right to left, so the first entry, high, sits at the
 * right edge.
 */
const PRIORITIES: { value: StudyPriority; label: string; icon: ReactNode }[] = [
  { value: StudyPriority.high, label: 'عالية', icon: <KeyboardArrowUp /> },
  { value: StudyPriority.medium, label: 'متوسطة', icon: <Remove /> },
  { value: StudyPriority.low, label: 'عادية', icon: <KeyboardArrowDown /> },
];

/**
 * The time input accepts its value only as HH:MM with two digits each, so 9 and 5 must become
 * "09:05"; an unpadded value would show as empty.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The sheet in which a study session is added by hand or changed; all its texts are Arabic. */
export function AddStudySessionSheet({ date, session, courses, save, close }: AddStudySessionSheetProps) {
  const s = useScreenScale();
  const dark = useTheme().palette.mode === 'dark';
  const editing = Boolean(session);
  // The initializer runs on the first render alone. A different session passed to a sheet already
  // open would not reset the fields, so the parent has to mount a new sheet for it.
  const [values, setValues] = useState<SessionFormValues>(() => initialForm(session));
  // Starts from an empty course list so the sheet can draw at once; the effect below replaces it
  // once the courses are read.
  const [suggestions, setSuggestions] = useState<string[]>(() => subjectSuggestions([], session));
  // Merges into the latest state rather than the rendered one, so two changes made before a redraw
  // both survive.
  const set = (change: Partial<SessionFormValues>) => setValues((v) => ({ ...v, ...change }));

  // Reading the courses is put off until the first frame is out, which keeps that work from
  // delaying the sheet's opening. The value afterFirstFrame returns serves as the effect's
  // cleanup, so a sheet closed early drops the pending read. The courses function is a dependency:
  // a parent passing a new function on each render schedules the read again.
  useEffect(
    () => afterFirstFrame(() => setSuggestions(subjectSuggestions(courses(), session))),
    [courses, session],
  );

  // Runs the check, then save, close and the confirmation, in that order.
  const submit = () => {
    const checked = checkForm(values);
    // Leaves before save and close, so the sheet stays open with everything typed still in place.
    if (!checked.ok) {
      showMessageBar({ text: checked.message, lang: 'ar' });
      return;
    }
    // Subject and notes are taken from the check's result, the other fields from the form as it
    // stands. The second argument tells the two modes apart: the edited session's id, or null for
    // an addition.
    save(
      {
        date,
        durationMinutes: values.durationMinutes,
        hour: values.hour,
        minute: values.minute,
        subject: checked.subject,
        priority: values.priority,
        aiNotes: checked.aiNotes,
      },
      session?.id ?? null,
    );
    // Reached when save has returned; if it throws, the sheet stays open and no success message
    // appears.
    close();
    showMessageBar({
      text: editing ? 'تم تعديل جلسة المذاكرة' : 'تمت إضافة جلسة المذاكرة للجدول',
      backgroundColor: GREEN,
      lang: 'ar',
    });
  };

  // Widened to plain numbers so that includes accepts whatever duration the form holds. A duration
  // outside the list leaves the select blank, yet it stays in the form and is saved as it is
  // unless another one is picked.
  const durationChoices = SESSION_DURATIONS as readonly number[];
  return (
    <Box
      lang="ar"
      dir="rtl"
      data-testid="session-sheet"
      sx={{
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: dark ? '#1E1E1E' : '#FFFFFF',
        borderTopLeftRadius: `${s.r(24)}px`,
        borderTopRightRadius: `${s.r(24)}px`,
      }}
    >
      <SheetHandle top={12} gap={12} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(8)}px`, px: `${s.w(20)}px` }}>
        <MenuBook sx={{ color: ACCENT }} />
        <Typography component="h2" sx={{ fontSize: s.sp(18), fontWeight: 800 }}>
          {editing ? 'تعديل الجلسة' : 'إضافة جلسة مذاكرة'}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: `${s.w(20)}px`,
          py: `${s.h(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${s.h(14)}px`,
        }}
      >
        <TextField
          label="المادة"
          placeholder="اكتب اسم المادة (مثال: رياضيات)"
          value={values.subject}
          onChange={(e) => set({ subject: e.target.value })}
          slotProps={{
            htmlInput: { 'data-testid': 'session-subject' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Class />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${s.w(8)}px` }}>
          {suggestions.map((name) => {
            // An exact comparison with the typed text, so typing a suggested name in full
            // highlights its chip, and one more letter clears the highlight.
            const chosen = values.subject === name;
            return (
              <Chip
                key={name}
                label={name}
                data-testid="subject-suggestion"
                aria-pressed={chosen}
                onClick={() => {
                  // A click on the chosen chip does nothing: chips fill the subject field but do
                  // not empty it.
                  if (!chosen) set({ subject: name });
                }}
                sx={{
                  fontWeight: chosen ? 700 : 400,
                  color: chosen ? '#4338CA' : undefined,
                  bgcolor: chosen ? 'rgba(99,102,241,0.2)' : undefined,
                }}
              />
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', gap: `${s.w(12)}px` }}>
          <TextField
            label="وقت البداية"
            type="time"
            value={`${pad(values.hour)}:${pad(values.minute)}`}
            onChange={(e) => {
              // "16:30" gives 16 and 30. A cleared field reports an empty string, which splits
              // into a single part: the hour becomes 0 and the minute is undefined.
              const [h, m] = e.target.value.split(':').map(Number);
              // The minute check is what rejects a cleared field, so the last valid time stays
              // instead of jumping to midnight.
              if (Number.isInteger(h) && Number.isInteger(m)) set({ hour: h as number, minute: m as number });
            }}
            sx={{
              flex: 1,
              // The clock icon stands for the picker; the time reads left to right in every language.
              '& input': { direction: 'ltr', textAlign: 'end' },
              '& input::-webkit-calendar-picker-indicator': { display: 'none' },
            }}
            slotProps={{
              htmlInput: { 'data-testid': 'session-start' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <AccessTime />
                  </InputAdornment>
                ),
              },
              inputLabel: { shrink: true },
            }}
          />
          <TextField
            select
            label="المدة (دقيقة)"
            value={durationChoices.includes(values.durationMinutes) ? values.durationMinutes : ''}
            onChange={(e) => set({ durationMinutes: Number(e.target.value) })}
            sx={{ flex: 1 }}
            slotProps={{
              select: { SelectDisplayProps: { 'data-testid': 'session-duration' } as object },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Timer />
                  </InputAdornment>
                ),
              },
            }}
          >
            {durationChoices.map((d) => (
              <MenuItem key={d} value={d} lang="ar">
                {`${d} دقيقة`}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Typography sx={{ fontSize: s.sp(14), fontWeight: 700 }}>الأولوية</Typography>
        <Box role="radiogroup" aria-label="الأولوية" sx={{ display: 'flex', gap: `${s.w(10)}px` }}>
          {PRIORITIES.map((p) => {
            const chosen = values.priority === p.value;
            // Must be a six-digit hex colour, because the chosen button's background appends "1A"
            // to it as the alpha: 26 of 255, about 10%.
            const color = PRIORITY_COLORS[p.value];
            return (
              <ButtonBase
                key={p.value}
                role="radio"
                aria-checked={chosen}
                data-testid={`priority-${p.value}`}
                onClick={() => set({ priority: p.value })}
                sx={{
                  flex: 1,
                  py: `${s.h(10)}px`,
                  display: 'flex',
                  flexDirection: 'column',
                  borderRadius: `${s.r(12)}px`,
                  transition: 'all 200ms',
                  border: chosen ? `1.5px solid ${color}` : '1.5px solid rgba(0,0,0,0.12)',
                  bgcolor: chosen ? `${color}1A` : 'transparent',
                  color: chosen ? color : 'text.secondary',
                  fontWeight: chosen ? 700 : 400,
                }}
              >
                {p.icon}
                <span>{p.label}</span>
              </ButtonBase>
            );
          })}
        </Box>
        <TextField
          label="ملاحظات وتفاصيل الجلسة (اختياري)"
          placeholder="مثال: حل الواجب صفحة 15، التركيز على القوانين..."
          value={values.notes}
          onChange={(e) => set({ notes: e.target.value })}
          multiline
          rows={2}
          slotProps={{
            htmlInput: { 'data-testid': 'session-notes' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Notes />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ p: `${s.w(16)}px`, borderTop: '1px solid', borderColor: 'divider' }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="session-save"
          onClick={submit}
          sx={{
            height: s.h(54),
            bgcolor: ACCENT,
            color: '#FFFFFF',
            fontWeight: 700,
            borderRadius: `${s.r(14)}px`,
          }}
        >
          {editing ? 'حفظ التغييرات' : 'إضافة الموعد للخطة'}
        </Button>
      </Box>
    </Box>
  );
}
