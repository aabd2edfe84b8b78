// The sheet in which one card is written: question and answer with their limits, a preview, four
// writing tips. It stores nothing: the texts go to `onSave`, trimmed, and the sheet closes.
import Add from '@mui/icons-material/Add';
import AddCard from '@mui/icons-material/AddCard';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import Edit from '@mui/icons-material/Edit';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Quiz from '@mui/icons-material/Quiz';
import Save from '@mui/icons-material/Save';
import SwapVert from '@mui/icons-material/SwapVert';
import TouchApp from '@mui/icons-material/TouchApp';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { type AppNavigator, showBottomSheet } from '../../../core/routing/navigation';
import { argbToCss } from '../../../core/theme/colors';
import {
  answerLimit,
  clampToLimit,
  counterWarns,
  isCardValid,
  nextTip,
  questionLimit,
  writingTips,
} from '../add_card_rules';
import { accent } from './flashcard_colors';
import { GrabHandle, sheetSurface } from './sheet_surface';

/**
 * What the caller supplies. `onSave` runs at most once per press of the save button and gets both
 * texts trimmed, so "  a " arrives as "a"; its return value is ignored, so a promise from it is
 * not awaited before the sheet closes.
 */
export interface AddCardSheetOptions {
  onSave: (front: string, back: string) => void;
  /**
   * Both initial texts are optional and start as empty when left out. They seed the fields as they
   * are: `clampToLimit` acts only on a change made in a field.
   */
  initialFront?: string;
  initialBack?: string;
  /**
   * Changes wording and icons only: the title, the sheet's label and the save button. Saving runs
   * the same way in both modes, so telling a new card from a changed one is up to the `onSave`
   * that was passed.
   */
  isEditing?: boolean;
}

/** Opens the sheet; completes when it has closed in any way. */
export async function showAddCardSheet(navigator: AppNavigator, options: AddCardSheetOptions): Promise<void> {
  // The promise carries no result. Saving and cancelling both end in the same `close()` without a
  // value, so a caller learns of a save only through `onSave`, which has run by then.
  await showBottomSheet(navigator, (close) => <AddCardBottomSheet {...options} onClose={() => close()} />, {
    isScrollControlled: true,
    transparent: true,
    maxHeightFraction: 0.85,
    label: options.isEditing ? 'تعديل البطاقة' : 'بطاقة جديدة',
  });
}

/**
 * A controlled field with no state of its own: the parent holds the text, and each change goes
 * through `clampToLimit` before it is reported. The `testId` doubles as the DOM id that ties the
 * label to the input, so the two fields on the sheet need different ones.
 */
function SmartField({
  value,
  onChange,
  emoji,
  label,
  hint,
  limit,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  emoji: string;
  label: string;
  hint: string;
  limit: number;
  testId: string;
}) {
  // Derived from the current text on each render, so the counter colour and the `data-warn` mark
  // cannot drift apart from the number shown next to them.
  const warn = counterWarns(value, limit);
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={testId}
        sx={{ display: 'flex', gap: 1, fontWeight: 'bold', mb: '6px' }}
      >
        <span aria-hidden>{emoji}</span>
        {label}
      </Typography>
      <TextField
        id={testId}
        value={value}
        onChange={(e) => onChange(clampToLimit(e.target.value, limit))}
        placeholder={hint}
        multiline
        maxRows={2}
        fullWidth
        variant="filled"
        slotProps={{
          htmlInput: { maxLength: limit, 'data-testid': testId },
          formHelperText: { sx: { textAlign: 'end' } },
        }}
        helperText={
          <Box
            component="span"
            data-testid={`${testId}-counter`}
            data-warn={warn}
            sx={{ color: warn ? '#FF9800' : 'text.secondary' }}
          >
            {value.length}/{limit}
          </Box>
        }
      />
    </Box>
  );
}

/**
 * Shows the two texts as typed, before the trimming that happens on save. Line breaks are kept by
 * `pre-wrap`, and `anywhere` lets one long unbroken word wrap instead of widening the panel. The
 * grey placeholder stands in only for an exactly empty text.
 */
function PreviewCard({ front, back }: { front: string; back: string }) {
  // A plain function called during render, not a component. Used as a component it would have a
  // new identity on each render, and React would remount both panels every time.
  const panel = (icon: ReactNode, label: string, color: string, text: string, placeholder: string) => (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: '12px', color: '#1F2937' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color, fontWeight: 'bold', fontSize: 13 }}>
        {icon}
        {label}
      </Box>
      <Typography
        sx={{
          mt: 1,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          color: text === '' ? '#9E9E9E' : undefined,
        }}
      >
        {text === '' ? placeholder : text}
      </Typography>
    </Box>
  );
  return (
    <Box
      data-testid="card-preview"
      sx={{ p: '12px', borderRadius: '16px', bgcolor: argbToCss(accent, 0.08) }}
    >
      {panel(<Quiz fontSize="small" />, 'السؤال', argbToCss(accent), front, 'أدخل السؤال هنا...')}
      <Box sx={{ textAlign: 'center', color: 'text.secondary', py: '4px' }}>
        <SwapVert />
      </Box>
      {panel(<Lightbulb fontSize="small" />, 'الإجابة', '#F59E0B', back, 'أدخل الإجابة هنا...')}
    </Box>
  );
}

