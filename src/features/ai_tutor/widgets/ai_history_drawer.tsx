// The tutor chat's end drawer: the stored sessions, newest activity first, with the current one
// marked; a new chat, switching, renaming and deleting. Its list is read afresh at each opening.
import Add from '@mui/icons-material/Add';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { ChatSessionRecord } from '../../../core/models/ai_chat_store';
import {
  type AppNavigator,
  showDialog,
  useBackInterceptor,
  useNavigation,
} from '../../../core/routing/navigation';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { clock } from '../../../core/utils/clock';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { sessionDateLabel, sessionTitle } from '../chat_rules';
import type { ChatHistoryStore } from '../providers/tutor_chat';

/**
 * The loading spinner repeats this colour in number form as `0xff6366f1`, so the two have to be
 * changed together.
 */
const ACCENT = '#6366F1';
const DIALOG_BACKGROUND = '#1E293B';
const RED = '#EF4444';
/** The rename dialog's title, in Arabic whatever the language. */
const RENAME_TITLE = 'تغيير عنوان المحادثة';

/**
 * `onNewChat` and `onSessionSelected` aren't expected to close the drawer; the content calls
 * `onClose` itself after them. Pass callbacks that keep their identity, or the memo below has no
 * effect.
 */
export interface AiHistoryDrawerProps {
  open: boolean;
  onClose: () => void;
  store: ChatHistoryStore;
  currentSessionId: string | null;
  onSessionSelected: (sessionId: string) => void;
  onNewChat: () => void;
}

// Drawn again only when its own props change: the chat redraws its screen with every question.
export const AiHistoryDrawer = memo(function AiHistoryDrawer(props: AiHistoryDrawerProps) {
  const l10n = useL10n();
  // Tied to `open`, so that going back closes an open drawer, while a closed one leaves the back
  // action to the screen.
  useBackInterceptor(props.onClose, props.open);
  return (
    <Drawer
      anchor="right"
      open={props.open}
      onClose={props.onClose}
      disableScrollLock
      slotProps={{
        paper: {
          'data-testid': 'ai-history-drawer',
          'aria-label': l10n.aiTutorHistory,
          sx: {
            width: 260,
            bgcolor: 'rgba(15,23,42,0.82)',
            backdropFilter: 'blur(12px)',
            color: '#FFFFFF',
            borderTopLeftRadius: 20,
            borderBottomLeftRadius: 20,
          },
        } as object,
      }}
    >
      {props.open ? <HistoryContent {...props} /> : null}
    </Drawer>
  );
});

/**
 * Mounted only while the drawer is open, so the list, the spinner and the menu start afresh at
 * each opening, and closing discards them.
 */
