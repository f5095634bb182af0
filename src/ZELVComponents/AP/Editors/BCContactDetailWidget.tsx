/*
 * Draws the form of one contact and writes each edit straight into that contact. Values flow from
 * the contact into text controllers when a field is first built; from then on typing goes through
 * the controller to BCContactDetailRules, which changes the contact, and a forced redraw and the
 * host's onChanged follow. The edit layout has address editors that fold into a summary, contact
 * details and bank data, while the display layout shows plain fields. The public component keys
 * the form by contact, so controllers, focus timer and address state live exactly as long as one
 * contact is shown.
 */
import { IonSelect, IonSelectOption } from '../../../coreenterprise/component/LazyToolkit';
import './BCContactDetailWidget.css';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { IonSelect as SelectElement } from '@ionic/core/components/ion-select.js';
import { FlagDropdown, type FlagChoice } from '../../../coreenterprise/component/FlagDropdown';
import { TextEditingController } from '../../../coreenterprise/provider/TextEditingController';
import { useL } from '../../../localizations/LocalizationProvider';
import type { BCContact } from '../../../ZELVModels/AP/BCContact';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import {
  ComplexField,
  ComplexFieldDecoration,
  FormController,
  SimpleOutlinedField,
  SimpleUnderlinedField,
  VandForm,
  type TextInputFormatter,
} from '../../Field';
import { runAfterNextPaint } from '../../../platform/paint';
import { BankAccountCheck } from './BankAccountCheck';
import { BCContactDetailRules as R, communicationLanguages } from './BCContactDetailRules';
import { ContactFieldValidators as V } from './ContactFieldValidators';

/**
 * The contact is changed in place and onChanged carries no data, so the host reads the new values
 * from the object it passed in.
 */
export interface BCContactDetailWidgetProps {
  contact: BCContact;
  /** When given, the name row selects one of these contacts. */
  contacts?: readonly BCContact[];
  /**
   * The form does not switch by itself: the host has to pass the chosen contact back as contact.
   */
  onContactSelected?: (contact: BCContact) => void;
  /**
   * Left out, it counts as false, and the fields stay locked even in the edit layout.
   */
  enabled?: boolean;
  /**
   * Selects which rows are built, independently of enabled; the language can be changed only when
   * both are true.
   */
  editLayout: boolean;
  /**
   * Called after each text change, when a field is completed, and when the focus leaves the row
   * with the e-mail and the language.
   */
  onChanged?: () => void;
  /** Lets the host validate the form. */
  formKey?: FormController;
  showFlatNumber?: boolean;
  objectEntity?: ObjectEntity | null;
}

/**
 * Drops everything but digits from the new text, whether typed or pasted: "12 34a" becomes "1234".
 */
const digitsOnly: TextInputFormatter = (_old, next) => next.replace(/\D/g, '');
/** How long the address editors fade in (their style sheet's animation); the street takes the focus after it. */
const FADE_MS = 200;
/** How long the contact choice waits for its select's first paint before it opens it anyway. */
const OPEN_BOUND_MS = 300;
/**
 * The value is the language code, so what the dropdown reports can go to chooseLanguage unchanged.
 */
const languageChoices: readonly FlagChoice[] = communicationLanguages.map((c) => ({
  value: c.code,
  label: c.label,
  country: c.country,
}));
/** A phone number's length without the blanks that group its digits. */
const phoneLength = (text: string) => text.replace(/\s/g, '').length;

/** The form's text controllers, each made on first use from the value at that moment. */
class LazyControllers {
  /**
   * Keyed by field name. Two fields with the same name would share one text.
   */
  private readonly made = new Map<string, TextEditingController>();

  /**
   * The value counts only on the first call for a name. Later redraws get the same controller back
   * with what the user typed, so a change made to the contact from outside does not reach an
   * editor that already exists.
   */
  get(name: string, value: string | null): TextEditingController {
    let c = this.made.get(name);
    if (!c) this.made.set(name, (c = new TextEditingController(value)));
    return c;
  }

  /**
   * Null means that no field of this name has been built yet; a field that was emptied gives an
   * empty string.
   */
  textOf(name: string): string | null {
    return this.made.get(name)?.text ?? null;
  }

