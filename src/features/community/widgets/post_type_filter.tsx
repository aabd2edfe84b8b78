/*
 * Draws a sideways-scrolling row of chips that limits the community posts to one type or shows
 * them all. The row holds no selection of its own: the selected type comes down from
 * CommunityProvider, and a tap goes back up as a call on that provider. Only the outer component
 * touches the provider; the view inside it works from props and callbacks.
 */
import GridView from '@mui/icons-material/GridView';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useWatch } from '../../../core/providers/app_providers';
import {
  type CommunityPostType,
  communityPostTypes,
  postTypeLooks,
  postTypeName,
} from '../../../core/repositories/community_models';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { CommunityProvider } from '../providers/community_provider';
import { MUTED, MUTED_DARK } from './community_look';

/**
 * Packed as 0xAARRGGBB, here with full alpha; argbToCss turns it into a CSS colour. It reaches the
 * All chip, the one chip that passes no color.
 */
const ACCENT_ARGB = 0xff6366f1;

function FilterChip({
  label,
  icon,
  emoji,
  selected,
  onTap,
  dark,
  color = ACCENT_ARGB,
}: {
  label: string;
  icon?: ReactNode;
  /**
   * Wins over icon when both are given. It is hidden from screen readers, so they read the label
   * alone.
   */
  emoji?: string;
  selected: boolean;
  onTap: () => void;
  dark: boolean;
  /**
   * Shows only while the chip is selected, as a gradient that ends in argbToCss(color, 0.8). An
   * unselected chip gets the same faint fill whatever its type.
   */
  color?: number;
}) {
  const s = useScreenScale();
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        gap: `${s.w(6)}px`,
        px: `${s.w(14)}px`,
        py: `${s.h(7)}px`,
        borderRadius: `${s.r(20)}px`,
        fontSize: s.sp(13),
        fontWeight: selected ? 700 : 500,
        color: selected ? '#FFFFFF' : dark ? MUTED_DARK : MUTED,
        background: selected
          ? `linear-gradient(135deg, ${argbToCss(color)}, ${argbToCss(color, 0.8)})`
          : dark
            ? 'rgba(255,255,255,0.06)'
            : 'rgba(15,23,42,0.05)',
        transition: 'background 200ms, color 200ms',
        '& svg': { fontSize: s.sp(16) },
      }}
    >
      {emoji ? <span aria-hidden>{emoji}</span> : icon}
      {label}
    </ButtonBase>
  );
}

/** All, then one chip per kind of post; exactly one is selected. */
export function PostTypeFilterView({
  selected,
  onAll,
  onType,
}: {
  /**
   * null stands for All: no type equals it, so the first chip alone is lit.
   */
  selected: CommunityPostType | null;
  onAll: () => void;
  onType: (type: CommunityPostType) => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="post-type-filter"
      sx={{
        display: 'flex',
        gap: `${s.w(8)}px`,
        overflowX: 'auto',
        px: `${s.w(16)}px`,
        py: `${s.h(8)}px`,
        scrollbarWidth: 'none',
      }}
    >
      <FilterChip
        label={l10n.communityFilterAll}
        icon={<GridView />}
        selected={selected === null}
        onTap={onAll}
        dark={dark}
      />
      {communityPostTypes.map((type) => (
        <FilterChip
          key={type}
          label={postTypeName(type, l10n)}
          emoji={postTypeLooks[type].emoji}
          selected={selected === type}
          onTap={() => onType(type)}
          dark={dark}
          color={postTypeLooks[type].color}
        />
      ))}
    </Box>
  );
}

/**
 * The provider's methods are called through arrows to keep community as their receiver; handed
 * over bare, they would lose their this.
 */
export function PostTypeFilter() {
  const community = useWatch(CommunityProvider);
  return (
    <PostTypeFilterView
      selected={community.filterType}
      onAll={() => community.clearFilters()}
      onType={(type) => community.setFilterType(type)}
    />
  );
}
