/*
 * Lists the known languages, each name marked with its own language and direction, and reports the
 * tapped code. Nothing here stores the choice or closes the sheet.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import { languageCodes, languageDisplayName } from '../settings_rules';

/** The language choices, the current one checked; the others keep the mark's space. */
export function LanguageSheet({
  title,
  current,
  onChoose,
}: {
  title: string;
  /**
   * Compared by exact equality: 'ar-EG' would not match 'ar', and with no match no row is checked.
   */
  current: string;
  onChoose: (code: string) => void;
}) {
  // Only 'ar' is laid out right to left, so another such language needs the dir test extended.
  return (
    <Box sx={{ py: 2 }}>
      <Box component="h2" sx={{ m: 0, mb: 1, px: 3, fontSize: 18, fontWeight: 700 }}>
        {title}
      </Box>
      {languageCodes.map((code) => (
        <ListItemButton
          key={code}
          aria-current={code === current ? 'true' : undefined}
          onClick={() => onChoose(code)}
          sx={{ px: 3, py: 1.5, display: 'flex', justifyContent: 'space-between' }}
        >
          <span lang={code} dir={code === 'ar' ? 'rtl' : 'ltr'}>
            {languageDisplayName(code)}
          </span>
          <Box sx={{ width: 24, display: 'flex', color: 'primary.main' }}>
            {code === current && <Check aria-hidden />}
          </Box>
        </ListItemButton>
      ))}
    </Box>
  );
}
