/*
 * Draws the weekday switcher of the schedule as a controlled tab list: the caller owns the
 * selected index and learns of taps through onSelect. The day names, the selected and today
 * indexes and the entry flags all share one index, so the parts agree only while they use the same
 * day order.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';

/**
 * Seven equal day tabs, Saturday first. Today's tab has a dot (white when selected, accent
 * otherwise); another day with entries has a smaller one.
 */
export const DayTabs = memo(function DayTabs({
  selected,
  today,
  hasEntries,
  onSelect,
}: {
  selected: number;
  today: number;
  /**
   * Read by tab index; a missing index counts as a day without entries. Since memo compares props
   * by identity, an array or onSelect rebuilt on each parent render would draw the tabs again.
   */
  hasEntries: readonly boolean[];
  onSelect: (index: number) => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        gap: `${s.w(4)}px`,
        mx: `${s.w(16)}px`,
        mt: `${s.h(16)}px`,
        p: `${s.w(4)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: 'background.paper',
        boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
      }}
    >
      {l10n.scheduleDayShortNames.map((name, i) => {
        const isSelected = i === selected;
        const isToday = i === today;
        // Today wins over entries: its dot is 6 design pixels wide whether or not it has any,
        // another day with entries gets 4, and the rest get 0. The span stays in the column even
        // at size 0.
        const dot = isToday ? s.w(6) : hasEntries[i] ? s.w(4) : 0;
        return (
          <ButtonBase
            key={name}
            role="tab"
            aria-selected={isSelected}
            data-testid={`day-tab-${i}`}
            onClick={() => onSelect(i)}
            sx={{
              flex: 1,
              minWidth: 0,
              height: s.h(48),
              borderRadius: `${s.r(12)}px`,
              display: 'flex',
              flexDirection: 'column',
              gap: `${s.h(3)}px`,
              fontSize: s.sp(12),
              fontWeight: isSelected ? 800 : 600,
              color: isSelected ? '#FFFFFF' : 'text.secondary',
              background: isSelected ? 'linear-gradient(135deg, #6366F1, #8B5CF6)' : 'transparent',
            }}
          >
            {name}
            <Box
              component="span"
              sx={{
                width: dot,
                height: dot,
                borderRadius: '50%',
                bgcolor: isSelected ? '#FFFFFF' : '#6366F1',
                opacity: isToday || isSelected ? 1 : 0.6,
              }}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
});
