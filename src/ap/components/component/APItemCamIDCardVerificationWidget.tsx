/*
 * Shows a yes/no question with a scan button beside it. An answer by hand goes through the current
 * specification; a scanned document is first compared with the tenant found above the item, and
 * the resulting decision is written straight to the item. A decision may also carry a message,
 * which is shown as a warning whether or not the answer changed.
 */
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { showDocumentScanDialog } from '../../../tavik';
import { useShowDialog } from '../../../ZELVComponents/AP/APDialogHost';
import { debugLine } from '../../../ZELVComponents/AP/APItemWidgetAbstract';
import { useAPScreenContext } from '../../../ZELVComponents/AP/APScreenContextProvider';
import { useAPService } from '../../../ZELVComponents/AP/APServiceContext';
import { APItemSegmentWidget } from '../../../ZELVComponents/AP/Editors/APItemSegmentWidget';
import { useAPItem } from '../../../ZELVComponents/AP/useAPItem';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { BCContact } from '../../../ZELVModels/AP/BCContact';
import { CONTACT_ITEM_PREFIX } from '../../templates/SmlouvaStepTemplate';
import { identityDecision, type VerifiedPerson } from './IdentityDocumentMatch';
import { L } from '../../../localizations/generated/l10n';
import './APItemCamIDCardVerificationWidget.css';
import { PlainButton } from '../../../coreenterprise/component/PlainButton';

const SCAN_ICON = 0xf0ff4;
const CHOICES = new Map<boolean, string>([
  [true, 'Ano'],
  [false, 'Ne'],
]);

/** The tenant whose identity the item verifies: the contact of the tenant's contact item above it. */
export function verifiedPersonOf(item: APItem): VerifiedPerson | null {
  // The search goes through the item's parents by the prefix of their reference names. The cast is
  // not checked at run time, so the prefix has to be kept for items that hold a contact. No such
  // item, or one without a value, gives null.
  const contactItem = item.findFirstItemInParentsContainting(CONTACT_ITEM_PREFIX);
  const contact = (contactItem?.value ?? null) as BCContact | null;
  return contact ? { name: contact.name, birthdate: contact.birthdate } : null;
}

/**
 * "Ověřeno dokladem": answered by hand, or by scanning the tenant's identity document, which answers yes for
 * the tenant's valid document and no for an invalid one.
 */
export function APItemCamIDCardVerificationWidget({ item }: { item: APItem<boolean> }) {
  const service = useAPService();
  const showDialog = useShowDialog();
  const context = useAPScreenContext();
  useAPItem(item as APItem);
  // Stands after the hooks, because React needs the same hooks to be called on each draw.
  if (!service.currentDefinition) return <div className="ap-empty" />;
  // Only yes or a checked item hides the button. Unanswered and no both leave it in place, so
  // after a refused document another scan is possible.
  const scanShown = item.value !== true && !item.checked;

  // The path for an answer by hand: without a current specification the choice is dropped. The
  // returned promise is not awaited.
  const chosen = (value: boolean | null) => {
    const spec = service.currentSpecification;
    if (!spec) return;
    void spec.segmentChosenForItem(context, item, value);
  };

  // A dialog closed without a document changes nothing. The tenant is looked up after the dialog
  // has closed, so the comparison uses the contact as it is then.
  const scan = async () => {
    const document = await showDocumentScanDialog(showDialog);
    if (!document) return;
    const decision = identityDecision(document, verifiedPersonOf(item));
    if (decision.value === false) debugLine('DOKLAD JE NEPLATNY!');
    // "unchanged" is a marker of its own, because false is a real answer. For someone else's card
    // the item keeps its value and the message below still appears.
    if (decision.value !== 'unchanged') item.set({ value: decision.value });
    if (decision.message)
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(decision.message, { kind: SnackNotificationKind.warning }),
      );
  };

  return (
    <div className="ap-id-card-verification">
      <div className="ap-id-card-verification__answer">
        <APItemSegmentWidget<boolean> item={item} choices={CHOICES} onChosen={chosen} />
      </div>
      <div className="ap-id-card-verification__scan-place" data-shown={scanShown}>
        {scanShown && (
          <PlainButton
            fill="clear"
            className="ap-id-card-verification__scan"
            testId="id-card-scan"
            ariaLabel={L.current.scanTitle}
            onClick={() => void scan()}
          >
            <MdiIcon codePoint={SCAN_ICON} />
          </PlainButton>
        )}
      </div>
    </div>
  );
}
