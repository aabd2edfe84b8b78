import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useContext, useEffect } from 'react';
import { releaseLaunchSplash } from '../../platform/splash_screen';
import { NavigatorContext } from '../routing/navigation_context';

/** The router's page for a location it cannot show (texts in Arabic only). */
export function NotFoundPage({ errorText }: { errorText: string }) {
  const navigator = useContext(NavigatorContext);
  // A launch on a location without a screen must not leave the launch splash on screen.
  useEffect(() => releaseLaunchSplash(), []);
  return (
    <Box
      dir="rtl"
      sx={{
        minHeight: '100%',
        p: '24px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <ErrorOutline sx={{ fontSize: 64, color: '#F44336' }} />
      <Box sx={{ height: 16 }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 'bold' }}>
        الصفحة غير موجودة
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography sx={{ fontSize: 14, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {errorText}
      </Typography>
      <Box sx={{ height: 24 }} />
      <Button variant="contained" onClick={() => navigator?.go('/')}>
        العودة للرئيسية
      </Button>
    </Box>
  );
}
