/*
 * Draws a toggle whose enabled state comes from the device's position and whose on/off state comes
 * from the portfolio service. On mount an effect listens to the shared location provider and
 * starts its updates; either a position from the stream or a successful location request enables
 * the button. The button does not change the filter itself: a press only calls the parent's
 * handler.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { useService } from '../../coreenterprise/provider/ServiceProvider';
import { PortfolioService } from '../service/PortfolioService';
import { L } from '../../localizations/generated/l10n';

const LOCATION_OFF = 0xf0f45;
const LOCATION_SEARCHING = 0xf01a3;

/**
 * The app bar's location filter button of the block and house lists: disabled until a position is known,
 * a green dot pulses on it while the filter is on. A press runs `onToggle`.
 */
export function PortfolioSearchByLocationButton({ onToggle }: { onToggle: () => void }) {
  const service = useService(PortfolioService);
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    const provider = LocationProvider.shared;
    // A pending promise cannot be cancelled, so this flag keeps late results from setting state
    // after unmount.
    let live = true;
    // Listening begins before the updates are started, so a position that arrives during the start
    // is not missed.
    const subscription = provider.stream.listen((state) => {
      if (live && state.position) setAvailable(true);
    });
    // One rejection handler covers both steps, so a failed start and a failed location request
    // each disable the button. A later position from the stream enables it again.
    void provider
      .startLocationUpdates({ accuracy: 'bestForNavigation' })
      .then(() => provider.getCurrentLocation())
      .then(
        () => live && setAvailable(true),
        () => live && setAvailable(false),
      );
    return () => {
      live = false;
      subscription.dispose();
    };
  }, []);
  // Read from the service on render instead of being copied into state, so there is no second
  // value to keep in step.
  const on = service.locationFilterActive;
  return (
    <IonButton
      data-testid="location-filter"
      data-state={!available ? 'unavailable' : on ? 'on' : 'off'}
      aria-label={L.current.locationFilterTitle}
      disabled={!available}
      onClick={onToggle}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <MdiIcon codePoint={available ? LOCATION_SEARCHING : LOCATION_OFF} size={24} />
        {available && on && (
          <span
            className="portfolio-location-pulse"
            style={{
              position: 'absolute',
              inset: 0,
              margin: 'auto',
              width: 10,
              height: 10,
              borderRadius: '50%',
              background: 'var(--ion-color-success, green)',
              animation: 'portfolio-pulse 1s linear infinite',
            }}
          />
        )}
      </span>
      <style>
        {'@keyframes portfolio-pulse { from { transform: scale(0.9) } to { transform: scale(0.1) } }'}
      </style>
    </IonButton>
  );
}
