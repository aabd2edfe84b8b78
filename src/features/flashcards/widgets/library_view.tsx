// The deck library's drawing: the title, the four tabs, the body (loading, error or the tab's
// decks with their summary and search) and the floating "new deck" button.
import Add from '@mui/icons-material/Add';
import BarChart from '@mui/icons-material/BarChart';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Style from '@mui/icons-material/Style';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, useState } from 'react';
import type { FlashcardDeck } from '../../../core/repositories/flashcard_models';
import { argbToCss } from '../../../core/theme/colors';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import { type LibraryTab, libraryTabs, searchDecks, tabTotals } from '../library_rules';
import { DeckCard, type DeckCardTexts } from './deck_card';
import { accent, accentGradient } from './flashcard_colors';

/**
 * Extending `DeckCardTexts` lets the same object be handed down unchanged from `LibraryView` to
 * each `DeckCard`. `tabs` is keyed by `LibraryTab`, so a new tab does not compile until it has a
 * label.
 */
export interface LibraryTexts extends DeckCardTexts {
  title: string;
  tabs: Record<LibraryTab, string>;
  /**
   * A function, like `noResults`, because the sentence is built around a value known only when it
   * is drawn.
   */
  error: (error: string) => string;
  retry: string;
  summary: string;
  keepProgressing: string;
  dueToday: string;
  totalCards: string;
  searchHint: string;
  noResults: (search: string) => string;
  newDeck: string;
}

/**
 * `decks` carries the lists of all tabs at once, so changing the tab needs no new body.
 * `LibraryView` handles the first two kinds by name and treats the rest as `decks`; a further kind
 * without `lists` would fail to compile there.
 */
export type LibraryBody =
  | { kind: 'loading' }
  | { kind: 'error'; error: string }
  | { kind: 'decks'; lists: Record<LibraryTab, FlashcardDeck[]> };

export interface DeckActions {
  onTap: (deck: FlashcardDeck) => void;
  /** Whether the student may edit and delete the deck. */
  canChange: (deck: FlashcardDeck) => boolean;
  /**
   * Handed to a card, like `onDelete`, only if `canChange` returned true for its deck.
   */
  onEdit: (deck: FlashcardDeck) => void;
  onDelete: (deck: FlashcardDeck) => void;
}

function StatItem({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', color: '#FFFFFF' }}>
      {icon}
      <Typography sx={{ fontSize: 24, fontWeight: 'bold', lineHeight: 1.2 }} data-testid="stat-value">
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.9 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Expects the tab's full list, not the search result, so that the two figures stay put while the
 * student types.
 */
function SummaryCard({ decks, texts }: { decks: readonly FlashcardDeck[]; texts: LibraryTexts }) {
  const totals = tabTotals(decks);
  return (
    <Box
      data-testid="activity-summary"
      sx={{
        mx: '16px',
        mb: '12px',
        p: '16px',
        borderRadius: '20px',
        background: accentGradient,
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BarChart />
        </Box>
        <Box>
          <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{texts.summary}</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 'bold' }}>{texts.keepProgressing}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '16px' }}>
        <StatItem label={texts.dueToday} value={String(totals.due)} icon={<NotificationsActive />} />
        <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.3)' }} />
        <StatItem label={texts.totalCards} value={String(totals.cards)} icon={<Style />} />
      </Box>
    </Box>
  );
}

/**
 * The search text belongs to the caller, and all tabs receive the same one: a word typed in one
 * tab also filters the others. The field shows `search` as given, so `onSearch` has to feed the
 * new text back or typing has no effect.
 */
