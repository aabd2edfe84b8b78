/*
 * Draws the materials tab from its props and reports taps through callbacks, keeping no state of
 * its own. MaterialsView puts the header and the type chips above one of three contents: a loading
 * indicator, an empty notice or the list of cards. Header, Chips and MaterialCard are memoised, so
 * they skip rendering as long as their props keep the same identity. That depends on the parent
 * passing stable callbacks, since these go down unchanged.
 */
import Check from '@mui/icons-material/Check';
import DataUsage from '@mui/icons-material/DataUsage';
import FolderOpen from '@mui/icons-material/FolderOpen';
import HourglassTop from '@mui/icons-material/HourglassTop';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import Person from '@mui/icons-material/Person';
import Style from '@mui/icons-material/Style';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import type { StudyMaterial } from '../../../core/repositories/study_material';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PinnedHeader } from '../../../core/widgets/pinned_header';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { canMakeCards, MATERIAL_TYPES, type MaterialChip, typeColor, typeLabel } from '../material_rules';

export interface MaterialsViewProps {
  l10n: AppLocalizations;
  /**
   * Drawn in the order given; its length is also the number in the header.
   */
  materials: readonly StudyMaterial[];
  /**
   * Takes precedence over materials: while true, the indicator stands in for the list even if
   * there are items.
   */
  isLoading: boolean;
  chip: MaterialChip;
  /**
   * One flag for the whole list. While it is true the card button of every material is disabled,
   * not just that of the one being worked on.
   */
  isGeneratingCards: boolean;
  onChip: (chip: MaterialChip) => void;
  /**
   * Returns a promise, which the refresh indicator can use to tell when loading has finished.
   */
  onRefresh: () => Promise<void>;
  onOpen: (material: StudyMaterial) => void;
  onMakeCards: (material: StudyMaterial) => void;
}

/**
 * Written as alpha, red, green, blue: ff is full opacity and 14b8a6 is the colour that opens the
 * header gradient. argbToCss takes a different opacity as its second argument.
 */
const TEAL = 0xff14b8a6;

/**
 * The title sits at the bottom in a box of s.h(56), the same height as the collapsed header, so it
 * fits the bar when the header shrinks. The title follows the reading direction, but the count is
 * fixed to the left: in a right-to-left language they stand on opposite sides. The large icon
 * reaches past the edge with negative offsets and is cut off by the hidden overflow.
 */
const Header = memo(function Header({ l10n, count }: { l10n: AppLocalizations; count: number }) {
  const s = useScreenScale();
  return (
    <PinnedHeader
      expandedHeight={s.h(160)}
      collapsedHeight={s.h(56)}
      sx={{ overflow: 'hidden', background: 'linear-gradient(135deg, #14B8A6, #06B6D4)' }}
    >
      <LibraryBooks
        aria-hidden
        sx={{
          position: 'absolute',
          fontSize: s.sp(150),
          opacity: 0.12,
          top: -s.h(10),
          insetInlineEnd: -s.w(20),
        }}
      />
      <Box
        component="h1"
        sx={{ m: 0, position: 'absolute', bottom: 0, height: s.h(56), display: 'flex', alignItems: 'center' }}
        style={{ insetInlineStart: s.w(20), fontSize: s.sp(20), fontWeight: 700 }}
      >
        {l10n.materialsTitle}
      </Box>
      <Box sx={{ position: 'absolute', left: s.w(20), top: s.h(16), textAlign: 'left' }}>
        <Typography
          data-testid="materials-count"
          dir="ltr"
          sx={{ fontSize: s.sp(34), fontWeight: 800, lineHeight: 1.1, color: '#FFFFFF' }}
        >
          {count}
        </Typography>
        <Typography sx={{ fontSize: s.sp(13), color: 'rgba(255,255,255,0.9)' }}>
          {l10n.materialsFilesAvailable}
        </Typography>
      </Box>
    </PinnedHeader>
  );
});

/**
 * A single row that scrolls sideways. The chips may not shrink, so on a narrow screen they run
 * past the edge instead of squeezing their labels.
 */
const Chips = memo(function Chips({
  l10n,
  chip,
  onChip,
}: {
  l10n: AppLocalizations;
  chip: MaterialChip;
  onChip: (c: MaterialChip) => void;
}) {
  // Scaled lengths for gap and padding are written with px because sx multiplies bare numbers by
  // the theme's spacing. With the default spacing of 8, a bare 16 would become 128 pixels.
  const s = useScreenScale();
  return (
    <Box
      role="toolbar"
      aria-label={l10n.materialsTitle}
      sx={{ display: 'flex', gap: `${s.w(8)}px`, overflowX: 'auto', px: `${s.w(16)}px`, py: `${s.h(12)}px` }}
    >
      {MATERIAL_TYPES.map((type) => {
        // Selection comes from the chip prop alone, so a tap changes nothing here until the parent
        // passes the new value. The check mark and aria-pressed repeat what the colour shows, for
        // those who cannot tell by colour.
        const selected = type === chip;
        return (
          <Chip
            key={type}
            data-testid={`materials-chip-${type}`}
            aria-pressed={selected}
            label={typeLabel(type, l10n)}
            icon={selected ? <Check sx={{ color: `${argbToCss(TEAL)} !important` }} /> : undefined}
            onClick={() => onChip(type)}
            variant="outlined"
            sx={{
              flexShrink: 0,
              fontSize: s.sp(13),
              bgcolor: selected ? argbToCss(TEAL, 0.15) : 'background.paper',
              borderColor: selected ? argbToCss(TEAL) : 'divider',
              color: selected ? '#0F766E' : 'text.primary',
            }}
          />
        );
      })}
    </Box>
  );
});

