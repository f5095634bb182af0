import type { useIonAlert } from '@ionic/react';
import { L } from '../../localizations/generated/l10n';
import type { APService } from '../../ZELVComponents/Services/APService';
import { snack } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import type { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import type { Parameter } from '../../ZELVModels/AP/Parameter';
import { FINISH_ITEM } from '../service/GorlinHouseCheckSpecification';
import { GorlinService } from '../service/GorlinService';

export const REUSE_SIGNED = 'Protokol kontroly domu čeká na odeslání.';
export const REUSE_TEXT =
  'Nyní můžete připravit protokol kontroly, jako Nový nebo Předvyplněný hodnotami a stavy poslední kontroly.';
export const REUSE_CANCEL_NOTE =
  'V obou uvedených případech bude odesílání původního protokolu kontroly zrušeno.';
export const PREFILL_UNREADABLE = 'Poslední kontrolu nelze načíst, předvyplněný protokol nelze připravit.';

type PresentAlert = ReturnType<typeof useIonAlert>[0];

/** The check a reuse question is about: the first sent or finished one, else the first signed one. */
export function reuseCandidate(
  checks: readonly APDefinitionBase[],
): { check: APDefinitionBase; cancelSigned: boolean } | null {
  const done = checks.find(
    (c) => c.state === APDefinitionState.sent || c.state === APDefinitionState.finished,
  );
  if (done) return { check: done, cancelSigned: false };
  const signed = checks.find((c) => c.state === APDefinitionState.signed);
  return signed ? { check: signed, cancelSigned: true } : null;
}

/** "Nový" answers true, "Předvyplněný" false, a dismissal none. */
export function askReuse(
  present: PresentAlert,
  check: APDefinitionBase,
  cancelSigned: boolean,
): Promise<boolean | null> {
  const lines = [
    ...(check.state === APDefinitionState.signed ? [REUSE_SIGNED] : []),
    REUSE_TEXT,
    ...(cancelSigned ? [`ⓘ ${REUSE_CANCEL_NOTE}`] : []),
  ];
  return new Promise((resolve) => {
    void present({
      header: L.current.warningTitle,
      message: lines.join('\n\n'),
      cssClass: 'house-check-reuse',
      buttons: [
        { text: 'Nový', role: 'new', htmlAttributes: { 'data-testid': 'reuse-new' } },
        { text: 'Předvyplněný', role: 'prefill', htmlAttributes: { 'data-testid': 'reuse-prefill' } },
      ],
      onDidDismiss: ({ detail }) =>
        resolve(detail.role === 'new' ? true : detail.role === 'prefill' ? false : null),
    });
  });
}

/**
 * Acts on the answer: "Nový" deletes the check; "Předvyplněný" reopens it in progress, unsent, unchecked and
 * without its finishing moment. False when the prefilled check could not be made (its file does not load).
 */
export async function applyReuse(
  service: APService,
  check: APDefinitionBase,
  fresh: boolean,
): Promise<boolean> {
  if (check.id === null) return false;
  if (fresh) {
    await service.deleteProtocolWithID(check.id);
    return true;
  }
  const protocol = await GorlinService.shared.loadProtocolWithId(check.id);
  if (!protocol) {
    snack(PREFILL_UNREADABLE, SnackNotificationKind.error);
    return false;
  }
  // One store write that the row's send state cannot undo: the original is no longer signed or sent.
  await service.resetSendState({
    protocol,
    state: APDefinitionState.inProgress,
    change: () => {
      protocol.steps[0]?.setChecked(false, { goDeep: true });
      const finish = protocol.getItemByReferenceName(FINISH_ITEM);
      (finish?.value as Parameter | null)?.setValue(null);
    },
  });
  return true;
}
