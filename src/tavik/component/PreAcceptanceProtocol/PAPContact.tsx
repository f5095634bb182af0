/*
 * Edits the tenant's contact as a set of texts and writes them into the protocol object, which is
 * changed in place. Typing, clearing and picking a contact each build the next set, store it in
 * both the ref and the state, update the protocol and then call onChanged. Errors are worked out
 * from the texts on each render and do not hold back the writing. While the block is mounted, the
 * parent's handle has its validate and save functions, and unmounting saves once more.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { usePAPDialog, type ShowPAPDialog } from './PAPDialogs';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useL } from '../../../localizations/LocalizationProvider';
import {
  InputDecorator,
  VandInputDecoration,
} from '../../../ZELVComponents/decorators/InputDecorationExtension';
import type { PAPService } from '../../../ZELVComponents/Services/PAPService';
import type { BCContact } from '../../../ZELVModels/AP/BCContact';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { PAProtocol } from '../../model/PAProtocol';
import { PAPContactListItem } from './PAPContactListItem';
import { PAPContactRules as R } from './PAPContactRules';
import type { PAPFormHandle } from './PAPFormHandle';

const LIST_GLYPH = 0xf0279;

type FieldName = 'name' | 'surname' | 'phone' | 'email' | 'address' | 'city' | 'zip';
type Texts = Record<FieldName, string>;

/**
 * The one place that ties a field to its protocol property. The satisfies check makes the compiler
 * refuse a missing field or a property that PAProtocol lacks, and FIELDS is taken from these keys,
 * so reading and saving cover a new field without further change.
 */
const PROTOCOL_FIELD = {
  name: 'clientName',
  surname: 'clientSurname',
  phone: 'clientPhone',
  email: 'clientEmail',
  address: 'clientAddress',
  city: 'clientCity',
  zip: 'clientZip',
} as const satisfies Record<FieldName, keyof PAProtocol>;

const FIELDS = Object.keys(PROTOCOL_FIELD) as FieldName[];

/**
 * Null and undefined become empty texts, because a controlled input needs a string.
 */
function textsOf(protocol: PAProtocol): Texts {
  return Object.fromEntries(FIELDS.map((f) => [f, protocol[PROTOCOL_FIELD[f]] ?? ''])) as Texts;
}

/**
 * Taken from the rule's own signature, so the type of the messages is not declared a second time.
 */
type Messages = Parameters<typeof R.name>[1];

/**
 * Null means that the field is in order. The phone, e-mail and postal rules also read the
 * protocol, so the same texts can give other errors once its flags change.
 */
function fieldErrors(texts: Texts, protocol: PAProtocol, l: Messages): Record<FieldName, string | null> {
  return {
    name: R.name(texts.name, l),
    surname: R.name(texts.surname, l),
    phone: R.phone(texts.phone, protocol, l),
    email: R.email(texts.email, protocol, l),
    address: R.postal(texts.address, protocol, l),
    city: R.postal(texts.city, protocol, l),
    zip: R.postal(texts.zip, protocol, l),
  };
}

/** A cleared field leaves no value in the protocol (not an empty text). */
function clearField(protocol: PAProtocol, field: FieldName): void {
  protocol[PROTOCOL_FIELD[field]] = null;
}

/** Writes every field's text into the protocol. */
function saveTexts(texts: Texts, protocol: PAProtocol): void {
  for (const f of FIELDS) protocol[PROTOCOL_FIELD[f]] = texts[f];
}

/** The picker of the lease's co-tenants: answers the tapped one, or nothing. */
function showContactPicker(
  showDialog: ShowPAPDialog,
  contacts: readonly BCContact[],
  titles: { title: string; empty: string },
) {
  return showDialog<BCContact>((close) => (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="pap-contact-picker"
      className="alert-dialog"
      style={{ borderRadius: 8, maxWidth: 800, width: 'calc(100% - 48px)', padding: 0, overflow: 'hidden' }}
    >
      <div
        style={{
          background: 'var(--ion-color-primary)',
          color: 'var(--ion-color-primary-contrast)',
          textAlign: 'center',
          padding: 12,
          fontWeight: 700,
        }}
      >
        {titles.title}
      </div>
      {contacts.length === 0 ? (
        <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {titles.empty}
        </div>
      ) : (
        contacts.map((c, i) => (
          <div
            key={c.ident ?? i}
            style={{ borderTop: i === 0 ? undefined : '1px solid var(--ion-color-light)' }}
          >
            <PAPContactListItem contact={c} onTap={() => close(c)} />
          </div>
        ))
      )}
    </div>
  ));
}