/**
 * The card has two separate buttons side by side: the large area opens the material, and the small
 * one makes cards. They are siblings because HTML does not allow a button inside a button, and so
 * a tap on the small one does not open the material as well.
 */
const MaterialCard = memo(function MaterialCard({
  l10n,
  material,
  isGeneratingCards,
  onOpen,
  onMakeCards,
}: {
  l10n: AppLocalizations;
  material: StudyMaterial;
  isGeneratingCards: boolean;
  onOpen: (material: StudyMaterial) => void;
  onMakeCards: (material: StudyMaterial) => void;
}) {
  const s = useScreenScale();
  // One colour per file type, used at a tenth of its opacity behind the icon and in full for the
  // course name.
  const color = typeColor(material.fileType);
  // An empty string means there is no size to show; its icon is then left out too. A missing
  // course or teacher name is skipped in the same way.
  const size = material.fileSizeFormatted;
  return (
    <Box
      data-testid="materials-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        mx: `${s.w(16)}px`,
        mb: `${s.h(12)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: 'background.paper',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <ButtonBase
        onClick={() => onOpen(material)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: `${s.w(12)}px`,
          p: `${s.w(12)}px`,
          justifyContent: 'flex-start',
          textAlign: 'start',
          borderRadius: `${s.r(16)}px`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: s.w(56),
            height: s.w(56),
            flexShrink: 0,
            borderRadius: `${s.r(14)}px`,
            bgcolor: argbToCss(color, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: s.sp(26),
          }}
        >
          {material.fileTypeIcon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{
              m: 0,
              fontSize: s.sp(15),
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {material.title}
          </Typography>
          {material.courseName ? (
            <Typography sx={{ fontSize: s.sp(13), color: argbToCss(color) }}>
              {material.courseName}
            </Typography>
          ) : null}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: `${s.w(4)}px`,
              color: 'text.secondary',
              fontSize: s.sp(12),
            }}
          >
            {material.teacherName ? (
              <>
                <Person sx={{ fontSize: s.sp(14) }} />
                <span>{material.teacherName}</span>
              </>
            ) : null}
            {size !== '' ? (
              <>
                <DataUsage sx={{ fontSize: s.sp(14), ml: material.teacherName ? 1 : 0 }} />
                <span dir="ltr">{size}</span>
              </>
            ) : null}
          </Box>
        </Box>
      </ButtonBase>
      {canMakeCards(material) ? (
        <IconButton
          data-testid="materials-make-cards"
          aria-label={l10n.materialsMakeCards}
          disabled={isGeneratingCards}
          onClick={() => onMakeCards(material)}
          sx={{
            mx: `${s.w(8)}px`,
            bgcolor: argbToCss(0xff8b5cf6, 0.12),
            color: '#7C3AED',
            '&.Mui-disabled': { color: '#6D28D9', bgcolor: argbToCss(0xff8b5cf6, 0.08) },
          }}
        >
          {isGeneratingCards ? <HourglassTop /> : <Style />}
        </IconButton>
      ) : null}
    </Box>
  );
});

/** The fourth tab: header with the count, the type chips and the list. */
export function MaterialsView(props: MaterialsViewProps) {
  const { l10n, materials, isLoading } = props;
  const s = useScreenScale();
  let content: ReactNode;
  // Loading is tested before emptiness, so a first load with no items yet shows the indicator and
  // not the empty notice.
  if (isLoading) {
    content = (
      <Box
        data-testid="materials-loading"
        sx={{ display: 'flex', justifyContent: 'center', pt: `${s.h(80)}px` }}
      >
        <AppLoadingIndicator size={50} />
      </Box>
    );
  } else if (materials.length === 0) {
    // Shown once loading is over and nothing came back. The bare numbers for gap and px here are
    // multiples of the theme's spacing, unlike the scaled lengths beside them.
    content = (
      <Box
        data-testid="materials-empty"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1,
          pt: `${s.h(60)}px`,
          px: 3,
        }}
      >
        <FolderOpen aria-hidden sx={{ fontSize: s.sp(72), color: argbToCss(TEAL, 0.6) }} />
        <Typography component="h2" sx={{ fontSize: s.sp(17), fontWeight: 700 }}>
          {l10n.materialsEmptyTitle}
        </Typography>
        <Typography sx={{ fontSize: s.sp(14), color: 'text.secondary' }}>
          {l10n.materialsEmptySubtitle}
        </Typography>
      </Box>
    );
  } else {
    // Items without an id get a key from their position: two of them at places 0 and 3 become #0
    // and #3, where the empty id would give both the same key. Such a key belongs to the place,
    // not the material, so state added to a card later could move to another item when the list
    // changes.
    content = (
      <Box
        component="ul"
        data-testid="materials-list"
        sx={{ listStyle: 'none', m: 0, p: 0, pb: `${s.h(24)}px` }}
      >
        {materials.map((material, index) => (
          <li key={material.id === '' ? `#${index}` : material.id}>
            <MaterialCard
              l10n={l10n}
              material={material}
              isGeneratingCards={props.isGeneratingCards}
              onOpen={props.onOpen}
              onMakeCards={props.onMakeCards}
            />
          </li>
        ))}
      </Box>
    );
  }
  // Header and chips stay outside the switched content, so another type can be chosen while the
  // list is loading or empty. The refresh indicator wraps all three, which keeps refreshing
  // available when there are no cards.
  return (
    <Box data-testid="materials-screen" sx={{ height: '100%', bgcolor: 'background.default' }}>
      <RefreshIndicator onRefresh={props.onRefresh} color={0xff6366f1} testId="materials-scroll">
        <Header l10n={l10n} count={materials.length} />
        <Chips l10n={l10n} chip={props.chip} onChip={props.onChip} />
        {content}
      </RefreshIndicator>
    </Box>
  );
}