export function AddCardBottomSheet({
  onSave,
  initialFront,
  initialBack,
  isEditing = false,
  onClose,
}: AddCardSheetOptions & { onClose: () => void }) {
  const dark = useTheme().palette.mode === 'dark';
  // The initial texts are read on the first render only. Passing other values to a mounted sheet
  // changes nothing, which also means a parent's re-render cannot overwrite what the user has
  // typed.
  const [front, setFront] = useState(initialFront ?? '');
  const [back, setBack] = useState(initialBack ?? '');
  // Swapping views unmounts the fields, because the fade below is keyed by this flag. The texts
  // survive since they live here in the sheet and not in the fields.
  const [showPreview, setShowPreview] = useState(false);
  // Index into `writingTips`. It is moved by passing `nextTip` itself as the updater, so that
  // function must return a valid index for the one it gets. The index is also the key of the tip's
  // fade, so a new tip mounts afresh and fades in.
  const [tip, setTip] = useState(0);
  // One verdict for both the disabled look of the save button and the guard in `save`; keep them
  // on the same value so that the button never offers what the function refuses.
  const valid = isCardValid(front, back);

  // Hands over the texts first and closes second. If `onSave` throws, `onClose` is not reached and
  // the sheet stays open with the texts still in it.
  const save = () => {
    if (!valid) return;
    onSave(front.trim(), back.trim());
    onClose();
  };

  // The header, tip and buttons stay mounted while only the middle part swaps between fields and
  // preview, so saving works from the preview too. The inner box scrolls, which keeps the grab
  // handle in place when the content is taller than the sheet.
  return (
    <Box
      lang="ar"
      dir="rtl"
      data-testid="add-card-sheet"
      sx={{
        ...sheetSurface(dark),
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '85vh',
        // The sheet rises above the on-screen keyboard.
        pb: 'env(keyboard-inset-height, 0px)',
      }}
    >
      <GrabHandle />
      <Box sx={{ overflowY: 'auto', px: '20px', pb: '20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {isEditing ? (
            <Edit sx={{ color: argbToCss(accent) }} />
          ) : (
            <AddCard sx={{ color: argbToCss(accent) }} />
          )}
          <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18, flex: 1 }}>
            {isEditing ? 'تعديل البطاقة' : 'بطاقة جديدة'}
          </Typography>
          <Button
            size="small"
            onClick={() => setShowPreview((p) => !p)}
            startIcon={showPreview ? <Edit /> : <Visibility />}
            data-testid="preview-toggle"
          >
            {showPreview ? 'تعديل' : 'معاينة'}
          </Button>
        </Box>
        <ButtonBase
          onClick={() => setTip(nextTip)}
          data-testid="card-tip"
          sx={{
            mt: '12px',
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1,
            p: '10px 12px',
            borderRadius: '12px',
            bgcolor: argbToCss(accent, 0.08),
            color: argbToCss(accent),
            fontSize: 13,
          }}
        >
          <TouchApp fontSize="small" />
          <Fade key={tip} in timeout={300}>
            <span>{writingTips[tip]}</span>
          </Fade>
        </ButtonBase>
        <Box sx={{ mt: '16px' }}>
          <Fade key={showPreview ? 'preview' : 'fields'} in timeout={300}>
            <Box>
              {showPreview ? (
                <PreviewCard front={front} back={back} />
              ) : (
                <>
                  <SmartField
                    value={front}
                    onChange={setFront}
                    emoji="❓"
                    label="السؤال"
                    hint="ما هي عاصمة مصر؟"
                    limit={questionLimit}
                    testId="card-front"
                  />
                  <Box sx={{ textAlign: 'center', color: 'text.secondary' }}>
                    <ArrowDownward />
                  </Box>
                  <SmartField
                    value={back}
                    onChange={setBack}
                    emoji="💡"
                    label="الإجابة"
                    hint="القاهرة"
                    limit={answerLimit}
                    testId="card-back"
                  />
                </>
              )}
            </Box>
          </Fade>
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '20px' }}>
          <Button variant="outlined" onClick={onClose} sx={{ flex: 1 }} data-testid="card-cancel">
            إلغاء
          </Button>
          <Button
            variant="contained"
            disabled={!valid}
            onClick={save}
            startIcon={isEditing ? <Save /> : <Add />}
            sx={{ flex: 2, bgcolor: argbToCss(accent) }}
            data-testid="card-save"
          >
            {isEditing ? 'حفظ' : 'إضافة'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