function HistoryContent({
  store,
  currentSessionId,
  onSessionSelected,
  onNewChat,
  onClose,
}: AiHistoryDrawerProps) {
  const l10n = useL10n();
  const navigator = useNavigation();
  const [sessions, setSessions] = useState<ChatSessionRecord[]>([]);
  // Starts as `true`, so the time before the first answer shows the spinner and not the text for
  // an empty history.
  const [isLoading, setIsLoading] = useState(true);
  // A mutable flag kept in one object for the life of this content. Changing it draws nothing; it
  // only tells a finished read whether there is still something to update.
  const [shown] = useState(() => ({ current: true }));

  // Used for the first read and again after a rename or deletion. The `finally` ends the spinner
  // even when the store fails, and the error still goes on to the caller.
  const load = async () => {
    try {
      const list = await store.getSessions();
      // The drawer may have been closed during the wait; its late answer is then dropped. The
      // `finally` block still runs after this return, which is why it checks the flag as well.
      if (!shown.current) return;
      setSessions(list);
    } finally {
      // Nothing sets the loading flag back to `true`, so on a later read the old rows stay in view
      // until the new list replaces them.
      if (shown.current) setIsLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per opening
  useEffect(() => {
    // Set here as well as in the initial state, because the cleanup clears it and React may run an
    // effect again on the same state, as Strict Mode does in development.
    shown.current = true;
    // The drawer slides in with its spinner first; the reading and the rows come after that frame.
    const cancel = afterFirstFrame(() => void load().catch(() => {}));
    // Covers both moments of closing: before the frame, `cancel` stops the read from starting;
    // after it, the cleared flag makes `load` ignore the answer.
    return () => {
      cancel();
      shown.current = false;
    };
  }, []);

  // One menu for the whole list, opened at the row whose button was pressed.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; session: ChatSessionRecord; title: string } | null>(
    null,
  );

  // Starts from the title shown in the row, which may be a derived one such as "Chat - 9:15 PM"
  // for a session without a summary.
  const rename = async (session: ChatSessionRecord, shownTitle: string) => {
    const title = await askNewTitle(navigator, l10n, shownTitle);
    // `undefined` means cancelled. A blank title such as three spaces is dropped too, but any
    // other is passed on just as typed, outer spaces included.
    if (title === undefined || title.trim() === '') return;
    // The list is read again instead of changing the row in place, so titles and order come from
    // the store. A refused rename leaves the rows alone.
    if (await store.renameSession(session.id, title)) await load();
  };

  // The order matters: confirmation first, then the store, and only after its consent the list and
  // the chat. A refusal at either step ends here with nothing changed on screen.
  const remove = async (session: ChatSessionRecord) => {
    const yes = await askDelete(navigator, l10n);
    if (yes !== true) return;
    if (!(await store.deleteSession(session.id))) return;
    // Not awaited, so that the new chat below doesn't have to wait for the list.
    void load();
    // The open conversation has just been deleted, so the chat must move to a new one; deleting
    // another session leaves it where it is. The drawer stays open in both cases.
    if (session.id === currentSessionId) onNewChat();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', pt: 2 }}>
      <Box sx={{ px: 1.5, pb: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<Add />}
          data-testid="new-chat"
          onClick={() => {
            void onNewChat();
            onClose();
          }}
          sx={{
            bgcolor: ACCENT,
            borderRadius: '12px',
            py: 1.25,
            fontWeight: 700,
            '&:hover': { bgcolor: '#4F46E5' },
          }}
        >
          {l10n.aiTutorNewChat}
        </Button>
      </Box>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppLoadingIndicator size={32} color={0xff6366f1} />
        </Box>
      ) : sessions.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>{l10n.aiTutorNoConversations}</Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          data-testid="session-list"
          sx={{ listStyle: 'none', m: 0, p: 1, overflowY: 'auto', flex: 1 }}
        >
          {sessions.map((session) => (
            <SessionRow
              key={session.id}
              session={session}
              l10n={l10n}
              isCurrent={session.id === currentSessionId}
              onOpen={() => {
                // The switch is requested before the drawer closes, and closing doesn't wait for
                // the session to load.
                void onSessionSelected(session.id);
                onClose();
              }}
              onMenu={(anchor, title) => setMenu({ anchor, session, title })}
            />
          ))}
        </Box>
      )}
      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          data-testid="rename-session"
          onClick={() => {
            // Closes the menu before the dialog opens. `menu` is a constant of this drawing, so
            // the next line still reads the chosen session although the state has been cleared.
            setMenu(null);
            // The items can remain on screen while the menu fades out; a second press in that time
            // finds `null` and does nothing.
            if (menu) void rename(menu.session, menu.title);
          }}
        >
          <ListItemIcon>
            <Edit fontSize="small" />
          </ListItemIcon>
          {l10n.aiTutorRename}
        </MenuItem>
        <MenuItem
          data-testid="delete-session"
          sx={{ color: '#D32F2F' }}
          onClick={() => {
            setMenu(null);
            if (menu) void remove(menu.session);
          }}
        >
          <ListItemIcon>
            <DeleteOutline fontSize="small" sx={{ color: '#D32F2F' }} />
          </ListItemIcon>
          {l10n.aiTutorDelete}
        </MenuItem>
      </Menu>
    </Box>
  );
}

