/*
 * Draws the detail of one HD request for a caretaker, with three tabs, a menu for adding
 * documents, a menu of workflow actions and, in one status, a button that returns the request to
 * the technician. The page creates its own service and controller for the house named in its
 * arguments, reads the request through the service, and keeps it in state; everything on screen
 * hangs on that state and stays empty while it is null. The service's fetch flags drive the
 * spinner. Tapping a file downloads it and shows it in a dialog if it is a picture, or hands it to
 * the platform's file opener otherwise.
 */
import { IonButton, IonContent, IonFab, IonFabButton, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { AnchoredMenu } from '../../coreenterprise/component/AnchoredMenu';
import { showDialog } from '../../coreenterprise/component/Dialogs';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { L } from '../../localizations/generated/l10n';
import { mimeTypeOf } from '../../platform/fileOpener';
import { platform } from '../../platform/Platform';
import {
  HDRequestWorkflowMenu,
  IconMenuButton,
  menuEntryStyle,
} from '../../ZELVComponents/HDRequestInfo/HDRequestScopedMenus';
import { ObjectEntityHDRequestController } from '../../ZELVComponents/HDRequestInfo/ObjectEntityHDRequestController';
import { ComplexField, ComplexFieldDecoration } from '../../ZELVComponents/Field/ComplexField';
import { HDRequestService } from '../../ZELVComponents/HDRequests/service/HDRequestService';
import type { Comment } from '../../ZELVModels/Comment';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { HDRequestFile } from '../../ZELVModels/HDRequests/HDRequestFile';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import {
  buildWFActionForReturnToTechnician,
  openWorkflowActionDialog,
} from '../service/CaretakerRequestOperations';
import { getHDRequestCaretakerFile } from '../service/CaretakerFiles';
import { addDocument, type DocumentSource } from './RequestDocuments';
import { detached } from '../../platform/detached';

export const HD_REQUEST_ROUTE = '/gorlin/hdrequest';
/**
 * The return button appears only on an exact match with the request's status code: "24.03" shows
 * it, "10.01" does not.
 */
export const WAITING_STATUS_CODE = '24.03';

/**
 * hdRequestCode and passport together select the request, oeIdent and passport describe the house
 * the service works on, and street is used only for the second line of the title.
 */
export interface HDRequestPageArguments {
  readonly hdRequestCode: string;
  readonly passport: string;
  readonly oeIdent: number;
  readonly street?: string | null;
}

const ICON_ADD_DOCUMENT = 984085;
const ICON_RETURN = 986912;

/** Comments newest first; those without a creation time after the dated ones, in their order. */
export function commentsNewestFirst(comments: readonly Comment[]): Comment[] {
  // A missing date counts as minus infinity, so it loses against every real date. Comparing two
  // undated comments gives NaN, which sort treats as equal, and as sort is stable they keep their
  // order. For example, 21 Dec, undated, 23 Dec comes out as 23 Dec, 21 Dec, undated.
  const time = (c: Comment) => c.created?.getTime() ?? Number.NEGATIVE_INFINITY;
  // The copy is needed because sort works in place and the parameter is read-only.
  return [...comments].sort((a, b) => time(b) - time(a));
}

/**
 * Decides by the type derived from the file name, not by the content; a null name is looked up as
 * an empty one.
 */
const isPicture = (name: string | null) => mimeTypeOf(name ?? '').startsWith('image/');

/**
 * The workflow actions the back end allows on the request. The first opening asks for them and the menu
 * opens by itself when they arrive; a request without actions gets the warning instead; the loaded actions
 * are forgotten 60 s later. A tapped action's form opens over the caretaker's navigator.
 */
export function CaretakerWorkflowMenu({ controller }: { controller: ObjectEntityHDRequestController }) {
  // The dialog gets controller.service, so the action runs against the same service instance the
  // page reads its request from.
  return (
    <HDRequestWorkflowMenu
      controller={controller}
      maxWidth={400}
      panelStyle={{ maxHeight: 800 }}
      onAction={(action) => void openWorkflowActionDialog(action, controller.service)}
    />
  );
}

/** "Přidat dokument", "Vybrat z galerie" and "Vyfotit" on the request; nothing before it is read. */
function AddDocumentMenu({ hdRequest }: { hdRequest: HDRequest | null }) {
  // Whether the menu is open lives here, so both a tapped entry and a dismissal close it through
  // the same state.
  const [open, setOpen] = useState(false);
  // Each entry holds the source handed to addDocument, the visible text and the test id.
  const entries: [DocumentSource, string, string][] = [
    ['file', 'Přidat dokument', 'hdrequest-add-file'],
    ['gallery', 'Vybrat z galerie', 'hdrequest-add-gallery'],
    ['camera', 'Vyfotit', 'hdrequest-add-photo'],
  ];
  return (
    <IconMenuButton
      codePoint={ICON_ADD_DOCUMENT}
      label="add document"
      testId="hdrequest-add"
      onClick={() => setOpen(true)}
      menu={(anchor) =>
        open && (
          <AnchoredMenu anchor={anchor} testId="hdrequest-add-entries" onDismiss={() => setOpen(false)}>
            {entries.map(([source, text, testId]) => (
              <div
                key={source}
                role="menuitem"
                data-testid={testId}
                style={{ ...menuEntryStyle(true), height: 48 }}
                onClick={() => {
                  // The menu closes first, without waiting for the document to be picked or
                  // stored. While the request is still null, a tap does nothing more than close
                  // it.
                  setOpen(false);
                  if (hdRequest) void addDocument(source, hdRequest);
                }}
              >
                {text}
              </div>
            ))}
          </AnchoredMenu>
        )
      }
    />
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8 }}>{children}</div>;
}

