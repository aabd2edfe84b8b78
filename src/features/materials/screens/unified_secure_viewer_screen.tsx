/*
 * Picks the page for a material by its type and lays the viewer's identity over it. The signed-in
 * user supplies the watermark's name and id, while the effect keeps capture blocked from mount to
 * unmount. Videos and pictures share MediaFrame and get an address from materialFiles; a PDF goes
 * to its own reader with the original url.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useRead } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import type { SecureMaterialType } from '../../../core/routing/app_routes';
import { useNavigation } from '../../../core/routing/navigation';
import { ScreenProtectionManager } from '../../../core/security/screen_protection_manager';
import { SecureWatermarkWrapper } from '../../../core/security/secure_watermark_wrapper';
import { PdfViewerScreen } from '../reader/pdf_viewer_screen';
import { materialFiles } from '../use_material_services';
import { MediaFrame, SecureVideo, ZoomableImage } from '../widgets/secure_media';

/** The watermark's third line: the device's own address is never looked up. */
export const WATERMARK_ADDRESS = '127.0.0.1';

/**
 * One study material shown inside the app, protected: capture is blocked while it is open and
 * a watermark of who is viewing lies over the whole page, letting every touch through.
 */
export default function UnifiedSecureViewerScreen({
  url,
  title,
  type,
}: {
  url: string;
  title: string;
  type: SecureMaterialType;
}) {
  const l10n = useL10n();
  const navigator = useNavigation();
  const user = useRead(AuthProvider).user;
  // The || operator also replaces an empty id or email, so the watermark line is not left blank.
  const id = user?.id || 'Unknown-ID';
  const email = user?.email || 'Unknown-Email';

  // The empty dependency list ties protection to the life of the screen: a change of url or type
  // does not switch it off and on again.
  useEffect(() => {
    void ScreenProtectionManager.enableScreenshotProtection();
    return () => void ScreenProtectionManager.disableScreenshotProtection();
  }, []);

  const back = () => navigator.maybePop();
  // An empty url stays empty and skips addressOf, so ZoomableImage recognises it and shows its
  // broken-picture icon.
  const address = url === '' ? '' : materialFiles.addressOf(url);
  // The reader is the default; a type other than 'video' or 'image' keeps it.
  let content = <PdfViewerScreen url={url} title={title} />;
  if (type === 'video') {
    content = (
      <MediaFrame title={title} backLabel={l10n.a11yBack} onBack={back}>
        <SecureVideo src={address} />
      </MediaFrame>
    );
  } else if (type === 'image') {
    content = (
      <MediaFrame title={title} backLabel={l10n.a11yBack} onBack={back}>
        <ZoomableImage src={address} alt={title} />
      </MediaFrame>
    );
  }
  return (
    <Box data-testid="secure-viewer" data-type={type} sx={{ height: '100%' }}>
      <SecureWatermarkWrapper studentId={id} studentName={email} addressText={WATERMARK_ADDRESS}>
        {content}
      </SecureWatermarkWrapper>
    </Box>
  );
}