/**
 * Holds no text of its own: the value comes from the parent and each keystroke goes back through
 * onChange.
 */
function ContactField({
  name,
  label,
  editable,
  type,
  text,
  error,
  onChange,
  onClear,
}: {
  name: FieldName;
  label: string;
  editable: boolean;
  type: string;
  text: string;
  error: string | null;
  onChange: (value: string) => void;
  /**
   * Left out for the first name and the surname, which therefore get no clear action.
   */
  onClear?: () => void;
}) {
  return (
    <div style={{ flex: 1, minWidth: 150, padding: 8 }}>
      <InputDecorator
        decoration={{
          ...VandInputDecoration.underlined(label, {
            enabled: editable,
            onClear,
            // Clearing is offered only when the field can be edited and has a text to remove.
            onClearActive: () => editable && text !== '',
          }),
          errorText: error,
        }}
      >
        <input
          aria-label={label}
          data-testid={`pap-contact-${name}`}
          type={type}
          value={text}
          readOnly={!editable}
          disabled={!editable}
          onChange={(e) => onChange(e.target.value)}
          style={{
            width: '100%',
            border: 'none',
            background: 'transparent',
            font: 'inherit',
            outline: 'none',
          }}
        />
      </InputDecorator>
    </div>
  );
}

/**
 * The tenant contact of the first step: contract number, names, phone, e-mail and postal address, every
 * field checked as it changes, and the picker of the lease's contacts.
 */
