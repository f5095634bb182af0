// Test entry page: logs in through the REST client and mounts the HD request views.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useNotifier } from '../../src/coreenterprise/provider/useNotifier';
import type { RestResponse } from '../../src/coreenterprise/response/RestResponse';
import { ApiService } from '../../src/coreenterprise/service/ApiService';
import { AuthenticationService } from '../../src/coreenterprise/service/AuthenticationService';
import { LocalizationProvider } from '../../src/localizations/LocalizationProvider';
import { setPlatform } from '../../src/platform/Platform';
import { createWebPlatform } from '../../src/platform/web';
import { DownloadHDBatchService } from '../../src/tavik/service/DownloadHDBatchService';
import { KontrolaPlynuModule } from '../../src/KontrolaPlynu/KontrolaPlynuModule';
import { FlatModule } from '../../src/flat/FlatModule';
import { TavikModule } from '../../src/tavik/TavikModule';
import { TavikLocalDatabase } from '../../src/tavik/database/TavikLocalDatabase';
import type { ObjectEntity } from '../../src/ZELVModels/ObjectEntity';
import { HdRequestInfoListItem } from '../../src/ZELVComponents/HDRequestInfo/HdRequestInfoListItem';
import { HDRequestWFActionFormWidget } from '../../src/ZELVComponents/HDRequestInfo/HDRequestWFActionFormWidget';
import { HDRequestWidget } from '../../src/ZELVComponents/HDRequestInfo/HDRequestWidget';
import { HDRequestDocumentationWidget } from '../../src/ZELVComponents/HDRequestInfo/HDRequestDocumentationWidget';
import { DocumentFileService, HDBatchDownloadInvokeType } from '../../src/tavik/service/DocumentFileService';
import { DownloadingHDBatchesWidget } from '../../src/tavik/component/DownloadingHDBatchesWidget';
import {
  documentationGalleryRoute,
  DOCUMENTATION_GALLERY_ROUTE,
} from '../../src/tavik/page/ObjectEntity/DocumentationGalleryPage';
import { NavigatorView } from '../../src/coreenterprise/navigation/NavigatorView';
import { NavigatorService } from '../../src/coreenterprise/service/NavigatorService';
import { SnackNotificationService } from '../../src/coreenterprise/service/SnackNotificationService';
import { joinPath } from '../../src/platform/files';
import { platform } from '../../src/platform/Platform';
import type { DocumentationGalleryPageArguments } from '../../src/ZELVComponents/HDRequestInfo/HDRequestDocumentationWidget';
import { HDRequestNavigationService } from '../../src/tavik/service/HDRequestNavigationService';
import { HDRequestInfoService } from '../../src/ZELVComponents/HDRequests/service/HDRequestInfoService';
import { HDRequestService } from '../../src/ZELVComponents/HDRequests/service/HDRequestService';
import { SelectedWidgetExpanded } from '../../src/ZELVComponents/workplan/SelectedWidgetExpanded';
import { HDRequest } from '../../src/ZELVModels/HDRequest';
import type { HDRequestAllowedWFAction } from '../../src/ZELVModels/HDRequestAllowedWFAction';
import type { HDRequestInfo } from '../../src/ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../src/ZELVModels/HDRequests/info/HDRequestWorkPlan';

setupIonicReact({ mode: 'md' });
// Set while the module loads, before start() runs, because services and helpers such as filesBelow
// go through the platform.
setPlatform(createWebPlatform());

/**
 * Rows per page with pages counted from 0: page 0 shows indexes 0–24, page 1 shows 25–49.
 */
const PAGE = 25;

/** The fetched request is not stored here, so it is made the selection directly. */
async function selectFetched(service: HDRequestService, request: HDRequest): Promise<void> {
  // Set before the actions are asked for, because the detail prefers the service's selection to
  // its own fetched copy and reads the allowed actions from the same service.
  service.selectedHDRequest = request;
  await service.allowedWFActionsFor(request);
}