function SessionRow({
  session,
  l10n,
  isCurrent,
  onOpen,
  onMenu,
}: {
  session: ChatSessionRecord;
  l10n: AppLocalizations;
  isCurrent: boolean;
  onOpen: () => void;
  /**
   * Passes the pressed button, to which the shared menu is anchored, along with the title as
   * drawn, so the rename dialog opens with the text the student saw.
   */
  onMenu: (anchor: HTMLElement, shownTitle: string) => void;
}) {
  // A summary of "**Newton** laws" followed by a second line is shown as "Newton laws"; without a
  // summary the prefix and the creation time stand in.
  const title = sessionTitle(session, l10n.aiTutorChatPrefix, l10n.localeName);
  // Compares with the current day: at noon on 27 December, activity at 08:00 that day gives the
  // today label and 21:30 the evening before gives yesterday. An unreadable time gives `null`, and
  // the row then leaves out the date line.
  const date = sessionDateLabel(
    session,
    clock.now(),
    { today: l10n.aiTutorToday, yesterday: l10n.aiTutorYesterday },
    l10n.localeName,
  );
  // The row opens through one button and its menu through a second one beside it, not inside it,
  // so pressing the menu doesn't switch the session. Other rows carry a transparent border of the
  // same width, so marking one as current doesn't shift the layout.
  return (
    <Box
      component="li"
      data-testid="session-row"
      data-current={isCurrent ? 'true' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        mb: 0.75,
        borderRadius: '12px',
        border: isCurrent ? `1px solid ${ACCENT}` : '1px solid transparent',
        bgcolor: isCurrent ? 'rgba(99,102,241,0.18)' : 'transparent',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-current={isCurrent ? 'true' : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          p: 1,
          textAlign: 'start',
        }}
      >
        <Box
          sx={{
            width: 34,
            height: 34,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'rgba(255,255,255,0.08)',
          }}
        >
          <ChatBubbleOutline sx={{ fontSize: 18, color: isCurrent ? ACCENT : 'rgba(255,255,255,0.6)' }} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            noWrap
            dir="auto"
            data-testid="session-title"
            sx={{
              fontSize: 14,
              fontWeight: isCurrent ? 700 : 400,
              color: isCurrent ? '#FFFFFF' : 'rgba(255,255,255,0.8)',
            }}
          >
            {title}
          </Typography>
          {date === null ? null : (
            <Typography data-testid="session-date" sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
              {date}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={l10n.aiTutorSessionMenu}
        data-testid="session-menu"
        onClick={(e) => onMenu(e.currentTarget, title)}
        sx={{ color: 'rgba(255,255,255,0.8)' }}
      >
        <MoreVert fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Shared by the rename and delete dialogs, whose content is passed to `showDialog` and so doesn't
 * inherit the drawer's own dark styling.
 */
const dialogSurface = { bgcolor: DIALOG_BACKGROUND, color: '#FFFFFF', p: 2.5, minWidth: 280 } as const;

/**
 * Gives the typed text, or `undefined` on cancel. It doesn't judge the text; `rename` decides what
 * counts as blank.
 */
function askNewTitle(navigator: AppNavigator, l10n: AppLocalizations, initial: string) {
  return showDialog<string>(
    navigator,
    (close) => <RenameDialog l10n={l10n} initial={initial} close={close} />,
    {
      label: RENAME_TITLE,
    },
  );
}

/**
 * Keeps the draft to itself until it closes, so typing doesn't redraw the drawer and a cancelled
 * edit leaves no trace.
 */
function RenameDialog({
  l10n,
  initial,
  close,
}: {
  l10n: AppLocalizations;
  initial: string;
  /**
   * Called without a title to cancel. That differs from an empty string, which means the student
   * saved an emptied field.
   */
  close: (title?: string) => void;
}) {
  // `initial` only seeds the field; a later change of the prop wouldn't replace what has been
  // typed.
  const [text, setText] = useState(initial);
  return (
    <Box sx={dialogSurface} data-testid="rename-dialog">
      <Typography component="h2" lang="ar" dir="rtl" sx={{ fontSize: 18, fontWeight: 700, mb: 2 }}>
        {RENAME_TITLE}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={l10n.aiTutorRenameHint}
        onKeyDown={(e) => {
          // Enter does the same as the save button, passing the text as it stands.
          if (e.key === 'Enter') close(text);
        }}
        slotProps={{
          htmlInput: { 'aria-label': l10n.aiTutorRenameHint, 'data-testid': 'rename-input', dir: 'auto' },
        }}
        sx={{
          '& .MuiInputBase-root': { color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.06)' },
          '& fieldset': { borderColor: 'rgba(255,255,255,0.3)' },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => close()} sx={{ color: '#CBD5E1' }} data-testid="rename-cancel">
          {l10n.aiTutorCancel}
        </Button>
        <Button onClick={() => close(text)} sx={{ color: '#A5B4FC' }} data-testid="rename-save">
          {l10n.aiTutorSave}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Gives `true` only from the confirm button. The caller compares strictly with `true`, so any
 * other way of closing the dialog keeps the session.
 */
function askDelete(navigator: AppNavigator, l10n: AppLocalizations) {
  return showDialog<boolean>(
    navigator,
    (close) => (
      <Box sx={dialogSurface} data-testid="delete-dialog">
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>
          {l10n.aiTutorDelete}
        </Typography>
        <Typography sx={{ color: '#E2E8F0' }}>{l10n.aiTutorDeleteQuestion}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
          <Button onClick={() => close(false)} sx={{ color: '#CBD5E1' }} data-testid="delete-cancel">
            {l10n.aiTutorCancel}
          </Button>
          <Button onClick={() => close(true)} sx={{ color: RED }} data-testid="delete-confirm">
            {l10n.aiTutorDeleteButton}
          </Button>
        </Box>
      </Box>
    ),
    { label: l10n.aiTutorDelete },
  );
}
