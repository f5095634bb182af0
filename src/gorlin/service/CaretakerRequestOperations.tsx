/*
 * Opens the dialogs in which a caretaker creates a request from a template or returns one to the
 * technician. Creation runs in a fixed order: specifications are set up if there are none, a
 * template is chosen, a request is made from it and completed in a form, and the result goes to
 * GorlinService. Each dialog is a promise, and a dismissal becomes null, which ends the flow. The
 * selected tab is kept on GorlinService, so it outlasts the dialog. Returning a request uses a
 * request service that lives just as long as its dialog.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { APHDRequestGeneratorWidget } from '../../ap';
import { showDialog } from '../../coreenterprise/component/Dialogs';
import { DismissKeyboardWidget } from '../../coreenterprise/component/DismissKeyboardWidget';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { SegmentedControl } from '../../coreenterprise/component/SegmentedControl';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { APServiceProvider } from '../../ZELVComponents/AP/APServiceContext';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { HDRequestWFActionFormWidget } from '../../ZELVComponents/HDRequestInfo/HDRequestWFActionFormWidget';
import { HDRequestService } from '../../ZELVComponents/HDRequests/service/HDRequestService';
import { HDRequestServiceShared } from '../../ZELVComponents/HDRequests/service/HDRequestServiceShared';
import type { APService } from '../../ZELVComponents/Services/APService';
import { createHDRequestCreateFromTemplate } from '../../ZELVComponents/Services/APServiceExtensions';
import { snack } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APHDRequestGeneratorWidgetConfig } from '../../ZELVModels/enums/APHDRequestGeneratorWidgetConfig';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import { HDRequestAllowedWFAction } from '../../ZELVModels/HDRequestAllowedWFAction';
import type { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { HDRequestInfoCaretaker } from '../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { GorlinHouseCheckSpecification } from './GorlinHouseCheckSpecification';
import type { GorlinService, TemplateTab } from './GorlinService';
import { templatesForTab } from './TemplateTabs';

export const CREATE_FAILED = 'Při přípravě k odeslání požadavku došlo k chybě!';
export const NO_TEMPLATES =
  'Nebyly nalezeny žádné šablony.\nPokuste se načíst šablony ručně, klepnutím na tlačítko.';

/** The fixed workflow action that returns a request to the technician with a mandatory comment. */
export const RETURN_TO_TECHNICIAN_ID = '15f9beea-edee-4772-b341-dbd09b4826da';
export const RETURN_TO_TECHNICIAN_NAME = 'Vrátit technikovi';
export const RETURN_TO_TECHNICIAN_FORM = 'FRM.SZadani_komentare.Jen_text_povinny';

/**
 * Builds a new action object on each call, so dialogs share the constants but no object.
 */
export function returnToTechnicianAction(): HDRequestAllowedWFAction {
  return new HDRequestAllowedWFAction(RETURN_TO_TECHNICIAN_ID, RETURN_TO_TECHNICIAN_NAME, {
    formular: RETURN_TO_TECHNICIAN_FORM,
  });
}

/** The template tabs in the order shown. */
const TABS: readonly [TemplateTab, string][] = [
  [2, 'S48'],
  [1, 'BÚ'],
  [0, 'PZ'],
];

function log(type: ApplicationLogType, subTag: SubTag, text: string): void {
  LoggingService.shared.LogData(type, ModuleTag.HouseCheck, subTag, text);
}

/**
 * A promise can be rejected with a value that is no Error, so such a value is turned into text as
 * it is.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The caretaker's dialogs open over its own navigator, under the module's providers. */
function caretakerDialog<T>(
  content: (close: (result?: T) => void) => React.ReactNode,
  barrierDismissible = true,
): Promise<T | undefined> {
  // The navigator state is looked up on each call, so a dialog opens on the one that is current at
  // that moment.
  return showDialog<T>(content, {
    barrierDismissible,
    navigator: NavigatorService.navigatorKeyFor('gorlin').currentState,
  });
}

