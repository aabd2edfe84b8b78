/*
 * Holds the draft of a new post and checks it before handing it on. Picked files are checked for
 * size and kind when they are chosen; the title, the required file and the details are checked on
 * publishing. A valid post goes to the community holder without waiting for its result, and the
 * screen closes in the same step. Because the holder lives longer than the screen, moderation and
 * upload can finish after the form is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/error/app_exception';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useRead } from '../../../core/providers/app_providers';
import type { CommunityPostType } from '../../../core/repositories/community_models';
import { useCurrentEntry, useNavigation } from '../../../core/routing/navigation';
import { AppColors } from '../../../core/theme/colors';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { debugPrint } from '../../../platform/debug_print';
import { filePicker, type PickedFile } from '../../../platform/file_picker';
import {
  ATTACHMENT_EXTENSIONS,
  createPostArabicTexts,
  pickedFileProblem,
  publishRefusal,
  type TitleProblem,
} from '../community_rules';
import { CommunityProvider } from '../providers/community_provider';
import { CreatePostView } from '../widgets/create_post_view';

const REFUSAL_MS = 4000;

/**
 * Without a duration the bar keeps its own default, as for refused files. The refusals on
 * publishing pass a fixed time.
 */
function refuse(text: string, durationMs?: number): void {
  showMessageBar({ text, backgroundColor: AppColors.error, durationMs });
}

/** The new-post form. Publishing hands the post to the community's pipeline and closes at once. */
export default function CreatePostScreen() {
  const navigator = useNavigation();
  const { key: screenKey } = useCurrentEntry();
  const l10n = useL10n();
  const community = useRead(CommunityProvider);
  const [type, setType] = useState<CommunityPostType>('question');
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  const [file, setFile] = useState<PickedFile | null>(null);
  const [titleProblem, setTitleProblem] = useState<TitleProblem | null>(null);
  // Set in the effect and not only at creation, so it becomes true again if React runs the
  // effect's cleanup and then the effect once more.
  const mounted = useRef(false);
  // pickFile is created once and would otherwise keep the texts of the first render. The reference
  // gives it the current language even if that changes while the picker is open.
  const texts = useRef(l10n);
  texts.current = l10n;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickFile = useCallback(async () => {
    try {
      const picked = await filePicker().pickOne({ extensions: ATTACHMENT_EXTENSIONS });
      // Null means the pick was cancelled, so the present attachment stays.
      if (picked === null) return;
      const size = await picked.size();
      // The picker and the size check both take time, and the screen may have closed meanwhile. A
      // refusal must not then appear over another screen.
      if (!mounted.current) return;
      // An earlier attachment stays when the new file is refused.
      const problem = pickedFileProblem(picked.name, size);
      if (problem === 'tooLarge') refuse(texts.current.createPostFileTooLarge);
      else if (problem === 'wrongType') refuse(texts.current.createPostWrongFileType);
      else setFile(picked);
    } catch (error) {
      // A failing picker is only logged; the form and its earlier attachment stay as they were.
      debugPrint(`Error picking file: ${errorText(error)}`);
    }
  }, []);

  const publish = () => {
    const refusal = publishRefusal({ title, details, type, hasFile: file !== null });
    // Runs before any return, so an old title message disappears once the title is valid, even
    // when the missing file or details still stop the post.
    setTitleProblem(refusal?.kind === 'title' ? refusal.problem : null);
    if (refusal?.kind === 'title') return;
    if (refusal?.kind === 'needsFile') return refuse(createPostArabicTexts.needsFile, REFUSAL_MS);
    if (refusal?.kind === 'noDetails') return refuse(createPostArabicTexts.noDetails, REFUSAL_MS);
    // The pipeline runs on after this screen has closed and tells its outcome by a notification.
    void community.createPost({ file, content: details.trim(), type, title: title.trim() });
    if (!mounted.current) return;
    // Closes this screen by its own key, and the bar comes after it so that the message is seen
    // over the screen below.
    navigator.complete(screenKey);
    showMessageBar({
      text: createPostArabicTexts.underReview,
      backgroundColor: AppColors.primary,
      floating: true,
    });
  };

  return (
    <CreatePostView
      type={type}
      title={title}
      details={details}
      titleProblem={titleProblem}
      fileName={file?.name ?? null}
      onType={setType}
      onTitle={setTitle}
      onDetails={setDetails}
      onPickFile={() => void pickFile()}
      onRemoveFile={() => setFile(null)}
      onClose={() => navigator.complete(screenKey)}
      onPublish={publish}
    />
  );
}
