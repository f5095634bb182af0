/*
 * Turns a contract into labelled, disabled text fields, built from a list of label and value pairs
 * that is mapped to rows in the same order.
 */
import { IonContent } from '@ionic/react';
import type { Contract } from '../../../contract/model/Contract';
import { useL } from '../../../localizations/LocalizationProvider';
import { FieldableWidgetMixin as M } from '../../../ZELVComponents/Field/FieldableWidgetMixin';

/**
 * A missing part becomes empty text but the separator stays: 'Brno' with null and ', ' gives
 * 'Brno, '.
 */
const joined = (a: string | null, sep: string, b: string | null) => `${a ?? ''}${sep}${b ?? ''}`;

/** The contract's eight read-only fields, one per row. */
export function VBContractDetail({ contract }: { contract: Contract }) {
  const l = useL();
  // The labels double as React keys below, so no two may be equal within a language. Values must
  // be strings, hence the empty text for nullable fields.
  const rows: [string, string][] = [
    [l.contractAddress, joined(contract.street, ', ', contract.city)],
    [l.hdContractNumber, joined(contract.hdNumber, ' / ', contract.passport)],
    [l.contractTitle, contract.hdTitle ?? ''],
    [l.contractState, contract.hdStatus ?? ''],
    [l.supervisorTitle, contract.hdSupervisorName],
    [l.internalImplementerTitle, contract.hdInternalImplementerName],
    [l.externalImplementerTitle, contract.hdExternalImplementer ?? ''],
    [l.responsiblePersonTitle, contract.hdResponsiblePersonName],
  ];
  return (
    <IonContent>
      <div data-testid="contract-detail" style={{ paddingTop: 8 }}>
        {rows.map(([label, value]) => (
          <div key={label} data-testid="contract-field">
            {M.outlinedField(label, value, { enabled: false })}
          </div>
        ))}
      </div>
    </IonContent>
  );
}
