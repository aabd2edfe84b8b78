/*
 * Renders a controlled edit form that keeps no state of its own. Each contact text comes in
 * through props and goes back out through a callback on every change, so the owner has to feed the
 * new text back before the field shows it. Name and code sit in read-only fields. Picking a
 * picture or a date is only requested here: the owner does the picking and passes the result back
 * as a new prop. Saving likewise carries no data, since the owner already holds the edited values.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Check from '@mui/icons-material/Check';
import ContactPhone from '@mui/icons-material/ContactPhone';
import LocationOn from '@mui/icons-material/LocationOn';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import QrCode from '@mui/icons-material/QrCode';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { formatDateOnly } from '../../../core/utils/date_time';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PinnedGradientHeader } from '../../../core/widgets/pinned_gradient_header';

export interface EditProfileViewProps {
  /**
   * Has no change callback, and its field is set read-only, so the text can be selected and copied
   * but not edited. The same holds for the student code.
   */
  fullName: string;
  studentCode: string;
  /** The picked picture's preview, else the stored picture's address. */
  pictureUrl: string | null;
  /**
   * The field shows exactly this text. If the owner ignores onPhone and keeps the old string,
   * React puts the old text back into the input.
   */
  phone: string;
  parentPhone: string;
  address: string;
  /**
   * Null shows the select-date prompt, both in the visible text and in the button's aria-label;
   * the two must stay in step.
   */
  birthDate: Date | null;
  /**
   * Undefined means no error. The check is against undefined, not for an empty text, so '' would
   * still mark the field as wrong; leave the prop out to clear the mark.
   */
  phoneError?: string;
  /**
   * While true, a spinner takes the place of the header's save button, so that button can't be
   * pressed again until the save ends.
   */
  saving: boolean;
  /**
   * Gets the raw input text, neither trimmed nor checked. The tel type only suggests a keypad;
   * browsers accept letters in it too.
   */
  onPhone: (text: string) => void;
  onParentPhone: (text: string) => void;
  onAddress: (text: string) => void;
  onPickImage: () => void;
  onSelectDate: () => void;
  onSave: () => void;
}

/**
 * Builds slotProps that put an icon before the text. Callers spread the result and add htmlInput
 * beside it; a second input key after the spread would drop the icon, because a spread merges the
 * top level only.
 */
const start = (icon: ReactNode) => ({
  input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
});

/** The edit form: picture, the fixed name and code, and the student's own contact fields. */
export function EditProfileView(props: EditProfileViewProps) {
  const l10n = useL10n();
  // A null picture becomes undefined, which leaves Avatar without a source, so it shows the person
  // icon inside it. The noValidate flag turns off the browser's own messages and leaves phoneError
  // as the form's one error text. Both phone inputs are forced left to right, so that a number
  // keeps its order on a right-to-left page.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PinnedGradientHeader
        title={l10n.profileEdit}
        expandedHeight={0}
        actions={
          props.saving ? (
            <Box sx={{ px: 1.5, display: 'flex' }}>
              <AppLoadingIndicator size={20} color={0xffffffff} />
            </Box>
          ) : (
            <IconButton aria-label={l10n.editProfileSave} onClick={props.onSave} sx={{ color: '#FFFFFF' }}>
              <Check />
            </IconButton>
          )
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // edits held in memory.
          event.preventDefault();
          props.onSave();
        }}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        <Box sx={{ position: 'relative', alignSelf: 'center' }}>
          <Avatar
            src={props.pictureUrl ?? undefined}
            alt=""
            sx={{ width: 110, height: 110, border: 3, borderColor: 'primary.main', bgcolor: 'grey.300' }}
          >
            <Person sx={{ fontSize: 60, color: 'grey.600' }} />
          </Avatar>
          <IconButton
            aria-label={l10n.editProfileChangePicture}
            onClick={props.onPickImage}
            size="small"
            sx={{
              position: 'absolute',
              insetInlineEnd: 0,
              bottom: 0,
              bgcolor: 'primary.main',
              color: '#FFFFFF',
              '&:hover': { bgcolor: 'primary.dark' },
            }}
          >
            <CameraAlt fontSize="small" />
          </IconButton>
        </Box>
        <TextField
          variant="filled"
          label={l10n.profileFullName}
          value={props.fullName}
          slotProps={{ ...start(<Person />), htmlInput: { readOnly: true } }}
        />
        <TextField
          variant="filled"
          label={l10n.profileStudentCode}
          value={props.studentCode}
          slotProps={{ ...start(<QrCode />), htmlInput: { readOnly: true } }}
        />
        <Divider />
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
          {l10n.profileContactInfo}
        </Box>
        <TextField
          label={l10n.profilePhone}
          value={props.phone}
          type="tel"
          error={props.phoneError !== undefined}
          helperText={props.phoneError}
          onChange={(event) => props.onPhone(event.target.value)}
          slotProps={{ ...start(<Phone />), htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
        />
        <TextField
          label={l10n.profileParentPhone}
          value={props.parentPhone}
          type="tel"
          onChange={(event) => props.onParentPhone(event.target.value)}
          slotProps={{ ...start(<ContactPhone />), htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
        />
        <TextField
          label={l10n.profileAddress}
          value={props.address}
          onChange={(event) => props.onAddress(event.target.value)}
          slotProps={start(<LocationOn />)}
        />
        <ButtonBase
          onClick={props.onSelectDate}
          aria-label={`${l10n.profileBirthDate}: ${props.birthDate ? formatDateOnly(props.birthDate) : l10n.editProfileSelectDate}`}
          sx={{
            justifyContent: 'flex-start',
            gap: 1.5,
            p: 2,
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
            textAlign: 'start',
          }}
        >
          <CalendarMonth color="action" />
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{l10n.profileBirthDate}</Box>
            <Box>{props.birthDate ? formatDateOnly(props.birthDate) : l10n.editProfileSelectDate}</Box>
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}
