/*
 * Draws the form for a personal event and stores the result through the writer the caller passes
 * in. The form's starting values are worked out once, then the title, the times, the chosen
 * category and the loaded categories live in separate states. Day and time changes go through the
 * form helpers, and saving checks the form, builds one input and either adds or updates. Work that
 * waits on a dialog, the categories or the database looks at a shared mounted flag before it
 * touches the sheet again. The fields come one paint after the frame, with their height remembered
 * between openings.
 */
import AccessTimeFilledRounded from '@mui/icons-material/AccessTimeFilledRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import { type SxProps, type Theme, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { RepositoryResult } from '../../../core/repositories/base_repository';
import type { ScheduleItem } from '../../../core/repositories/schedule_item';
import type { PersonalEventInput } from '../../../core/repositories/schedule_repository';
import { useNavigation } from '../../../core/routing/navigation';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { clock } from '../../../core/utils/clock';
import { isSameLocalDay } from '../../../core/utils/date_time';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { SheetHandle } from '../../../core/widgets/sheet_handle';
import { type EventCategory, isBuiltInCategoryId } from '../models/event_category';
import {
  categoryOf,
  colorText,
  type EventTimes,
  editEventForm,
  formProblem,
  newEventForm,
  weekDays,
  withDay,
  withEnd,
  withStart,
} from '../personal_event_form';
import { clockTime } from '../schedule_rules';
import { CustomCategoriesService } from '../services/custom_categories_service';
import { AddCategoryDialog, ManageCategoriesSheet } from './category_dialogs';
import { CategoryIcon } from './category_icon';
import { type TimeOfDay, TimePickerDialog } from './time_picker_dialog';

/**
 * Message bar colours as numbers with the alpha byte first: 0xffef4444 is fully opaque with red
 * ef, green 44 and blue 44. CSS strings such as '#6366F1' are used for the sheet's own styles
 * instead.
 */
const RED = 0xffef4444;
const GREEN = 0xff10b981;
const AMBER = 0xfff59e0b;

// The fields' height the last time the sheet showed them (design pixels before the first), kept
// for them while they are not drawn yet, so that the sheet slides in at its final height.
let fieldsHeightPx: number | null = null;
/**
 * Used only while no height has been measured since the module loaded. It is scaled with s.h at
 * the point of use, whereas the measured height is already in real pixels and must not be scaled
 * again.
 */
const FIELDS_DESIGN_HEIGHT = 394;

/** What the sheet saves through: the personal events of the device's database. */
export interface PersonalEventWriter {
  /**
   * The sheet reads only isSuccess and error from either result; the number an add yields is not
   * used here.
   */
  addPersonalEvent(event: PersonalEventInput): Promise<RepositoryResult<number>>;
  updatePersonalEvent(event: PersonalEventInput & { id: number }): Promise<RepositoryResult<void>>;
}

/**
 * When event is given it decides the starting values and initialDate is ignored. Without both, a
 * new event starts from the current day.
 */
export interface PersonalEventSheetProps {
  /** The personal event to edit; absent for a new one. */
  event?: ScheduleItem;
  /** The day a new event is placed on. */
  initialDate?: Date;
  /**
   * A function rather than a ready object: it is called during a save, after the form has passed
   * its check, and inside the try, so a failure to get the repository ends in the error message.
   */
  writer: () => PersonalEventWriter;
  /** Closes the sheet; true after a save. */
  close: (saved?: boolean) => void;
}

/**
 * Offers the days weekDays gives for the current time. An edited event that lies outside those
 * days leaves every button unpressed until one is tapped. The day names are looked up by position,
 * so they must follow the order of weekDays.
 */
