import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The light blue note with an info icon at the top of the centre lists. */
export function InfoNote({ text }: { text: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.75,
        borderRadius: '12px',
        bgcolor: '#EFF6FF',
        border: '1px solid #BFDBFE',
        color: '#1E40AF',
        fontSize: 13,
        lineHeight: 1.6,
      }}
    >
      <InfoOutlinedIcon sx={{ color: '#3B82F6', fontSize: 20 }} />
      <span>{text}</span>
    </Box>
  );
}