/**
 * A read-only field: it is disabled, and a null or undefined value is drawn as an empty text, so a
 * missing value still keeps its label on the page.
 */
function Field({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <ComplexField
      label={label}
      value={value ?? ''}
      enabled={false}
      flex={1}
      decoration={ComplexFieldDecoration.underlined}
      maxLines={8}
    />
  );
}

/**
 * The pointer cursor follows onClick, so file cards look tappable and comment cards, which pass no
 * handler, do not.
 */
function Card({ children, onClick, testId }: { children: ReactNode; onClick?: () => void; testId: string }) {
  return (
    <div
      data-testid={testId}
      onClick={onClick}
      style={{
        margin: 8,
        padding: 12,
        borderRadius: 8,
        border: '1px solid var(--ion-color-light-shade, #ddd)',
        cursor: onClick ? 'pointer' : 'default',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A missing name leaves the part after "Od:" empty; the date goes to the formatter as it is, null
 * included.
 */
function Author({ name, at }: { name: string | null; at: Date | null }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
      <span>
        Od: <b>{name ?? ''}</b>
      </span>
      <span>{L.current.formatFullDateTime(at)}</span>
    </div>
  );
}

/** Shows a downloaded picture with "Zavřít" under it. */
function showPicture(bytes: Uint8Array, type: string): Promise<unknown> {
  // An object URL keeps its blob in memory until it is revoked. The finally below does that once
  // the dialog's promise settles, whether it resolves or rejects; revoking earlier could leave the
  // image without its source.
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  // The dialog is opened on the navigator registered under "gorlin", the one the page itself lives
  // in.
  return showDialog<void>(
    (close) => (
      <div className="alert-dialog" role="dialog" aria-modal="true" data-testid="hdrequest-picture">
        <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '70vh', display: 'block' }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IonButton fill="clear" data-testid="hdrequest-picture-close" onClick={() => close()}>
            Zavřít
          </IonButton>
        </div>
      </div>
    ),
    { navigator: NavigatorService.navigatorKeyFor('gorlin').currentState },
  ).finally(() => URL.revokeObjectURL(url));
}

type Tab = 'general' | 'comments' | 'files';
/**
 * The order here is the order on screen. The first element of each pair also forms the test ids,
 * such as "hdrequest-tab-files" for the button and "hdrequest-files" for the panel.
 */
const TABS: [Tab, string][] = [
  ['general', 'Obecné'],
  ['comments', 'Komentáře'],
  ['files', 'Soubory'],
];

/** One HD request of a caretaker's house: its data, comments and files, documents added and actions run. */
export function GorlinHDRequestPage({ args }: { args: HDRequestPageArguments }) {
  // The initialiser runs on the first render only, so later renders keep the same service with its
  // selection and fetch flags. The house is a bare entity carrying just its ident and the passport
  // as request code.
  const [service] = useState(
    () =>
      new HDRequestService({
        objectEntity: new ObjectEntity({ ident: args.oeIdent, requestCode: args.passport }),
      }),
  );
  const [controller] = useState(() => new ObjectEntityHDRequestController(service, null, null, () => null));
  // Both objects belong to this page and are released when it unmounts, the controller first
  // because it is built on the service.
  useEffect(
    () => () => {
      controller.dispose();
      service.dispose();
    },
    [controller, service],
  );
  // The fetch flags read below are plain service properties and not React state, so the spinner
  // relies on this subscription to be redrawn.
  useNotifier(service);
  const [hdRequest, setHdRequest] = useState<HDRequest | null>(null);
  const [tab, setTab] = useState<Tab>('general');
  useEffect(() => {
    // Guards the state against a reading that ends after the page has closed or its arguments have
    // changed: the cleanup sets the flag to false, and the late result is dropped.
    let alive = true;
    detached('Reading the HD request', async () => {
      await service.getHDRequests();
      const found = await service.getHDRequest(args.hdRequestCode, args.passport);
      // A request that is not found leaves the state null: the title has no code, the tabs stay
      // empty and the return button is absent.
      if (!found || !alive) return;
      // The request is selected and its comments sorted before it enters the state, so the first
      // drawing already has the final order. The flag is checked again because the page may have
      // closed during this await.
      await service.setSelectedRequest(found);
      found.comments = commentsNewestFirst(found.comments ?? []);
      if (alive) setHdRequest(found);
    });
    return () => {
      alive = false;
    };
  }, [service, args.hdRequestCode, args.passport]);

  const openFile = async (file: HDRequestFile) => {
    // Without bytes nothing opens. Otherwise "zamek.jpg" goes to the picture dialog and
    // "predavaci.pdf" to the platform's opener, which gets the name "soubor" if the file has none.
    const bytes = await getHDRequestCaretakerFile(file, args.passport);
    if (!bytes) return;
    const type = mimeTypeOf(file.name ?? '');
    if (isPicture(file.name)) await showPicture(bytes, type);
    else await platform().fileOpener.open(file.name ?? 'soubor', bytes, type);
  };

  const r = hdRequest;
  // Either kind of fetch shows the spinner. Its overlay lets pointer events through, so tabs and
  // cards stay usable during a fetch.
  const busy = service.localFetch || service.remoteFetch;
  // The title always has two lines: a null or empty street becomes a space. Only the active tab's
  // content is mounted, in a panel whose test id changes with the tab. Card keys add the index to
  // the ident, since an ident may be missing and would otherwise repeat. The bottom padding of the
  // panel leaves room to scroll the last card clear of the floating return button.
  return (
    <ModuleTitledPage
      title={`${r?.code ?? ''}\n${args.street || ' '}`}
      end={
        <>
          <AddDocumentMenu hdRequest={r} />
          <CaretakerWorkflowMenu controller={controller} />
        </>
      }
    >
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', position: 'relative' }}>
          <div
            role="tablist"
            style={{ display: 'flex', borderBottom: '1px solid var(--ion-color-light-shade, #ddd)' }}
          >
            {TABS.map(([value, text]) => (
              <button
                key={value}
                role="tab"
                aria-selected={tab === value}
                data-testid={`hdrequest-tab-${value}`}
                onClick={() => setTab(value)}
                style={{
                  flex: 1,
                  padding: 12,
                  background: 'none',
                  border: 'none',
                  borderBottom:
                    tab === value ? '2px solid var(--ion-color-primary)' : '2px solid transparent',
                  color: tab === value ? 'var(--ion-color-primary)' : 'inherit',
                  fontWeight: tab === value ? 'bold' : 'normal',
                }}
              >
                {text}
              </button>
            ))}
          </div>
          <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 88 }} data-testid={`hdrequest-${tab}`}>
            {r && tab === 'general' && (
              <div style={{ padding: 8 }}>
                <Field label={L.current.hdRequestTitle} value={r.name} />
                <Field label={L.current.internalImplementerTitle} value={r.hdInternalImplementer} />
                <Field label={L.current.workflowStateTitle} value={r.hdRequestStatus?.name} />
                <Row>
                  <Field label={L.current.createdTitle} value={L.current.formatShortDate(r.created)} />
                  <Field label={L.current.modifiedTitle} value={L.current.formatShortDate(r.modified)} />
                </Row>
                <Field label={L.current.descriptionTitle} value={r.description} />
                <Field
                  label={`${L.current.descriptionTitle} - ${L.current.authorityTitle}`}
                  value={r.descriptionAuthority}
                />
                <Field
                  label={`${L.current.descriptionTitle} - ${L.current.executedTitle}`}
                  value={r.descriptionExecuted}
                />
              </div>
            )}
            {r &&
              tab === 'comments' &&
              (r.comments ?? []).map((c, i) => (
                <Card key={`${c.ident ?? ''}-${i}`} testId="hdrequest-comment">
                  <Author name={c.userCreated} at={c.created} />
                  <div style={{ whiteSpace: 'pre-line' }}>{c.value ?? ''}</div>
                </Card>
              ))}
            {r &&
              tab === 'files' &&
              (r.files ?? []).map((f, i) => (
                <Card key={`${f.ident ?? ''}-${i}`} testId="hdrequest-file" onClick={() => void openFile(f)}>
                  <Author name={f.userMd} at={f.modified} />
                  <div>{f.name ?? ''}</div>
                </Card>
              ))}
          </div>
          {busy && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                pointerEvents: 'none',
              }}
            >
              <IonSpinner />
            </div>
          )}
        </div>
        {r?.hdRequestStatus?.code === WAITING_STATUS_CODE && (
          <IonFab vertical="bottom" horizontal="center" slot="fixed">
            <IonFabButton
              title="Vrátit technikovi"
              data-testid="hdrequest-return"
              style={{
                width: 'auto',
                '--border-radius': '24px',
                '--padding-start': '16px',
                '--padding-end': '16px',
              }}
              onClick={() => void buildWFActionForReturnToTechnician(r)}
            >
              <MdiIcon codePoint={ICON_RETURN} color="white" />
              <span style={{ color: 'white', fontWeight: 'bold', marginLeft: 8 }}>Vrátit technikovi</span>
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </ModuleTitledPage>
  );
}
