/*
 * Builds the body of the screen where a student picks a centre, and exports the add and explore
 * buttons that the switcher reuses. The view holds no state: the props choose one of three bodies,
 * tested in the order loading, empty, list. User actions leave through the callbacks, and a pick
 * is reported by the centre's id. The add action is gated by canAdd in both the empty and the list
 * body, while exploring stays available in each.
 */
import AddIcon from '@mui/icons-material/Add';
import LanguageIcon from '@mui/icons-material/Language';
import SchoolIcon from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PinnedGradientHeader } from '../../../core/widgets/pinned_gradient_header';
import type { CardCenter } from '../center_card_rules';
import { SelectionTexts } from '../selection_flow';
import { CenterCard } from './center_card';
import { InfoNote } from './info_note';

/**
 * The card draws without an id; the lists need one as the React key and to tell which centre was
 * picked.
 */
export type ListedCenter = CardCenter & { id: string };

const INDIGO = '#6366F1';

export function CenterListButtons({
  addLabel,
  onAdd,
  onExplore,
  addDisabled,
}: {
  /**
   * Passed in because the two screens word this button differently; the explore label below is the
   * same for both.
   */
  addLabel: string;
  onAdd: () => void;
  onExplore: () => void;
  /**
   * Disables the add button only; explore stays enabled.
   */
  addDisabled: boolean;
}) {
  return (
    <>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<AddIcon />}
        disabled={addDisabled}
        onClick={onAdd}
        sx={{ height: 50, borderRadius: '14px', borderColor: INDIGO, color: INDIGO, fontWeight: 700 }}
      >
        {addLabel}
      </Button>
      <Button
        fullWidth
        variant="contained"
        startIcon={<LanguageIcon />}
        onClick={onExplore}
        sx={{ height: 50, borderRadius: '14px', bgcolor: INDIGO, fontWeight: 700, boxShadow: 'none' }}
      >
        {SelectionTexts.explore}
      </Button>
    </>
  );
}

/** The selection screen's body: the loader, the list of centres to pick from, or the no-centres view. */
export function CenterSelectionView({
  loading,
  centers,
  fullName,
  canAdd,
  onSelect,
  onAdd,
  onExplore,
}: {
  loading: boolean;
  centers: readonly ListedCenter[];
  /**
   * A missing name is replaced by an empty string before it reaches the greeting.
   */
  fullName: string | null | undefined;
  canAdd: boolean;
  /**
   * Receives only the id, unlike the switcher's callback of the same name, which receives the
   * whole centre.
   */
  onSelect: (centerId: string) => void;
  onAdd: () => void;
  onExplore: () => void;
}) {
  const s = useScreenScale();
  // Tested before the empty list, because a list that is still loading may be empty too and would
  // otherwise show the no-centres message for a moment.
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={s.w(60)} />
      </Box>
    );
  }
  // This body has no header and no note, and it draws its own two buttons with other labels and
  // styles, so a change to CenterListButtons does not reach it.
  if (centers.length === 0) {
    return (
      <Box
        data-testid="no-centers"
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: `${s.w(32)}px`,
          gap: 1.5,
        }}
      >
        <SchoolIcon sx={{ fontSize: s.w(96), color: '#CBD5E1' }} />
        <Box sx={{ fontSize: s.sp(18), fontWeight: 700, color: '#1E293B' }}>{SelectionTexts.noCenters}</Box>
        <Box sx={{ fontSize: s.sp(14), color: '#64748B' }}>{SelectionTexts.contactCenter}</Box>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          disabled={!canAdd}
          onClick={onAdd}
          sx={{ mt: 2, height: 48, px: 3, borderRadius: '14px', bgcolor: INDIGO, fontWeight: 700 }}
        >
          {SelectionTexts.enterCode}
        </Button>
        <Button startIcon={<LanguageIcon />} onClick={onExplore} sx={{ color: INDIGO, fontWeight: 600 }}>
          {SelectionTexts.exploreNearby}
        </Button>
      </Box>
    );
  }
  // No card is marked current here, so each one offers its select button. CenterCard calls
  // onSelect without saying which centre it shows, so the arrow function around it binds the id.
  // The shared buttons come after the last card and take the negated canAdd, as they expect a
  // disabled flag.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#F8FAFC' }}>
      <PinnedGradientHeader title={SelectionTexts.title} expandedHeight={s.h(180)}>
        <Box sx={{ fontSize: s.sp(22), fontWeight: 700 }}>{SelectionTexts.greeting(fullName ?? '')}</Box>
        <Box sx={{ fontSize: s.sp(14), mt: 0.5, color: 'rgba(255,255,255,0.85)' }}>
          {SelectionTexts.severalCenters}
        </Box>
      </PinnedGradientHeader>
      <Box sx={{ p: `${s.w(16)}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <InfoNote text={SelectionTexts.note} />
        {centers.map((center) => (
          <CenterCard key={center.id} center={center} showSelectButton onSelect={() => onSelect(center.id)} />
        ))}
        <CenterListButtons
          addLabel={SelectionTexts.addByCode}
          onAdd={onAdd}
          onExplore={onExplore}
          addDisabled={!canAdd}
        />
      </Box>
    </Box>
  );
}
