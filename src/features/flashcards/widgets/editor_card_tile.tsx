/*
 * Draws one numbered row with a front line, a back line and a delete button. The badge and the two
 * texts are built once, then placed in a button when an edit callback is given and in a plain box
 * otherwise. The row keeps no state: its look follows from the props alone, and taps go straight
 * to the caller's callbacks.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../core/theme/colors';
import { accent } from './flashcard_colors';

const green = '#4CAF50';

/** One card row of the deck editor; a stored card's row is tapped to edit it, a new card's is not. */
export function CardTile({
  front,
  back,
  number,
  isNew = false,
  disabled = false,
  onDelete,
  onEdit,
}: {
  front: string;
  back: string;
  number: number;
  isNew?: boolean;
  disabled?: boolean;
  onDelete: () => void;
  /**
   * This callback alone decides whether the texts can be tapped. `isNew` only changes colours and
   * the test id, so a caller must leave `onEdit` out for a row that is not to be edited.
   */
  onEdit?: () => void;
}) {
  const badge = isNew ? green : argbToCss(accent);
  const body = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: badge,
          color: '#FFFFFF',
          fontWeight: 'bold',
          fontSize: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography noWrap sx={{ fontWeight: 'bold' }}>
          {front}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          {back}
        </Typography>
      </Box>
    </>
  );
  // The border is 1px wide in both cases and merely transparent for a stored card, so new and
  // stored rows keep the same size.
  return (
    <Box
      data-testid={isNew ? 'new-card-row' : 'stored-card-row'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mb: '8px',
        p: '10px',
        borderRadius: '14px',
        bgcolor: 'background.paper',
        border: isNew ? `1px solid ${green}` : '1px solid transparent',
        boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
      }}
    >
      {onEdit ? (
        <ButtonBase
          onClick={onEdit}
          disabled={disabled}
          sx={{ flex: 1, minWidth: 0, gap: 1.5, justifyContent: 'flex-start' }}
        >
          {body}
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>{body}</Box>
      )}
      <IconButton
        onClick={onDelete}
        disabled={disabled}
        aria-label={`حذف البطاقة ${number}`}
        sx={{ color: '#F44336' }}
      >
        <DeleteOutline />
      </IconButton>
    </Box>
  );
}