  /**
   * The map is emptied too, so a later get makes a new controller instead of handing out a
   * disposed one.
   */
  dispose(): void {
    for (const c of this.made.values()) c.dispose();
    this.made.clear();
  }
}

/** The form's elements that focus moves between, and the timer of the delayed focus. */
class FormElements {
  form: HTMLElement | null = null;
  /**
   * Set while the address editors are mounted and null otherwise, as React clears a ref on
   * unmount.
   */
  street: HTMLInputElement | HTMLTextAreaElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  setForm(element: HTMLElement | null): void {
    this.form = element;
  }

  setStreet(element: HTMLInputElement | HTMLTextAreaElement | null): void {
    this.street = element;
  }

  /**
   * A pending focus is cancelled first, so only the latest request counts. The street is read when
   * the timer fires, because its input is not mounted yet at the time of the call; if it is gone
   * by then, nothing happens.
   */
  focusStreetLater(ms: number): void {
    this.dispose();
    this.timer = setTimeout(() => this.street?.focus(), ms);
  }

  /**
   * Can be called repeatedly, with or without a timer running.
   */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Numbers the contacts by object identity. The weak map does not keep a contact alive once nothing
 * else refers to it.
 */
const contactKeys = new WeakMap<BCContact, number>();
let nextContactKey = 0;
/**
 * The same object gives the same number on each render, the first one 1. A copy with equal content
 * counts as another contact and would restart the form, closing open address editors and dropping
 * the controllers.
 */
function contactKey(contact: BCContact): number {
  let key = contactKeys.get(contact);
  if (key === undefined) contactKeys.set(contact, (key = ++nextContactKey));
  return key;
}

/**
 * The choice among the lease's contacts. Until first used it is a plain button showing the chosen contact; the
 * toolkit's select with its options is made on that first tap and opened at once, so a form that is only looked
 * at never builds it.
 */
function ContactChoice({
  label,
  contact,
  contacts,
  enabled,
  onSelected,
}: {
  label: string;
  contact: BCContact;
  contacts: readonly BCContact[];
  enabled: boolean;
  onSelected: (contact: BCContact) => void;
}) {
  // Holds the tap that asked for the select: it marks that the select is wanted and is also the
  // event passed to open. It is never reset, so the select stays once it has been built.
  const [opening, setOpening] = useState<UIEvent | null>(null);
  // Kept as state: the select's code may still be loading when the tap asks for it.
  const [select, setSelect] = useState<SelectElement | null>(null);

  // Runs in two steps: the tap sets opening and brings in the select, then the ref sets select and
  // the second run opens it. Later redraws leave both unchanged, so the popover does not open
  // again by itself.
  useEffect(() => {
    if (!opening || !select) return;
    // Opened once the select has drawn, so that its popover is placed at the select.
    return runAfterNextPaint(() => void select.open(opening), OPEN_BOUND_MS);
  }, [opening, select]);

  if (!opening) {
    return (
      <button
        type="button"
        className="bc-contact-detail__contacts bc-contact-detail__choice"
        aria-label={label}
        aria-haspopup="dialog"
        disabled={!enabled}
        onClick={(e) => setOpening(e.nativeEvent)}
      >
        <span className="bc-contact-detail__choice-text">
          {contacts.includes(contact) ? R.selectionText(contact, contact) : ''}
        </span>
        <span aria-hidden="true">▾</span>
      </button>
    );
  }
  // Options carry their index in contacts instead of the contact itself. A contact that is not in
  // the list gives -1 and matches no option, just as the plain button then shows an empty text.
  return (
    <IonSelect
      ref={setSelect}
      className="bc-contact-detail__contacts"
      interface="popover"
      aria-label={label}
      disabled={!enabled}
      value={contacts.indexOf(contact)}
      onIonChange={(e) => {
        // The index is looked up in the current list. A value without a contact and the contact
        // already shown are both ignored, so the host hears only of a real change.
        const chosen = contacts[e.detail.value as number];
        if (chosen && chosen !== contact) onSelected(chosen);
      }}
    >
      {contacts.map((c, i) => (
        <IonSelectOption key={i} value={i}>
          {R.selectionText(c, contact)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * The form of one contact of a lease contract, read-only or editable. Edits are written straight into the
 * given contact. Another contact gets a form of its own, so no text of the previous one reaches it.
 */
export function BCContactDetailWidget(props: BCContactDetailWidgetProps) {
  return <BCContactDetailForm key={contactKey(props.contact)} {...props} />;
}

/**
 * Reads the contact anew on each render and builds the rows from two helpers, editor and complex,
 * which tie a field to its controller, its writer and its next step. The hooks' objects are
 * created once per mount.
 */
function BCContactDetailForm(props: BCContactDetailWidgetProps) {
  const l = useL();
  const { contact, editLayout } = props;
  const enabled = props.enabled ?? false;
  // The contact is mutated, which React does not notice; raising this counter is what makes the
  // new values appear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made even when the host passes a formKey, since hooks must run in the same order on every
  // render; it is then simply not used.
  const [ownForm] = useState(() => new FormController());
  const form = props.formKey ?? ownForm;
  const [editingAddress, setEditingAddress] = useState(false);
  const [dom] = useState(() => new FormElements());
  const [controllers] = useState(() => new LazyControllers());

  // Both objects keep their identity, so the cleanup runs on unmount: it stops a focus that is
  // still waiting and releases the controllers.
  useEffect(
    () => () => {
      dom.dispose();
      controllers.dispose();
    },
    [controllers, dom],
  );

  // Every build: the address editors always have a target.
  const address = R.ensureAddress(contact);

  const controller = (name: string, value: string | null) => controllers.get(name, value);

  // The contact is written first, so that the redraw and the host both see the new text. A null
  // text is stored as an empty string, which means a cleared field ends up as '' and not as null.
  const changed = (write: (text: string) => void) => (text: string | null) => {
    write(text ?? '');
    redraw();
    props.onChanged?.();
  };

  // Goes through the enabled inputs in document order. When the focused element is not among them
  // the index is -1 and the first input gets the focus; after the last one nothing happens.
  const focusNext = () => {
    const inputs = [...(dom.form?.querySelectorAll<HTMLElement>('.vand-field__input:not([disabled])') ?? [])];
    const at = inputs.indexOf(document.activeElement as HTMLElement);
    inputs[at + 1]?.focus();
  };
  const releaseFocus = () => (document.activeElement as HTMLElement | null)?.blur();

  /** Editing complete: write the text again, then what the field does next. */
  const completed =
    (name: string, write: (text: string) => void, then: () => void = focusNext, summary = false) =>
    () => {
      // The text comes from the controller, which exists because the field has been drawn; the
      // fallback only satisfies the null case.
      write(controllers.textOf(name) ?? '');
      // The state change takes effect after this handler, so the next step still sees the address
      // editors. Completing "Č. orientační" therefore moves the focus on to the ZIP code, which
      // stays mounted when the editors fold away.
      if (summary) setEditingAddress(false);
      props.onChanged?.();
      then();
    };

  // The editors have to be requested before the timer starts, as the street can take the focus
  // only once it is mounted. A disabled form keeps showing the summary.
  const openAddressEditors = () => {
    if (!enabled) return;
    setEditingAddress(true);
    dom.focusStreetLater(FADE_MS);
  };

  const nameLabel = R.isLegalPerson(contact) ? l.nameTitle : l.fullNameTitle;

  // An empty contacts array still counts as given and draws the choice without options; only
  // leaving it out gives the plain name field.
  const nameRow = (
    <div className="bc-contact-detail__row">
      {props.contacts ? (
        <SimpleOutlinedField
          label={nameLabel}
          value={null}
          flex={2}
          padding={8}
          child={
            <ContactChoice
              label={nameLabel}
              contact={contact}
              contacts={props.contacts}
              enabled={enabled}
              onSelected={(chosen) => props.onContactSelected?.(chosen)}
            />
          }
        />
      ) : (
        <SimpleOutlinedField label={nameLabel} value={R.displayName(contact)} flex={2} padding={8} />
      )}
      {props.showFlatNumber && (
        <SimpleOutlinedField
          label="Číslo bytu"
          value={R.flatNumberText(props.objectEntity)}
          flex={1}
          padding={8}
        />
      )}
    </div>
  );

  // One element for two places: the display layout puts it beside the address, the edit layout
  // beside the e-mail. Only one of the two layouts is built, so it appears once.
  const languageBox = (
    <SimpleOutlinedField
      label="Komunikační jazyk"
      value={null}
      flex={1}
      padding={8}
      child={
        <FlagDropdown
          className="bc-contact-detail__language"
          ariaLabel="Komunikační jazyk"
          choices={languageChoices}
          value={R.selectedLanguage(contact.culture)?.code}
          disabled={!(editLayout && enabled)}
          hideArrow={!editLayout}
          flagWidth={25}
          onChange={(code) => {
            // An unknown code changes nothing and needs no redraw. After a known one the redraw is
            // what moves the box to the new flag.
            if (R.chooseLanguage(contact, code)) redraw();
          }}
        />
      }
    />
  );

  // Builds a simple text field. The name picks its controller, so it must be unique in the form,
  // and value matters only for the first build. Without a validator no automatic checking is set
  // up; without a next step, completing the field moves the focus to the following input.
  const editor = (
    label: string,
    name: string,
    value: string | null,
    write: (text: string) => void,
    options: {
      flex?: number;
      numeric?: boolean;
      maxLength?: number;
      digits?: boolean;
      validator?: (text: string | null) => string | null;
      then?: () => void;
      /**
       * Completing the field also folds the address editors back into the summary.
       */
      summary?: boolean;
      focusNode?: (element: HTMLInputElement | HTMLTextAreaElement | null) => void;
      onTap?: () => void;
    } = {},
  ): ReactNode => (
    <SimpleUnderlinedField
      label={label}
      value={null}
      controller={controller(name, value)}
      enabled={enabled}
      flex={options.flex ?? 1}
      padding={8}
      maxLines={1}
      maxLength={options.maxLength}
      keyboardType={options.numeric ? 'numeric' : 'text'}
      inputFormatters={options.digits ? [digitsOnly] : undefined}
      validator={options.validator}
      autovalidateMode={options.validator ? 'always' : undefined}
      focusNode={options.focusNode}
      onTap={options.onTap}
      onChanged={changed(write)}
      onEditingComplete={completed(name, write, options.then, options.summary)}
    />
  );

  // Like editor, but with a required validator that always runs, an optional hint and a custom
  // length count. Completing the field leaves the focus where it is unless a next step is given:
  // the empty function is passed on purpose, since undefined would select the default of
  // completed, which moves the focus.
  const complex = (
    label: string,
    name: string,
    value: string | null,
    write: (text: string) => void,
    options: {
      flex?: number;
      keyboard: 'email' | 'tel' | 'numeric' | 'text';
      maxLength?: number;
      /**
       * Replaces the plain character count, so that "+420 601 000 102" measures 13 and not 16
       * against a limit of 13.
       */
      lengthOf?: (text: string) => number;
      hint?: string;
      digits?: boolean;
      validator: (text: string | null) => string | null;
      then?: () => void;
    },
  ): ReactNode => (
    <ComplexField
      label={label}
      controller={controller(name, value)}
      decoration={ComplexFieldDecoration.underlined}
      enabled={enabled}
      flex={options.flex ?? 1}
      maxLines={1}
      maxLength={options.maxLength}
      lengthOf={options.lengthOf}
      hintText={options.hint}
      keyboardType={options.keyboard}
      inputFormatters={options.digits ? [digitsOnly] : undefined}
      validator={options.validator}
      autovalidateMode="always"
      onChanged={changed(write)}
      onEditingComplete={completed(name, write, options.then ?? (() => undefined))}
    />
  );

  // Built on each render even while the summary is shown, so these controllers exist from the
  // first render and keep their texts when the editors are closed and opened again.
  const addressEditors = (
    <div className="bc-contact-detail__row bc-contact-detail__address-editors">
      {editor('Ulice', 'address', address.street, (t) => R.writeAddress(contact, 'street', t), {
        flex: 2,
        // Also receives null when the editors go away, so a focus that is still waiting finds no
        // street and does nothing.
        focusNode: (el) => dom.setStreet(el),
        onTap: () => {
          const el = dom.street;
          // Start and end are both the text's length, which puts the caret behind the last
          // character and selects nothing.
          if (el) el.setSelectionRange(el.value.length, el.value.length);
        },
      })}
      {editor(
        'Č. popisné',
        'descriptionNumber',
        address.descriptionNumber,
        (t) => R.writeAddress(contact, 'descriptionNumber', t),
        {
          numeric: true,
        },
      )}
      {editor(
        'Č. orientační',
        'referenceNumber',
        address.referenceNumber,
        (t) => R.writeAddress(contact, 'referenceNumber', t),
        {
          summary: true,
        },
      )}
    </div>
  );

  // Has no controller: its text is derived from the address on each render, so it shows what the
  // editors wrote as soon as they close.
  const addressSummary = (
    <div
      className="bc-contact-detail__row bc-contact-detail__address-summary"
      data-testid="address-summary"
      onClick={openAddressEditors}
    >
      <ComplexField
        label={l.contractAddress}
        value={address.streetWithNumbers}
        decoration={ComplexFieldDecoration.underlined}
        maxLines={1}
      />
    </div>
  );

  // In the edit layout only the street and its numbers fold away; ZIP code and city stay editable
  // below them. The display layout joins street and city with a line break, which is why it asks
  // for exactly two lines.
  const addressRow = editLayout ? (
    <div className="bc-contact-detail__row">
      <SimpleOutlinedField
        label="Kontaktní adresa"
        value={null}
        flex={2}
        padding={8}
        child={
          <div className="bc-contact-detail__column">
            {editingAddress ? addressEditors : addressSummary}
            <div className="bc-contact-detail__row">
              {editor(
                l.zipcodeTitle,
                'zipCode',
                address.zipCode,
                (t) => R.writeAddress(contact, 'zipCode', t),
                {
                  numeric: true,
                  digits: true,
                  maxLength: 5,
                  summary: true,
                  // The digit filter and the limit of five stop wrong keys, but a text that is too
                  // short gets through them: 1234 is left for this check to reject.
                  validator: (t) => V.zipCode(t, l),
                },
              )}
              {editor(l.cityTitle, 'city', address.city, (t) => R.writeAddress(contact, 'city', t), {
                flex: 2,
                summary: true,
              })}
            </div>
          </div>
        }
      />
    </div>
  ) : (
    <div className="vand-fields-wrap bc-contact-detail__row">
      <SimpleOutlinedField
        label="Kontaktní adresa"
        value={`${address.streetWithNumbers}\n${address.city ?? ''}`}
        flex={2}
        padding={8}
        maxLines={2}
        minLines={2}
      />
      {languageBox}
    </div>
  );

  // Takes its text straight from the contact and makes no controller, so it follows the contact on
  // each redraw.
  const readOnly = (label: string, value: string | null, flex = 1) => (
    <SimpleUnderlinedField label={label} value={value ?? ''} flex={flex} padding={8} maxLines={1} />
  );

  const communicationRow = (
    <div className="bc-contact-detail__row">
      <SimpleOutlinedField
        label="Komunikační kontakty"
        value={null}
        flex={1}
        padding={8}
        child={
          editLayout ? (
            <div className="bc-contact-detail__column">
              <div
                // On a phone the language box goes under the e-mail rather than cutting its label.
                className="vand-fields-wrap bc-contact-detail__row"
                onBlur={(e) => {
                  // The related target is the element that gets the focus. Moving between the
                  // e-mail and the language box stays inside the row and is not reported; leaving
                  // for another field, or for nothing at all (null), is.
                  if (!e.currentTarget.contains(e.relatedTarget as Node | null)) props.onChanged?.();
                }}
              >
                {complex(l.emailTitle, 'email', contact.email, (t) => R.write(contact, 'email', t), {
                  flex: 2,
                  keyboard: 'email',
                  validator: (t) => V.email(t, l),
                  then: focusNext,
                })}
                {languageBox}
              </div>
              <div className="vand-fields-wrap bc-contact-detail__row bc-contact-detail__numbers">
                {complex(l.phoneTitle, 'phone', contact.phone, (t) => R.write(contact, 'phone', t), {
                  keyboard: 'tel',
                  maxLength: 13,
                  lengthOf: phoneLength,
                  validator: V.phone,
                })}
                {complex(
                  l.mobilePhoneTitle,
                  'mobilePhone',
                  contact.mobilePhone,
                  (t) => R.write(contact, 'mobilePhone', t),
                  {
                    keyboard: 'tel',
                    maxLength: 13,
                    lengthOf: phoneLength,
                    validator: V.phone,
                  },
                )}
              </div>
              <div className="bc-contact-detail__row">
                {editor('Datová schránka', 'dataBox', contact.dataBox, (t) => R.write(contact, 'dataBox', t))}
              </div>
            </div>
          ) : (
            <div className="vand-fields-wrap bc-contact-detail__row bc-contact-detail__numbers">
              {readOnly(l.phoneTitle, contact.phone)}
              {readOnly(l.mobilePhoneTitle, contact.mobilePhone)}
              {readOnly(l.emailTitle, contact.email, 2)}
              {readOnly(l.dataBoxTitle, contact.dataBox)}
            </div>
          )
        }
      />
    </div>
  );

  // On the first render no controller exists yet and the contact's code is used; afterwards the
  // typed text counts, even when it is empty. Reading it here lets the label below follow the
  // typing: 0800 turns "Kód banky" into the bank's name.
  const bankCodeText = controllers.textOf('bankCode') ?? contact.bankCode;
  // In the display layout this is false, which React draws as nothing, and the bank controllers
  // are never made.
  const bankBox = editLayout && (
    <div className="bc-contact-detail__row">
      <SimpleOutlinedField
        label={l.bankAccountTitle}
        value={null}
        flex={1}
        padding={8}
        child={
          <div className="bc-contact-detail__column">
            <div className="vand-fields-wrap bc-contact-detail__row bc-contact-detail__row--centred">
              {complex(
                l.accountNumbertTitle,
                'bankAccount',
                contact.bankAccount,
                (t) => R.write(contact, 'bankAccount', t),
                {
                  keyboard: 'numeric',
                  maxLength: 17,
                  hint: '000000-0000000000',
                  // The field has no digit filter because the dash before the main number must get
                  // through. Six digits, the dash and ten digits make up the limit of 17.
                  validator: (t) => BankAccountCheck.accountNumber(t, l),
                  then: focusNext,
                },
              )}
              <span>/</span>
              {complex(
                BankAccountCheck.bankCodeLabel(bankCodeText, l),
                'bankCode',
                contact.bankCode,
                (t) => R.write(contact, 'bankCode', t),
                {
                  keyboard: 'numeric',
                  maxLength: 4,
                  digits: true,
                  hint: '0000',
                  // The filter and the limit leave at most four digits to check. Completing the
                  // code releases the focus instead of moving on to the IBAN.
                  validator: (t) => BankAccountCheck.bankCode(t, l),
                  then: releaseFocus,
                },
              )}
            </div>
            <div className="bc-contact-detail__row">
              {complex('IBAN', 'bankIBAN', contact.bankIBAN, (t) => R.write(contact, 'bankIBAN', t), {
                keyboard: 'text',
                hint: 'CC00 0000 0000 0000 0000 0000',
                // Blanks around the IBAN stay in the field while typing, but the contact receives
                // the trimmed text, so the two can differ at the ends.
                validator: (t) => BankAccountCheck.iban(t, l),
                then: releaseFocus,
              })}
            </div>
          </div>
        }
      />
    </div>
  );

  // The fields are placed inside the chosen controller's form, so a host that passed formKey can
  // validate them with it. The ref on the inner element limits focusNext to the inputs of this
  // form.
  return (
    <VandForm controller={form}>
      <div className="bc-contact-detail" ref={(el) => dom.setForm(el)}>
        {nameRow}
        {addressRow}
        {communicationRow}
        {bankBox}
      </div>
    </VandForm>
  );
}
