/*
 * Wraps the protocol screen in the services it needs and ties their lifetime to the dialog's. A
 * prepared protocol comes in from the launcher; its service feeds the status line and the
 * surrounding widget, and its title, object, request and type go on to the screen.
 */
import { useEffect, useState } from 'react';
import { AcceptanceProtocolProviders } from './AcceptanceProtocolOpener';
import { AcceptanceProtocolWidget } from './AcceptanceProtocolWidget';
import { StatusService } from '../services/StatusService';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { AbstractProtocolWidget } from '../../ZELVComponents/AP/AbstractProtocolWidget';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { PAPService } from '../../ZELVComponents/Services/PAPService';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { RoomService } from '../../tavik/service/ObjectEntity/RoomService';
import { TavikService } from '../../tavik/service/TavikService';
import { disposePreparedProtocol, type PreparedProtocol } from './HDRequestProtocolLauncher';

/**
 * The one dialog of the acceptance, NPPN and vacant-flat protocols: a tap on its barrier does not close it;
 * it provides the protocol screen's services and owns the prepared protocol service, its room service and a
 * status line service of its own, all disposed when it closes.
 */
export function HDRequestProtocolDialog({
  prepared,
  onClose,
}: {
  prepared: PreparedProtocol;
  onClose: () => void;
}) {
  // Created in a state initializer, so redraws reuse one instance, and the provider below and the
  // status prop share it.
  const [status] = useState(() => new StatusService(prepared.service));
  // The first four entries hand out app-wide shared instances, which this dialog must not dispose.
  // The room service and the status service belong to this dialog.
  const [providers] = useState(() => [
    providerOf(PAPService, () => PAPService.shared),
    providerOf(TavikService, () => TavikService.shared),
    providerOf(SnackNotificationService, () => SnackNotificationService.shared),
    providerOf(ConstructionMaterialService, () => ConstructionMaterialService.shared),
    providerOf(RoomService, () => prepared.rooms),
    providerOf(StatusService, () => status),
  ]);
  useEffect(
    () => () => {
      // The status service was built on the prepared service, so it is released first, while that
      // service still exists.
      status.dispose();
      disposePreparedProtocol(prepared);
    },
    [prepared, status],
  );
  // Dismissing the surrounding widget and leaving from within the screen both lead to the same
  // onClose. The type is looked up in APDefinitionType by the key stored in the prepared protocol.
  return (
    <AbstractProtocolWidget isOpen service={prepared.service} onDidDismiss={onClose}>
      <ServiceProvider providers={providers}>
        <AcceptanceProtocolProviders>
          <AcceptanceProtocolWidget
            title={prepared.title}
            objectEntity={prepared.objectEntity}
            hdRequest={prepared.hdRequest}
            type={APDefinitionType[prepared.type]}
            status={status}
            onClose={onClose}
          />
        </AcceptanceProtocolProviders>
      </ServiceProvider>
    </AbstractProtocolWidget>
  );
}
