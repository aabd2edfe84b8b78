/*
 * Draws the assignments tab from props alone: a gradient header with search and filter chips, a
 * sticky tab bar, and the body for the selected tab. Nothing here holds state or filters data;
 * taps and typing go out through callbacks, and the caller passes new props back in. The numeric
 * tab index is turned into a kind, which picks the list, the empty message and the card style. Tab
 * counts and the list both come from the same grouped lists, so they agree.
 */
import ClearIcon from '@mui/icons-material/Clear';
import InsertEmoticonIcon from '@mui/icons-material/InsertEmoticon';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import SchoolIcon from '@mui/icons-material/School';
import SearchIcon from '@mui/icons-material/Search';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { Assignment } from '../../../core/repositories/assignment_repository';
import { argbToCss } from '../../../core/theme/colors';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { AssignmentKind, AssignmentTabs, AssignmentType } from '../assignment_rules';
import { AssignmentCard } from './assignment_card';
import { AssignmentDownloadButton } from './assignment_download_button';

/**
 * An ARGB number, not a CSS string: RefreshIndicator takes it as it is, while the sx styles need
 * it passed through argbToCss first.
 */
const VIOLET = 0xff8b5cf6;
/**
 * The order here is the tab order, and a tab's index is its position in this array. The labels
 * built in AssignmentsView follow the same order, so reordering one means reordering the other:
 * index 2 is 'late' and takes the overdue label.
 */
const kinds: AssignmentKind[] = ['upcoming', 'submitted', 'late'];
/**
 * Each pair is a chip label and the value it reports. Null stands for no type restriction and is
 * matched with ===, so the first chip is lit while the type prop is null. Labels also serve as
 * React keys and have to stay distinct.
 */
const typeChips: [string, AssignmentType | null][] = [
  ['الكل', null],
  ['واجبات', 'assignment'],
  ['كويزات', 'quiz'],
  ['امتحانات', 'exam'],
];

/**
 * A filter button whose state the parent owns: it shows the selected flag and reports taps,
 * without toggling itself. aria-pressed passes on to assistive technology what the colours show.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // dir="auto" lets a subject name in a left-to-right script lay itself out properly beside the
  // Arabic labels. flexShrink 0 keeps chips at full width, so a long row scrolls inside ChipRow
  // instead of squeezing them.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      lang="ar"
      dir="auto"
      sx={{
        flexShrink: 0,
        px: 1.75,
        py: 0.75,
        borderRadius: 5,
        fontSize: 13,
        transition: 'all 200ms',
        bgcolor: selected ? '#fff' : 'rgba(255,255,255,0.2)',
        color: selected ? '#7C3AED' : '#fff',
        fontWeight: selected ? 800 : 500,
        boxShadow: selected ? '0 2px 6px rgba(0,0,0,0.15)' : 'none',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * One horizontally scrolling line of chips; many subjects lengthen the scroll rather than the
 * header.
 */
function ChipRow({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, mt: 0.75 }}>{children}</Box>;
}

/**
 * The search text, subject and type are controlled values: a callback that doesn't lead to a new
 * prop leaves the header looking unchanged.
 */
export interface AssignmentsHeaderProps {
  l10n: AppLocalizations;
  search: string;
  onSearch: (text: string) => void;
  subjects: readonly string[];
  /**
   * Null selects the all-subjects chip; otherwise this has to equal an entry of subjects exactly
   * for a chip to light up.
   */
  subject: string | null;
  onSubject: (name: string | null) => void;
  type: AssignmentType | null;
  onType: (type: AssignmentType | null) => void;
}

/**
 * Draws the title, the search box and the two filter rows. The subject row is left out when there
 * are no subjects, since its all-subjects chip would have nothing to choose against.
 */
