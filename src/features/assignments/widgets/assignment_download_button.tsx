/*
 * Draws the download control of an assignment and runs the transfer behind it. The view is a plain
 * switch over four kinds, while the button component owns the state, talks to the shared download
 * service and derives the kind to show. A download reports progress through a callback and its end
 * through a result, both possibly long after the click, so refs carry what those late steps must
 * know: whether the control is still mounted, which run is newest and the current texts.
 */
import CloseIcon from '@mui/icons-material/Close';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/error/app_exception';
import type { Assignment } from '../../../core/repositories/assignment_repository';
import { FileDownloadService } from '../../../core/services/file_download_service';
import { argbToCss } from '../../../core/theme/colors';
import { showMessageBar } from '../../../core/widgets/message_bar';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { fileOpener } from '../../../platform/file_opener';
import { filesystem } from '../../../platform/filesystem';
import { AssignmentColors } from '../assignment_rules';
import { attachmentExtension, downloadFileName, progressPercent } from '../download_rules';

const INDIGO = argbToCss(AssignmentColors.indigo);

/**
 * One kind at a time, so progress can't exist without a download. An empty size hides the size
 * line.
 */
export type DownloadView =
  | { kind: 'none' }
  | { kind: 'download'; icon: string; size: string }
  | { kind: 'progress'; progress: number }
  | { kind: 'open' };

/** The three looks of the control, drawn from plain props. */
export function AssignmentDownloadView({
  view,
  l10n,
  onDownload,
  onCancel,
  onOpen,
}: {
  view: DownloadView;
  l10n: AppLocalizations;
  onDownload: () => void;
  onCancel: () => void;
  onOpen: () => void;
}) {
  const shape = { borderRadius: 2, px: 1.5, py: 0.75, gap: 1, display: 'inline-flex', alignItems: 'center' };
  switch (view.kind) {
    case 'none':
      return null;
    case 'download':
      return (
        <ButtonBase onClick={onDownload} sx={{ ...shape, bgcolor: INDIGO, color: '#FFFFFF' }}>
          <Box component="span" aria-hidden sx={{ fontSize: 18 }}>
            {view.icon}
          </Box>
          <Box sx={{ textAlign: 'start' }}>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{l10n.assignmentDownloadFile}</Typography>
            {view.size ? (
              <Typography dir="ltr" sx={{ fontSize: 11, opacity: 0.8, textAlign: 'start' }}>
                {view.size}
              </Typography>
            ) : null}
          </Box>
        </ButtonBase>
      );
    // The grey ring at 100 is the track beneath the coloured one. MUI draws the circle in a
    // 44-unit box and scales it, so a 2px stroke at size 20 needs a thickness of 2 * 44 / 20 =
    // 4.4.
    case 'progress': {
      const percent = progressPercent(view.progress);
      return (
        <Box role="status" sx={{ ...shape, bgcolor: argbToCss(AssignmentColors.indigo, 0.1), color: INDIGO }}>
          <Box sx={{ position: 'relative', width: 20, height: 20 }}>
            <CircularProgress
              variant="determinate"
              value={100}
              size={20}
              thickness={2 * (44 / 20)}
              sx={{ position: 'absolute', color: '#E0E0E0' }}
              aria-hidden
            />
            <CircularProgress
              variant="determinate"
              value={percent}
              size={20}
              thickness={2 * (44 / 20)}
              sx={{ position: 'absolute', color: INDIGO }}
              aria-label={l10n.assignmentDownloading}
            />
            <Box
              component="span"
              data-testid="download-percent"
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                fontSize: 7,
                fontWeight: 800,
              }}
            >
              {percent}
            </Box>
          </Box>
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{l10n.assignmentDownloading}</Typography>
          <IconButton
            size="small"
            onClick={onCancel}
            aria-label={l10n.assignmentDownloadCancel}
            sx={{ color: argbToCss(AssignmentColors.red), p: 0.25 }}
          >
            <CloseIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
      );
    }
    case 'open':
      return (
        <ButtonBase
          onClick={onOpen}
          sx={{ ...shape, bgcolor: argbToCss(AssignmentColors.green), color: '#FFFFFF' }}
        >
          <OpenInNewIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{l10n.assignmentDownloadOpenFile}</Typography>
        </ButtonBase>
      );
  }
}

/**
 * Downloads the assignment's attached file into the device's download folder with progress and a
 * cancel cross, then opens it with another app. What was downloaded is known to this control only.
 */
