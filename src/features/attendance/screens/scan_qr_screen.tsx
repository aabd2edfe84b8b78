/*
 * Drives a check-in from camera to answer. On mounting, the page creates a scanner controller,
 * asks for camera permission and starts the preview; a detection with a usable code then blocks
 * further ones and goes to the repository. The reply, or a thrown error, is turned into one
 * outcome, which selects the dialog. Refs carry what long-running callbacks need to see fresh:
 * whether the page is mounted, whether a code is being processed, and the current texts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/error/app_exception';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useCurrentEntry, useNavigation } from '../../../core/routing/navigation';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { cameraPermission, isCameraRefused } from '../../../platform/camera_permission';
import {
  type BarcodeCapture,
  type QrScannerController,
  qrScanner,
  ScannerStartError,
} from '../../../platform/qr_scanner';
import { type CheckInOutcome, checkInOutcome, firstCodeText } from '../check_in_rules';
import { useSecureCheckIn } from '../use_secure_check_in';
import { type FailureChoice, FailureDialog, OfflineDialog, SuccessDialog } from '../widgets/check_in_dialogs';
import { ScanQrView } from '../widgets/scan_qr_view';

/** Check-in by the centre's QR code: the first code seen is sent as read, and the answer shown. */
export default function ScanQrScreen() {
  useScreenTracker('ScanQrScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  const { key: screenKey } = useCurrentEntry();
  const secureCheckIn = useSecureCheckIn();
  const [processing, setProcessing] = useState(false);
  const [cameraProblem, setCameraProblem] = useState<string | null>(null);
  // Set before the first wait, so a detection during a check-in is ignored at once.
  const processingNow = useRef(false);
  const mounted = useRef(false);
  const controller = useRef<QrScannerController | null>(null);
  const preview = useRef<HTMLDivElement>(null);
  // Renewed on every render, so messages made after a wait use the current language, and the
  // camera effect need not restart when the language changes.
  const texts = useRef(l10n);
  texts.current = l10n;

  // Called after awaited dialogs and permission answers, by which time the page may be gone; the
  // mounted check then makes it do nothing.
  const closeScreen = useCallback(() => {
    if (mounted.current && navigator.canPop()) navigator.complete(screenKey);
  }, [navigator, screenKey]);

  const scanAgain = useCallback(() => {
    if (!mounted.current) return;
    // The same code must be sendable again, so the scanner forgets what it reported.
    controller.current?.forgetReported();
    processingNow.current = false;
    setProcessing(false);
  }, []);

  const showOutcome = useCallback(
    async (outcome: CheckInOutcome) => {
      switch (outcome.kind) {
        case 'success': {
          // The barrier cannot dismiss this dialog; it yields true through onDone. The processing
          // flag is left set, so no further code is sent while the page closes.
          const done = await navigator.showDialog<boolean>(
            (close) => (
              <SuccessDialog
                message={outcome.message}
                courseName={outcome.courseName}
                paid={outcome.paid}
                onDone={() => close(true)}
              />
            ),
            { barrierDismissible: false },
          );
          if (done) closeScreen();
          return;
        }
        case 'offline': {
          const done = await navigator.showDialog<boolean>(
            (close) => <OfflineDialog message={outcome.message} onOk={() => close(true)} />,
            { barrierDismissible: false },
          );
          if (done) closeScreen();
          return;
        }
        case 'failure': {
          const choice = await navigator.showDialog<FailureChoice>((close) => (
            <FailureDialog errorText={outcome.errorText} onChoice={close} />
          ));
          if (choice === 'cancel') closeScreen();
          else scanAgain();
        }
      }
    },
    [navigator, closeScreen, scanAgain],
  );

  const checkIn = useCallback(
    async (code: string) => {
      let outcome: CheckInOutcome;
      try {
        const result = await secureCheckIn(code);
        // The user may have left during the request; an outcome for a closed page is dropped,
        // whether it is a reply or an error.
        if (!mounted.current) return;
        outcome = checkInOutcome(result, texts.current);
      } catch (error) {
        if (!mounted.current) return;
        outcome = { kind: 'failure', errorText: texts.current.scanQrError(errorText(error)) };
      }
      // Kept outside the try block, so an error while showing a dialog is not reported as a failed
      // check-in.
      await showOutcome(outcome);
    },
    [secureCheckIn, showOutcome],
  );

  const onDetect = useRef<(capture: BarcodeCapture) => void>(() => {});
  // Replaced on each render, while the scanner keeps one wrapper that looks the handler up for
  // every detection.
  onDetect.current = (capture) => {
    if (processingNow.current) return;
    const code = firstCodeText(capture);
    // Returning before the flag is set leaves the scanner open to the next frame.
    if (code === null) return;
    processingNow.current = true;
    setProcessing(true);
    void checkIn(code);
  };

  useEffect(() => {
    mounted.current = true;
    // Belongs to this run of the effect alone. If the effect runs again, mounted becomes true once
    // more, but waits left over from the earlier run still see false here and stop.
    let live = true;
    const scanner = qrScanner().createController();
    // Stored before the permission wait, so the torch button can reach it, and the clean-up can
    // dispose the scanner even if it never started.
    controller.current = scanner;
    const refuse = () => {
      showMessageBar({ text: texts.current.scanQrCameraPermissionRequired });
      closeScreen();
    };
    void (async () => {
      // A request that fails counts as a null status and goes through the same refusal check as a
      // real answer.
      const status = await cameraPermission()
        .request()
        .catch(() => null);
      if (!live) return;
      if (isCameraRefused(status)) {
        refuse();
        return;
      }
      const element = preview.current;
      if (!element) return;
      try {
        await scanner.start(element, (capture) => onDetect.current(capture));
      } catch (error) {
        // A start that fails after the page has closed must not show a message or set state.
        if (!live) return;
        if (error instanceof ScannerStartError && error.kind === 'permissionDenied') refuse();
        else if (error instanceof ScannerStartError && error.kind === 'noCamera')
          setCameraProblem(texts.current.scanQrNoCamera);
        else setCameraProblem(texts.current.scanQrError(errorText(error)));
      }
    })();
    return () => {
      live = false;
      mounted.current = false;
      controller.current = null;
      void scanner.dispose();
    };
  }, [closeScreen]);

  return (
    <ScanQrView
      previewRef={preview}
      processing={processing}
      cameraProblem={cameraProblem}
      canGoBack={navigator.canPop()}
      onBack={() => navigator.maybePop()}
      onToggleTorch={() => {
        // Without a controller the whole chain is skipped. A failed switch is swallowed, so it
        // causes no unhandled rejection.
        controller.current?.toggleTorch().catch(() => {});
      }}
    />
  );
}
