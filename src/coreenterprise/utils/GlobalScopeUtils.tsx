// interim: replaced by the owning module
import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { AbstractMonitorableService } from '../abstract/AbstractMonitorableService';
import { useNotifier } from '../provider/useNotifier';
import { L } from '../../localizations/generated/l10n';

function Loading({ service, children }: { service: AbstractMonitorableService; children: ReactNode }) {
  useNotifier(service);
  return (
    <div style={{ position: 'relative' }}>
      {children}
      {service.isBusy && (
        <div
          role="progressbar"
          style={{ position: 'absolute', inset: 0, background: 'rgba(128,128,128,0.3)' }}
        >
          {L.current.pleaseWait}
          <IonSpinner />
        </div>
      )}
    </div>
  );
}

export const GlobalScopeUtils = {
  showLoading(service: AbstractMonitorableService, child: ReactNode): ReactNode {
    return <Loading service={service}>{child}</Loading>;
  },
};
