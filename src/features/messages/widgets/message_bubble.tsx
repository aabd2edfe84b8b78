import Done from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { ReadMark } from '../chat_rules';

export interface BubbleProps {
  content: string;
  time: string;
  isMe: boolean;
  mark: ReadMark;
}

/**
 * One message. The student's own stand on the right and the teacher's on the left whatever the
 * language; the corner on the sender's side at the bottom is square.
 */
export const MessageBubble = memo(function MessageBubble({ content, time, isMe, mark }: BubbleProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Styles are mirrored in a right-to-left theme, so the corner is named mirrored there.
  const squareOnRight = isMe !== (theme.direction === 'rtl');
  const radius = squareOnRight ? '12px 12px 0 12px' : '12px 12px 12px 0';
  return (
    <Box
      data-testid="message-bubble"
      data-own={isMe ? 'true' : 'false'}
      sx={{
        alignSelf: isMe ? 'flex-end' : 'flex-start',
        maxWidth: '75%',
        px: 1.5,
        py: 1,
        borderRadius: radius,
        bgcolor: isMe ? '#6366F1' : dark ? 'rgba(255,255,255,0.1)' : '#EEEEEE',
        color: isMe ? '#FFFFFF' : 'text.primary',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 56px',
      }}
    >
      <Box
        component="p"
        dir="auto"
        sx={{ m: 0, fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {content}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, mt: 0.25 }}>
        <Box component="span" sx={{ fontSize: 11, opacity: isMe ? 0.85 : 0.7 }}>
          {time}
        </Box>
        {mark === 'read' ? (
          <DoneAll data-testid="read-mark" data-mark="read" sx={{ fontSize: 15, color: '#4FC3F7' }} />
        ) : mark === 'sent' ? (
          <Done
            data-testid="read-mark"
            data-mark="sent"
            sx={{ fontSize: 15, color: 'rgba(255,255,255,0.6)' }}
          />
        ) : null}
      </Box>
    </Box>
  );
});