function DaySelector({ selected, onSelect }: { selected: Date; onSelect: (day: Date) => void }) {
  const l10n = useL10n();
  const s = useScreenScale();
  const dark = useTheme().palette.mode === 'dark';
  const now = clock.now();
  return (
    <Box sx={{ display: 'flex', gap: `${s.w(6)}px`, overflowX: 'auto', pb: `${s.h(4)}px` }}>
      {weekDays(now).map((day, i) => {
        // Compared by calendar day because the days are Date objects built anew on each render, so
        // === would never match the selected one.
        const isSelected = isSameLocalDay(day, selected);
        // Today gets an outline only while it is not selected. The other buttons carry a
        // transparent border of the same 1.5px width, so moving the selection does not change
        // their size.
        const isToday = isSameLocalDay(day, now);
        return (
          <ButtonBase
            key={day.getTime()}
            aria-pressed={isSelected}
            aria-label={`${l10n.scheduleDayNames[i]} ${day.getDate()}`}
            data-testid={`event-day-${i}`}
            onClick={() => onSelect(day)}
            sx={{
              flex: '1 0 auto',
              minWidth: s.w(42),
              py: `${s.h(8)}px`,
              borderRadius: `${s.r(12)}px`,
              display: 'flex',
              flexDirection: 'column',
              gap: `${s.h(2)}px`,
              transition: 'background-color 200ms, box-shadow 200ms, color 200ms',
              bgcolor: isSelected ? '#6366F1' : dark ? 'grey.800' : 'grey.100',
              color: isSelected ? '#FFFFFF' : 'text.primary',
              fontWeight: isSelected ? 800 : 500,
              border: !isSelected && isToday ? '1.5px solid rgba(99,102,241,0.5)' : '1.5px solid transparent',
              boxShadow: isSelected ? '0 4px 10px rgba(99,102,241,0.4)' : 'none',
            }}
          >
            <Box component="span" sx={{ fontSize: s.sp(11) }}>
              {l10n.scheduleDayShortNames[i]}
            </Box>
            <Box component="span" sx={{ fontSize: s.sp(16) }}>
              {day.getDate()}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A rounded choice with an icon before its label, in either reading direction. */
function ChoiceChip({
  testId,
  pressed,
  icon,
  onClick,
  sx,
  children,
}: {
  testId: string;
  /**
   * Left out for a chip that acts rather than toggles, such as the one that adds a category;
   * aria-pressed is then not written and the chip is announced as a plain button.
   */
  pressed?: boolean;
  icon: ReactNode;
  onClick: () => void;
  /**
   * Applied after the chip's own styles, so the caller wins where both set a property. An array is
   * spread because sx does not take nested arrays. Both '& svg' rules count: the chip sets the
   * icon size and the caller its colour.
   */
  sx: SxProps<Theme>;
  children: ReactNode;
}) {
  const s = useScreenScale();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={pressed}
      onClick={onClick}
      sx={[
        {
          display: 'inline-flex',
          alignItems: 'center',
          gap: `${s.w(6)}px`,
          height: s.h(36),
          px: `${s.w(12)}px`,
          borderRadius: `${s.r(18)}px`,
          fontSize: s.sp(14),
          '& svg': { fontSize: s.sp(18) },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon}
      {children}
    </ButtonBase>
  );
}

/**
 * Shows one time and reports taps; it keeps no state, and pickTime does the changing. The clock
 * text is forced left to right so that its parts keep their order in a right-to-left layout, while
 * the label follows the page.
 */
function TimeField({
  label,
  icon,
  time,
  onTap,
  testId,
}: {
  label: string;
  icon: ReactNode;
  time: Date;
  onTap: () => void;
  testId: string;
}) {
  const s = useScreenScale();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        gap: `${s.w(10)}px`,
        p: `${s.h(12)}px ${s.w(12)}px`,
        borderRadius: `${s.r(12)}px`,
        border: 1,
        borderColor: 'divider',
        '& svg': { color: '#6366F1' },
      }}
    >
      {icon}
      <Box sx={{ textAlign: 'start' }}>
        <Box sx={{ fontSize: s.sp(12), color: 'text.secondary' }}>{label}</Box>
        <Box dir="ltr" sx={{ fontSize: s.sp(17), fontWeight: 800 }}>
          {clockTime(time)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** Adds a personal event on a day of this week, or edits one; closes with true once saved. */
export function PersonalEventSheet({ event, initialDate, writer, close }: PersonalEventSheetProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  const navigator = useNavigation();
  // The initialiser runs on the first render only, so later changes of event or initialDate do not
  // reset what the user has typed. start is kept for the whole life of the sheet because save
  // still needs its editedId and description.
  const [start] = useState(() =>
    event ? editEventForm(event) : newEventForm(initialDate ?? clock.now(), clock.now()),
  );
  const [title, setTitle] = useState(start.title);
  // Day, start and end are held as one value, since changing one may have to move the others.
  // Change them through withDay, withStart and withEnd, not one by one.
  const [times, setTimes] = useState<EventTimes>(start);
  // The id of a category, not the category itself. It is set before the categories arrive, so save
  // has to look it up and cope with finding nothing.
  const [selectedType, setSelectedType] = useState(start.selectedType);
  const [categories, setCategories] = useState<EventCategory[]>([]);
  // Kept apart from the list so that an empty list still shows the chip row with its add button,
  // while a list not yet read shows the spinner.
  const [categoriesLoaded, setCategoriesLoaded] = useState(false);
  const [isSaving, setSaving] = useState(false);
  // Whether the sheet is still mounted. A ref, because callbacks that resume after an await must
  // read the current value, which a state captured by their render would not give, and because
  // changing it needs no new render.
  const shown = useRef(true);
  // The tap that opens the sheet paints its frame alone; the fields follow at once after that
  // paint, in one go rather than at a priority that lets the slide-in put them off.
  const [fieldsDrawn, setFieldsDrawn] = useState(false);
  // The result of afterFirstFrame is returned to React as the effect's cleanup, so the braces must
  // not be added without a return.
  useEffect(() => afterFirstFrame(() => setFieldsDrawn(true)), []);
  const fields = useRef<HTMLDivElement>(null);
  // Measures in the commit where both flags have become true, before the browser paints. Measuring
  // earlier would store the height of an empty box or of the spinner. Categories added later do
  // not run it again, so the stored value is the height at first full display.
  useLayoutEffect(() => {
    if (fieldsDrawn && categoriesLoaded && fields.current) fieldsHeightPx = fields.current.offsetHeight;
  }, [fieldsDrawn, categoriesLoaded]);

  // Reads the whole list afresh, on mount and after categories were added or managed. The empty
  // dependency list keeps its identity stable; otherwise the mount effect would run again after
  // each render.
  const loadCategories = useCallback(async () => {
    const all = await CustomCategoriesService.getAllCategories();
    // The sheet may have closed during the read; its states are then left alone.
    if (!shown.current) return;
    setCategories(all);
    setCategoriesLoaded(true);
  }, []);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs an effect, its cleanup and
    // the effect again during development. Without this line the flag would stay false and the
    // loaded categories would be dropped.
    shown.current = true;
    void loadCategories();
    return () => {
      shown.current = false;
    };
  }, [loadCategories]);

  // Opens the picker at the current start or end and waits for the choice. The same function
  // serves both fields; isStart picks which time is read and which helper applies the result.
  const pickTime = async (isStart: boolean) => {
    const current = isStart ? times.start : times.end;
    const picked = await navigator.showDialog<TimeOfDay>((closeDialog) => (
      <TimePickerDialog
        initial={{ hours: current.getHours(), minutes: current.getMinutes() }}
        close={closeDialog}
      />
    ));
    // A dismissed dialog yields nothing and changes nothing. Midnight is not mistaken for that,
    // since { hours: 0, minutes: 0 } is still an object and so truthy.
    if (!picked || !shown.current) return;
    // The updater form works on the latest times rather than on those captured when the dialog
    // opened.
    setTimes((t) =>
      isStart ? withStart(t, picked.hours, picked.minutes) : withEnd(t, picked.hours, picked.minutes),
    );
  };

  // Runs in a fixed order: ask, store, reload, select. The new category is selected only once the
  // reloaded list is in place, so its chip can be drawn pressed and save can find its colour.
  const addCategory = async () => {
    const category = await navigator.showDialog<EventCategory>(
      (closeDialog) => <AddCategoryDialog close={closeDialog} />,
      { label: l10n.categoryAdd },
    );
    if (!category) return;
    // Only the storing is guarded here. When it fails, the list and the selection stay as they
    // were, and the message appears only if the sheet is still open.
    try {
      await CustomCategoriesService.addCategory(category);
    } catch {
      if (shown.current) showMessageBar({ text: l10n.eventUnexpectedError, backgroundColor: RED });
      return;
    }
    await loadCategories();
    if (!shown.current) return;
    setSelectedType(category.id);
    showMessageBar({ text: l10n.categorySaved, backgroundColor: GREEN });
  };

  // The managing sheet gets the list as it stands when opened and reports each change through
  // onChanged, which keeps the chips behind it up to date.
  const manageCategories = async () => {
    await navigator.showBottomSheet(
      () => (
        <ManageCategoriesSheet
          categories={categories}
          onChanged={(all, removedId) => {
            if (!shown.current) return;
            setCategories(all);
            // Falls back to 'study' only if the removed category was the chosen one, because an id
            // without a category would make save fail. With 'study' chosen already, or another id
            // removed, the selection stays.
            setSelectedType((type) => (type === removedId ? 'study' : type));
          }}
        />
      ),
      { isScrollControlled: true, transparent: true, maxHeightFraction: 0.6, label: l10n.categoryManage },
    );
    // Reads the stored list once more after the managing sheet closes, however it was closed, so
    // the chips match what is stored.
    await loadCategories();
  };

  // Checks the form, builds the input, then writes. A form problem returns before isSaving is set,
  // so the button stays usable and nothing reaches the repository.
  const save = async () => {
    const problem = formProblem(title, times);
    if (problem) {
      const text = problem === 'noTitle' ? l10n.eventNoTitle : l10n.eventEndNotAfterStart;
      showMessageBar({ text, backgroundColor: AMBER });
      return;
    }
    // Disables the save button until the write ends, which keeps a second tap from adding the
    // event twice.
    setSaving(true);
    try {
      const category = categoryOf(categories, selectedType);
      // Reached when save is tapped before the categories have arrived, or when the chosen id is
      // not among them. The throw leads to the catch below, which shows the general error and
      // enables the button again.
      if (!category) throw new Error('The categories have not loaded');
      // The sheet has no field for the description, so the one from the starting form is passed
      // on; leaving it out would lose it on an edit. The category's colour is stored with the
      // event as text.
      const input: PersonalEventInput = {
        title: title.trim(),
        description: start.description.trim(),
        startTime: times.start,
        endTime: times.end,
        eventType: selectedType,
        colorHex: colorText(category.color),
      };
      const repository = writer();
      // Only null means a new event, so an id of 0 would still count as an edit. Both branches
      // send the same input, and the update adds the id.
      const result =
        start.editedId === null
          ? await repository.addPersonalEvent(input)
          : await repository.updatePersonalEvent({ ...input, id: start.editedId });
      // If the sheet went away during the write, the outcome is not reported and close is not
      // called a second time.
      if (!shown.current) return;
      // Success closes the sheet with true, then shows the message. isSaving stays set, so the
      // button cannot be tapped again while the sheet leaves.
      if (result.isSuccess) {
        close(true);
        showMessageBar({
          text: start.editedId === null ? l10n.eventAdded : l10n.eventUpdated,
          backgroundColor: GREEN,
        });
      } else {
        // The repository's own text is preferred, and the general one appears only when error is
        // null or undefined. The sheet stays open with its values so the user can try again.
        showMessageBar({ text: result.error ?? l10n.eventErrorOccurred, backgroundColor: RED });
        setSaving(false);
      }
    } catch {
      // Handles what was thrown rather than returned as a failed result: a missing category, a
      // writer that could not be made or a rejected write.
      if (!shown.current) return;
      setSaving(false);
      showMessageBar({ text: l10n.eventUnexpectedError, backgroundColor: RED });
    }
  };

  // The column is capped at 90dvh and only the fields' box scrolls. Its minHeight drops to 0 once
  // the fields are drawn, which lets it shrink inside the cap and keeps the save button in view.
  // Before that, minHeight holds the space open.
  return (
    <Box
      data-testid="personal-event-sheet"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '90dvh',
        bgcolor: 'background.paper',
        borderTopLeftRadius: s.r(24),
        borderTopRightRadius: s.r(24),
      }}
    >
      <SheetHandle top={12} />
      <Box
        component="h2"
        sx={{ m: 0, px: `${s.w(20)}px`, pt: `${s.h(12)}px`, fontSize: s.sp(20), fontWeight: 800 }}
      >
        {l10n.eventSheetTitle}
      </Box>
      <Box
        ref={fields}
        sx={{
          flex: 1,
          minHeight: fieldsDrawn ? 0 : (fieldsHeightPx ?? s.h(FIELDS_DESIGN_HEIGHT)),
          overflowY: 'auto',
          px: `${s.w(20)}px`,
          py: `${s.h(12)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${s.h(16)}px`,
        }}
      >
        {fieldsDrawn && (
          <>
            <DaySelector selected={times.selectedDate} onSelect={(day) => setTimes((t) => withDay(t, day))} />
            <TextField
              fullWidth
              label={l10n.eventTitleLabel}
              placeholder="مثال: مراجعة الفصل الثالث"
              value={title}
              onChange={(e) => setTitle(e.target.value)}
              slotProps={{
                htmlInput: { 'data-testid': 'event-title' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <TitleRounded />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Box sx={{ display: 'flex', gap: `${s.w(12)}px` }}>
              <TimeField
                testId="event-start"
                label={l10n.eventStartsAt}
                icon={<AccessTimeRounded />}
                time={times.start}
                onTap={() => void pickTime(true)}
              />
              <TimeField
                testId="event-end"
                label={l10n.eventEndsAt}
                icon={<AccessTimeFilledRounded />}
                time={times.end}
                onTap={() => void pickTime(false)}
              />
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Box component="h3" sx={{ m: 0, fontSize: s.sp(15), fontWeight: 700 }}>
                {l10n.eventType}
              </Box>
              <Button
                size="small"
                startIcon={<SettingsRounded />}
                onClick={() => void manageCategories()}
                sx={{ color: '#6366F1', textTransform: 'none' }}
              >
                {l10n.categoryManage}
              </Button>
            </Box>
            {categoriesLoaded ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${s.w(8)}px` }}>
                {categories.map((category) => {
                  // Built-in names are marked as Arabic and right to left whatever language the
                  // app shows, so they are read and laid out properly; the user's own names take
                  // the page's direction.
                  const selected = category.id === selectedType;
                  // The stored number turned into CSS. It fills a selected chip, whose text and
                  // icon turn white, and otherwise colours just the icon.
                  const color = argbToCss(category.color);
                  return (
                    <ChoiceChip
                      key={category.id}
                      testId={`category-${category.id}`}
                      pressed={selected}
                      icon={<CategoryIcon glyph={category.icon} />}
                      onClick={() => setSelectedType(category.id)}
                      sx={{
                        bgcolor: selected ? color : 'action.hover',
                        color: selected ? '#FFFFFF' : 'text.primary',
                        fontWeight: selected ? 700 : 400,
                        '& svg': { color: selected ? '#FFFFFF' : color },
                      }}
                    >
                      {isBuiltInCategoryId(category.id) ? (
                        <span lang="ar" dir="rtl">
                          {category.name}
                        </span>
                      ) : (
                        category.name
                      )}
                    </ChoiceChip>
                  );
                })}
                <ChoiceChip
                  testId="category-add"
                  icon={<AddRounded />}
                  onClick={() => void addCategory()}
                  sx={{ color: '#6366F1', border: '1px solid #6366F1', '& svg': { color: '#6366F1' } }}
                >
                  {l10n.categoryAdd}
                </ChoiceChip>
              </Box>
            ) : (
              <CircularProgress size={20} sx={{ color: '#6366F1' }} />
            )}
          </>
        )}
      </Box>
      <Box
        sx={{ px: `${s.w(20)}px`, pt: `${s.h(8)}px`, pb: `calc(env(safe-area-inset-bottom) + ${s.h(16)}px)` }}
      >
        <Button
          fullWidth
          variant="contained"
          data-testid="event-save"
          disabled={isSaving}
          onClick={() => void save()}
          sx={{
            py: `${s.h(14)}px`,
            borderRadius: `${s.r(14)}px`,
            bgcolor: '#6366F1',
            color: '#FFFFFF',
            fontSize: s.sp(16),
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: '#6366F1', color: '#FFFFFF' },
          }}
        >
          {isSaving ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : l10n.eventSave}
        </Button>
      </Box>
    </Box>
  );
}
