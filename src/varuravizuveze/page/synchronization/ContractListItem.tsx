/*
 * Draws one contract as a tappable list row and, when the contract has photos, a badge with their
 * count. The row reads photos and package from the package service by the contract's hdNumber; the
 * package's kind picks the colour and its syncRequested flag picks the icon. A tap and a long
 * press share one timer and one flag, so a single press leads to one of the two callbacks and not
 * both.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';
import type { Contract } from '../../../contract/model/Contract';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { SimpleBadge } from '../../../coreenterprise/component/SimpleBadge';
import type { VarurAvizUveze } from '../../model/VarurAvizUveze';
import { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import type { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';

const CLOUD_UPLOAD = mdi(0xf0167);
const PHOTO_LIBRARY = mdi(0xf02f9);

/** The badge colour of a package kind in a list row; blue for no package. */
export function kindBadgeColor(kind: VarurAvizUvezeKind | null | undefined): string {
  // The default branch takes null, undefined and any kind not listed here, brokerPhoto among them,
  // so a newly added kind shows blue until it gets a case.
  switch (kind) {
    case VarurAvizUvezeKind.poOpravach:
    case VarurAvizUvezeKind.reklamace:
    case VarurAvizUvezeKind.interniKontrola:
      return '#00af3f';
    case VarurAvizUvezeKind.poInterniKontrole:
      return '#c724b1';
    case VarurAvizUvezeKind.treva:
      return '#00d3ba';
    default:
      return '#0050ff';
  }
}

/** The badge count: every photo, or only those not yet sent (a missing flag does not count). */
export function photoBadgeCount(
  photos: readonly Pick<VarurAvizUveze, 'synchronized'>[],
  unsynchronizedOnly: boolean,
) {
  // With flags true, false and undefined the result is 1 for unsynchronizedOnly and 3 otherwise.
  return unsynchronizedOnly ? photos.filter((p) => p.synchronized === false).length : photos.length;
}

function Capsule({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        padding: '2px 4px',
        margin: 2,
        border: '1px solid var(--ion-border-color, #c8c7cc)',
        borderRadius: 8,
        display: 'inline-block',
      }}
    >
      {children}
    </span>
  );
}

/** One contract row with its photo badge. */
export function ContractListItem({
  photoPackageService,
  contract,
  unsynchronizedOnly,
  onTap,
  onLongPress,
}: {
  photoPackageService: VarurAvizUvezePackageService;
  contract: Contract;
  unsynchronizedOnly: boolean;
  onTap: (contract: Contract) => void;
  /**
   * Without this callback no timer is started, so a press of any length ends as a tap.
   */
  onLongPress?: (contract: Contract) => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept in a ref because the click handler must see the value the timer has just set, and
  // changing it needs no new render.
  const long = useRef(false);
  const key = contract.hdNumber ?? '';
  // The badge is drawn when this list is not empty, whatever unsynchronizedOnly says; the flag
  // changes just the number inside it. Four photos that are all sent therefore give a badge
  // reading 0.
  const photos = photoPackageService.photosByIdentifier.get(key) ?? [];
  const pkg = photoPackageService.packagesByIdentifier.get(key);
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    padding: '2px 12px',
    cursor: 'pointer',
  };
  return (
    <div
      data-testid="contract-row"
      data-hd-number={key}
      style={row}
      onPointerDown={() => {
        // Each press starts clean; otherwise the flag of an earlier long press would swallow the
        // next tap.
        long.current = false;
        if (onLongPress)
          timer.current = setTimeout(() => {
            // Set before the callback, so that the click the browser fires on release finds it and
            // does not also open the contract. Releasing or leaving the row before 600 ms clears
            // the timer, and the flag stays false.
            long.current = true;
            onLongPress(contract);
          }, 600);
      }}
      onPointerUp={() => timer.current && clearTimeout(timer.current)}
      onPointerLeave={() => timer.current && clearTimeout(timer.current)}
      onClick={() => !long.current && onTap(contract)}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 'bold', lineHeight: 1.3 }}>
          {contract.hdNumber} - {contract.hdTitle}
        </div>
        <div style={{ lineHeight: 1.1, padding: '2px 0' }}>
          {contract.street}, {contract.city}
        </div>
        <div style={{ lineHeight: 1.3 }}>
          {contract.passport} / {contract.region}
          <br />
          {contract.hdStatus}
        </div>
        <div>
          <Capsule>VP - {contract.hdSupervisorName}</Capsule>
          <Capsule>OP - {contract.hdResponsiblePersonName}</Capsule>
        </div>
        <div>
          <Capsule>IR - {contract.hdInternalImplementerName}</Capsule>
          <Capsule>ER - {contract.hdExternalImplementer ?? ''}</Capsule>
        </div>
      </div>
      {photos.length > 0 && (
        <span data-testid="contract-badge" data-color={kindBadgeColor(pkg?.kind)}>
          <SimpleBadge
            color={kindBadgeColor(pkg?.kind)}
            borderRadius={8}
            icon={
              <AppIconView
                icon={pkg?.syncRequested === true ? CLOUD_UPLOAD : PHOTO_LIBRARY}
                size={16}
                color="#fff"
              />
            }
            label={
              <span style={{ color: '#fff', fontSize: 16 }}>
                {photoBadgeCount(photos, unsynchronizedOnly)}
              </span>
            }
          />
        </span>
      )}
    </div>
  );
}
