import { useEffect, useState } from 'react';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { HDRequestService } from '../../ZELVComponents/HDRequests/service/HDRequestService';
import { CurrentObjectEntityService } from '../../ZELVComponents/Services/CurrentObjectEntityService';
import { ObjectEntityTenanciesWidget } from '../component/BusinessContract/ObjectEntityTenanciesWidget';
import { ObjectEntityApartmentsWidget } from '../component/ObjectEntity/ObjectEntityApartmentsWidget';
import { ObjectEntityOverviewWidget } from '../component/ObjectEntity/ObjectEntityOverviewWidget';
import { ObjectEntityPassportObjectsWidget } from '../component/ObjectEntity/ObjectEntityPassportObjectsWidget';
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

/** The object with its related objects; opened for the passport alone, the object's own passport. */
export function PassportContent({ object, passportOnly }: ObjectEntityContentProps) {
  const objectEntityService = useReadService(CurrentObjectEntityService);
  const navigation = useReadService(HDRequestNavigationService);
  if (passportOnly)
    return <ObjectEntityPassportWidget objectEntity={object} database={TavikLocalDatabase.shared} />;
  return (
    <ObjectEntityPassportObjectsWidget
      objectEntity={object}
      objectEntityService={objectEntityService}
      navigation={navigation}
      database={TavikLocalDatabase.shared}
    />
  );
}

export function TimelineContent({ object }: ObjectEntityContentProps) {
  return <ObjectEntityTimelineWidget objectEntity={object} />;
}

/** The object's flats; their rooms are read by a room service owned by this content. */
export function ApartmentsContent({ object, infoType }: ObjectEntityContentProps) {
  const navigation = useReadService(HDRequestNavigationService);
  const [rooms] = useState(() => new RoomService(object, TavikLocalDatabase.shared));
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
