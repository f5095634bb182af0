/*
 * Shows one downloaded work item with the object it belongs to. The outer component finds the item
 * in the local list by the route's request code, has the object read again and meanwhile shows a
 * spinner, or a no-data text when that fails. Once the object is there, a second component builds
 * the services around it and puts them into a provider, and a third reads them to draw the chosen
 * content above the bottom menu. The services take the object in their constructors, so they can't
 * be built earlier. A menu choice goes to the shared page content service, which decides the view
 * drawn next.
 */
import { IonContent, IonFooter, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { SafeAreaBottomNavigationBar } from '../../coreenterprise/component/SafeAreaBottomNavigationBar';
import { useNavigator, useRouteScope } from '../../coreenterprise/navigation/NavigatorContext';
import {
  providerOf,
  ServiceProvider,
  useReadService,
  useService,
} from '../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { useL } from '../../localizations/LocalizationProvider';
import { HDRequestDocumentationWidget } from '../../ZELVComponents/HDRequestInfo/HDRequestDocumentationWidget';
import {
  HDRequestInfoService,
  HDRequestInfoType,
} from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { HDRequestService } from '../../ZELVComponents/HDRequests/service/HDRequestService';
import { CurrentObjectEntityService } from '../../ZELVComponents/Services/CurrentObjectEntityService';
import { postDatabaseErrorSnack } from '../../ZELVComponents/Services/DatabaseErrorSnack';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { errorText } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { DocumentFileService } from '../service/DocumentFileService';
import { HDRequestNavigationService } from '../service/HDRequestNavigationService';
import { BusinessContractService } from '../service/ObjectEntity/BusinessContractService';
import { ConstructionElementService } from '../service/ObjectEntity/ConstructionElementService';
import { DeviceService } from '../service/ObjectEntity/DeviceService';
import { ParameterService } from '../service/ObjectEntity/ParameterService';
import { ObjectEntityPageContentService } from '../service/ObjectEntityPageContentService';
import { OptionsService } from '../service/OptionsService';
import { documentationLoadCode, menuButtons, objectPageTitle } from './hdRequestInfoMainPageRules';
import {
  ApartmentsContent,
  HDRequestsContent,
  OverviewContent,
  PassportContent,
  TenancyContent,
  TimelineContent,
} from './ObjectEntityContentViews';
import { ObjectEntityMainPageContent as Content } from '../service/ObjectEntityMainPageContent';
import { argumentOf, type TextKeyedArguments } from '../../ZELVComponents/TavikRoutes/TavikRoutes';
import { TavikRoutes } from '../../ZELVComponents/TavikRoutes/TavikPushRoute';

/** What a content view of the page is given. */
export interface ObjectEntityContentProps {
  readonly object: ObjectEntity;
  readonly item: HDRequestInfo;
  readonly passportOnly: boolean;
  readonly infoType: HDRequestInfoType;
}

/** One view per content kind; a kind without a view shows a plain panel naming it. */
export const objectEntityContentViews: Partial<
  Record<Content, (props: ObjectEntityContentProps) => ReactNode>
> = {
  // Each entry wraps its view in an element instead of being the view itself. The page can
  // therefore call an entry like a plain function, while the hooks of the view belong to a
  // component of their own and may differ from one content to the next.
  [Content.overview]: (props) => <OverviewContent {...props} />,
  [Content.timeline]: (props) => <TimelineContent {...props} />,
  [Content.passport]: (props) => <PassportContent {...props} />,
  [Content.helpdesk]: (props) => <HDRequestsContent {...props} />,
  [Content.apartments]: (props) => <ApartmentsContent {...props} />,
  [Content.tenancy]: (props) => <TenancyContent {...props} />,
  // This view is declared further down; a function declaration is hoisted, so the table can name
  // it here.
  [Content.documentation]: (props) => <DocumentationContent {...props} />,
};

function log(text: string): void {
  LoggingService.shared.LogData(ApplicationLogType.ERROR, ModuleTag.Tavik, SubTag.ObjectEntity, text);
}

/** Writes "passportOnly" false into the route's arguments when it is missing; answers its value. */
function passportOnlyOf(args: TextKeyedArguments): boolean {
  // A missing argument and an explicit false both answer false, but just the missing one is
  // written back.
  const value = argumentOf(args, 'passportOnly');
  // The comparison is strict: the text "true" or the number 1 counts as false.
  if (value !== undefined) return value === true;
  // Route arguments come either as a Map or as a plain object, and each needs its own way of
  // writing. A frozen object is left as it is, because assigning to it in a module throws a
  // TypeError; the answer is false all the same.
  if (args instanceof Map) (args as Map<string, unknown>).set('passportOnly', false);
  else if (!Object.isFrozen(args)) (args as Record<string, unknown>)['passportOnly'] = false;
  return false;
}

/**
 * The item and its object exist in the "shown" state alone, so the compiler makes the page check
 * the state before it touches them.
 */
type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'unreadable' }
  | { readonly state: 'shown'; readonly item: HDRequestInfo; readonly object: ObjectEntity };

