import { useEffect, useState } from 'react';
import { useAPService } from '../../ZELVComponents/AP/APServiceContext';
import {
  ProtocolStepperScreen,
  type ProtocolStepperRules,
} from '../../ZELVComponents/AP/ProtocolStepperScreen';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { CloseProtocolContext } from './CloseProtocolContext';

/** A step is done, and may be left forward, once it is checked; forward on the last step stays there. */
const PHYSICAL_CHECK_STEPS: ProtocolStepperRules = {
  prefix: 'fk',
  badgeId: 'fk-step-badge-',
  stepDone: (step) => step.isChecked,
  forwardEnabled: (step) => step.isChecked,
};

/**
 * The physical-check protocol page: loads or builds the protocol and shows its steps with a drawer to jump
 * between them, a progress strip, a menu and a save-and-close button; it asks before it is left.
 */
export function PhysicalCheckRevisionProtocolWidget({
  title,
  objectEntity,
  hdRequest,
  onClose,
}: {
  title: string;
  objectEntity: ObjectEntity;
  hdRequest: HDRequest;
  onClose: () => void;
}) {
  const service = useAPService();
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    const timer = setTimeout(() => {
      void service.protocolFor(null, hdRequest, objectEntity, APDefinitionType.physicalCheck, 1);
      setCurrent(0);
    }, 0);
    return () => clearTimeout(timer);
  }, [service, hdRequest, objectEntity]);

  return (
    <CloseProtocolContext.Provider value={onClose}>
      <ProtocolStepperScreen
        title={title}
        rules={PHYSICAL_CHECK_STEPS}
        current={current}
        onCurrent={setCurrent}
        onClose={onClose}
      />
    </CloseProtocolContext.Provider>
  );
}
