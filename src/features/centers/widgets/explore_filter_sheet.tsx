/*
 * Offers the explore filters as chips and reports a single choice through close, after which the
 * caller decides what to do with it. Nothing is stored here: the selected chip is worked out from
 * current on each render, and there is no separate apply step.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { arabicText } from '../../../core/widgets/arabic_text';
import { EXPLORE_FILTER_OPTIONS } from '../explore_filters';
import { ExploreTexts } from '../explore_texts';

/**
 * The filter choices. Closes with the new filter: an option, or null to clear it (tapping the
 * selected chip or the clear button).
 */
export function ExploreFilterSheet({
  current,
  close,
}: {
  current: string | null;
  /**
   * The choice is wrapped in an object so that a cleared filter, { filter: null }, remains
   * distinct from having no choice at all.
   */
  close: (choice: { filter: string | null }) => void;
}) {
  // The title row has a minimum height so that it stays steady whether or not the clear button is
  // there.
  return (
    <Box
      data-testid="filter-sheet"
      sx={{ p: 3, bgcolor: 'background.paper', borderTopLeftRadius: 24, borderTopRightRadius: 24 }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 2, minHeight: 40 }}
      >
        <Box component="h3" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          <span {...arabicText}>{ExploreTexts.filterBy}</span>
        </Box>
        {current !== null ? (
          <Button color="error" onClick={() => close({ filter: null })}>
            <span {...arabicText}>{ExploreTexts.clearFilter}</span>
          </Button>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {EXPLORE_FILTER_OPTIONS.map((option) => {
          // A current value that matches no option selects no chip, yet the clear button still
          // appears because it tests only for null.
          const selected = option === current;
          return (
            <Chip
              key={option}
              label={option}
              clickable
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => close({ filter: selected ? null : option })}
            />
          );
        })}
      </Box>
    </Box>
  );
}