/**
 * The page of one downloaded work item: the item found by its request code, its object re-read whole from
 * the tables, the object's services above the content chosen in the bottom menu.
 */
export function HDRequestInfoMainPage({
  kind,
  routeArguments,
}: {
  kind: 'hdrequestinfo' | 'workplan';
  routeArguments: TextKeyedArguments;
}) {
  const l = useL();
  const listService = useReadService(HDRequestInfoService);
  // Running this as a state initialiser keeps the write into the arguments out of later renders,
  // and the flag stays what it was when the page was mounted.
  const [passportOnly] = useState(() => passportOnlyOf(routeArguments));
  const requestCode = argumentOf(routeArguments, 'requestCode');
  // Anything but a string becomes null, which skips the load below and leaves a page with an empty
  // title.
  const code = typeof requestCode === 'string' ? requestCode : null;
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const { isCurrent } = useRouteScope();

  useEffect(() => {
    if (code === null) return;
    // Turned false by the cleanup when the page goes or the code changes, so a load that finishes
    // late no longer sets the state.
    let shown = true;
    void (async () => {
      try {
        // The local list has to be filled before the search, otherwise a downloaded item would
        // look as if it were missing.
        await listService.getHDRequestInfos({ silent: true });
        // A function and not a value, since the search is run a second time after the object has
        // been read.
        const find = () => listService.localHDRequestInfos.find((i) => i.requestCode === code);
        const item = find();
        // An item without an object can't fill the page, so it ends in the same way as an item
        // that was not found.
        if (!item?.data) throw new NotReadable(`No downloaded item with an object for ${code}`);
        // This service serves the one read and is disposed right after it. The one the content
        // views use is built later, from the object returned here.
        const current = new CurrentObjectEntityService(
          item.data,
          ProtocolApiService.shared,
          TavikLocalDatabase.shared,
        );
        const object = await current.refreshObjectEntity(code, true);
        current.dispose();
        if (!shown) return;
        // The list may hold another instance of the item after the wait. The new one is preferred,
        // and the item found first stands in if the code is no longer in the list.
        const again = find() ?? item;
        setLoaded({ state: 'shown', item: again, object });
        // Not awaited: the page appears at once and the documentation count follows when the files
        // are known.
        void DocumentFileService.shared.getDocumentationForRequestCode(code);
      } catch (error) {
        log(`HD request page of ${code} cannot be read: ${errorText(error)}`);
        // A missing item is an expected outcome and gets just the no-data text. Other errors, such
        // as a table that can't be read, also raise the database snack, even if the page has been
        // left by then.
        if (!(error instanceof NotReadable)) postDatabaseErrorSnack();
        if (shown) setLoaded({ state: 'unreadable' });
      }
    })();
    return () => {
      shown = false;
    };
  }, [code, listService]);

  // The early returns stand below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (code === null) return <ModuleTitledPage title="">{null}</ModuleTitledPage>;
  if (loaded.state !== 'shown')
    return (
      <ModuleTitledPage title={code}>
        <IonContent className="ion-padding">
          {loaded.state === 'loading' ? (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 48 }}>
              <IonSpinner data-testid="page-loading" />
            </div>
          ) : (
            <div data-testid="no-data" style={{ textAlign: 'center', marginTop: 48 }}>
              {l.noDataTitle}
            </div>
          )}
        </IonContent>
      </ModuleTitledPage>
    );
  // Mounted only with a loaded object, which lets the next component build its services in its
  // first render.
  return (
    <PageServices
      item={loaded.item}
      object={loaded.object}
      passportOnly={passportOnly}
      title={objectPageTitle(loaded.object, l)}
      isCurrent={isCurrent}
      infoType={kind === 'workplan' ? HDRequestInfoType.workPlan : HDRequestInfoType.hdReuquestInfo}
    />
  );
}

