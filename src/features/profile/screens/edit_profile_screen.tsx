/*
 * Holds the state of the edit form and links it to the view, the file picker, the date dialog and
 * saveProfile. Typed text, the picked picture and the birth date stay in component state until
 * Save hands them over as one form. The checks and the order of the requests live in saveProfile,
 * which reports back through the callbacks it is given. A ref records whether the page is still
 * mounted, because picking and saving both finish later.
 */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { type PickedImage, StudentProfile } from '../../../core/repositories/student_repository';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { clock } from '../../../core/utils/clock';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { NotFoundPage } from '../../../core/widgets/not_found_page';
import { debugPrint } from '../../../platform/debug_print';
import { filePicker } from '../../../platform/file_picker';
import { saveProfile } from '../edit_profile_flow';
import { birthDateRange, PICTURE_EXTENSIONS, pictureProblem, pictureType } from '../profile_rules';
import { profileEditing } from '../use_profile_sources';
import { BirthDateDialog } from '../widgets/birth_date_dialog';
import { EditProfileView } from '../widgets/edit_profile_view';

const ERROR_RED = 0xffef4444;
const SUCCESS_GREEN = 0xff10b981;

/** The edit page needs the loaded profile; a typed address arrives without it. */
export default function EditProfileScreen({ profile }: { profile: object }) {
  if (!(profile instanceof StudentProfile)) {
    return (
      <NotFoundPage errorText="this page needs the student profile as its extra object: /profile/edit" />
    );
  }
  return <EditProfile profile={profile} />;
}

/**
 * A separate component, so that its hooks run only with a real profile and not after a conditional
 * return.
 */
function EditProfile({ profile }: { profile: StudentProfile }) {
  useScreenTracker('EditProfileScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  const [editing] = useState(profileEditing);
  const [phone, setPhone] = useState(profile.phone ?? '');
  const [parentPhone, setParentPhone] = useState(profile.parentPhone ?? '');
  const [address, setAddress] = useState(profile.address ?? '');
  const [birthDate, setBirthDate] = useState<Date | null>(profile.birthDate);
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string>();
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup once and then the effect again in
    // development; without it the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Releases the previous object URL when another picture replaces it, and the last one on
  // unmount.
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview) : undefined), [preview]);

  const showError = (text: string) => showMessageBar({ text, backgroundColor: ERROR_RED });

  const pickImage = async () => {
    let picked: Awaited<ReturnType<ReturnType<typeof filePicker>['pickOne']>>;
    try {
      picked = await filePicker().pickOne({ extensions: PICTURE_EXTENSIONS });
    } catch (error) {
      debugPrint(`📸 UPLOAD: Picker failed: ${String(error)}`);
      return;
    }
    if (!picked) {
      debugPrint('📸 UPLOAD: User cancelled image picker.');
      return;
    }
    // The size is checked before arrayBuffer reads the content into memory.
    const size = await picked.size();
    const problem = pictureProblem({ name: picked.name, size });
    if (problem) {
      // The earlier picture, if any, stays picked.
      showError(problem === 'tooLarge' ? l10n.editProfilePictureTooLarge : l10n.editProfileNotAnImage);
      return;
    }
    // pictureProblem has already refused names without a known extension, so pictureType is not
    // empty here.
    const file = new File([await picked.arrayBuffer()], picked.name, { type: pictureType(picked.name) });
    // An object URL made after unmount would have no cleanup to release it.
    if (!shown.current) return;
    debugPrint(`📸 UPLOAD: User picked image: ${picked.name}`);
    setPicture(file);
    setPreview(URL.createObjectURL(file));
  };

  const selectDate = async () => {
    const range = birthDateRange(birthDate, clock.now());
    const picked = await showDialog<Date | null>(navigator, (close) => (
      <BirthDateDialog range={range} selected={birthDate} onDone={(date) => close(date)} />
    ));
    // Two Date objects for the same day are not equal with ===, so their times are compared. A
    // null result leaves the date as it was.
    if (picked && (!birthDate || picked.getTime() !== birthDate.getTime())) setBirthDate(picked);
  };

  const save = () => {
    if (saving) return;
    // Clears the message of an earlier attempt, so it returns only if this one fails the same
    // check.
    setPhoneError(undefined);
    void saveProfile(
      {
        editing,
        texts: {
          invalidPhone: l10n.editProfileInvalidPhone,
          uploadFailed: l10n.editProfileUploadFailed,
          updateFailed: l10n.editProfileUpdateFailed,
          unexpected: l10n.editProfileUnexpected,
        },
        // Reads the ref at call time; a plain value would be fixed at the moment Save was pressed.
        isShown: () => shown.current,
        setSaving,
        showPhoneRequired: () => setPhoneError(l10n.editProfilePhoneRequired),
        showError,
        finish: () => {
          showMessageBar({ text: l10n.editProfileUpdated, backgroundColor: SUCCESS_GREEN });
          // The value true is the result handed to whatever opened the page.
          navigator.pop(true);
        },
      },
      { phone, parentPhone, address, birthDate, picture },
    );
  };

  // A newly picked picture is shown in place of the stored one, even before it is uploaded.
  return (
    <EditProfileView
      fullName={profile.fullName}
      studentCode={profile.studentCode ?? ''}
      pictureUrl={preview ?? profile.avatarUrl}
      phone={phone}
      parentPhone={parentPhone}
      address={address}
      birthDate={birthDate}
      phoneError={phoneError}
      saving={saving}
      onPhone={setPhone}
      onParentPhone={setParentPhone}
      onAddress={setAddress}
      onPickImage={() => void pickImage()}
      onSelectDate={() => void selectDate()}
      onSave={save}
    />
  );
}
