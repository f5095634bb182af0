import { Address } from '../../../ZELVModels/Address';
import type { BCContact } from '../../../ZELVModels/AP/BCContact';
import { modelChanged } from '../../../ZELVModels/ModelTreeText';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';

export interface CommunicationLanguage {
  readonly code: string;
  readonly country: string;
  readonly label: string;
}

/** The communication languages of a contact, in the order the form offers them. */
export const communicationLanguages: readonly CommunicationLanguage[] = [
  { code: 'en', country: 'GB', label: 'English' },
  { code: 'cs', country: 'CZ', label: 'Čeština' },
  { code: 'de', country: 'DE', label: 'Deutsch' },
];

/** What the contact form shows and writes, apart from its layout. */
export type ContactTextField =
  'email' | 'phone' | 'mobilePhone' | 'dataBox' | 'bankAccount' | 'bankCode' | 'bankIBAN';
export type AddressTextField = 'street' | 'descriptionNumber' | 'referenceNumber' | 'zipCode' | 'city';

export const BCContactDetailRules = {
  /** The contact's postal address, an empty one made when it has none. */
  ensureAddress(contact: BCContact): Address {
    if (contact.contactAdress) return contact.contactAdress;
    modelChanged(contact);
    return (contact.contactAdress = new Address());
  },

  write(contact: BCContact, field: ContactTextField, text: string): void {
    modelChanged(contact);
    contact[field] = field === 'bankIBAN' ? text.trim() : text;
  },

  writeAddress(contact: BCContact, field: AddressTextField, text: string): void {
    modelChanged(contact);
    BCContactDetailRules.ensureAddress(contact)[field] = text;
  },

  /** Sets the culture to the language's tag ("cs-CZ"). */
  chooseLanguage(contact: BCContact, code: string): boolean {
    const language = communicationLanguages.find((c) => c.code === code);
    if (!language) return false;
    modelChanged(contact);
    contact.culture = BCContactDetailRules.languageTag(language);
    return true;
  },

  isLegalPerson(contact: BCContact): boolean {
    return contact.subjectType?.code === 'pravnickaOsoba';
  },

  /** The name without a trailing "+" (and the blanks it leaves). */
  displayName(contact: BCContact): string {
    const name = contact.name ?? '';
    return name.endsWith('+') ? name.slice(0, -1).trimEnd() : name;
  },

  /** A flat's or non-residential space's own number; else the first apartment's; "Neznámé" without one. */
  flatNumberText(entity: ObjectEntity | null | undefined): string {
    const type = entity?.objectType?.code;
    if (entity && (type === 'A' || type === 'N')) return entity.flatNumber?.toString() ?? '';
    const first = entity?.apartments?.[0]?.flatNumber;
    return first === null || first === undefined ? 'Neznámé' : first.toString();
  },

  /** The language whose code is the culture's first two letters; none without a culture. */
  selectedLanguage(culture: string | null): CommunicationLanguage | null {
    if (!culture) return null;
    const code = culture.slice(0, 2).toLowerCase();
    return communicationLanguages.find((c) => c.code === code) ?? null;
  },

  /** "cs-CZ". */
  languageTag(language: CommunicationLanguage): string {
    return `${language.code}-${language.country}`;
  },

  /** A selection entry: the contact itself by its name, the others with their relation to the lease. */
  selectionText(entry: BCContact, selected: BCContact): string {
    const name = BCContactDetailRules.displayName(entry);
    if (entry === selected) return name;
    const relation = entry.relationToLease?.name;
    return relation ? `${name} - ${relation}` : name;
  },
};