/**
 * Tells "nothing to show" apart from a real read error in the catch above. The class is declared
 * after its user, which works because the page's load runs long after the module has been
 * evaluated.
 */
class NotReadable extends Error {}

/** The page's services in their order; all but the first two belong to the page and go with it. */
function PageServices(props: {
  item: HDRequestInfo;
  object: ObjectEntity;
  passportOnly: boolean;
  title: string;
  isCurrent: boolean;
  infoType: HDRequestInfoType;
}) {
  const { object, passportOnly, title, infoType } = props;
  // The state initialiser builds the services once per mount, so they and what they have loaded
  // survive later renders. Another object in the props does not rebuild them.
  const [providers] = useState(() => {
    const owned = { owned: true };
    // Makes a service and starts its first load without waiting for it. The loads run side by
    // side, and the menu shows their progress through the services' loading flags.
    const at = <T,>(make: () => T, load: (s: T) => unknown) => {
      const s = make();
      void load(s);
      return s;
    };
    const hdRequests = at(
      () => new HDRequestService({ objectEntity: object }),
      (s) => s.getHDRequests({ withSubcontracts: true }),
    );
    // Built without a load, since the page has just read the object it is given.
    const current = new CurrentObjectEntityService(
      object,
      ProtocolApiService.shared,
      TavikLocalDatabase.shared,
    );
    const contracts = at(
      () => new BusinessContractService(object),
      (s) => s.getBusinessContracts(),
    );
    const parameters = at(
      () => new ParameterService(object),
      (s) => s.getParameters(),
    );
    const elements = at(
      () => new ConstructionElementService(object),
      (s) => s.getConstructionElements({ withChildren: false }),
    );
    const devices = at(
      () => new DeviceService(object),
      (s) => s.getDevices({ withChildren: false }),
    );
    // The model class handed over decides which kind of item the list service works with. No load
    // is started here.
    const list =
      infoType === HDRequestInfoType.workPlan
        ? new HDRequestInfoService(HDRequestWorkPlan)
        : new HDRequestInfoService(HDRequestInfo);
    // The first two entries hand out shared instances that other pages may use too, so they are
    // not marked as owned. Marking them would tie their life to this page.
    return [
      providerOf(DocumentFileService, () => DocumentFileService.shared),
      providerOf(OptionsService, () => OptionsService.shared),
      providerOf(HDRequestNavigationService, () => new HDRequestNavigationService(title), owned),
      providerOf(
        ObjectEntityPageContentService,
        () => new ObjectEntityPageContentService(passportOnly ? Content.passport : Content.overview),
        owned,
      ),
      providerOf(HDRequestService, () => hdRequests, owned),
      providerOf(CurrentObjectEntityService, () => current, owned),
      providerOf(BusinessContractService, () => contracts, owned),
      providerOf(ParameterService, () => parameters, owned),
      providerOf(ConstructionElementService, () => elements, owned),
      providerOf(DeviceService, () => devices, owned),
      providerOf(HDRequestInfoService, () => list, owned),
    ];
  });
  return (
    <ServiceProvider providers={providers}>
      <ObjectEntityPage {...props} infoType={infoType} />
    </ServiceProvider>
  );
}

/**
 * Draws the page from the services above. The menu is worked out anew on each render, so counts
 * and spinners follow the services as their loads end. With passportOnly the footer is left out,
 * and the content then stays on the passport the page content service was started with.
 */
