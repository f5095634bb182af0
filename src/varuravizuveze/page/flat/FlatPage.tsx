/*
 * Shows the details of one space above a bottom bar whose single button leads to its broker
 * photos. The ownership test decides both whether that button works and how it is coloured. The
 * badge on the button is independent of it and counts the photos the package service holds under
 * the space's passport.
 */
import { IonButton, IonContent } from '@ionic/react';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { ModuleTitledPage } from '../../../coreenterprise/component/ModuleRootPage';
import { SafeAreaBottomNavigationBar } from '../../../coreenterprise/component/SafeAreaBottomNavigationBar';
import { useService } from '../../../coreenterprise/provider/ServiceProvider';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { FlatDetail } from '../../../flat';
import type { Flat } from '../../../flat/model/Flat';
import { useL } from '../../../localizations/LocalizationProvider';
import { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';
import { PHOTO_GREEN } from './FlatsPage';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import { PHOTOS_ROUTE } from '../names';
import type { VarurAvizUvezesPageArguments } from '../photos/VarurAvizUvezesPage';

/** Whether the logged-in user is the space's broker, the one who may photograph it. */
export function isOwnFlat(flat: Flat, busUserIdent: number | null | undefined): boolean {
  // Undefined counts as null on both sides before the strict comparison. A space of broker 7
  // belongs to user 7, but not to user 8 and not to a visitor without an ident.
  return (flat.brookerId ?? null) === (busUserIdent ?? null);
}

/** One space: its detail and, for its own broker, the way to its photos. */
export function FlatPage({ flat }: { flat: Flat }) {
  const l = useL();
  const packages = useService(VarurAvizUvezePackageService);
  // A space without photos may have no entry in the map; the empty list lets the badge test the
  // length without a null check.
  const photos = packages.photosByIdentifier.get(flat.passport ?? '') ?? [];
  const own = isOwnFlat(flat, ApiService.shared.currentUser?.busUserIdent);
  const navigator = useNavigator();
  // Only the space's own broker photographs it.
  const enabled = own;
  // Set on the icon and the caption themselves, so it has to follow the enabled state here;
  // disabling the button alone would leave them green.
  const color = enabled ? PHOTO_GREEN : 'var(--ion-border-color, #c8c7cc)';
  // A tap passes the space on as the model together with the broker photo kind, and "satisfies"
  // lets the compiler check that object against the arguments the photos page expects. The badge
  // appears from one photo upwards, also for users whose button is disabled.
  return (
    <ModuleTitledPage title={l.spaceTitle}>
      <IonContent>
        <FlatDetail flat={flat} />
      </IonContent>
      <SafeAreaBottomNavigationBar
        topBorderColor="rgba(0,0,0,0.38)"
        child={
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div style={{ position: 'relative' }}>
              <IonButton
                data-testid="flat-photos"
                data-own={String(own)}
                fill="clear"
                disabled={!enabled}
                onClick={() =>
                  void navigator.pushNamed(PHOTOS_ROUTE, {
                    model: flat,
                    kind: VarurAvizUvezeKind.brokerPhoto,
                  } satisfies VarurAvizUvezesPageArguments)
                }
                style={{ width: 100, height: 64, margin: 8 }}
              >
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color }}>
                  <AppIconView icon={mdi(0xf02f9)} size={40} color={color} />
                  <span style={{ textTransform: 'none' }}>{l.contractKindBrokerPhoto}</span>
                </div>
              </IonButton>
              {photos.length > 0 && (
                <span
                  data-testid="flat-photos-badge"
                  style={{
                    position: 'absolute',
                    top: 8,
                    right: 8,
                    background: PHOTO_GREEN,
                    color: '#fff',
                    borderRadius: '50%',
                    padding: 8,
                    boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
                  }}
                >
                  {photos.length}
                </span>
              )}
            </div>
          </div>
        }
      />
    </ModuleTitledPage>
  );
}