/**
 * Shows one request fetched by its number. The page gives it the number as key, so choosing
 * another request mounts a new detail with its own service and no leftover action or result.
 */
function Detail({ hdNumber }: { hdNumber: string }) {
  // Kept for the life of the component: the effect below depends on it, and a new service on each
  // render would start the fetch again each time.
  const service = useMemo(() => new HDRequestService(), []);
  useNotifier(service);
  // Three states: undefined while fetching, null when nothing was found, otherwise the request.
  const [request, setRequest] = useState<HDRequest | null | undefined>(undefined);
  const [action, setAction] = useState<HDRequestAllowedWFAction | null>(null);
  // Undefined until a workflow form has closed, null after one closed without a response,
  // otherwise the response. That is why the message below tests against undefined and not for a
  // falsy value.
  const [result, setResult] = useState<RestResponse | null | undefined>(undefined);
  useEffect(() => {
    void service
      .fetchSingleHDRequest(new HDRequest({ code: hdNumber }), { storeLocally: false })
      .then(async (r) => {
        // A request without an ident means not found and becomes null. A found one is put in state
        // before its actions are awaited, so the detail does not wait for the workflow buttons.
        setRequest(r.ident === null ? null : r);
        if (r.ident !== null) {
          await selectFetched(service, r);
        }
      });
  }, [service, hdNumber]);
  if (request === undefined) return <p>Fetching HD Request detail...</p>;
  if (request === null) return <p>No data to display</p>;
  // The service's selection comes first, so a request it replaces later is shown in place of the
  // one fetched at the start. While the actions are still null, no buttons are drawn.
  return (
    <div data-testid="detail">
      <HDRequestWidget request={service.selectedHDRequest ?? request} />
      <div>
        {(service.selectedHDRequestWFActions ?? []).map((a) => (
          <button key={a.id} data-testid={`wf-${a.id}`} onClick={() => setAction(a)}>
            {a.nazev}
          </button>
        ))}
      </div>
      {action && (
        <div role="dialog">
          <h3>Workflow action - {action.nazev}</h3>
          <HDRequestWFActionFormWidget
            action={action}
            service={service}
            onClose={(r) => {
              // Clearing the action unmounts the form. The result is kept apart from it, so the
              // closing message outlives the dialog and stays until another form closes.
              setAction(null);
              setResult(r);
            }}
          />
        </div>
      )}
      {result !== undefined && (
        <p data-testid="wf-closed">{result ? 'closed with response' : 'closed without result'}</p>
      )}
    </div>
  );
}

