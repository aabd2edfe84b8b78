import type { ReactNode } from 'react';
import type { ConnectivityService } from '../services/connectivity_service';
import { OfflineBanner } from './offline_banner';

/** Its child, with the offline banner over it along the bottom edge. */
export function OfflineWrapper({
  children,
  service,
}: {
  children: ReactNode;
  service?: ConnectivityService;
}) {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {children}
      {/* The strip itself lets touches through; only the banner, while shown, takes them. */}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
        <OfflineBanner service={service} />
      </div>
    </div>
  );
}