export function AssignmentDownloadButton({
  assignment: a,
  l10n,
}: {
  assignment: Assignment;
  l10n: AppLocalizations;
}) {
  // One service serves all these controls, so two cards with the same address meet in it.
  const service = FileDownloadService.instance;
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [downloadedPath, setDownloadedPath] = useState<string | null>(null);
  // Set in the effect and not through the initial value, so it becomes true again if React runs
  // the effect a second time after a clean-up, as Strict Mode does in development.
  const mounted = useRef(false);
  // Refreshed on each render, so a download that ends after a language change reports in the new
  // language.
  const texts = useRef(l10n);
  texts.current = l10n;
  // A ref because it changes at once; the downloading state would still read false for a second
  // click before the next render.
  const busy = useRef(false);
  // Only the newest download moves the control; one cancelled earlier still reports how it ended.
  const runs = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Null and an empty address are treated alike: the control draws nothing.
  const url = a.fileUrl ?? '';

  // Takes the path as an argument because the message's action is created before the new
  // downloadedPath is rendered, and the state in that closure would still be the old one.
  const openFile = async (path: string | null) => {
    if (path === null) return;
    try {
      // Asking first separates a file that is gone, which leads back to the download button, from
      // a failed open, which keeps the open button for another try.
      if (await filesystem().exists(path)) {
        await fileOpener().open(path);
        return;
      }
      if (!mounted.current) return;
      setDownloadedPath(null);
      showMessageBar({
        text: texts.current.assignmentDownloadMissing,
        backgroundColor: AssignmentColors.amber,
      });
    } catch (error) {
      if (!mounted.current) return;
      showMessageBar({
        text: texts.current.assignmentDownloadOpenFailed + errorText(error),
        backgroundColor: AssignmentColors.red,
      });
    }
  };

  const startDownload = async () => {
    if (busy.current) return;
    busy.current = true;
    // Suppose run 1 is cancelled and run 2 started before run 1 settles. Run 1 then finds 1 !== 2
    // and leaves busy and downloading alone, so run 2 keeps its progress view, yet run 1 still
    // shows its own message.
    const run = ++runs.current;
    setDownloading(true);
    setProgress(0);
    const result = await service.downloadFile({
      fileName: downloadFileName(a),
      url,
      onProgress: (fraction) => {
        // Fractions may still arrive after a cancel, when busy is false, or from an older run;
        // either would move a ring that isn't theirs.
        if (mounted.current && busy.current && run === runs.current) setProgress(fraction);
      },
    });
    if (run === runs.current) busy.current = false;
    // Leaving the page doesn't stop the transfer; it only silences its result.
    if (!mounted.current) return;
    if (run === runs.current) setDownloading(false);
    const t = texts.current;
    if (result.success && result.filePath !== null) {
      // Held apart from the state, so the message's action opens this very file whatever the
      // control shows by then.
      const path = result.filePath;
      setDownloadedPath(path);
      showMessageBar({
        text: t.assignmentDownloadSucceeded,
        backgroundColor: AssignmentColors.green,
        action: { label: t.assignmentDownloadOpen, onPress: () => void openFile(path), color: 0xffffffff },
      });
    } else {
      showMessageBar({
        text: t.assignmentDownloadFailed + (result.errorMessage ?? ''),
        backgroundColor: AssignmentColors.red,
      });
    }
  };

  // Resets the control without waiting for the service. The pending startDownload still receives
  // the result and shows how it ended, so no message is needed here.
  const cancelDownload = () => {
    service.cancelDownload(url);
    busy.current = false;
    setDownloading(false);
    setProgress(0);
  };

  // The order sets the priority: no address beats everything, a saved path beats a running
  // download, and the download button is what remains.
  const view: DownloadView =
    url === ''
      ? { kind: 'none' }
      : downloadedPath !== null
        ? { kind: 'open' }
        : downloading
          ? { kind: 'progress', progress }
          : {
              kind: 'download',
              icon: FileDownloadService.getFileTypeIcon(attachmentExtension(a)),
              size: FileDownloadService.formatFileSize(a.fileSize),
            };
  return (
    <AssignmentDownloadView
      view={view}
      l10n={l10n}
      onDownload={() => void startDownload()}
      onCancel={cancelDownload}
      onOpen={() => void openFile(downloadedPath)}
    />
  );
}
