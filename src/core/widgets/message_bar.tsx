import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { argbToCss } from '../theme/colors';
import { ChangeNotifier } from '../utils/change_notifier';
import { useNotifier } from '../utils/use_notifier';

/** How long a message bar stays up unless the caller says otherwise. */
export const MESSAGE_BAR_DURATION_MS = 4000;

export interface MessageBarRequest {
  text: string;
  /** 0xAARRGGBB; the theme's inverse surface when absent. */
  backgroundColor?: number;
  /** Drawn before the text, in white. */
  icon?: ReactNode;
  /** Lifted off the bottom edge with rounded corners, instead of spanning it. */
  floating?: boolean;
  durationMs?: number;
  /** The text's language when it is not the app's (an Arabic-only text in another language). */
  lang?: 'ar';
  /** A button at the bar's end; pressing it closes the bar. */
  /** `color` (0xAARRGGBB) replaces the action's light indigo. */
  action?: { label: string; onPress: () => void; color?: number };
}

export interface ShownMessage extends MessageBarRequest {
  /** Grows with every message, so a repeated text shows (and times out) anew. */
  id: number;
}

/**
 * The app's one message bar. A new message replaces the one on screen, so that the latest
 * outcome is what the student reads.
 */
export class MessageBarService extends ChangeNotifier {
  private shown: ShownMessage | null = null;
  private nextId = 1;

  get current(): ShownMessage | null {
    return this.shown;
  }

  show(request: MessageBarRequest): void {
    this.shown = { ...request, id: this.nextId++ };
    this.notifyListeners();
  }

  /** Closes the message with this id (a newer one stays). */
  hide(id?: number): void {
    if (!this.shown || (id !== undefined && this.shown.id !== id)) return;
    this.shown = null;
    this.notifyListeners();
  }
}

export const messageBar = new MessageBarService();

/** Shows a message bar over whatever page is on top. */
export function showMessageBar(request: MessageBarRequest): void {
  messageBar.show(request);
}

/** Draws the message bar; the root application places one above its pages. */
export function MessageBarHost({ service = messageBar }: { service?: MessageBarService }) {
  useNotifier(service);
  const message = service.current;
  if (!message) return null;
  const floating = message.floating ?? false;
  return (
    <Snackbar
      key={message.id}
      open
      autoHideDuration={message.durationMs ?? MESSAGE_BAR_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') service.hide(message.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={
        floating
          ? { left: 12, right: 12, bottom: 12 }
          : { left: 0, right: 0, bottom: 0, '@media (min-width:600px)': { left: 0, right: 0, bottom: 0 } }
      }
    >
      <Box
        role="status"
        data-testid="message-bar"
        sx={(theme) => ({
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.75,
          color: '#FFFFFF',
          fontSize: 14,
          lineHeight: 1.4,
          bgcolor:
            message.backgroundColor !== undefined
              ? argbToCss(message.backgroundColor)
              : theme.palette.mode === 'dark'
                ? '#E6E1E5'
                : '#313033',
          ...(message.backgroundColor === undefined && theme.palette.mode === 'dark'
            ? { color: '#313033' }
            : {}),
          borderRadius: floating ? '12px' : 0,
          boxShadow: floating ? 6 : 0,
        })}
      >
        {message.icon ? <Box sx={{ display: 'flex', flexShrink: 0 }}>{message.icon}</Box> : null}
        <Box
          lang={message.lang}
          dir={message.lang === 'ar' ? 'rtl' : undefined}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {message.text}
        </Box>
        {message.action ? (
          <ButtonBase
            data-testid="message-bar-action"
            lang={message.lang}
            onClick={() => {
              service.hide(message.id);
              message.action?.onPress();
            }}
            sx={{
              flexShrink: 0,
              px: 1,
              py: 0.5,
              borderRadius: 1,
              color: message.action.color === undefined ? '#A5B4FC' : argbToCss(message.action.color),
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            {message.action.label}
          </ButtonBase>
        ) : null}
      </Box>
    </Snackbar>
  );
}
