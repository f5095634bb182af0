import { handoverProtocolRecords } from '../../ZELVComponents/ProtocolOpeners/HandoverProtocolRecords';
import {
  ProtocolOpenerRegistry,
  type ProtocolOpener,
} from '../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';

export const PHYSICAL_CHECK_ACTION = 'physicalCheckProtocol';

/** "<request code> <city>,<street> <number>", each part from the object's address, else its parent's. */
export function physicalCheckTitle(request: HDRequest, entity: ObjectEntity): string {
  const own = entity.address;
  const parent = entity.parent?.address ?? null;
  const part = (read: (a: NonNullable<ObjectEntity['address']>) => string | null) =>
    (own ? read(own) : null) ?? (parent ? read(parent) : null) ?? '';
  return `${request.requestCode ?? ''} ${part((a) => a.city)},${part((a) => a.street)} ${part((a) => a.descriptionNumber)}`;
}

/** The physical check of a downloaded work item; the screen code loads with the first opening. */
export const physicalCheckOpener: ProtocolOpener = {
  action: PHYSICAL_CHECK_ACTION,
  title: (request) => request.requestCode ?? '',
  prepare: async ({ request, current, requestCode }) => {
    const { PhysicalCheckProtocolDialog, physicalCheckService } =
      await import('../components/PhysicalCheckProtocolDialog');
    let service: ReturnType<typeof physicalCheckService> | null = physicalCheckService(requestCode);
    const title = physicalCheckTitle(request, current);
    const owned = service;
    return {
      title,
      Screen: ({ onClose }) => (
        <PhysicalCheckProtocolDialog
          title={title}
          objectEntity={current}
          hdRequest={request}
          service={owned}
          onClose={onClose}
        />
      ),
      dispose: () => {
        service?.dispose();
        service = null;
      },
    };
  },
};

/** Physical checks are rows of the same protocol store as the handover protocols and share their records. */
export function registerPhysicalCheckProtocol(
  registry: ProtocolOpenerRegistry = ProtocolOpenerRegistry.shared,
): void {
  registry.register({ openers: [physicalCheckOpener], records: handoverProtocolRecords });
}