/** The documentation section of a downloaded work item, in page mode with its app-bar actions. */
function Documentation({ info }: { info: HDRequestInfo }) {
  const code = info.requestCode ?? '';
  // One instance is shared by the header and the documentation widget: the header takes its title
  // suffix and actions from it, and useNotifier redraws the header when it reports a change.
  const navigation = useMemo(() => new HDRequestNavigationService(), []);
  // Rebuilt only for another work item. The loading effect depends on it, so an unstable instance
  // would load everything again on each render.
  const requests = useMemo(() => new HDRequestService({ objectEntity: info.data }), [info]);
  const [loaded, setLoaded] = useState(false);
  // Null means closed. The widget hands over the gallery's arguments through setGallery, and they
  // become both the photo count and the initial arguments of the navigator in the overlay.
  const [gallery, setGallery] = useState<DocumentationGalleryPageArguments | null>(null);
  const [files, setFiles] = useState<string[]>([]);
  useNotifier(navigation);
  useEffect(() => {
    // Both loads run side by side, and the widget is mounted only after both are done, so it does
    // not start with half of its data.
    void Promise.all([
      DocumentFileService.shared.getDocumentationForRequestCode(code),
      requests.getHDRequests(),
    ]).then(async () => {
      // The folder is listed once per load, before `loaded` is set. Files added or removed later
      // through the widget do not change this list until the section is mounted again.
      setFiles(await filesBelow(DocumentFileService.documentationFolder(code)));
      setLoaded(true);
    });
  }, [code, requests]);
  if (!loaded) return <p>Loading documentation...</p>;
  // An item without data still gets an owner, a bare object holding the code. The gallery overlay
  // covers the whole section, and its close button has the higher z-index so that the navigator
  // does not hide it.
  return (
    <section data-testid="documentation-page">
      <header>
        Documentation{navigation.titleSuffix ? ` - ${navigation.titleSuffix}` : ''} {navigation.scopeActions}
      </header>
      <HDRequestDocumentationWidget
        documentationCode={code}
        owner={info.data ?? { code }}
        ownerDocuments={false}
        embedded={false}
        documents={DocumentFileService.shared}
        hdRequests={requests}
        navigation={navigation}
        onOpenGallery={setGallery}
      />
      <ul>
        {files.map((f) => (
          <li key={f} data-testid="doc-file">
            {f}
          </li>
        ))}
      </ul>
      {gallery !== null && (
        <div data-testid="gallery" style={{ position: 'fixed', inset: 0, zIndex: 1200, background: 'white' }}>
          <p data-testid="gallery-opened">{gallery.photos.length} photos</p>
          <button
            data-testid="close-gallery"
            onClick={() => setGallery(null)}
            style={{ position: 'fixed', left: 8, bottom: 8, zIndex: 1300 }}
          >
            close gallery
          </button>
          <NavigatorView
            navigatorKey={NavigatorService.navigatorKeyFor('tavik')}
            initialRoute={DOCUMENTATION_GALLERY_ROUTE}
            initialArguments={gallery}
            onGenerateRoute={documentationGalleryRoute}
          />
        </div>
      )}
    </section>
  );
}

