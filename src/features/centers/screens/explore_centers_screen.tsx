/*
 * Loads the active centres once, keeps the full list in state and derives the visible cards from
 * it in each render through applyExploreFilters. Typing, the filter sheet and join requests change
 * only this state, so clearing the search or filter brings the hidden centres back without another
 * fetch. A join request marks the centre in the full list and confirms it with a message bar;
 * nothing is sent from here. The no-results panel waits until loading has ended.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FilterListIcon from '@mui/icons-material/FilterList';
import FilterListOffIcon from '@mui/icons-material/FilterListOff';
import LanguageIcon from '@mui/icons-material/Language';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/error/app_exception';
import { showBottomSheet, useNavigation } from '../../../core/routing/navigation';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { PinnedGradientHeader } from '../../../core/widgets/pinned_gradient_header';
import { debugPrint } from '../../../platform/debug_print';
import { mediumImpact } from '../../../platform/haptics';
import { fetchActiveCenters } from '../centers_data';
import { applyExploreFilters, markRequested } from '../explore_filters';
import { ExploreTexts } from '../explore_texts';
import type { PublicCenter } from '../models/public_center';
import { ExploreCenterCard } from '../widgets/explore_center_card';
import { ExploreFilterSheet } from '../widgets/explore_filter_sheet';

/**
 * Kept as one object, so every update has to spread the old state; leaving that out would drop the
 * search, the filter or the list.
 */
interface ExploreState {
  /**
   * The unfiltered list in load order. Join marks are stored here, so they survive a change of
   * search or filter.
   */
  all: PublicCenter[];
  /**
   * True from the first render until the load succeeds or fails; it holds back the no-results
   * panel while the list is still empty.
   */
  loading: boolean;
  /** As typed; the search compares it lower-cased. */
  search: string;
  /**
   * One of the sheet's choices, matched against location and tags alike; null means no filter.
   */
  filter: string | null;
}

/** Lists the active centres with a search and a filter by city or feature; join requests stay on this screen. */
export default function ExploreCentersScreen({
  load = fetchActiveCenters,
}: {
  /**
   * Should keep the same identity between renders: the effect depends on it, so an inline function
   * would load again on each parent render and replace the list together with its join marks.
   */
  load?: () => Promise<PublicCenter[]>;
}) {
  const s = useScreenScale();
  const navigator = useNavigation();
  const [state, setState] = useState<ExploreState>({ all: [], loading: true, search: '', filter: null });
  // Guards the state updates that follow an await or a promise, since the screen may be gone by
  // then.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    load()
      .then((all) => {
        // Builds on the old state rather than the rendered one, so text typed while the centres
        // were loading is kept.
        if (mounted.current) setState((old) => ({ ...old, all, loading: false }));
      })
      .catch((error: unknown) => {
        debugPrint(`❌ Failed to load centers: ${errorText(error)}`);
        // A failed load ends like an empty one: loading stops and the no-results panel appears,
        // while the reason goes only to the debug log.
        if (mounted.current) setState((old) => ({ ...old, all: [], loading: false }));
      });
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Search and filter must both hold. Typing "MATH" finds a centre with the subject "Math", but
  // with a city filter set it is listed only if its location contains that city.
  const shown = applyExploreFilters(state.all, state.search, state.filter);

  const openFilters = async () => {
    // The choice comes wrapped in an object so that two null-like answers stay apart: { filter:
    // null } clears the filter, while no object at all means nothing was chosen.
    const choice = await showBottomSheet<{ filter: string | null }>(
      navigator,
      (close) => <ExploreFilterSheet current={state.filter} close={close} />,
      { transparent: true },
    );
    // Only the filter changes; text typed in the search field stays in force beside it.
    if (choice && mounted.current) setState((old) => ({ ...old, filter: choice.filter }));
  };

  const requestJoin = (center: PublicCenter) => {
    mediumImpact();
    // Marks by id in the full list, not in the filtered one, whose positions differ. markRequested
    // returns a new array with a new object for that centre, which leaves the previous state
    // untouched.
    setState((old) => ({ ...old, all: markRequested(old.all, center.id) }));
    // Shown straight away, since the request is only a local mark and there is no answer to wait
    // for.
    showMessageBar({
      text: ExploreTexts.requestConfirmed(center.name),
      backgroundColor: 0xff10b981,
      floating: true,
      icon: <CheckCircleIcon sx={{ color: '#FFFFFF' }} />,
    });
  };

  return (
    <Box
      data-testid="explore-screen"
      sx={{ minHeight: '100%', bgcolor: '#F8FAFC', display: 'flex', flexDirection: 'column' }}
    >
      <PinnedGradientHeader title={ExploreTexts.title} expandedHeight={s.h(200)}>
        <LanguageIcon
          aria-hidden="true"
          sx={{
            position: 'absolute',
            fontSize: s.w(180),
            color: 'rgba(255,255,255,0.12)',
            insetInlineEnd: -s.w(30),
            top: -s.h(10),
          }}
        />
        <Box
          sx={{
            alignSelf: 'flex-start',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.5,
            py: 0.5,
            borderRadius: '16px',
            bgcolor: 'rgba(255,255,255,0.2)',
            fontSize: 13,
          }}
        >
          <LocationOnIcon sx={{ fontSize: 16 }} />
          {ExploreTexts.nearest}
        </Box>
      </PinnedGradientHeader>
      <Box sx={{ px: `${s.w(16)}px`, pt: `${s.h(16)}px` }}>
        <TextField
          fullWidth
          value={state.search}
          placeholder={ExploreTexts.searchHint}
          onChange={(e) => {
            // Read before the updater is queued, because React may run the updater later, when the
            // input could hold another value.
            const text = e.target.value;
            setState((old) => ({ ...old, search: text }));
          }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '16px', bgcolor: '#FFFFFF', fontSize: 14 },
            '& fieldset': { borderColor: '#E2E8F0' },
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'explore-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton data-testid="explore-filter" onClick={() => void openFilters()}>
                    {state.filter === null ? (
                      <FilterListIcon sx={{ color: '#6366F1' }} />
                    ) : (
                      <FilterListOffIcon sx={{ color: '#EF4444' }} />
                    )}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {shown.length > 0 || state.loading ? (
        <Box sx={{ p: `${s.w(16)}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {shown.map((center) => (
            <ExploreCenterCard key={center.id} center={center} onRequest={() => requestJoin(center)} />
          ))}
        </Box>
      ) : (
        <Box
          data-testid="explore-empty"
          sx={{
            flex: 1,
            minHeight: s.h(300),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            color: '#94A3B8',
          }}
        >
          <SearchOffIcon sx={{ fontSize: s.w(80) }} />
          <Box sx={{ fontSize: s.sp(16), color: '#64748B' }}>{ExploreTexts.noResults}</Box>
        </Box>
      )}
    </Box>
  );
}