function ObjectEntityPage({
  item,
  object,
  passportOnly,
  infoType,
}: {
  item: HDRequestInfo;
  object: ObjectEntity;
  passportOnly: boolean;
  infoType: HDRequestInfoType;
}) {
  const l = useL();
  const navigation = useService(HDRequestNavigationService);
  const content = useService(ObjectEntityPageContentService);
  const hdRequests = useService(HDRequestService);
  const contracts = useService(BusinessContractService);
  const documents = useService(DocumentFileService);
  // An item without a request code falls back to an empty text, which keeps the document lookups
  // below callable.
  const requestCode = item.requestCode ?? '';
  // Counts and loading flags go in together, so that a list still being read can be told from one
  // that is really empty: a count of 0 with its flag set means "not known yet".
  const buttons = menuButtons(
    object,
    {
      hdRequests: hdRequests.loadedHDRequests.length,
      hdRequestsLoading: hdRequests.localFetch,
      contracts: contracts.businessContracts.length,
      contractsLoading: contracts.localFetch,
      documents: documents.documentsFor(requestCode, true, true).length,
      documentsPresent: documents.hasDocumentsFor(requestCode),
      documentsLoading: documents.localFetch,
    },
    l,
    CoreConstants._environment,
  );
  const selected = content.pageContent;
  // Undefined for a content kind without an entry in the table; the placeholder is drawn then.
  const view = objectEntityContentViews[selected];
  // The placeholder's text is the menu label of the content, or the bare content key if the menu
  // has no button for it.
  const label = buttons.find((b) => b.content === selected)?.label ?? selected;
  return (
    <ModuleTitledPage title={navigation.appBarTitle} end={<>{navigation.scopeActions}</>}>
      <IonContent data-testid="object-content" data-content={selected}>
        {view ? (
          view({ object, item, passportOnly, infoType })
        ) : (
          <div data-testid="content-placeholder" className="ion-padding">
            {label}
          </div>
        )}
      </IonContent>
      {!passportOnly && (
        <IonFooter>
          <SafeAreaBottomNavigationBar
            height={56}
            child={
              <nav data-testid="object-menu" className="object-menu">
                {buttons.map((b) => (
                  <button
                    key={b.content}
                    data-content={b.content}
                    disabled={!b.enabled}
                    onClick={() => content.setPageContent(b.content)}
                  >
                    {b.loading ? (
                      <IonSpinner style={{ width: 16, height: 16 }} />
                    ) : (
                      <MdiIcon codePoint={b.codePoint} size={24} />
                    )}
                    <span>{b.label}</span>
                  </button>
                ))}
              </nav>
            }
          />
        </IonFooter>
      )}
    </ModuleTitledPage>
  );
}

/** The documentation of the work item; the documentation of the HD number or the request code is loaded first. */
function DocumentationContent({ object, item }: ObjectEntityContentProps) {
  const navigation = useReadService(HDRequestNavigationService);
  const hdRequests = useReadService(HDRequestService);
  const contracts = useReadService(BusinessContractService);
  const documents = useNotifier(useReadService(DocumentFileService));
  const navigator = useNavigator();
  // Chosen once per mount. It can differ from the request code handed to the widget below: this
  // one decides what is fetched, the other whose documents are shown.
  const [loadCode] = useState(() => documentationLoadCode(object, item.hdNumber, item.requestCode));
  // Depends on the service and the fixed code, so redrawing the view does not start the load
  // again.
  useEffect(() => {
    void documents.getDocumentationForRequestCode(loadCode);
  }, [documents, loadCode]);
  return (
    <HDRequestDocumentationWidget
      documentationCode={item.requestCode ?? ''}
      owner={object}
      ownerDocuments={false}
      embedded={false}
      documents={documents}
      hdRequests={hdRequests}
      contractName={(c) => contracts.businessContracts.find((b) => b.code === c)?.name ?? null}
      navigation={navigation}
      onOpenGallery={(args) => void navigator.pushNamed(TavikRoutes.documentationGallery, args)}
    />
  );
}