/** What the work-package tables hold for a downloaded item: its flats and its HD request's terms. */
function StoredPackage({ info }: { info: HDRequestInfo }) {
  // One state holds three outcomes: null while reading, a string for a failure, an object for the
  // result. The render below tells them apart in that order, so a result must not be a plain
  // string.
  const [stored, setStored] = useState<{ object: ObjectEntity | null; terms: string[] } | string | null>(
    null,
  );
  useEffect(() => {
    const code = info.requestCode ?? '';
    const db = TavikLocalDatabase.shared;
    void (async () => {
      // A missing ident, and 0 as well, skips the query and gives null. The request code goes with
      // the ident, as it does with the number below, so the lookup is bound to this work item's
      // package.
      const object = info.data?.ident ? await db.getObjectEntityByIdent(info.data.ident, code) : null;
      const request = info.hdNumber ? await db.getHDRequestByCode(info.hdNumber, code) : null;
      // A request that is absent or has no terms gives an empty list, and a term without a name
      // becomes an empty string. State is set once, after both reads, so flats and terms appear
      // together.
      setStored({ object, terms: (request?.terms ?? []).map((t) => t.name ?? '') });
    })().catch((error: unknown) => setStored(String(error)));
  }, [info]);
  if (stored === null) return <p>Reading stored package...</p>;
  if (typeof stored === 'string') return <p data-testid="stored-error">{stored}</p>;
  // An object that was not found is not an error here: the heading stays empty and no flats are
  // listed, while the terms are still shown.
  return (
    <section data-testid="stored-package">
      <h3>{stored.object?.code}</h3>
      <ul>
        {(stored.object?.apartments ?? []).map((flat) => (
          <li key={flat.ident} data-testid="stored-flat">
            {flat.code} ({flat.rooms?.length ?? 0} rooms)
          </li>
        ))}
      </ul>
      <ul>
        {stored.terms.map((term) => (
          <li key={term} data-testid="stored-term">
            {term}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The files below a folder, as paths relative to it. */
async function filesBelow(folder: string): Promise<string[]> {
  // Each level returns paths relative to its own folder and the caller puts the directory name in
  // front. With "a.txt" and "sub/b.txt" below the folder, the inner call returns "b.txt" and the
  // outer one "a.txt" and "sub/b.txt". Empty directories leave no entry.
  const out: string[] = [];
  for (const entry of await platform().files.list(folder)) {
    if (entry.kind === 'directory')
      for (const f of await filesBelow(joinPath(folder, entry.name))) out.push(`${entry.name}/${f}`);
    else out.push(entry.name);
  }
  // Sorting makes the result independent of the order in which the platform lists entries. The
  // default order compares code units, so "B" comes before "a".
  return out.sort();
}

/** Every snack posted, newest last (the page has no snack host of its own). */
function SnackLog() {
  const [posted, setPosted] = useState<string[]>([]);
  useEffect(() => {
    const service = SnackNotificationService.shared;
    // The function returned by addListener serves as the effect's cleanup, so the log stops
    // listening when it is unmounted.
    return service.addListener(() => {
      const snack = service.popNotification();
      // The updater form is needed because the listener is registered once and would otherwise
      // keep adding to the list of the first render. An empty message falls back to the code, then
      // to an empty string.
      if (snack) setPosted((list) => [...list, snack.message || snack.code || '']);
    });
  }, []);
  // The index can serve as key because entries are only added at the end and none is moved or
  // removed.
  return (
    <ul>
      {posted.map((text, i) => (
        <li key={i} data-testid="snack">
          {text}
        </li>
      ))}
    </ul>
  );
}

function Page({
  service,
  queue,
}: {
  service: HDRequestInfoService<HDRequestInfo>;
  queue: DownloadHDBatchService;
}) {
  // The list, the selection and the downloaded items below are read from the service during
  // render, so the page relies on this subscription to show changes; the queue has its own further
  // down.
  useNotifier(service);
  const [text, setText] = useState('');
  const [page, setPage] = useState(0);
  const [detail, setDetail] = useState<string | null>(null);
  const [docs, setDocs] = useState<HDRequestInfo | null>(null);
  const [stored, setStored] = useState<HDRequestInfo | null>(null);
  useNotifier(queue);
  // Kept apart from `running` so that the progress view stays after a run has ended, until it is
  // closed.
  const [progress, setProgress] = useState(false);
  const running = queue.remoteFetch && queue.downloadStates.size > 0;
  // Opened as the dashboard does when a download run starts.
  useEffect(() => {
    // Only opens the view. If it is closed during a run it stays closed, as `running` has not
    // changed; the next run goes from false to true and opens it again.
    if (running) setProgress(true);
  }, [running]);
  const list = service.predefinedHDRequestInfos;
  return (
    <div>
      <SnackLog />
      {progress && (
        <DownloadingHDBatchesWidget
          service={service}
          queue={queue}
          documents={DocumentFileService.shared}
          onClose={() => setProgress(false)}
        />
      )}
      <input
        aria-label="filter"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // The text lives in state for the input, while the filtering is left to the service,
          // whose filtered list is read on the next render.
          service.setPredefinedHDRequestInfoFilter(e.target.value);
          // Back to the first page, since a shorter list may not reach the current one: on page 2
          // the slice is 50–75, which is empty once the filter leaves 10 items.
          setPage(0);
        }}
      />
      <button
        data-testid="sort-desc"
        onClick={() =>
          service.sortPredefinedHDRequestInfos((a, b) =>
            (b.requestCode ?? '').localeCompare(a.requestCode ?? ''),
          )
        }
      >
        Sort
      </button>
      <span data-testid="count">{list.length}</span>
      <button data-testid="next-page" onClick={() => setPage(page + 1)}>
        ›
      </button>
      {list.slice(page * PAGE, page * PAGE + PAGE).map((info) => {
        // An item already chosen or held locally gets no plus handler, so it cannot be added twice
        // from the list. Tapping it still opens its detail.
        const selected = service.selectedForDownload.has(info) || service.localHDRequestInfos.includes(info);
        return (
          <HdRequestInfoListItem
            key={`${info.requestCode ?? ''}`}
            info={info}
            batchRequest={info.batchRequest}
            service={service}
            onPlusTap={selected ? undefined : () => void service.selectHDRequestInfo(info)}
            onTap={() => setDetail(info.hdNumber)}
          />
        );
      })}
      <SelectedWidgetExpanded
        service={service}
        queue={queue}
        onCollapse={() => undefined}
        onEmpty={() => undefined}
      />
      {service.downloadedHDRequestInfos.map((info) => (
        <button
          key={info.requestCode}
          data-testid={`docs-${info.requestCode ?? ''}`}
          onClick={() => setDocs(info)}
        >
          Documentation {info.requestCode}
        </button>
      ))}
      {service.downloadedHDRequestInfos.map((info) => (
        <button
          key={info.requestCode}
          data-testid={`redownload-${info.requestCode ?? ''}`}
          onClick={() =>
            void DocumentFileService.shared
              .downloadFilePackagesFor(info.requestCode ?? '', info.batchRequest, info.requestInfoConfig, {
                type: HDBatchDownloadInvokeType.files,
              })
              .catch(() => undefined)
          }
        >
          Download documentation {info.requestCode}
        </button>
      ))}
      {service.downloadedHDRequestInfos.map((info) => (
        <button
          key={info.requestCode}
          data-testid={`stored-${info.requestCode ?? ''}`}
          onClick={() => setStored(info)}
        >
          Stored {info.requestCode}
        </button>
      ))}
      {docs && <Documentation key={docs.requestCode} info={docs} />}
      {stored && <StoredPackage key={stored.requestCode} info={stored} />}
      {detail && <Detail key={detail} hdNumber={detail} />}
    </div>
  );
}

/**
 * Runs in a fixed order: modules, REST client, login, services, data, then the render. "ready"
 * therefore appears only after the login and both list loads have succeeded.
 */
async function start(): Promise<void> {
  // The start-up registration of the modules this page shows, before anything opens the database.
  new TavikModule().initializeModule();
  new KontrolaPlynuModule().initializeModule();
  new FlatModule().initializeModule();
  const api = ApiService.shared;
  // The required roles are set before initialize() and the login, so they are already in place
  // when a user is signed in.
  api.setApplicationRequiredRoles(['U_APP_TAVIK_TECHNICIAN']);
  await api.initialize();
  await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
  // The callback sends deletions to the same shared document service that the page uses. The cast
  // goes through unknown because the service is created for work plans while the page and the
  // queue take the general info type.
  const service = new HDRequestInfoService(HDRequestWorkPlan, {
    deleteDocumentation: (code) => DocumentFileService.shared.deleteFilesAndPackagesFor(code),
  }) as unknown as HDRequestInfoService<HDRequestInfo>;
  const queue = DownloadHDBatchService.shared;
  // The queue is a shared instance, so it is given this service before the page can start a
  // download. Page, queue and progress view then all work on one list.
  queue.hdRequestInfoService = service;
  // Awaited one after the other, so the work plan fetch starts only when the first load has
  // finished.
  await service.getHDRequestInfos();
  await service.fetchWorkPlanHDRequests();
  // Only "?lang=cs" selects Czech; a missing or different value gives English.
  createRoot(document.getElementById('root')!).render(
    <LocalizationProvider
      locale={
        new URLSearchParams(location.search).get('lang') === 'cs'
          ? { languageCode: 'cs', countryCode: 'CZ' }
          : { languageCode: 'en', countryCode: 'UK' }
      }
    >
      <p data-testid="ready">ready</p>
      <Page service={service} queue={queue} />
    </LocalizationProvider>,
  );
}

void start();
