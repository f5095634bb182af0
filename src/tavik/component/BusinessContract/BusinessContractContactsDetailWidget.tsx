/*
 * Shows the residents of a contract one by one, with their lease relation, dates of residence,
 * contacts and bank account. ContractDetailPager picks the resident and calls render with it,
 * while the fields are laid out here from that one record. The component keeps no state of its
 * own.
 */
import { useL } from '../../../localizations/LocalizationProvider';
import type { BCContact } from '../../../ZELVModels/AP/BCContact';
import { ContractDetailPager } from './ContractDetailPager';
import { ContractFields as C } from './ContractFields';

/** One resident of a contract at a time. */
export function BusinessContractContactsDetailWidget({
  contacts,
  index,
  onClose,
}: {
  contacts: readonly BCContact[];
  /**
   * Zero-based position in contacts of the resident shown first; it is passed on only as the
   * pager's start.
   */
  index: number;
  /**
   * Handed to the pager unchanged; the caller owns the surrounding view and has to close it.
   */
  onClose: () => void;
}) {
  const l = useL();
  // Account number and bank code are separate fields, set around a fixed slash so that they read
  // as one account.
  return (
    <ContractDetailPager
      title={l.residingTitle}
      items={contacts}
      startIndex={index}
      onClose={onClose}
      render={(c) => (
        <>
          {C.row(C.text(l.nameTitle, c.name, { flex: 2 }), C.date(l.birthdateTitle, c.birthdate, l))}
          {C.row(
            C.codeList(l.relationToLeaseTitle, c.relationToLease),
            C.codeList(l.kindOfRelationshipTitle, c.kindOfRelationship),
          )}
          {C.row(
            C.date(l.residesFromTitle, c.residesFrom, l, { full: true }),
            C.date(l.residesToTitle, c.residesTo, l, { full: true }),
          )}
          {C.group(
            l.contactsTitle,
            C.row(
              C.text(l.phoneTitle, c.phone, { underlined: true }),
              C.text(l.mobilePhoneTitle, c.mobilePhone, { underlined: true }),
              C.text(l.emailTitle, c.email, { underlined: true, flex: 2 }),
              C.text(l.dataBoxTitle, c.dataBox, { underlined: true }),
            ),
          )}
          {C.group(
            l.bankAccountTitle,
            <div key="bank" data-testid="contact-bank" style={{ display: 'flex', alignItems: 'center' }}>
              {C.text(l.accountNumbertTitle, c.bankAccount, { underlined: true })}
              <span>/</span>
              {C.text(l.bankCodeTitle, c.bankCode, { underlined: true })}
            </div>,
          )}
        </>
      )}
    />
  );
}
