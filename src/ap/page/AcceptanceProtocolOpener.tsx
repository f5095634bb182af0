import { useEffect, useState, type ReactNode } from 'react';
import { APDialogHost } from '../../ZELVComponents/AP/APDialogHost';
import { AbstractProtocolWidget } from '../../ZELVComponents/AP/AbstractProtocolWidget';
import { APDefectForm } from '../../ZELVComponents/AP/APDefectForm';
import { APDefectFormProvider } from '../../ZELVComponents/AP/APDefectFormContext';
import { APWidgetFactoryProvider } from '../../ZELVComponents/AP/APFactories/APWidgetFactory';
import {
  APHDRequestCreateDocsProvider,
  type APHDRequestCreateDocsProps,
} from '../../ZELVComponents/AP/APHDRequestCreateDocsContext';
import { APHDRequestGeneratorProvider } from '../../ZELVComponents/AP/APHDRequestGeneratorContext';
import { APScreenPortsProvider } from '../../ZELVComponents/AP/APScreenContextProvider';
import { APService } from '../../ZELVComponents/Services/APService';
import { PAPService } from '../../ZELVComponents/Services/PAPService';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AcceptanceProtocolWidgetFactory } from '../AcceptanceProtocolWidgetFactory';
import { APSpecification } from '../APSpecification';
import { ItemChoiceProviderForAP } from '../services/ItemChoiceProviderForAP';
import { StatusService } from '../services/StatusService';
import { APHDRequestCreateDocsWidget } from '../components/component/APHDRequestCreateDocsWidget';
import { APStepWidgetExtension, AttachedHDRequestView } from '../components/component/APStepWidgetExtension';
import { ACCEPTANCE_PROTOCOL_TITLES, type AcceptanceProtocolType } from './AcceptanceProtocolTitles';
import { AcceptanceProtocolWidget } from './AcceptanceProtocolWidget';

export type { AcceptanceProtocolType };

/** A rule set of its own, with its own choice provider, for each of the protocol types. */
export function protocolSpecifications(
  types: readonly AcceptanceProtocolType[],
): ReadonlyMap<APDefinitionType, APSpecificationAbstract> {
  return new Map<APDefinitionType, APSpecificationAbstract>(
    types.map((t) => [APDefinitionType[t], new APSpecification(new ItemChoiceProviderForAP())]),
  );
}

/** A rule set of its own for every handover protocol type. */
export function handoverSpecifications(): ReadonlyMap<APDefinitionType, APSpecificationAbstract> {
  return protocolSpecifications(Object.keys(ACCEPTANCE_PROTOCOL_TITLES) as AcceptanceProtocolType[]);
}

/** The documents of a request shown in an item's gallery: the grid without add buttons. */
function RequestDocs({ request, item }: APHDRequestCreateDocsProps) {
  return <APHDRequestCreateDocsWidget requestCreate={request} accessories={null} owner={item} />;
}

const defectSource = { Form: APDefectForm, places: () => PAPService.shared.places() };
const widgetFactory = new AcceptanceProtocolWidgetFactory();
const requestDialogs = new APStepWidgetExtension();

/** The four providers every protocol opener mounts above a handover protocol screen, and its dialog host. */
export function AcceptanceProtocolProviders({ children }: { children: ReactNode }) {
  return (
    <APWidgetFactoryProvider factory={widgetFactory}>
      <APDefectFormProvider source={defectSource}>
        <APHDRequestGeneratorProvider Generator={AttachedHDRequestView}>
          <APHDRequestCreateDocsProvider docs={RequestDocs}>
            <APScreenPortsProvider requestDialogs={requestDialogs}>
              <APDialogHost>{children}</APDialogHost>
            </APScreenPortsProvider>
          </APHDRequestCreateDocsProvider>
        </APHDRequestGeneratorProvider>
      </APDefectFormProvider>
    </APWidgetFactoryProvider>
  );
}

/**
 * Opens a handover protocol of the object and request: a protocol service for the request code with the
 * handover rules, and a status line service of its own; both go when the screen closes.
 */
export function AcceptanceProtocolOpener({
  type,
  hdRequest,
  objectEntity,
  onClose,
}: {
  type: AcceptanceProtocolType;
  hdRequest: HDRequest;
  objectEntity: ObjectEntity;
  onClose: () => void;
}) {
  const [services] = useState(() => {
    const service = new APService(
      { requestCode: objectEntity.requestCode },
      { objectEntities: TavikLocalDatabase.shared },
    );
    return { service, status: new StatusService(service) };
  });
  useEffect(() => {
    // The rule sets are taken at once; the code lists load while the screen shows its progress.
    void services.service.initializeServices({ withSpecifications: handoverSpecifications() });
    return () => {
      services.status.dispose();
      services.service.dispose();
    };
  }, [services]);
  return (
    <AbstractProtocolWidget isOpen service={services.service} onDidDismiss={onClose}>
      <AcceptanceProtocolProviders>
        <AcceptanceProtocolWidget
          title={ACCEPTANCE_PROTOCOL_TITLES[type]}
          objectEntity={objectEntity}
          hdRequest={hdRequest}
          type={APDefinitionType[type]}
          status={services.status}
          onClose={onClose}
        />
      </AcceptanceProtocolProviders>
    </AbstractProtocolWidget>
  );
}
