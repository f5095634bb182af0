/*
 * Shows a grid of tiles that start outside apps or a web page. The launchers are built from
 * platform settings once per mounted page, while the column count follows the window width on each
 * render. A tap is handled by the launcher object itself, which the tile receives as a prop.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useMemo } from 'react';
import { material } from '../../coreenterprise/component/AppIcon';
import { BackArrowButton } from '../../coreenterprise/component/BackArrowButton';
import { useWindowWidth } from '../../coreenterprise/utils/useWindowWidth';
import { platform } from '../../platform/Platform';
import type { BaseLaunchAppButton } from '../widgets/BaseLaunchAppButton';
import { LaunchTile } from '../widgets/BaseLaunchAppButton';
import { LaunchAppButton } from '../widgets/LaunchAppButton';
import { LaunchWebButton } from '../widgets/LaunchWebButton';

/** Columns of the launcher grid: 4 from 900 logical pixels, 3 from 600, else 2. */
export function carSharingColumns(width: number): number {
  // Tested from the widest limit down: 900 gives 4, 899 and 600 give 3, 599 gives 2.
  return width >= 900 ? 4 : width >= 600 ? 3 : 2;
}

function launchers(): BaseLaunchAppButton[] {
  // A setting that is absent becomes an empty string, so the tile is still shown.
  const s = platform().settings;
  return [
    new LaunchAppButton(
      'Bolt Drive',
      material('bolt'),
      'ee.mtakso.client',
      s.get('boltDriveUrlScheme') ?? '',
      s.get('boltDriveStoreLink') ?? '',
    ),
    new LaunchWebButton('Nearby', material('nearby_off'), s.get('nearbyLoginUrl') ?? ''),
    new LaunchAppButton(
      'Car Sharing',
      material('car_rental'),
      'com.eurowag.carsharing',
      s.get('carSharingUrlScheme') ?? '',
      s.get('carSharingStoreLink') ?? '',
    ),
  ];
}

export default function CarSharingPage() {
  const width = useWindowWidth();
  // The empty dependency list means settings changed while the page is open are not picked up
  // until it is mounted again.
  const buttons = useMemo(() => launchers(), []);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackArrowButton />
          <IonTitle data-testid="page-title">Car Fleet</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          className="tile-grid"
          style={{ gridTemplateColumns: `repeat(${carSharingColumns(width)}, 1fr)`, gap: 25, margin: 16 }}
        >
          {buttons.map((b) => (
            <LaunchTile key={b.title} button={b} />
          ))}
        </div>
      </IonContent>
    </>
  );
}
