/*
 * Gathers files, a link and notes for one assignment and hands them in. Picking runs through
 * applyPick, which refuses or trims the choice before it reaches state. Submitting goes in a fixed
 * order: check for content, confirm, upload, send, award points, report and close, since the
 * addresses from the upload are part of what is sent. A failed upload or hand-in stops there,
 * keeps the input and unlocks the form. Much can change during the awaits, so refs carry the
 * mounted flag, the current texts and the chosen files.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/error/app_exception';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import type { Assignment } from '../../../core/repositories/assignment_repository';
import { useNavigation } from '../../../core/routing/navigation';
import { clock } from '../../../core/utils/clock';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { debugPrint } from '../../../platform/debug_print';
import { filePicker } from '../../../platform/file_picker';
import { GamificationService } from '../../gamification';
import { type ChosenFile, signedInUserId, uploadSubmissionFiles } from '../assignment_files_data';
import { AssignmentColors } from '../assignment_rules';
import {
  applyPick,
  MAX_SUBMISSION_FILE_BYTES,
  MAX_SUBMISSION_FILES,
  nothingToSubmit,
  SUBMISSION_EXTENSIONS,
  submissionFields,
} from '../submission_rules';
import { assignmentRepository } from '../use_assignment_repository';
import { SubmitAssignmentView, SubmitConfirmDialog } from '../widgets/submit_assignment_view';

const SUBMISSION_XP = 25;

/** The hand-in of an ordinary assignment: files, a link and notes; closes with true once handed in. */
export default function SubmitAssignmentScreen({ assignmentId }: { assignmentId: string }) {
  useScreenTracker('SubmitAssignmentScreen', { assignmentId });
  const l10n = useL10n();
  const navigator = useNavigation();
  const gamification = useRead(GamificationService);
  const [loading, setLoading] = useState(true);
  const [assignment, setAssignment] = useState<Assignment | null>(null);
  const [files, setFiles] = useState<ChosenFile[]>([]);
  const [notes, setNotes] = useState('');
  const [link, setLink] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Tells code resuming after an await whether the page is still open. It is set in the effect,
  // not here, so that a re-run of the effect turns it on again after its cleanup turned it off.
  const mounted = useRef(false);
  // Renewed on each render, so a message shown after a long wait uses the language of that moment
  // and not the one at the click.
  const texts = useRef(l10n);
  texts.current = l10n;
  // Lets a pick that returns late be added to the current files; a file removed while the picker
  // was open is not brought back.
  const chosen = useRef(files);
  chosen.current = files;

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const result = await assignmentRepository().getAssignmentById(assignmentId);
      if (!mounted.current) return;
      // A failed load leaves the card out; the form works without it.
      setAssignment(result.isSuccess ? result.data : null);
      setLoading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, [assignmentId]);

  const error = (text: string) => showMessageBar({ text, backgroundColor: AssignmentColors.red });

  const pickFiles = async () => {
    if (chosen.current.length >= MAX_SUBMISSION_FILES || submitting) return;
    try {
      const picked = await filePicker().pickMany({ extensions: SUBMISSION_EXTENSIONS });
      // Null means there is no pick to apply, so the chosen files stay as they are.
      if (picked === null || !mounted.current) return;
      // Sizes are read asynchronously but must all be known before the limits are checked.
      // Promise.all keeps the picked order, and one failed read rejects the whole pick, which ends
      // in the catch below with nothing added.
      const sized = await Promise.all(
        picked.map(async (file) => ({ name: file.name, size: await file.size(), file })),
      );
      if (!mounted.current) return;
      const outcome = applyPick(chosen.current, sized);
      if (outcome.kind === 'tooLarge') {
        // The limit is turned from bytes into the number the text shows: 10485760 / 1024 / 1024 =
        // 10.
        error(
          texts.current.assignmentSubmitFileTooLarge(outcome.name, MAX_SUBMISSION_FILE_BYTES / 1024 / 1024),
        );
        return;
      }
      // The outcome holds the old files plus the new ones, so it replaces the list instead of
      // being appended to it.
      setFiles(outcome.files);
      if (outcome.dropped) {
        showMessageBar({
          text: texts.current.assignmentSubmitMaxFiles,
          backgroundColor: AssignmentColors.amber,
        });
      }
    } catch (e) {
      debugPrint(`Error picking files: ${errorText(e)}`);
    }
  };

  const submit = async () => {
    const t = texts.current;
    if (nothingToSubmit(notes, link, files.length)) {
      error(t.assignmentSubmitNothing);
      return;
    }
    const yes = await navigator.showDialog<boolean>((close) => (
      <SubmitConfirmDialog l10n={t} onAnswer={(answer) => close(answer)} />
    ));
    // Anything but true, including an undefined from a dismissed dialog, ends here before the form
    // is locked.
    if (yes !== true || !mounted.current) return;
    setSubmitting(true);
    let urls: string[] = [];
    if (files.length > 0) {
      try {
        urls = await uploadSubmissionFiles(assignmentId, files);
      } catch (e) {
        debugPrint(`Error uploading files: ${errorText(e)}`);
        if (!mounted.current) return;
        // Unlocked before the message so the user can retry; files, link and notes were not
        // touched.
        setSubmitting(false);
        error(texts.current.assignmentSubmitFailed + errorText(e));
        return;
      }
    }
    const sent = submissionFields(link, notes, urls);
    // There is no mounted check between the upload and this call: a page closed during the upload
    // still completes the hand-in the user confirmed.
    const result = await assignmentRepository().submitAssignment(assignmentId, sent.fileUrl, sent.notes);
    if (!mounted.current) return;
    setSubmitting(false);
    if (!result.isSuccess) {
      error(texts.current.assignmentSubmitFailed + (result.error ?? ''));
      return;
    }
    const userId = signedInUserId();
    // Points need a user id; without one the award is skipped and the success path goes on.
    if (userId !== null) {
      try {
        await gamification.awardXp(SUBMISSION_XP, userId);
      } catch {
        // The hand-in counts whether or not the points could be written.
      }
      if (!mounted.current) return;
    }
    showMessageBar({
      text: texts.current.assignmentSubmitSucceeded,
      backgroundColor: AssignmentColors.green,
      icon: <CheckCircleIcon />,
    });
    // True tells the caller that the hand-in succeeded; the failure paths above return without
    // closing the page.
    navigator.pop(true);
  };

  return (
    <SubmitAssignmentView
      l10n={l10n}
      loading={loading}
      assignment={assignment}
      nowMs={clock.nowMs()}
      files={files}
      notes={notes}
      link={link}
      submitting={submitting}
      onNotes={setNotes}
      onLink={setLink}
      onPick={() => void pickFiles()}
      onRemove={(index) => setFiles((list) => list.filter((_, i) => i !== index))}
      onSubmit={() => void submit()}
    />
  );
}