function DeckList({
  decks,
  showStats,
  search,
  onSearch,
  texts,
  actions,
  onRefresh,
  emptyState,
}: {
  decks: FlashcardDeck[];
  showStats: boolean;
  search: string;
  onSearch: (text: string) => void;
  texts: LibraryTexts;
  actions: DeckActions;
  onRefresh: () => Promise<void>;
  emptyState: ReactNode;
}) {
  // The test is on `decks`, not on the search result. Were it on the latter, a search without a
  // match would replace the search field by the empty state and leave no way to clear the text.
  // This branch needs its own scrolling box, because it returns before the refresh wrapper.
  if (decks.length === 0) return <Box sx={{ height: '100%', overflowY: 'auto' }}>{emptyState}</Box>;
  const shown = searchDecks(decks, search);
  // The 80px spacer closing the list lets the last card scroll clear of the floating button in
  // `LibraryView`, whose top is 16 + 52 = 68px above the bottom edge; 12px remain between them.
  return (
    <RefreshIndicator onRefresh={onRefresh}>
      <Box sx={{ pt: '8px' }}>
        {showStats ? <SummaryCard decks={decks} texts={texts} /> : null}
        <Box
          sx={{
            mx: '16px',
            mb: '12px',
            px: '12px',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            borderRadius: '16px',
            bgcolor: 'background.paper',
            boxShadow: '0 1px 6px rgba(0,0,0,0.05)',
          }}
        >
          <Search sx={{ color: 'text.secondary' }} />
          <InputBase
            value={search}
            onChange={(e) => onSearch(e.target.value)}
            placeholder={texts.searchHint}
            inputProps={{ 'aria-label': texts.searchHint, 'data-testid': 'deck-search' }}
            sx={{ flex: 1, py: '10px' }}
          />
        </Box>
        {shown.length === 0 && search !== '' ? (
          <Box sx={{ textAlign: 'center', py: '32px', color: 'text.secondary' }} data-testid="no-results">
            <SearchOff sx={{ fontSize: 48 }} />
            <Typography sx={{ mt: 1 }}>{texts.noResults(search)}</Typography>
          </Box>
        ) : (
          <Box sx={{ px: '16px' }}>
            {shown.map((deck) => {
              // Asked once per card and used for both callbacks, so a card gets either both edit
              // and delete or neither.
              const changeable = actions.canChange(deck);
              return (
                <DeckCard
                  key={deck.id}
                  deck={deck}
                  texts={texts}
                  onTap={actions.onTap}
                  onEdit={changeable ? actions.onEdit : undefined}
                  onDelete={changeable ? actions.onDelete : undefined}
                />
              );
            })}
          </Box>
        )}
        <Box sx={{ height: 80 }} />
      </Box>
    </RefreshIndicator>
  );
}

/**
 * Tab, search text and body are all owned by the caller and reported back through callbacks; the
 * only state kept here is which tabs have been opened. The body is chosen first, then framed by
 * the header above and the button floating over it, which are therefore present while loading and
 * after an error too.
 */
