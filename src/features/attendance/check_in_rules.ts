// What the check-in screen makes of a camera detection and of the repository's answer.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { BarcodeCapture } from '../../platform/qr_scanner';

/** The text of the first code of a detection, exactly as read; null when there is none to send. */
export function firstCodeText(capture: BarcodeCapture | null | undefined): string | null {
  const first = capture?.barcodes?.[0];
  if (!first) return null;
  return typeof first.rawValue === 'string' ? first.rawValue : null;
}

/** The part of a repository result the screen reads. */
export interface CheckInResult {
  readonly isSuccess: boolean;
  readonly data: unknown;
  readonly error: string | null;
}

export type CheckInOutcome =
  | { kind: 'success'; message: string; courseName: string | null; paid: boolean }
  | { kind: 'offline'; message: string }
  | { kind: 'failure'; errorText: string };

type OutcomeTexts = Pick<AppLocalizations, 'scanQrSavedOffline' | 'scanQrRecorded' | 'scanQrErrorOccurred'>;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Which dialog a check-in result opens, and with what. */
export function checkInOutcome(result: CheckInResult, texts: OutcomeTexts): CheckInOutcome {
  if (!result.isSuccess) {
    const error = result.error;
    return { kind: 'failure', errorText: error ? error : texts.scanQrErrorOccurred };
  }
  const data =
    result.data !== null && typeof result.data === 'object' && !Array.isArray(result.data)
      ? (result.data as Record<string, unknown>)
      : {};
  // A value of another type than text counts as absent, so an odd answer never hides a recorded check-in.
  const message = text(data.message);
  if (data.offline === true) return { kind: 'offline', message: message ?? texts.scanQrSavedOffline };
  return {
    kind: 'success',
    message: message ?? texts.scanQrRecorded,
    courseName: text(data.course_name),
    paid: data.is_paid !== false,
  };
}
