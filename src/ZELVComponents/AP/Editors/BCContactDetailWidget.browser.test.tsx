/*
 * Drives the contact form in a real browser and checks both what it shows and what it writes into
 * the contact. Each test renders into a fresh React host, finds fields by their visible Czech
 * labels and types or clicks as a user would. The contact object is changed in place, so the tests
 * keep a reference to it and read the results from there. Typing, popovers and delayed focus
 * settle asynchronously, which is why many expectations are polled with vi.waitFor.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { BCContact } from '../../../ZELVModels/AP/BCContact';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { FormController } from '../../Field';
import { BCContactDetailWidget, type BCContactDetailWidgetProps } from './BCContactDetailWidget';
import { closeReactHost, openReactHost } from '../../../testing/reactHost';

// The mode is fixed before anything renders, so the toolkit's elements look and behave the same
// whatever platform the browser reports.
setupIonicReact({ mode: 'md' });

/**
 * Both are replaced before each test and read by the helpers below, so a helper works only inside
 * a running test.
 */
let root: Root;
let host: HTMLElement;

beforeEach(() => {
  ({ root, host } = openReactHost());
});

afterEach(() => closeReactHost({ root, host }));

/**
 * Awaiting act lets React finish the render and its effects before the test goes on. A second call
 * in the same test updates the same root, which the test with two contacts depends on.
 */
async function render(props: BCContactDetailWidgetProps): Promise<void> {
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <IonApp>
          <BCContactDetailWidget {...props} />
        </IonApp>
      </LocalizationProvider>,
    ),
  );
}

/**
 * Fields can contain other fields, so the label is looked up through direct children only;
 * otherwise an outer field would also match by the label of a field inside it. A label that is not
 * found throws with its name, which reads better than a later null error.
 */
function field(label: string): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>('.vand-field')].filter(
    (f) => f.querySelector(':scope > .vand-field__frame > .vand-field__label')?.textContent === label,
  );
  if (found.length === 0) throw new Error(`no field ${label}`);
  // The matches come in document order, so the last one is the inner field when an enclosing field
  // has the same label.
  return found.at(-1)!;
}
/**
 * The element is looked up again on each call, so a test never holds an input that a redraw has
 * replaced.
 */
const input = (label: string) => field(label).querySelector<HTMLInputElement>('input.vand-field__input')!;
/**
 * Null stands for a field that draws no error element at all, as distinct from one with an empty
 * message.
 */
const error = (label: string) => field(label).querySelector('.vand-field__error')?.textContent ?? null;

