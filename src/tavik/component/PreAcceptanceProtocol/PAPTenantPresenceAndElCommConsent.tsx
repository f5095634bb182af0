import { SealedGuard } from '../../../ZELVComponents/AP/SealedGuard';
import { useLayoutEffect, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { SegmentedControl } from '../../../coreenterprise/component/SegmentedControl';
import { useL } from '../../../localizations/LocalizationProvider';
import type { PAProtocol } from '../../model/PAProtocol';
import type { PAPFormHandle } from './PAPFormHandle';

const CROSS = 0xf0156;
const CHECK = 0xf012c;

function YesNoField({
  value,
  onChange,
  disabled,
  error,
  testId,
}: {
  value: boolean | null;
  onChange: (value: boolean) => void;
  disabled: boolean;
  error: string | null;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      data-value={value === null ? '' : String(value)}
      data-disabled={String(disabled)}
      style={{ width: 100 }}
    >
      <SegmentedControl<boolean>
        segments={
          new Map([
            [false, <MdiIcon key="no" codePoint={CROSS} size={20} />],
            [true, <MdiIcon key="yes" codePoint={CHECK} size={20} />],
          ])
        }
        selectedValue={value}
        onValueChanged={onChange}
        disabled={disabled}
        selectedColor={disabled ? 'var(--ion-color-medium)' : 'var(--ion-color-primary)'}
        unselectedColor="var(--ion-background-color, #fff)"
        borderColor={disabled ? 'var(--ion-color-medium)' : 'var(--ion-color-primary)'}
        cornerRadius={4}
        verticalOffset={6}
      />
      {error && <div style={{ color: 'var(--ion-color-danger)', fontSize: 12 }}>{error}</div>}
    </div>
  );
}

function answer(protocol: PAProtocol, field: 'tenantPresent' | 'approvedElComm', value: boolean): void {
  protocol[field] = value;
}

/**
 * Whether the tenant is present and consents to electronic communication; both start as yes. A signed
 * protocol's answers are what the tenant signed: they are shown and take no tap.
 */
export function PAPTenantPresenceAndElCommConsent({
  protocol,
  form,
  contactForm,
  onChanged,
}: {
  protocol: PAProtocol;
  form: PAPFormHandle;
  contactForm: PAPFormHandle;
  onChanged: () => void;
}) {
  const l = useL();
  // Unset answers become yes before anything is drawn, unless the protocol was signed without them.
  useState(() => {
    if (protocol.isLocked) return null;
    protocol.tenantPresent ??= true;
    protocol.approvedElComm ??= true;
    return null;
  });
  // Attached with the drawn form, so that a tap right after the first paint finds it.
  useLayoutEffect(() => {
    // The answers are written into the protocol as they change; saving has nothing left to write.
    const consent = {
      validate: () => protocol.tenantPresent !== null && protocol.approvedElComm !== null,
      save: () => undefined,
    };
    form.attach(consent);
    return () => form.detach(consent);
  }, [form, protocol]);
  const locked = protocol.isLocked;
  const set = (field: 'tenantPresent' | 'approvedElComm', value: boolean) => {
    if (protocol.isLocked) return;
    answer(protocol, field, value);
    contactForm.validate();
    onChanged();
  };
  const half = (text: string, field: 'tenantPresent' | 'approvedElComm', testId: string) => (
    <div style={{ flex: 1, minWidth: 160, display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
      <span
        style={{
          flex: 1,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
      <YesNoField
        value={protocol[field]}
        onChange={(v) => set(field, v)}
        disabled={locked}
        error={protocol[field] === null ? l.errorValueRequired : null}
        testId={testId}
      />
    </div>
  );
  return (
    <SealedGuard holds={protocol.sealHolds}>
      <div data-testid="pap-consent" style={{ display: 'flex', flexWrap: 'wrap' }}>
        {half(l.papTenantPresentTitle, 'tenantPresent', 'pap-tenant-present')}
        {half(l.papConsentToElCommTitle, 'approvedElComm', 'pap-el-comm')}
      </div>
    </SealedGuard>
  );
}