export function AssignmentsHeader(p: AssignmentsHeaderProps) {
  // The two rows treat a second tap differently. A type chip reports its own value each time, so
  // tapping the lit quiz chip sends 'quiz' again, and the first chip is the way back to null. A
  // subject chip toggles: tapping the lit one sends null. The clear button appears once the search
  // is non-empty and sends an empty string through the same onSearch as typing. Subject names
  // double as React keys, so they need to be unique.
  return (
    <Box
      sx={{
        background: 'linear-gradient(135deg, #8B5CF6, #EC4899)',
        borderRadius: '0 0 28px 28px',
        color: '#fff',
        px: 2,
        pt: 2.5,
        pb: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800 }}>
            {p.l10n.assignmentsTitle}
          </Typography>
          <Typography lang="ar" dir="rtl" sx={{ fontSize: 13, opacity: 0.9 }}>
            تتبع مهامك الدراسية، واختبر ذكاءك أولاً بأول ✨
          </Typography>
        </Box>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.2)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <SchoolIcon />
        </Box>
      </Box>
      <Box
        sx={{
          mt: 2,
          display: 'flex',
          alignItems: 'center',
          bgcolor: '#fff',
          borderRadius: 3,
          px: 1.5,
          color: '#374151',
        }}
      >
        <SearchIcon sx={{ color: '#6B7280' }} />
        <InputBase
          value={p.search}
          onChange={(e) => p.onSearch(e.target.value)}
          placeholder="ابحث عن اسم الواجب، الكويز، أو المادة..."
          inputProps={{ lang: 'ar', dir: 'rtl', 'aria-label': 'ابحث عن اسم الواجب، الكويز، أو المادة...' }}
          sx={{ flex: 1, mx: 1, py: 1, fontSize: 14, color: '#111827' }}
        />
        {p.search !== '' ? (
          <IconButton size="small" aria-label={p.l10n.assignmentsClearSearch} onClick={() => p.onSearch('')}>
            <ClearIcon sx={{ color: '#EF4444' }} />
          </IconButton>
        ) : null}
      </Box>
      <Typography lang="ar" dir="rtl" sx={{ mt: 1.5, fontSize: 13, fontWeight: 600 }}>
        تصنيف حسب النوع:
      </Typography>
      <ChipRow>
        {typeChips.map(([label, value]) => (
          <Chip key={label} label={label} selected={p.type === value} onTap={() => p.onType(value)} />
        ))}
      </ChipRow>
      {p.subjects.length > 0 ? (
        <>
          <Typography lang="ar" dir="rtl" sx={{ mt: 1, fontSize: 13, fontWeight: 600 }}>
            المادة:
          </Typography>
          <ChipRow>
            <Chip label="جميع المواد" selected={p.subject === null} onTap={() => p.onSubject(null)} />
            {p.subjects.map((name) => (
              <Chip
                key={name}
                label={name}
                selected={p.subject === name}
                onTap={() => p.onSubject(p.subject === name ? null : name)}
              />
            ))}
          </ChipRow>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Icon, gradient ends and Arabic body text for a tab with no assignments, keyed by AssignmentKind.
 * A kind missing here would make the lookup in AssignmentEmptyState a type error.
 */
const emptyLooks = {
  upcoming: {
    Icon: TaskAltIcon,
    from: '#10B981',
    to: '#059669',
    body: 'أهلاً بالراحة! لقد أنجزت جميع أعمالك المطلوبة، استمتع بوقتك أو راجع دروسك.',
  },
  submitted: {
    Icon: PlaylistAddCheckIcon,
    from: '#6366F1',
    to: '#8B5CF6',
    body: 'لم تقم بتسليم أي واجبات بعد. ابدأ الآن وانشر تميزك!',
  },
  late: {
    Icon: InsertEmoticonIcon,
    from: '#14B8A6',
    to: '#06B6D4',
    body: 'عمل رائع! أنت ملتزم بمواعيد التسليم ولم تتأخر في أي تكليف.',
  },
};

/**
 * Shown in place of the list when the selected kind has no entries; the kind decides both the look
 * and the title.
 */
export function AssignmentEmptyState({ kind, l10n }: { kind: AssignmentKind; l10n: AppLocalizations }) {
  const look = emptyLooks[kind];
  // Titles are chosen apart from emptyLooks because two of them come from l10n, which exists only
  // at render time, while that table is a module constant.
  const title =
    kind === 'upcoming'
      ? l10n.assignmentsNoUpcoming
      : kind === 'submitted'
        ? l10n.assignmentsNoneSubmitted
        : 'لا توجد واجبات متأخرة';
  return (
    <Box sx={{ textAlign: 'center', py: 6, px: 3, overflowY: 'auto' }}>
      <Box
        sx={{
          width: 120,
          height: 120,
          mx: 'auto',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${look.from}, ${look.to})`,
        }}
      >
        <look.Icon sx={{ fontSize: 60, color: '#fff' }} />
      </Box>
      <Typography component="h2" sx={{ mt: 2.5, fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      <Typography lang="ar" dir="rtl" sx={{ mt: 1, color: 'text.secondary', fontSize: 14 }}>
        {look.body}
      </Typography>
    </Box>
  );
}

/**
 * Extends the header's props so that AssignmentsView can spread its own props straight into
 * AssignmentsHeader.
 */
export interface AssignmentsViewProps extends Omit<AssignmentsHeaderProps, 'l10n'> {
  l10n: AppLocalizations;
  /**
   * One clock reading handed to all the cards, so they measure time against the same moment.
   */
  nowMs: number;
  isLoading: boolean;
  /**
   * Assignments already grouped by kind. The search, subject and type props reach only the header,
   * so any narrowing has to be done before the lists arrive here.
   */
  tabs: AssignmentTabs;
  /**
   * Position in kinds, not a kind name.
   */
  tab: number;
  onTab: (index: number) => void;
  onRefresh: () => Promise<void>;
  onOpen: (assignment: Assignment) => void;
}

/** The assignments tab: header, the pinned tab bar with counts, and the selected tab's list. */
export function AssignmentsView(p: AssignmentsViewProps) {
  // Same order as kinds; the tab bar pairs them by index.
  const labels = [
    p.l10n.assignmentsTabUpcoming,
    p.l10n.assignmentsTabSubmitted,
    p.l10n.assignmentsTabOverdue,
  ];
  // An index outside 0 to 2 gives undefined, and the fallback then shows the upcoming list rather
  // than failing on a missing one.
  const kind = kinds[p.tab] ?? 'upcoming';
  const list = p.tabs[kind];
  // The outer box is the scroll container that the sticky tab bar pins to, and the bar's opaque
  // background hides the cards passing beneath it. The tab indicator is stretched to full height
  // as a pill, so the tabs need a higher zIndex than it to keep their text visible. Loading is
  // tested before emptiness, otherwise an empty list still being fetched would show the
  // congratulating empty state. Cards get a download button only when the assignment has a file.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <AssignmentsHeader {...p} />
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default', px: 2, py: 0.75 }}>
        <Tabs
          value={p.tab}
          onChange={(_, v: number) => p.onTab(v)}
          variant="fullWidth"
          sx={{
            bgcolor: 'background.paper',
            borderRadius: '25px',
            boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
            minHeight: 44,
            '& .MuiTabs-indicator': {
              height: '100%',
              borderRadius: '25px',
              bgcolor: argbToCss(VIOLET),
              zIndex: 0,
            },
            '& .MuiTab-root': { zIndex: 1, minHeight: 44, fontSize: 12.5, px: 0.5, color: 'text.secondary' },
            '& .MuiTab-root.Mui-selected': { color: '#fff', fontWeight: 700 },
          }}
        >
          {kinds.map((k, i) => (
            <Tab key={k} label={`${labels[i]}${p.tabs[k].length})`} />
          ))}
        </Tabs>
      </Box>
      {p.isLoading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <AppLoadingIndicator size={50} />
        </Box>
      ) : list.length === 0 ? (
        <AssignmentEmptyState kind={kind} l10n={p.l10n} />
      ) : (
        <RefreshIndicator onRefresh={p.onRefresh} color={VIOLET}>
          <Box component="ul" sx={{ m: 0, px: 2, pt: 1, pb: 3 }}>
            {list.map((a) => (
              <AssignmentCard
                key={a.id}
                assignment={a}
                kind={kind}
                nowMs={p.nowMs}
                l10n={p.l10n}
                onOpen={() => p.onOpen(a)}
                download={a.hasFile ? <AssignmentDownloadButton assignment={a} l10n={p.l10n} /> : undefined}
              />
            ))}
          </Box>
        </RefreshIndicator>
      )}
    </Box>
  );
}
