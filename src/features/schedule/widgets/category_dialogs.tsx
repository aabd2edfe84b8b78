/*
 * Offers the dialog for a new category and the sheet for managing the existing ones. The add
 * dialog writes nothing: it builds a category from its local state and hands it back through
 * `close`, so storing it is left to whoever opened it. The manage sheet does change storage, in a
 * fixed order: confirm, remove through the service, read the full list again, then update its rows
 * and tell the opener. Built-in categories appear in the same list but get no delete button.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useNavigation } from '../../../core/routing/navigation';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { clock } from '../../../core/utils/clock';
import { SheetHandle } from '../../../core/widgets/sheet_handle';
import {
  type EventCategory,
  newCustomCategory,
  offeredCategoryColors,
  offeredCategoryIcons,
} from '../models/event_category';
import { CustomCategoriesService } from '../services/custom_categories_service';
import { CategoryIcon } from './category_icon';

/** Name, icon and colour of a new category; closes with it on Save, with nothing otherwise. */
export function AddCategoryDialog({ close }: { close: (category?: EventCategory) => void }) {
  const l10n = useL10n();
  const [name, setName] = useState('');
  // Starts on the first offered icon, so a name is all the student must enter. With no icons on
  // offer this would be undefined, a case that `save` checks for.
  const [icon, setIcon] = useState(offeredCategoryIcons[0]);
  // The fallback colour applies only if the offered list is empty.
  const [color, setColor] = useState(offeredCategoryColors[0] ?? 0xfff5576c);
  const save = () => {
    // A name of spaces only, such as '   ', trims to nothing, and the dialog then stays open
    // without a message. The check does not change the text itself; the untrimmed name goes on to
    // `newCustomCategory`, which trims it.
    if (name.trim() === '' || !icon) return;
    // The current time in milliseconds becomes part of the id, so a time of 1000 gives
    // custom_1000. That keeps two categories with the same name apart.
    close(newCustomCategory(name, icon, color, clock.nowMs()));
  };
  return (
    <Box data-testid="add-category-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AddCircleOutlineRounded sx={{ color: '#6366F1' }} />
        {l10n.categoryAdd}
      </DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          margin="dense"
          label={l10n.categoryName}
          placeholder={l10n.categoryNameHint}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LabelRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box component="h3" sx={{ fontSize: 14, fontWeight: 700, mt: 2, mb: 1 }}>
          {l10n.categoryChooseIcon}
        </Box>
        <Box
          sx={{
            height: 120,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(6, 1fr)',
            gap: 1,
          }}
        >
          {offeredCategoryIcons.map((glyph) => {
            // Comparing by reference works because `icon` only ever holds an object taken from
            // this same list; an equal copy would not be marked as chosen.
            const chosen = glyph === icon;
            // The accessible name comes from the glyph name, so music_note is read out as "music
            // note". The chosen tile previews the category in the currently selected colour, and
            // the transparent border on the others keeps the icons from shifting when the choice
            // moves.
            return (
              <ButtonBase
                key={glyph.name}
                aria-label={glyph.name.replaceAll('_', ' ')}
                aria-pressed={chosen}
                onClick={() => setIcon(glyph)}
                sx={{
                  aspectRatio: '1',
                  borderRadius: 2,
                  border: chosen ? `2px solid ${argbToCss(color)}` : '2px solid transparent',
                  bgcolor: chosen ? argbToCss(color, 0.2) : 'action.hover',
                  color: chosen ? argbToCss(color) : 'grey.600',
                }}
              >
                <CategoryIcon glyph={glyph} fontSize="small" />
              </ButtonBase>
            );
          })}
        </Box>
        <Box component="h3" sx={{ fontSize: 14, fontWeight: 700, mt: 2, mb: 1 }}>
          {l10n.categoryChooseColor}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {offeredCategoryColors.map((value) => {
            // Colours are plain ARGB numbers, so they compare by value. The number is also the
            // React key, so the offered colours must be distinct.
            const chosen = value === color;
            return (
              <ButtonBase
                key={value}
                aria-label={argbToCss(value)}
                aria-pressed={chosen}
                onClick={() => setColor(value)}
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  bgcolor: argbToCss(value),
                  border: chosen ? '3px solid #FFFFFF' : 'none',
                  boxShadow: chosen ? `0 0 8px 2px ${argbToCss(value, 0.5)}` : 'none',
                  color: '#FFFFFF',
                }}
              >
                {chosen ? <CheckRounded sx={{ fontSize: 18 }} /> : null}
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.dialogCancel}</Button>
        <Button
          variant="contained"
          data-testid="category-save"
          onClick={save}
          sx={{ bgcolor: '#6366F1', color: '#FFFFFF' }}
        >
          {l10n.categorySave}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Answers true or false through its buttons and deletes nothing itself. The caller tests for true,
 * so closing the dialog in some other way counts as a no.
 */
function DeleteCategoryDialog({ close }: { close: (yes?: boolean) => void }) {
  const l10n = useL10n();
  return (
    <>
      <DialogContent>{l10n.categoryDeleteQuestion}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.dialogCancel}</Button>
        <Button color="error" onClick={() => close(true)} sx={{ color: '#EF4444' }}>
          {l10n.categoryDelete}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The categories with a delete button for the student's own; a built-in one shows a lock.
 * Every change of the list is handed to `onChanged`.
 */
export function ManageCategoriesSheet({
  categories,
  onChanged,
}: {
  categories: readonly EventCategory[];
  /**
   * Receives the complete list as read back after the removal, built-in categories included,
   * together with the removed id, so an opener that still has that category selected can notice
   * it.
   */
  onChanged: (categories: EventCategory[], removedId: string) => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  const navigator = useNavigation();
  // The prop only seeds this state. While the sheet is mounted the rows change through `remove`
  // alone, and a new `categories` prop has no effect on them.
  const [rows, setRows] = useState(categories);
  // False once the sheet is unmounted, which can happen while the question is open or storage is
  // being written.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const remove = async (id: string) => {
    const yes = await navigator.showDialog<boolean>((close) => <DeleteCategoryDialog close={close} />, {
      label: l10n.categoryDeleteQuestion,
    });
    if (yes !== true) return;
    // Must finish before the list is read again, or the removed category could come back in the
    // result. The returned boolean is not needed, because only rows with `isDefault` false have a
    // button that leads here.
    await CustomCategoriesService.removeCategory(id);
    // Read from storage and not filtered out of `rows`, so the sheet and the opener both show what
    // is really stored.
    const all = await CustomCategoriesService.getAllCategories();
    // Only the sheet's own state depends on it still being open. `onChanged` runs either way,
    // because the category is gone from storage by then and the opener has to know.
    if (shown.current) setRows(all);
    onChanged(all, id);
  };
  // Built-in names and the two kind labels are Arabic in every app language, so they carry their
  // own `lang` and `dir` for correct shaping, order and speech. A custom name may be in any
  // language and is left unmarked.
  return (
    <Box
      data-testid="manage-categories-sheet"
      sx={{
        bgcolor: 'background.paper',
        borderTopLeftRadius: s.r(24),
        borderTopRightRadius: s.r(24),
        p: `${s.h(12)}px ${s.w(16)}px ${s.h(24)}px`,
      }}
    >
      <SheetHandle gap={12} />
      <Box component="h2" sx={{ m: 0, mb: `${s.h(8)}px`, fontSize: s.sp(18), fontWeight: 800 }}>
        {l10n.categoryManage}
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {rows.map((category) => (
          <Box
            component="li"
            key={category.id}
            data-testid="category-row"
            sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(12)}px`, py: `${s.h(8)}px` }}
          >
            <Box
              sx={{
                width: s.w(40),
                height: s.w(40),
                borderRadius: `${s.r(10)}px`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: argbToCss(category.color, 0.15),
                color: argbToCss(category.color),
              }}
            >
              <CategoryIcon glyph={category.icon} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 700, fontSize: s.sp(15) }}>
                {category.isDefault ? (
                  <span lang="ar" dir="rtl">
                    {category.name}
                  </span>
                ) : (
                  category.name
                )}
              </Box>
              <Box
                sx={{
                  fontSize: s.sp(12),
                  color: category.isDefault ? 'grey.700' : argbToCss(category.color),
                }}
              >
                <span lang="ar" dir="rtl">
                  {category.isDefault ? 'أساسي' : 'مخصص'}
                </span>
              </Box>
            </Box>
            {category.isDefault ? (
              <LockRounded sx={{ color: 'grey.500' }} />
            ) : (
              <IconButton
                aria-label={l10n.categoryDelete}
                data-testid="category-delete"
                onClick={() => void remove(category.id)}
                sx={{ color: '#EF4444' }}
              >
                <DeleteOutlineRounded />
              </IconButton>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
