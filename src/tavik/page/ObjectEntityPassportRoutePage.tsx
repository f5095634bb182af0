/*
 * Shows the object of a downloaded request from the local database, split into contents that a
 * segment bar switches. The route page looks the object up, wraps it with its services in one
 * ObjectContents and passes that to Contents, which renders the chosen widget. The services are
 * shared by the contents, so switching the segment keeps them. Contents disposes the bundle when
 * it unmounts or gets another one. Until an object is found, the page shows a waiting text or a
 * no-data text instead.
 */
import { IonContent, IonSegment, IonSegmentButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { OptionsService } from '../service/OptionsService';
import { useL } from '../../localizations/LocalizationProvider';
import { HDRequestInfoType } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { CurrentObjectEntityService } from '../../ZELVComponents/Services/CurrentObjectEntityService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ObjectEntityApartmentsWidget } from '../component/ObjectEntity/ObjectEntityApartmentsWidget';
import { HDRequestService } from '../../ZELVComponents/HDRequests/service/HDRequestService';
import { ObjectEntityOverviewWidget } from '../component/ObjectEntity/ObjectEntityOverviewWidget';
import { BusinessContractService } from '../service/ObjectEntity/BusinessContractService';
import { ConstructionElementService } from '../service/ObjectEntity/ConstructionElementService';
import { ObjectEntityPassportObjectsWidget } from '../component/ObjectEntity/ObjectEntityPassportObjectsWidget';
import { ObjectEntityTimelineWidget } from '../component/ObjectEntity/ObjectEntityTimelineWidget';
import { ObjectEntityPassportWidget } from '../component/ObjectEntity/ObjectEntityPassportWidget';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { HDRequestNavigationService } from '../service/HDRequestNavigationService';
import { RoomService } from '../service/ObjectEntity/RoomService';

/**
 * The keys of the segments; they also index the titles and form the test ids, as in
 * content-timeline.
 */
type Content = 'overview' | 'timeline' | 'passportObjects' | 'passport' | 'apartments';

/** The object of a downloaded request: the given ident, else the request's own object. */
async function downloadedObject(
  database: TavikLocalDatabase,
  requestCode: string,
  ident: number | null,
): Promise<{ entity: ObjectEntity; hdNumber: string | null } | null> {
  // Read even when an ident is given, because the HD number comes from here.
  const info = await database.getHDRequestInfo(HDRequestInfo, requestCode);
  // The given ident wins: with ident 7 and a request whose own object is 42, object 7 is looked
  // up; with null it is 42. Since ?? skips only null and undefined, an ident of 0 still counts as
  // given.
  const own = ident ?? info?.data?.ident ?? null;
  const entity = own === null ? null : await database.getObjectEntityByIdent(own, requestCode);
  // A missing object gives null as a whole, while missing request info with a found object only
  // leaves the HD number null.
  return entity ? { entity, hdNumber: info?.hdNumber ?? null } : null;
}

/** The services one object's contents share: made with the object, disposed with the page. */
class ObjectContents {
  /**
   * Built without the object, unlike the services below, and observed by Contents for the title
   * and the actions of the page's bar.
   */
  readonly navigation = new HDRequestNavigationService();
  readonly objectEntityService: CurrentObjectEntityService;
  readonly rooms: RoomService;
  readonly hdRequests: HDRequestService;
  readonly elements: ConstructionElementService;
  readonly contracts: BusinessContractService;

  /**
   * The services get the same object and the same database, so the contents agree on what they
   * show. A bundle therefore belongs to one object, and another object needs a new bundle.
   */
  constructor(
    readonly objectEntity: ObjectEntity,
    readonly hdNumber: string | null,
    database: TavikLocalDatabase,
  ) {
    this.objectEntityService = new CurrentObjectEntityService(
      objectEntity,
      ProtocolApiService.shared,
      database,
    );
    this.rooms = new RoomService(objectEntity, database);
    this.hdRequests = new HDRequestService({ objectEntity }, { store: database });
    this.elements = new ConstructionElementService(objectEntity, database);
    this.contracts = new BusinessContractService(objectEntity, { database });
  }

  /**
   * A service added as a field must be added to this list too, or it stays undisposed when the
   * page goes.
   */
  dispose(): void {
    const owned = [
      this.navigation,
      this.objectEntityService,
      this.rooms,
      this.hdRequests,
      this.elements,
      this.contracts,
    ];
    for (const s of owned) s.dispose();
  }
}

/**
 * Takes over the ownership of the bundle it is given: it was built by the page, but its disposal
 * happens here.
 */
function Contents({ contents, database }: { contents: ObjectContents; database: TavikLocalDatabase }) {
  const l = useL();
  // Subscribes to the navigation service, so a content that changes the title suffix or the scope
  // actions redraws the bar.
  const navigation = useNotifier(contents.navigation);
  const entity = contents.objectEntity;
  const [content, setContent] = useState<Content>('overview');
  // The effect only returns a cleanup, which runs on unmount and also when a new bundle replaces
  // this one, and then disposes the old one.
  useEffect(() => () => contents.dispose(), [contents]);
  // Rooms are read when the flats are chosen rather than at opening, and again each time the user
  // comes back to them.
  useEffect(() => {
    if (content === 'apartments') void contents.rooms.getRooms();
  }, [content, contents]);
  // The Record type makes the compiler ask for a title whenever a key is added to Content.
  const titles: Record<Content, string> = {
    overview: l.overviewTitle,
    timeline: l.timelineTitle,
    passportObjects: l.passportTitle,
    passport: `${l.passportTitle}: ${entity.code ?? ''}`,
    apartments: l.apartmentsTitle,
  };
  // The flats' segment appears only for an object with at least one flat; a missing list and an
  // empty one both count as none.
  const shown: Content[] = entity.apartments?.length
    ? ['overview', 'timeline', 'passportObjects', 'passport', 'apartments']
    : ['overview', 'timeline', 'passportObjects', 'passport'];
  // The suffix brings its own separator: code A1 with suffix Rooms gives "A1 - Rooms", without a
  // suffix just "A1". A missing code becomes an empty text.
  return (
    <ModuleTitledPage
      title={`${entity.code ?? ''}${navigation.titleSuffix ? ` - ${navigation.titleSuffix}` : ''}`}
      end={navigation.scopeActions}
    >
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <IonSegment value={content} style={{ flex: 'none' }}>
            {shown.map((c) => (
              <IonSegmentButton key={c} value={c} data-testid={`content-${c}`} onClick={() => setContent(c)}>
                {titles[c]}
              </IonSegmentButton>
            ))}
          </IonSegment>
          <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
            {content === 'overview' && (
              <ObjectEntityOverviewWidget
                hdNumber={contents.hdNumber}
                objectEntity={entity}
                hdRequestService={contents.hdRequests}
                constructionElementService={contents.elements}
                businessContractService={contents.contracts}
                navigation={navigation}
                database={database}
              />
            )}
            {content === 'timeline' && <ObjectEntityTimelineWidget objectEntity={entity} />}
            {content === 'passportObjects' && (
              <ObjectEntityPassportObjectsWidget
                objectEntity={entity}
                objectEntityService={contents.objectEntityService}
                navigation={navigation}
                database={database}
              />
            )}
            {content === 'passport' && (
              <ObjectEntityPassportWidget objectEntity={entity} database={database} />
            )}
            {content === 'apartments' && (
              <ObjectEntityApartmentsWidget
                objectEntity={entity}
                hdRequestInfoType={HDRequestInfoType.hdReuquestInfo}
                roomService={contents.rooms}
                navigation={navigation}
              />
            )}
          </div>
        </div>
      </IonContent>
    </ModuleTitledPage>
  );
}

/**
 * The passport contents of a downloaded request's object, read from the work-package tables: its passport
 * objects, its passport and its flats. Arguments: the request code and, optionally, the object's ident.
 */
export function ObjectEntityPassportRoutePage({
  requestCode,
  ident = null,
  database = TavikLocalDatabase.shared,
}: {
  requestCode: string;
  ident?: number | null;
  database?: TavikLocalDatabase;
}) {
  const l = useL();
  // Three states: undefined while the lookup runs, null when it found nothing or failed, and
  // otherwise the bundle to show.
  const [contents, setContents] = useState<ObjectContents | null | undefined>(undefined);
  useEffect(() => {
    // Cleared by the cleanup when the arguments change or the page goes, so a late answer of an
    // earlier lookup cannot replace a newer one. The check also comes before the bundle is built,
    // so no services are made that nobody would dispose.
    let live = true;
    downloadedObject(database, requestCode, ident).then(
      (found) =>
        live && setContents(found ? new ObjectContents(found.entity, found.hdNumber, database) : null),
      () => live && setContents(null),
    );
    return () => {
      live = false;
    };
  }, [database, requestCode, ident]);
  // While a changed request is being looked up, the earlier bundle stays on screen until the new
  // answer arrives.
  if (contents)
    return (
      <ServiceProvider providers={[providerOf(OptionsService, () => OptionsService.shared)]}>
        <Contents contents={contents} database={database} />
      </ServiceProvider>
    );
  // No object is known here, so the request code serves as the title.
  return (
    <ModuleTitledPage title={requestCode}>
      <IonContent className="ion-padding" data-testid="passport-route-empty">
        {contents === null ? l.noDataTitle : l.pleaseWait}
      </IonContent>
    </ModuleTitledPage>
  );
}
