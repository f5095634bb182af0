/*
 * Shows the first changelog entry in a dialog and offers a promise-based way to lay it over the
 * app. showInOverlay puts a backdrop and the panel into the given overlay as two entries, and both
 * share one close function. The panel loads its data through useChangelog and knows nothing of the
 * overlay; it merely calls onClose.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useL } from '../../localizations/LocalizationProvider';
import { OverlayEntry, type Overlay } from '../navigation/Overlay';
import { ChangelogService } from '../service/ChangelogService';
import { AppIconView, material } from './AppIcon';
import { ChangeTypeIcon } from './ChangeTypeIcon';
import { useChangelog } from './useChangelog';

/** The panel with the newest version's changes. */
export function ChangelogModal({
  onClose,
  service = ChangelogService.shared,
}: {
  onClose: () => void;
  service?: ChangelogService;
}) {
  const l = useL();
  const { loading, entries } = useChangelog(service);
  // Relies on the list having the newest version first. Missing and empty lists both give
  // undefined here, which leads to the unavailable message once loading has ended.
  const first = entries?.[0];
  return (
    <div className="changelog-modal" role="dialog" aria-modal="true" data-testid="changelog-modal">
      <div className="changelog-modal-header">
        <span style={{ fontSize: 20, fontWeight: 'bold' }}>{l.changelogTitle}</span>
        <IonButton fill="clear" aria-label={l.closeTitle} data-testid="changelog-close" onClick={onClose}>
          <AppIconView icon={material('close')} />
        </IonButton>
      </div>
      <div style={{ height: 1, background: 'var(--app-divider-color)' }} />
      {loading ? (
        <div className="centered">
          <IonSpinner />
        </div>
      ) : !first ? (
        <p style={{ margin: 16, textAlign: 'center' }}>Changelog není k dispozici.</p>
      ) : (
        <div className="changelog-modal-body">
          <div>
            <span style={{ fontSize: 18, fontWeight: 'bold' }}>{`v${first.number}`}</span>
            <span style={{ marginLeft: 8, fontSize: 14, color: '#757575' }}>{first.date}</span>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 16 }}>
            {first.changes.map((c, i) => (
              <div key={i} className="change-row">
                <ChangeTypeIcon type={c.type} />
                <span style={{ fontSize: 15, marginLeft: 10, flex: 1, whiteSpace: 'pre-wrap' }}>
                  {c.text}
                </span>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** Lays the panel over everything; completes once it is closed (by its button or a tap on the backdrop). */
ChangelogModal.showInOverlay = (overlay: Overlay, service?: ChangelogService): Promise<void> =>
  new Promise<void>((resolve) => {
    let closed = false;
    // Refers to backdrop and panel before they are declared, which works because it runs only on a
    // tap, when both exist.
    const close = () => {
      // The close button and the backdrop can both fire before the entries are gone; the guard
      // makes the removal and the resolve happen once.
      if (closed) return;
      closed = true;
      backdrop.remove();
      panel.remove();
      resolve();
    };
    const backdrop = new OverlayEntry(() => (
      <div className="changelog-backdrop" data-testid="changelog-backdrop" onClick={close} />
    ));
    const panel = new OverlayEntry(() => (
      <div className="changelog-panel-layer">
        <ChangelogModal onClose={close} service={service} />
      </div>
    ));
    // The backdrop goes in first so that the panel lies above it. In the other order the backdrop
    // would cover the panel and take its taps.
    overlay.insert(backdrop);
    overlay.insert(panel);
  });