describe('BCContactDetailWidget', () => {
  it('fills an address-less contact by typing and tells the host of the changes', async () => {
    const contact = new BCContact({ name: 'Jan Novák' });
    const onChanged = vi.fn();
    await render({ contact, editLayout: true, enabled: true, onChanged });
    // The contact was made without an address; drawing the form has already given it one.
    expect(contact.contactAdress).not.toBeNull();
    // The click replaces the summary by the address editors, and a timer then moves the focus to
    // the street. Typing has to wait for that focus, or it could arrive midway and pull later keys
    // into the street.
    await act(async () => host.querySelector<HTMLElement>('[data-testid="address-summary"]')!.click());
    await vi.waitFor(() => expect(document.activeElement).toBe(input('Ulice')), { timeout: 30_000 });
    await userEvent.type(input('Ulice'), 'Dlouhá');
    await userEvent.type(input('Č. popisné'), '12');
    await userEvent.type(input('Město'), 'Brno');
    expect(contact.contactAdress!.street).toBe('Dlouhá');
    expect(contact.contactAdress!.descriptionNumber).toBe('12');
    // City is the last text typed, so it is polled until its change has arrived before the number
    // of calls is checked.
    await vi.waitFor(() => expect(contact.contactAdress!.city).toBe('Brno'), { timeout: 30_000 });
    // Keys typed within one frame are told once, with the text they left.
    expect(onChanged.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['pravnickaOsoba', 'Název'],
    ['fyzickaOsoba', 'Jméno'],
  ])('a contact of subject type %s is named under "%s"; a trailing "+" is dropped', async (code, label) => {
    const contact = new BCContact({
      name: 'Stavby s.r.o. +',
      subjectType: new ConstructionMaterial({ code, name: code }),
    });
    // Without contacts the name row is a plain field, so its text can be read from an input.
    await render({ contact, editLayout: false });
    expect(input(label).value).toBe('Stavby s.r.o.');
  });

  it('choosing "Čeština" sets the culture cs-CZ; the box shows the flags of all three languages', async () => {
    const contact = new BCContact({ name: 'A', culture: 'en-GB' });
    await render({ contact, editLayout: true, enabled: true });
    const box = host.querySelector<HTMLButtonElement>('.bc-contact-detail__language')!;
    // The box carries the language code rather than the culture: en-GB gives "en".
    expect(box.dataset.value).toBe('en');
    // The popover belongs to the first tap; before it the document must hold none.
    expect(document.querySelectorAll('ion-popover').length).toBe(0);
    await act(async () => box.click());
    const options = await vi.waitFor(
      () => {
        const found = [...document.querySelectorAll<HTMLElement>('ion-popover ion-radio')];
        // The count is checked inside the polling callback, so a half-built list is tried again
        // instead of being returned.
        expect(found.length).toBe(3);
        return found;
      },
      { timeout: 30_000 },
    );
    // The order is that of communicationLanguages, and each flag's file name is the country in
    // lower case: country GB gives gb.png although the language is en.
    expect(
      options.map((o) => [
        o.textContent,
        o.querySelector('img')!.getAttribute('src'),
        o.querySelector('img')!.width,
      ]),
    ).toEqual([
      ['English', 'assets/flags/png/gb.png', 25],
      ['Čeština', 'assets/flags/png/cz.png', 25],
      ['Deutsch', 'assets/flags/png/de.png', 25],
    ]);
    await act(async () => options[1]!.click());
    await vi.waitFor(() => expect(contact.culture).toBe('cs-CZ'), { timeout: 30_000 });
    // The culture and the box are awaited separately, because the contact is written first and the
    // box follows with the next redraw.
    await vi.waitFor(() => expect(box.dataset.value).toBe('cs'), { timeout: 30_000 });
    expect(box.querySelector('img')!.getAttribute('src')).toBe('assets/flags/png/cz.png');
    // Closed again, the popover is taken down; a second tap makes it anew, with the new choice checked.
    await vi.waitFor(() => expect(document.querySelectorAll('ion-popover').length).toBe(0), {
      timeout: 30_000,
    });
    await act(async () => box.click());
    await vi.waitFor(
      () =>
        expect(
          [...document.querySelectorAll('ion-popover ion-radio')].map((o) =>
            o.classList.contains('radio-checked'),
          ),
        ).toEqual([false, true, false]),
      { timeout: 30_000 },
    );
  });

  // Both layouts are covered, since each builds a different tree: the first has the contact
  // choice, the second the editors.
  it.each([
    ['the display layout with the lessees to choose', false, true],
    ['the edit layout', true, false],
  ])('looked at only, %s makes no element of the toolkit', async (_, editLayout, withContacts) => {
    const contact = new BCContact({ name: 'A', culture: 'cs-CZ', email: 'a@b.cz' });
    await render({
      contact,
      contacts: withContacts ? [contact, new BCContact({ name: 'B' })] : undefined,
      editLayout,
      enabled: true,
    });
    // Proves that the form has been drawn; without this the empty list expected below would also
    // pass on a blank page.
    expect(host.querySelector('.bc-contact-detail__language')).not.toBeNull();
    // The selector takes only descendants, so the ion-app wrapper added by the test is not counted
    // itself. Tag names of HTML elements read in upper case, hence the ION- prefix.
    const made = [...document.querySelectorAll('ion-app *')].filter((e) => e.tagName.startsWith('ION-'));
    expect(made.map((e) => e.tagName.toLowerCase())).toEqual([]);
    // The form and its language box take their looks from the style sheet.
    expect(
      ['.bc-contact-detail', '.bc-contact-detail__language'].map((s) =>
        host.querySelector(s)!.hasAttribute('style'),
      ),
    ).toEqual([false, false]);
  });

  it('a contact of culture cs-CZ shows Čeština selected; in the display layout it cannot be changed', async () => {
    // Enabled is true on purpose: the box must be disabled because of the layout alone.
    await render({
      contact: new BCContact({ name: 'A', culture: 'cs-CZ' }),
      editLayout: false,
      enabled: true,
    });
    const box = host.querySelector<HTMLButtonElement>('.bc-contact-detail__language')!;
    expect(box.dataset.value).toBe('cs');
    expect(box.textContent).toContain('Čeština');
    expect(box.disabled).toBe(true);
  });

  it('checks as drawn: ZIP 1234 is invalid, no sixth digit, an empty e-mail is invalid, an empty phone fine', async () => {
    const contact = new BCContact({ name: 'A' });
    // Handing in the controller lets the test call validate from outside, as a host would.
    const form = new FormController();
    await render({ contact, editLayout: true, enabled: true, formKey: form });
    // Nothing has been typed yet, so this also shows that the validators run from the first draw.
    expect(error('E-mail')).toBe('Zadejte validní e-mail');
    expect(error('Telefon')).toBeNull();
    await userEvent.type(input('PSČ'), '1234');
    expect(error('PSČ')).toBe('Neplatná hodnota');
    // After 1234 the 5 still fits the limit of five digits and the 6 is dropped, which leaves
    // 12345.
    await userEvent.type(input('PSČ'), '56');
    expect(input('PSČ').value).toBe('12345');
    await vi.waitFor(() => expect(contact.contactAdress!.zipCode).toBe('12345'), { timeout: 30_000 });
    expect(error('PSČ')).toBeNull();
    // The ZIP code is valid by now and an empty phone is allowed, so the empty e-mail is what
    // still fails the form.
    expect(form.validate()).toBe(false);
    await userEvent.type(input('E-mail'), 'jan@example.cz');
    // The last key must have reached the e-mail before the focus moves on, or it may land in the next field.
    await vi.waitFor(() => expect(input('E-mail').value).toBe('jan@example.cz'), { timeout: 30_000 });
    await userEvent.type(input('Telefon'), '123 456 789');
    // Named, so that a failure says which of them is off.
    await vi.waitFor(
      () =>
        expect({
          email: input('E-mail').value,
          phone: input('Telefon').value,
          stored: [contact.email, contact.phone],
          valid: form.validate(),
          errors: [error('E-mail'), error('Telefon'), error('PSČ')],
        }).toEqual({
          email: 'jan@example.cz',
          phone: '123 456 789',
          stored: ['jan@example.cz', '123 456 789'],
          valid: true,
          errors: [null, null, null],
        }),
      { timeout: 30_000 },
    );
  });

  it('labels the bank code with its bank and checks the account number', async () => {
    const contact = new BCContact({ name: 'A', email: 'a@b.cz', bankAccount: '1-123456' });
    await render({ contact, editLayout: true, enabled: true });
    // The account number comes from the contact and was never touched, yet its error must show at
    // once.
    expect(error('Číslo účtu')).toBe('Neplatné číslo účtu');
    await userEvent.type(input('Kód banky'), '0800');
    // The field's label changes from "Kód banky" to the bank's name once the code is known, so
    // from here on it can be found only under the new label.
    await vi.waitFor(() => expect(field('Česká spořitelna, a.s.')).toBeTruthy(), { timeout: 30_000 });
    expect(contact.bankCode).toBe('0800');
  });

  it('given another contact shows and edits that one, keeping nothing typed for the first', async () => {
    const first = new BCContact({ name: 'A', email: 'a@first.cz', phone: '111111111' });
    const second = new BCContact({ name: 'B', email: 'b@second.cz', phone: '222222222' });
    await render({ contact: first, editLayout: true, enabled: true });
    await userEvent.type(input('Telefon'), '9');
    await vi.waitFor(() => expect(first.phone).toBe('1111111119'), { timeout: 30_000 });
    // Rendered into the same root, so only the change of contact makes the form start anew. If it
    // kept its text controllers, the fields would still show the first contact's texts.
    await render({ contact: second, editLayout: true, enabled: true });
    expect(input('E-mail').value).toBe('b@second.cz');
    expect(input('Telefon').value).toBe('222222222');
    // Typing into one field must leave the others alone: the e-mail gets the x at its end, while
    // the phone stays 222222222 and the first contact keeps its own e-mail.
    await userEvent.type(input('E-mail'), 'x');
    await vi.waitFor(() => expect(second.email).toBe('b@second.czx'), { timeout: 30_000 });
    expect(second.phone).toBe('222222222');
    expect(first.email).toBe('a@first.cz');
  });

  it('offers the lessees to choose from and hands the chosen one to the host', async () => {
    // Both contacts share one relation, so the difference in the option texts comes only from
    // which of them is selected: Anna stands alone, and Bohumil loses the trailing "+" and gains
    // "- Nájemce".
    const relation = new ConstructionMaterial({ code: 'hlavni', name: 'Nájemce' });
    const a = new BCContact({ name: 'Anna', relationToLease: relation });
    const b = new BCContact({ name: 'Bohumil +', relationToLease: relation });
    const chosen = vi.fn();
    await render({
      contact: a,
      contacts: [a, b],
      onContactSelected: chosen,
      editLayout: false,
      enabled: true,
    });
    // Looked at only, the form builds no select and no options: a plain control shows the chosen contact.
    const control = host.querySelector<HTMLButtonElement>('.bc-contact-detail__contacts')!;
    // The arrow is part of the button's text content, hence "Anna▾".
    expect([
      control.tagName,
      control.textContent,
      host.querySelectorAll('ion-select, ion-select-option').length,
    ]).toEqual(['BUTTON', 'Anna▾', 0]);
    // This one tap has to both build the select and open it; no second click follows.
    await act(async () => control.click());
    const options = await vi.waitFor(
      () => {
        const found = [...document.querySelectorAll<HTMLElement>('ion-popover ion-radio')];
        expect(found.map((o) => o.textContent)).toEqual(['Anna', 'Bohumil - Nájemce']);
        return found;
      },
      { timeout: 30_000 },
    );
    // The second option stands for index 1 in contacts, which the form turns back into the contact
    // b.
    await act(async () => options[1]!.click());
    await vi.waitFor(() => expect(chosen).toHaveBeenCalledWith(b), { timeout: 30_000 });
    // A dismissed popover may stay in the document with the class overlay-hidden, so the test
    // waits for one without that class to be gone rather than for none at all.
    await vi.waitFor(() => expect(document.querySelector('ion-popover:not(.overlay-hidden)')).toBeNull(), {
      timeout: 30_000,
    });
  });
});

// Covers what depends on a narrow screen, at a width of 390 pixels, together with the character
// counters.
describe('BCContactDetailWidget on a phone', () => {
  it('shows the whole language label and counts a formatted phone number by its characters', async () => {
    await page.viewport(390, 844);
    // The culture has no country part and must still select Čeština, since two letters are enough.
    // The phone is 14 characters long with its blank and the mobile phone 16 with three blanks;
    // both count as 13.
    const contact = new BCContact({
      name: 'A',
      culture: 'cs',
      phone: '+420 612345678',
      mobilePhone: '+420 601 000 102',
      bankAccount: '1234562',
      bankCode: '0100',
    });
    await render({ contact, editLayout: true, enabled: true });
    const label = [...host.querySelectorAll<HTMLElement>('.bc-contact-detail__language span')].find(
      (s) => s.textContent === 'Čeština',
    )!;
    const button = label.closest('button')!;
    const fieldBox = label.closest('.vand-field')!.getBoundingClientRect();
    // A scroll width above the client width would mean that the button cuts its content. The other
    // two comparisons keep the label inside its field and the field inside the window.
    expect([
      button.scrollWidth <= button.clientWidth,
      label.getBoundingClientRect().right <= fieldBox.right,
      fieldBox.right <= window.innerWidth,
    ]).toEqual([true, true, true]);
    const counter = (name: string) => field(name).querySelector('.vand-field__counter')?.textContent;
    expect([counter('Telefon'), error('Telefon'), input('Telefon').value]).toEqual([
      '13/13',
      null,
      '+420 612345678',
    ]);
    expect([counter('Mobilní telefon'), error('Mobilní telefon')]).toEqual(['13/13', null]);
    // The account number has no blanks to leave out, so all of its 7 characters count towards the
    // 17.
    expect([counter('Číslo účtu'), error('Číslo účtu')]).toEqual(['7/17', null]);
  });
});