/** The templates of the selected tab, with a reload when there are none. */
export function TemplateSelection({
  initialTab,
  onTabChosen,
  onChosen,
}: {
  /**
   * Used only as the start value of the state below; changing it later does not move the tab of a
   * mounted component.
   */
  initialTab: TemplateTab;
  onTabChosen: (tab: TemplateTab) => void;
  onChosen: (template: HDRequestCreateTemplate) => void;
}) {
  const [tab, setTab] = useState<TemplateTab>(initialTab);
  // Null means that a load is running and shows the spinner. An empty list means that nothing came
  // or the load failed, and shows the reload button.
  const [templates, setTemplates] = useState<HDRequestCreateTemplate[] | null>(null);
  // Sets the list back to null first, so a reload shows the spinner again. A rejected load ends as
  // an empty list; without that catch the spinner would stay for good and the caretaker would have
  // no button to try again.
  const load = (force: boolean) => {
    setTemplates(null);
    HDRequestServiceShared.shared
      .getHDRequestCreateTemplates({ force, silent: false })
      .then((list) => setTemplates(list))
      .catch(() => setTemplates([]));
  };
  // Loads once after mounting, without force; the reload button is what passes true.
  useEffect(() => load(false), []);
  // Read on each render and not held in state, so a render after a load uses the code lists as
  // they are then.
  const codeLists = ConstructionMaterialService.shared;
  const nameTypes = codeLists.nameTypesDict;
  // The full list is filtered on each render, so changing the tab needs no new load. A tab without
  // a match shows the reload view even when the other tabs have templates.
  const shown = templates ? templatesForTab(templates, tab, nameTypes, codeLists.hdRequestKindsDict) : [];
  return (
    <div
      data-testid="template-selection"
      style={{ display: 'flex', flexDirection: 'column', height: 600, maxHeight: '100%' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <SegmentedControl<TemplateTab>
          segments={
            new Map(
              TABS.map(([value, label]) => [
                value,
                value === 0 ? <span style={{ padding: '0 16px' }}>{label}</span> : label,
              ]),
            )
          }
          selectedValue={tab}
          onValueChanged={(value) => {
            // The owner is told on each change of the tab, not just when a template is chosen.
            onTabChosen(value);
            setTab(value);
          }}
          selectedColor="var(--ion-color-primary)"
          unselectedColor="var(--ion-card-background, #fff)"
          selectedTextColor="#fff"
          borderColor="var(--ion-color-primary)"
          cornerRadius={8}
        />
      </div>
      {templates === null ? (
        <div style={{ textAlign: 'center', padding: 12 }}>
          <IonSpinner style={{ width: 24, height: 24 }} color="primary" />
        </div>
      ) : shown.length > 0 ? (
        <div style={{ overflowY: 'auto', flex: 1 }}>
          {shown.map((t, i) => (
            <div
              key={`${t.ident}-${i}`}
              role="button"
              data-testid="template-card"
              data-doc-id={t.docId ?? ''}
              style={{
                padding: 12,
                borderBottom: '1px solid var(--ion-color-light-shade, #ddd)',
                cursor: 'pointer',
              }}
              onClick={() => onChosen(t)}
            >
              {nameTypes.get(t.nameType)?.name ?? ''}
            </div>
          ))}
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <p
            data-testid="template-none"
            style={{ textAlign: 'center', fontSize: 13, whiteSpace: 'pre-line' }}
          >
            {NO_TEMPLATES}
          </p>
          <IonButton fill="clear" data-testid="template-reload" onClick={() => load(true)}>
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <MdiIcon codePoint={0xf0453} size={24} />
              Načíst šablony
            </span>
          </IonButton>
        </div>
      )}
    </div>
  );
}

/** The template dialog: the chosen template, or none when dismissed. */
export async function showHDRequestCreationTemplateSelection(
  service: GorlinService,
): Promise<HDRequestCreateTemplate | null> {
  // The dialog has two ways out: a click on a template closes it with that template, and a
  // dismissal leaves `chosen` undefined, which is returned as null.
  const chosen = await caretakerDialog<HDRequestCreateTemplate>((close) => (
    <div
      className="alert-dialog"
      role="dialog"
      aria-modal="true"
      style={{ margin: 8, width: '100%', maxWidth: 600 }}
    >
      <h3 style={{ margin: 12, textAlign: 'center', color: 'var(--ion-color-primary)' }}>Vyberte šablonu</h3>
      <TemplateSelection
        initialTab={service.selectedTemplateTab}
        onTabChosen={(tab) => {
          // Stored at once, so even a dismissed dialog leaves its tab behind as the initialTab of
          // the next one.
          service.selectedTemplateTab = tab;
        }}
        onChosen={(t) => close(t)}
      />
    </div>
  ));
  return chosen ?? null;
}

/** The request form of a new request in a dialog: the completed request, or none when cancelled. */
export async function buildHDRequestCreateCustomization(
  apService: APService,
  request: APHDRequestCreate,
  objectEntity: ObjectEntity,
  config: APHDRequestGeneratorWidgetConfig,
): Promise<APHDRequestCreate | null> {
  // The widget takes an item, but nothing is read back from this one: the result comes only
  // through close.
  const item = new APItem('dummy');
  const result = await caretakerDialog<APHDRequestCreate | null>((close) => (
    <div
      className="alert-dialog"
      role="dialog"
      aria-modal="true"
      style={{ margin: 8, width: '100%', maxWidth: 800 }}
    >
      <APServiceProvider service={apService}>
        <APHDRequestGeneratorWidget
          requestCreate={request}
          config={config}
          item={item}
          objectEntity={objectEntity}
          closeOnly={false}
          expandable={false}
          isNew
          canAddFromGallery
          close={(r) => close(r)}
        />
      </APServiceProvider>
    </div>
  ));
  // Undefined from a dismissal and null handed over by the widget both end as null, so the caller
  // has one value to test.
  return result ?? null;
}

/**
 * A new HD request for the house from a template: chosen, completed in the request form and handed over for
 * sending. The request, or none when the caretaker gave up or it could not be handed over.
 */
export async function showCreateHDRequestWithTemplate(
  service: GorlinService,
  apService: APService,
  info: HDRequestInfoCaretaker,
): Promise<APHDRequestCreate | null> {
  // When info has no house data, an entity with just the passport as its code is used, so the flow
  // can still go on. The same entity goes into the made request and into the form.
  const house = info.data ?? new ObjectEntity({ code: info.passport });
  // Specifications are added only when the service has none, so a service prepared earlier keeps
  // its own. This is awaited before the service is used for the template and the form below.
  if (apService.specifications.size === 0)
    await apService.initializeServices({
      withSpecifications: new Map([[APDefinitionType.gorlinHouseCheck, new GorlinHouseCheckSpecification()]]),
    });
  const template = await showHDRequestCreationTemplateSelection(service);
  // A template whose docId is null ends the flow in the same quiet way as a dismissed dialog.
  if (!template || template.docId === null) return null;
  const made = createHDRequestCreateFromTemplate(apService, template, { objectEntity: house });
  const completed = await buildHDRequestCreateCustomization(
    apService,
    made,
    house,
    APHDRequestGeneratorWidgetConfig.allHiddenWithTemplate(template),
  );
  // Nothing has been sent up to here, so giving up in either dialog needs no clean-up.
  if (!completed) return null;
  // Signals the remote work only once the form is completed, so the time spent in the dialogs does
  // not count. The finally block takes the signal back on success and on failure alike; without it
  // a failed sending would leave the signal on.
  service.notifyRemoteFetch(true);
  try {
    // Awaited inside the try, so a rejected sending reaches the catch below. The completed request
    // is returned only after the sending has succeeded.
    await service.sendCreation(completed);
    return completed;
  } catch (error) {
    // The log gets the details of the error, while the caretaker sees a fixed message.
    log(ApplicationLogType.ERROR, SubTag.SendingDocuments, `Error creating HDRequest: ${errorText(error)}`);
    snack(CREATE_FAILED, SnackNotificationKind.error);
    return null;
  } finally {
    service.notifyRemoteFetch(false);
  }
}

/** The dialog of one workflow action on the selected request of `hdRequestService`; its result when run. */
export function openWorkflowActionDialog(
  action: HDRequestAllowedWFAction,
  hdRequestService: HDRequestService,
): Promise<RestResponse | null> {
  // The form gets the action and the service, and its onClose closes the dialog with the response.
  // The final step turns the undefined of a dismissal into null.
  return caretakerDialog<RestResponse | null>((close) => (
    <div
      className="alert-dialog"
      role="dialog"
      aria-modal="true"
      data-testid="workflow-action-dialog"
      style={{ maxWidth: 400, maxHeight: 500, width: '100%', overflow: 'auto', alignSelf: 'center' }}
    >
      <h3 style={{ margin: 8 }}>{`${L.current.workflowActionTitle} - ${action.nazev}`}</h3>
      <DismissKeyboardWidget>
        <HDRequestWFActionFormWidget action={action} service={hdRequestService} onClose={(r) => close(r)} />
      </DismissKeyboardWidget>
    </div>
  )).then((r) => r ?? null);
}

/**
 * Returns a request to the technician: the comment form of the fixed action in a dialog, run on the request.
 * The answer of the action when it ran, none when the dialog was dismissed.
 */
export async function buildWFActionForReturnToTechnician(hdRequest: HDRequest): Promise<RestResponse | null> {
  // Made for this one call and disposed in the finally block, also when selecting the request
  // fails.
  const hdRequestService = new HDRequestService();
  try {
    // The form is given the service and not the request, so the selection has to be finished
    // before the dialog opens.
    await hdRequestService.setSelectedRequest(hdRequest);
    // The await is needed: a bare return of the promise would run the finally block at once and
    // dispose the service while the dialog is still open.
    return await openWorkflowActionDialog(returnToTechnicianAction(), hdRequestService);
  } finally {
    hdRequestService.dispose();
  }
}
