/*
 * Builds the body of the screen for changing centre, from sections that the caller has already
 * split into the current centre and the others. Both groups use the same card: the current one is
 * highlighted and has no button, the others report a pick through onSelect. The view keeps no
 * state and does not switch anything itself. It has no separate empty body, so without centres the
 * header, the note and the two buttons remain.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PinnedGradientHeader } from '../../../core/widgets/pinned_gradient_header';
import type { SwitcherSections } from '../switcher_sections';
import { CenterCard } from './center_card';
import { CenterListButtons, type ListedCenter } from './center_selection_view';
import { InfoNote } from './info_note';

function Heading({ text }: { text: string }) {
  return <Box sx={{ fontSize: 16, fontWeight: 700, color: '#1E293B' }}>{text}</Box>;
}

/** The switcher's body: the current centre, the others to switch to, and the add and explore buttons. */
export function CenterSwitcherView({
  loading,
  count,
  sections,
  canAdd,
  onSelect,
  onAdd,
  onExplore,
}: {
  loading: boolean;
  /**
   * Feeds the header text only; it is not derived from the sections here, so the two are
   * independent inputs.
   */
  count: number;
  sections: SwitcherSections<ListedCenter>;
  canAdd: boolean;
  /**
   * Hands over the whole centre, so the caller has its name as well as its id without a lookup.
   */
  onSelect: (center: ListedCenter) => void;
  onAdd: () => void;
  onExplore: () => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  // While loading, neither count nor sections is shown, so their values do not matter yet.
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={s.w(60)} />
      </Box>
    );
  }
  // The divider and the second heading are drawn inside the first item of the others, at index 0,
  // so they vanish together with an empty list. The wrapper around each item repeats the outer gap
  // of 2 to keep the spacing between divider, heading and card equal to that between cards.
  return (
    <Box data-testid="center-switcher" sx={{ minHeight: '100%', bgcolor: '#F8FAFC' }}>
      <PinnedGradientHeader title={l10n.centersMyCenters} expandedHeight={s.h(180)}>
        <Box sx={{ fontSize: s.sp(22), fontWeight: 700 }}>{l10n.centersYouHave(count)}</Box>
        <Box sx={{ fontSize: s.sp(14), mt: 0.5, color: 'rgba(255,255,255,0.85)' }}>
          {l10n.centersSwitchAnytime}
        </Box>
      </PinnedGradientHeader>
      <Box sx={{ p: `${s.w(16)}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <InfoNote text={l10n.centersSwitchNote} />
        {sections.current ? (
          <>
            <Heading text={l10n.centersCurrentHeading} />
            <CenterCard center={sections.current} isCurrent />
          </>
        ) : null}
        {sections.others.map((center, i) => (
          <Box key={center.id} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {i === 0 ? (
              <>
                <Divider />
                <Heading text={l10n.centersOtherHeading} />
              </>
            ) : null}
            <CenterCard center={center} showSelectButton onSelect={() => onSelect(center)} />
          </Box>
        ))}
        <CenterListButtons
          addLabel={l10n.centersAddNew}
          onAdd={onAdd}
          onExplore={onExplore}
          addDisabled={!canAdd}
        />
      </Box>
    </Box>
  );
}
