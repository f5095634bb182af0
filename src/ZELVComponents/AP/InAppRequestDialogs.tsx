/*
 * Asks the user for request texts, a template or a yes/no answer through the dialog host of the
 * screen context. Each public method takes showDialog from the context, hands it a render function
 * with a close callback, and resolves with what the buttons pass to close. Without a dialog host
 * each of them answers null. Only the customization changes its input: it writes the confirmed
 * texts into the request it was given and returns that same object.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { L } from '../../localizations/generated/l10n';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APHDRequestGeneratorWidgetConfig } from '../../ZELVModels/enums/APHDRequestGeneratorWidgetConfig';
import type { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { CLIENT_UNAVAILABLE_TEXT, vacantFlatPlaceholder, type APRequestDialogs } from './APRequestDialogs';
import type { APScreenContext } from './APScreenContext';

/** The label of a template in a selection: its name type correction, else its number. */
export function templateLabel(template: HDRequestCreateTemplate): string {
  // Only a null or undefined correction falls through; an empty one would be used as the label.
  // With no correction, docId 12 gives "Šablona 12", and with docId null and ident 7 the label is
  // "Šablona 7".
  return template.nameTypeCorrection ?? `Šablona ${template.docId ?? template.ident}`;
}

/**
 * The form edits its own copies of the two texts and reports them through close. The request stays
 * untouched while typing, so cancelling needs no undo.
 */
function RequestForm({
  request,
  config,
  required,
  close,
}: {
  request: APHDRequestCreate;
  config: APHDRequestGeneratorWidgetConfig;
  required: boolean;
  close: (result: { text: string; textClient: string } | null) => void;
}) {
  // The request is read only for the first render. A null text becomes an empty string because a
  // controlled textarea needs a string value.
  const [text, setText] = useState(request.text ?? '');
  const [textClient, setTextClient] = useState(request.textClient ?? '');
  // The configured state decides the field: "hidden" draws nothing, "editable" accepts typing, and
  // any other state shows the text read-only.
  const field = (
    state: string,
    label: string,
    value: string,
    onChange: (v: string) => void,
    testId: string,
  ) =>
    state === 'hidden' ? null : (
      <label style={{ display: 'block', marginBottom: 8 }}>
        <div>{label}</div>
        <textarea
          data-testid={testId}
          aria-label={label}
          value={value}
          readOnly={state !== 'editable'}
          rows={4}
          style={{ width: '100%' }}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
    );
  return (
    <div data-testid="hd-request-form" data-template={request.templateNumber ?? ''}>
      {config.nameType !== 'hidden' && (
        <p data-testid="hd-request-name-type">{request.nameType?.name ?? ''}</p>
      )}
      {field(config.text, 'Text', text, setText, 'hd-request-text')}
      {field(config.textClient, 'Text pro klienta', textClient, setTextClient, 'hd-request-text-client')}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {!required && (
          <IonButton fill="clear" data-testid="hd-request-cancel" onClick={() => close(null)}>
            Zrušit
          </IonButton>
        )}
        <IonButton data-testid="hd-request-confirm" onClick={() => close({ text, textClient })}>
          Uložit
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The request dialogs of the protocol screen until the full request generator takes their place: a form
 * with the request's texts, a list of templates and the client-absence warning, in the screen's dialog host.
 */
export class InAppRequestDialogs implements APRequestDialogs {
  async buildHDRequestCreateCustomization(
    context: APScreenContext,
    request: APHDRequestCreate,
    _objectEntity: ObjectEntity,
    config: APHDRequestGeneratorWidgetConfig,
    item: APItem,
    options: { required?: boolean } = {},
  ): Promise<APHDRequestCreate | null> {
    // This comes before the check for a dialog host, so a placeholder is returned without asking
    // the user, even on a screen that cannot show dialogs.
    const placeholder = vacantFlatPlaceholder(context.apService.currentDefinition, request, item);
    if (placeholder) return placeholder;
    const show = context.showDialog;
    if (!show) return null;
    // A required request loses its cancel button and its dialog cannot be dismissed, which leaves
    // "Uložit" as the form's only way out.
    const required = options.required ?? false;
    const texts = await show<{ text: string; textClient: string }>(
      (close) => <RequestForm request={request} config={config} required={required} close={close} />,
      { title: 'HD požadavek', dismissible: !required },
    );
    // Cancelling returns before the assignments below, so the request keeps its old texts.
    if (!texts) return null;
    // Fields that could not be edited are not written back. The form turns a null text into an
    // empty string, and copying that would replace the null in the request although the user
    // changed nothing.
    if (config.text === 'editable') request.text = texts.text;
    if (config.textClient === 'editable') request.textClient = texts.textClient;
    return request;
  }

  async showHDRequestCreationTemplateSelection(
    context: APScreenContext,
    templates: readonly HDRequestCreateTemplate[],
  ): Promise<HDRequestCreateTemplate | null> {
    // The host function is held in a constant, so the null check still holds at the call and the
    // function runs without the context as its receiver.
    const show = context.showDialog;
    if (!show) return null;
    // The clicked button resolves with the very template object from the list, not with its ident.
    // An empty list still opens the dialog, with the cancel button alone.
    return show<HDRequestCreateTemplate>(
      (close) => (
        <div data-testid="hd-template-selection">
          {templates.map((t) => (
            <IonButton
              key={t.ident}
              expand="block"
              fill="outline"
              data-testid={`hd-template-${t.docId ?? t.ident}`}
              onClick={() => close(t)}
            >
              {templateLabel(t)}
            </IonButton>
          ))}
          <IonButton fill="clear" data-testid="hd-template-cancel" onClick={() => close(null)}>
            Zrušit
          </IonButton>
        </div>
      ),
      { title: 'Vyberte šablonu HD požadavku', dismissible: true },
    );
  }

  /**
   * The answer has three values: true for yes, false for no, and null when there is no dialog
   * host. A caller that tests only for falsiness treats the last two alike.
   */
  async showClientUnavailableWarning(context: APScreenContext): Promise<boolean | null> {
    const show = context.showDialog;
    if (!show) return null;
    const l = L.current;
    return show<boolean>(
      (close) => (
        <div data-testid="client-unavailable-warning">
          <p style={{ whiteSpace: 'pre-line' }}>{CLIENT_UNAVAILABLE_TEXT}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <IonButton fill="clear" data-testid="client-unavailable-no" onClick={() => close(false)}>
              {l.noTitle}
            </IonButton>
            <IonButton data-testid="client-unavailable-yes" onClick={() => close(true)}>
              {l.yesTitle}
            </IonButton>
          </div>
        </div>
      ),
      { title: l.warningTitle, dismissible: true },
    );
  }
}
