import Box from '@mui/material/Box';

/** The flashcard sheets' own surface (they open on a transparent sheet) and its grab handle. */
export function sheetSurface(dark: boolean) {
  return { bgcolor: dark ? '#1E293B' : '#FFFFFF', borderRadius: '24px 24px 0 0' } as const;
}

export function GrabHandle() {
  return (
    <Box
      aria-hidden
      sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D1D5DB', mx: 'auto', my: '10px' }}
    />
  );
}
