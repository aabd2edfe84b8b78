/*
 * Draws the deletion question and reports the answer through onAnswer, false from the first button
 * and true from the red one, while closing the dialog is left to the caller's callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/** Asks before a notification goes (Arabic in every language). */
export function DeleteConfirmDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  // The direction is set here because the texts stay Arabic even when the app runs left to right.
  return (
    <Box lang="ar" dir="rtl" data-testid="delete-confirm">
      <DialogTitle sx={{ fontWeight: 700 }}>تأكيد الحذف</DialogTitle>
      <DialogContent>
        <DialogContentText>هل تريد حذف هذا الإشعار؟</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ color: 'text.secondary' }}>
          إلغاء
        </Button>
        <Button onClick={() => onAnswer(true)} sx={{ color: '#DC2626', fontWeight: 700 }}>
          حذف
        </Button>
      </DialogActions>
    </Box>
  );
}
