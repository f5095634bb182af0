/*
 * Turns the props that the object page hands to its contents into the props of the widgets that
 * draw them, one small component per content. Most services are read from the surrounding
 * provider, so they outlive a switch between contents. The room service is the exception: the
 * flats' content makes it, starts its reading and disposes it. Database access goes through the
 * one shared local database.
 */
import { useEffect, useState } from 'react';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { HDRequestService } from '../../ZELVComponents/HDRequests/service/HDRequestService';
import { ObjectEntityTenanciesWidget } from '../component/BusinessContract/ObjectEntityTenanciesWidget';
import { ObjectEntityApartmentsWidget } from '../component/ObjectEntity/ObjectEntityApartmentsWidget';
import { ObjectEntityHDRequestsWidget } from '../component/ObjectEntity/ObjectEntityHDRequestsWidget';
import { ObjectEntityOverviewWidget } from '../component/ObjectEntity/ObjectEntityOverviewWidget';
import { ObjectEntityPassportWidget } from '../component/ObjectEntity/ObjectEntityPassportWidget';
import { ObjectEntityTimelineWidget } from '../component/ObjectEntity/ObjectEntityTimelineWidget';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { HDRequestNavigationService } from '../service/HDRequestNavigationService';
import { BusinessContractService } from '../service/ObjectEntity/BusinessContractService';
import { ConstructionElementService } from '../service/ObjectEntity/ConstructionElementService';
import { RoomService } from '../service/ObjectEntity/RoomService';
import type { ObjectEntityContentProps } from './HDRequestInfoMainPage';

/** The overview sheet over the page's services. */
export function OverviewContent({ object, item }: ObjectEntityContentProps) {
  // The hooks stand inside the JSX, which works because all of them run on each render in the same
  // order; none may move behind a condition.
  return (
    <ObjectEntityOverviewWidget
      hdNumber={item.hdNumber}
      objectEntity={object}
      hdRequestService={useReadService(HDRequestService)}
      constructionElementService={useReadService(ConstructionElementService)}
      businessContractService={useReadService(BusinessContractService)}
      navigation={useReadService(HDRequestNavigationService)}
      database={TavikLocalDatabase.shared}
    />
  );
}

export function PassportContent({ object }: ObjectEntityContentProps) {
  return <ObjectEntityPassportWidget objectEntity={object} database={TavikLocalDatabase.shared} />;
}

export function TimelineContent({ object }: ObjectEntityContentProps) {
  return <ObjectEntityTimelineWidget objectEntity={object} />;
}

/** The object's flats; their rooms are read by a room service owned by this content. */
export function ApartmentsContent({ object, infoType }: ObjectEntityContentProps) {
  // Navigation comes from the page, so the flats' content and the page around it act on one
  // instance.
  const navigation = useReadService(HDRequestNavigationService);
  // The initializer runs once per mount, so the service keeps the object of the first render.
  const [rooms] = useState(() => new RoomService(object, TavikLocalDatabase.shared));
  // Reading starts after the mount, not during the render. The service instance stays the same, so
  // the cleanup disposes it when the content unmounts.
  useEffect(() => {
    void rooms.getRooms();
    return () => rooms.dispose();
  }, [rooms]);
  return (
    <ObjectEntityApartmentsWidget
      objectEntity={object}
      hdRequestInfoType={infoType}
      roomService={rooms}
      navigation={navigation}
    />
  );
}

/** The object's lease contracts, the work item's own contract first. */
export function TenancyContent({ object, item }: ObjectEntityContentProps) {
  return <ObjectEntityTenanciesWidget objectEntity={object} primaryContractCode={item.businessContract} />;
}

/** The object's HD requests, the work item's own request selected first. */
export function HDRequestsContent({ object, item }: ObjectEntityContentProps) {
  return <ObjectEntityHDRequestsWidget primaryHdNumber={item.hdNumber} objectEntity={object} />;
}
