/*
 * Sets up a physical check and shows it full screen. physicalCheckService builds a protocol
 * service whose rules and controls are those of the physical check, and the dialog takes such a
 * service, surrounds the protocol page with the shared services, widget factory and dialog host,
 * and disposes of the service when it goes away. The service therefore has to be created by the
 * caller before the dialog is drawn, one for each opening.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { AcceptanceProtocolWidgetFactory } from '../../ap/AcceptanceProtocolWidgetFactory';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { TavikService } from '../../tavik/service/TavikService';
import { AbstractProtocolWidget } from '../../ZELVComponents/AP/AbstractProtocolWidget';
import { APDialogHost } from '../../ZELVComponents/AP/APDialogHost';
import { APWidgetFactoryProvider } from '../../ZELVComponents/AP/APFactories/APWidgetFactory';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { APService } from '../../ZELVComponents/Services/APService';
import { PAPService } from '../../ZELVComponents/Services/PAPService';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { PhysicalCheckSpecification } from '../PhysicalCheckSpecification';
import { physicalCheckControl } from './PhysicalCheckControls';
import { PhysicalCheckRevisionProtocolWidget } from './PhysicalCheckRevisionProtocolWidget';

/** A protocol service of the request code with the physical-check rules and controls; its start is not awaited. */
export function physicalCheckService(requestCode: string): APService {
  const service = new APService({ requestCode }, { objectEntities: TavikLocalDatabase.shared });
  // The service and its rules need each other: the service is made first, and the rules reach back
  // for its base folder through the function only when they use it.
  const rules = new PhysicalCheckSpecification(requestCode, () => service.apBaseFolder, physicalCheckControl);
  // The rules are there before the screen asks for its protocol; the rest of the start is not awaited.
  service.specifications.set(APDefinitionType.physicalCheck, rules);
  void service.initializeServices({ withSpecifications: new Map([[APDefinitionType.physicalCheck, rules]]) });
  return service;
}

/**
 * Made once for the module, so the provider receives the same factory at each draw and in each
 * dialog.
 */
const factory = new AcceptanceProtocolWidgetFactory();

function Providers({ children }: { children: ReactNode }) {
  // The initial function of useState runs once per mount, which keeps the same provider list
  // across redraws.
  const [providers] = useState(() => [
    providerOf(PAPService, () => PAPService.shared),
    providerOf(TavikService, () => TavikService.shared),
    providerOf(SnackNotificationService, () => SnackNotificationService.shared),
    providerOf(ConstructionMaterialService, () => ConstructionMaterialService.shared),
  ]);
  // The dialog host sits innermost, so the dialogs it draws can reach both the services and the
  // factory.
  return (
    <ServiceProvider providers={providers}>
      <APWidgetFactoryProvider factory={factory}>
        <APDialogHost>{children}</APDialogHost>
      </APWidgetFactoryProvider>
    </ServiceProvider>
  );
}

/** The physical check of a downloaded work item in a full-screen dialog; its service goes with the dialog. */
export function PhysicalCheckProtocolDialog({
  title,
  objectEntity,
  hdRequest,
  service,
  onClose,
}: {
  title: string;
  objectEntity: ObjectEntity;
  hdRequest: HDRequest;
  service: APService;
  onClose: () => void;
}) {
  // The cleanup runs on unmount and also when another service is passed in, disposing of the
  // earlier one. The caller must not go on using a service it has handed over.
  useEffect(() => () => service.dispose(), [service]);
  // The page takes no service property and finds it by useAPService, so it has to stay inside
  // AbstractProtocolWidget. onClose can be called from either side, by dismissing the dialog or by
  // the page itself.
  return (
    <AbstractProtocolWidget isOpen service={service} onDidDismiss={onClose}>
      <Providers>
        <PhysicalCheckRevisionProtocolWidget
          title={title}
          objectEntity={objectEntity}
          hdRequest={hdRequest}
          onClose={onClose}
        />
      </Providers>
    </AbstractProtocolWidget>
  );
}