export function LibraryView({
  texts,
  heading,
  tab,
  onTab,
  body,
  search,
  onSearch,
  actions,
  onRetry,
  onRefresh,
  onNewDeck,
  emptyState,
}: {
  texts: LibraryTexts;
  /**
   * Lets the caller move focus to the title. `tabIndex={-1}` on the heading makes that possible
   * from code without adding a stop for the Tab key.
   */
  heading: RefObject<HTMLHeadingElement | null>;
  /**
   * An index into `libraryTabs`, not a tab's name; the same index builds the ids that link a tab
   * to its panel, such as `deck-tab-1` and `deck-tab-panel-1`.
   */
  tab: number;
  onTab: (tab: number) => void;
  body: LibraryBody;
  search: string;
  onSearch: (text: string) => void;
  actions: DeckActions;
  onRetry: () => void;
  onRefresh: () => Promise<void>;
  onNewDeck: () => void;
  emptyState: ReactNode;
}) {
  // Indexes of the tabs opened so far, starting with the current one. An index is never removed,
  // so the list outlives a spell of loading or an error, after which the panels of all opened tabs
  // are mounted again.
  const [visited, setVisited] = useState<number[]>([tab]);
  // Setting state while rendering makes React run this component again at once, before its
  // children, so the new tab's panel is there in the first paint. The check is what ends the loop:
  // with `[0]` and tab 2 the list becomes `[0, 2]`, and the next run finds 2 in it. Tab 1 is still
  // not mounted.
  if (!visited.includes(tab)) setVisited([...visited, tab]);
  let content: ReactNode;
  if (body.kind === 'loading') {
    content = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  } else if (body.kind === 'error') {
    // `role="alert"` has the message read out when it appears. `overflowWrap: 'anywhere'` breaks
    // long unbroken error text that would otherwise run past the screen's edge.
    content = (
      <Box
        role="alert"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          textAlign: 'center',
        }}
      >
        <ErrorOutline sx={{ fontSize: 48, color: '#F44336' }} />
        <Typography sx={{ mt: 2, overflowWrap: 'anywhere' }}>{texts.error(body.error)}</Typography>
        <Button variant="contained" onClick={onRetry} sx={{ mt: 2 }} data-testid="library-retry">
          {texts.retry}
        </Button>
      </Box>
    );
  } else {
    // The panels lie on top of each other, each filling the body area. `visibility: hidden` keeps
    // a panel's layout, which `display: none` would drop, yet takes it out of reach of taps and
    // the keyboard. Mounted panels still render on every change, so their cost grows with the tabs
    // opened.
    const lists = body.lists;
    // A tab page once drawn stays mounted and laid out, only unseen, so that coming back to it
    // lays out nothing again.
    content = libraryTabs.map((name, i) =>
      visited.includes(i) ? (
        <Box
          key={name}
          role="tabpanel"
          id={`deck-tab-panel-${i}`}
          aria-labelledby={`deck-tab-${i}`}
          aria-hidden={i === tab ? undefined : true}
          style={{ visibility: i === tab ? 'visible' : 'hidden' }}
          sx={{ position: 'absolute', inset: 0 }}
        >
          <DeckList
            decks={lists[name]}
            showStats={name === 'all'}
            search={search}
            onSearch={onSearch}
            texts={texts}
            actions={actions}
            onRefresh={onRefresh}
            emptyState={emptyState}
          />
        </Box>
      ) : null,
    );
  }
  // `position: 'relative'` anchors the floating button, and `insetInlineEnd` puts it at the right
  // in left-to-right pages and at the left in right-to-left ones. The body area needs `minHeight:
  // 0` to shrink to the space left under the header; its own `relative` is what the stacked panels
  // fill.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        position: 'relative',
      }}
    >
      <Box component="header" sx={{ pt: '12px' }}>
        <Typography
          ref={heading}
          tabIndex={-1}
          component="h1"
          sx={{ textAlign: 'center', fontSize: 20, fontWeight: 'bold', outline: 'none' }}
        >
          {texts.title}
        </Typography>
        <Tabs
          value={tab}
          onChange={(_e, value: number) => onTab(value)}
          variant="scrollable"
          scrollButtons={false}
          slotProps={{ indicator: { style: { display: 'none' } } }}
          sx={{ px: '12px', py: '8px', minHeight: 0 }}
        >
          {libraryTabs.map((name, i) => (
            <Tab
              key={name}
              id={`deck-tab-${i}`}
              aria-controls={`deck-tab-panel-${i}`}
              label={texts.tabs[name]}
              data-testid={`deck-tab-${name}`}
              sx={{
                minHeight: 36,
                minWidth: 0,
                px: '18px',
                mx: '4px',
                borderRadius: '18px',
                textTransform: 'none',
                fontWeight: 600,
                color: 'text.secondary',
                '&.Mui-selected': { color: '#FFFFFF', background: accentGradient },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{content}</Box>
      <ButtonBase
        onClick={onNewDeck}
        data-testid="new-deck"
        sx={{
          position: 'absolute',
          insetInlineEnd: 16,
          bottom: 16,
          px: '20px',
          height: 52,
          borderRadius: '26px',
          background: accentGradient,
          boxShadow: `0 6px 16px ${argbToCss(accent, 0.4)}`,
          color: '#FFFFFF',
          fontWeight: 'bold',
          gap: 1,
        }}
      >
        <Add />
        {texts.newDeck}
      </ButtonBase>
    </Box>
  );
}
