import { useEffect, useState, type ReactNode } from 'react';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { TavikService } from '../../tavik/service/TavikService';
import { AbstractProtocolWidget } from '../../ZELVComponents/AP/AbstractProtocolWidget';
import { APDialogHost } from '../../ZELVComponents/AP/APDialogHost';
import { APWidgetFactoryProvider } from '../../ZELVComponents/AP/APFactories/APWidgetFactory';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import type { APService } from '../../ZELVComponents/Services/APService';
import { gasCheckProtocolService } from '../services/GasCheckProtocolService';
import { PAPService } from '../../ZELVComponents/Services/PAPService';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { GasCheckSpecification } from '../GasCheckSpecification';
import { KontrolaPlynuService } from '../services/KontrolaPlynuService';
import { gasCheckControl, GasCheckWidgetFactory } from './GasCheckControls';
import { GasCheckRevisionProtocolWidget } from './GasCheckRevisionProtocolWidget';

/** A protocol service of the request code with the gas-check rules and their own controls. */
export function gasCheckService(requestCode: string): APService {
  return gasCheckProtocolService(requestCode, new GasCheckSpecification(undefined, gasCheckControl));
}

function GasCheckProviders({ children }: { children: ReactNode }) {
  const [providers] = useState(() => [
    providerOf(PAPService, () => PAPService.shared),
    providerOf(TavikService, () => TavikService.shared),
    providerOf(KontrolaPlynuService, () => KontrolaPlynuService.shared),
    providerOf(SnackNotificationService, () => SnackNotificationService.shared),
    providerOf(ConstructionMaterialService, () => ConstructionMaterialService.shared),
  ]);
  return (
    <ServiceProvider providers={providers}>
      <APWidgetFactoryProvider factory={GasCheckWidgetFactory}>
        <APDialogHost>{children}</APDialogHost>
      </APWidgetFactoryProvider>
    </ServiceProvider>
  );
}

/**
 * The gas check of a request from its menu. A "PZ" package first opens a dialog that re-reads the object,
 * loads the protocol and ends with true; only then the protocol opens for work in a second dialog with a
 * protocol service of its own. Each dialog's service goes when that dialog closes.
 */
export function GasCheckProtocolDialog({
  title,
  objectEntity,
  hdRequest,
  first,
  makeService,
  popAfterLoad = true,
  onClose,
}: {
  title: string;
  objectEntity: ObjectEntity;
  hdRequest: HDRequest;
  /** The service of the first dialog; the dialog owns it. */
  first: APService;
  makeService: () => APService;
  /** False opens the protocol for work at once (the work plan). */
  popAfterLoad?: boolean;
  onClose: () => void;
}) {
  const [phase, setPhase] = useState<{ service: APService; popAfterLoad: boolean }>(() => ({
    service: first,
    popAfterLoad,
  }));
  useEffect(() => () => phase.service.dispose(), [phase]);
  const closed = (result?: boolean) => {
    if (result === true && phase.popAfterLoad) setPhase({ service: makeService(), popAfterLoad: false });
    else onClose();
  };
  return (
    <AbstractProtocolWidget
      key={phase.popAfterLoad ? 'load' : 'work'}
      isOpen
      service={phase.service}
      onDidDismiss={onClose}
    >
      <GasCheckProviders>
        <GasCheckRevisionProtocolWidget
          title={title}
          objectEntity={objectEntity}
          hdRequest={hdRequest}
          popAfterLoad={phase.popAfterLoad}
          onClose={closed}
        />
      </GasCheckProviders>
    </AbstractProtocolWidget>
  );
}
