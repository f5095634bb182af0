import type { L } from '../../../localizations/generated/l10n';
import type { BCContact } from '../../../ZELVModels/AP/BCContact';
import type { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { PAP_EMAIL_PATTERN, type PAProtocol } from '../../model/PAProtocol';

type Messages = Pick<L, 'valueRequiredError' | 'invalidPhoneNumberFormatError' | 'enterValidEmailAddress'>;

/** Optional plus, up to two zeros, three groups of three digits and an optional fourth, single blanks between. */
export const PAP_PHONE_PATTERN = /^\+?0{0,2}[0-9]{3}\s?[0-9]{3}\s?[0-9]{3}(?:\s?[0-9]{3})?$/;

type Consent = Pick<PAProtocol, 'tenantPresent' | 'approvedElComm'>;

const isEmpty = (text: string | null | undefined) => text === null || text === undefined || text === '';

/** Checks of the tenant contact block; each answers the error text or null. */
export const PAPContactRules = {
  /**
   * The names are editable on an unsigned protocol when its current lease contract was acquired by method
   * "06", has a contact list that is empty, or has subject type 2; without a contract they are read-only.
   */
  namesEditable(locked: boolean, contract: BusinessContract | null): boolean {
    if (locked || !contract) return false;
    if (contract.acquisitionMethod?.code === '06') return true;
    if (contract.contacts !== null && contract.contacts.length === 0) return true;
    return contract.subjectType?.ident === 2;
  },

  name(text: string | null, l: Messages): string | null {
    return isEmpty(text) ? l.valueRequiredError : null;
  },

  /** Empty is wrong only while the tenant is present and consents; other text must match the pattern. */
  phone(text: string | null, consent: Consent, l: Messages): string | null {
    if (isEmpty(text)) {
      return consent.tenantPresent === true && consent.approvedElComm === true ? l.valueRequiredError : null;
    }
    return PAP_PHONE_PATTERN.test(text!) ? null : l.invalidPhoneNumberFormatError;
  },

  /** Required with consent; any text given must match the pattern whatever the consent. */
  email(text: string | null, consent: Consent, l: Messages): string | null {
    const value = text ?? '';
    if (consent.approvedElComm === true && value === '') return l.valueRequiredError;
    if (consent.approvedElComm === true || value !== '') {
      return PAP_EMAIL_PATTERN.test(value) ? null : l.enterValidEmailAddress;
    }
    return null;
  },

  /** Street, city or postal code: required only once the tenant refused electronic communication. */
  postal(text: string | null, consent: Consent, l: Messages): string | null {
    return consent.approvedElComm === false && isEmpty(text) ? l.valueRequiredError : null;
  },

  /**
   * The contacts the picker offers: of the object's first lease contract, in list order, those whose relation
   * to the lease names a "najemce" other than the main tenant and who live there after `now`.
   */
  offeredContacts(objectEntity: Pick<ObjectEntity, 'businessContracts'>, now: Date): BCContact[] {
    const contacts = objectEntity.businessContracts?.[0]?.contacts ?? [];
    return contacts.filter((c) => {
      const code = c.relationToLease?.code;
      if (code === undefined || code === null || code === 'hlavni' || !code.includes('najemce')) return false;
      return c.residesTo === null || c.residesTo.getTime() > now.getTime();
    });
  },
};