export function PAPContact({
  objectEntity,
  protocol,
  form: handle,
  service,
  onChanged,
}: {
  objectEntity: ObjectEntity;
  /**
   * Changed in place, which causes no render by itself; onChanged is how the parent learns of it.
   */
  protocol: PAProtocol;
  form: PAPFormHandle;
  service: PAPService;
  onChanged: () => void;
}) {
  const l = useL();
  const showDialog = usePAPDialog();
  // Read from the protocol on the first render only, so changes made to the protocol elsewhere do
  // not reach the fields while the block stays mounted.
  const [texts, setTexts] = useState<Texts>(() => textsOf(protocol));
  // The newest texts, for functions that outlive their render: validate and save are created once
  // per run of the effect and would otherwise keep seeing the texts of that moment. Null until the
  // first change, while those texts are still the right ones.
  const latest = useRef<Texts | null>(null);
  const locked = protocol.isLocked;
  const contract = objectEntity.businessContract;
  // The names follow a stricter rule than the other fields: besides the lock, the contract decides
  // whether they can be edited.
  const namesEditable = R.namesEditable(locked, contract);
  const errors = fieldErrors(texts, protocol, l);

  // Attached with the drawn form, so that a tap right after the first paint finds it.
  useLayoutEffect(() => {
    const form = {
      // Checks the newest texts against the protocol as it stands at the call, so a flag changed
      // since the last render counts.
      validate: () => FIELDS.every((f) => fieldErrors(latest.current ?? texts, protocol, l)[f] === null),
      // A locked protocol keeps the contact it was signed with (the texts would turn a missing value empty).
      save: () => {
        // The lock is read from the protocol at the call, not from the rendered value, so a lock
        // set in the meantime already stops the write.
        if (!protocol.isLocked) saveTexts(latest.current ?? texts, protocol);
      },
    };
    handle.attach(form);
    return () => {
      // Leaving the block saves its last texts.
      form.save();
      // This cleanup also runs when the handle, the protocol or the localization changes. It still
      // holds the former protocol, so the save above goes to that one before the new form is
      // attached.
      handle.detach(form);
    };
    // The form keeps the texts of its latest change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handle, protocol, l]);

  const change = (field: FieldName, value: string) => {
    // Starts from the ref, so two changes before the next render both survive. If the city and
    // then the zip change, the second set holds both, while the rendered texts would still lack
    // the city.
    const next = { ...(latest.current ?? texts), [field]: value };
    latest.current = next;
    setTexts(next);
    // Written before onChanged is called, so that the parent finds the protocol up to date. Texts
    // with an error are written too.
    saveTexts(next, protocol);
    onChanged();
  };

  const clear = (field: FieldName) => {
    const next = { ...(latest.current ?? texts), [field]: '' };
    latest.current = next;
    setTexts(next);
    // Touches this one property; the other fields are not written here.
    clearField(protocol, field);
    onChanged();
  };

  const pick = async () => {
    // Only the first contract counts. If it or its contact list is absent, no dialog opens; an
    // empty list does open one, showing the no-data text.
    const first = objectEntity.businessContracts?.[0];
    if (!first?.contacts) return;
    // The time of the tap is passed in, because the rule leaves out people whose residence has
    // ended by then.
    const chosen = await showContactPicker(showDialog, R.offeredContacts(objectEntity, new Date()), {
      title: l.contactsTitle,
      empty: l.noDataTitle,
    });
    // Closing without a choice leaves both the texts and the protocol as they were.
    if (!chosen) return;
    const address = chosen.contactAdress;
    // The fields prefer the phone; the service's copy prefers the mobile phone until the next save.
    const next: Texts = {
      name: chosen.firstName,
      surname: chosen.lastName,
      email: chosen.email ?? '',
      phone: chosen.phone ?? chosen.mobilePhone ?? '',
      address: address?.streetWithNumbers ?? '',
      city: address?.city ?? '',
      zip: address?.zipCode ?? '',
    };
    // The ref must get the chosen contact too, or a later save would write the texts from before
    // the pick.
    latest.current = next;
    setTexts(next);
    service.updateProtocolContact(chosen, protocol);
    onChanged();
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the input and lose its focus.
  const field = (f: FieldName, label: string, editable: boolean, type: string, clearable: boolean) => (
    <ContactField
      key={f}
      name={f}
      label={label}
      editable={editable}
      type={type}
      text={texts[f]}
      error={errors[f]}
      onChange={(v) => change(f, v)}
      onClear={clearable ? () => clear(f) : undefined}
    />
  );

  return (
    <fieldset
      data-testid="pap-contact"
      style={{ border: '1px solid var(--ion-color-medium)', borderRadius: 4, margin: 8, minWidth: 0 }}
    >
      <legend style={{ color: 'var(--ion-color-medium)' }}>{l.tenantOrParticipantTitle}</legend>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 150, padding: 8 }}>
          <InputDecorator decoration={VandInputDecoration.underlined(l.contractNumber, { enabled: false })}>
            <input
              aria-label={l.contractNumber}
              data-testid="pap-contact-contract"
              value={contract?.code ?? ''}
              readOnly
              disabled
              style={{ width: '100%', border: 'none', background: 'transparent', font: 'inherit' }}
            />
          </InputDecorator>
        </div>
        {field('name', l.firstNameTitle, namesEditable, 'text', false)}
        {field('surname', l.lastNameTitle, namesEditable, 'text', false)}
        {field('phone', l.phoneTitle, !locked, 'tel', true)}
        <button
          type="button"
          aria-label={l.contactsTitle}
          data-testid="pap-contact-picker-button"
          disabled={locked}
          onClick={() => void pick()}
          style={{ background: 'transparent', border: 'none', padding: 8, opacity: locked ? 0.4 : 1 }}
        >
          <MdiIcon codePoint={LIST_GLYPH} size={32} />
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {field('email', l.emailTitle, !locked, 'email', true)}
        <div style={{ flex: 1, minWidth: 150 }} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {field('address', l.contractAddress, !locked, 'text', true)}
        {field('city', l.cityTitle, !locked, 'text', true)}
        {field('zip', l.zipcodeTitle, !locked, 'text', true)}
      </div>
    </fieldset>
  );
}
