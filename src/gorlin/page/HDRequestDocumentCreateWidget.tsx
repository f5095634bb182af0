/*
 * Shows a form with a picture or an icon, a name field and the file's extension, and hands the
 * result to whoever opened it. The path decides between photograph and document; the typed text
 * decides whether finishing is possible. Both buttons leave through the same `close`, which pops
 * the page off the "gorlin" navigator with a string or null. Nothing is stored or renamed here.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { L } from '../../localizations/generated/l10n';
import { platform } from '../../platform/Platform';
import { extensionOf, isImagePath } from '../service/HDRequestDocuments';

export const DOCUMENT_CREATE_ROUTE = '/gorlin/hdrequestDocument';
export const NAME_REQUIRED = 'Požadovaná hodnota';

/** Names a picked file before it is queued; closes with the name as typed, or with none. */
export function HDRequestDocumentCreateWidget({ path }: { path: string }) {
  const image = isImagePath(path);
  const [name, setName] = useState('');
  // Set by the first input and never cleared, so an untouched empty field shows no error, while
  // one typed into and emptied again does.
  const [touched, setTouched] = useState(false);
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => {
    // A file that is not a picture is never read; its icon needs no bytes.
    if (!image) return;
    let url: string | null = null;
    // A failed read is swallowed on purpose of the flow: `preview` stays null, the icon remains,
    // and the file can still be named.
    void platform()
      .files.readBytes(path)
      .then((bytes) => {
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setPreview(url);
      })
      .catch(() => undefined);
    // An object URL holds its bytes in memory until it is revoked, so it is released when the path
    // changes or the page closes. While the read is still running `url` is null and there is
    // nothing to release.
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [image, path]);
  // Trimming serves this check alone: "   " is refused, while " Zámek " is accepted and passed on
  // with its blanks.
  const valid = name.trim() !== '';
  // Null means cancelled, which cannot be confused with a name because an empty one never gets
  // past the disabled button. Without a mounted navigator the call does nothing.
  const close = (result: string | null) =>
    NavigatorService.navigatorKeyFor('gorlin').currentState?.pop(result);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="page-title">{image ? 'Nová fotografie' : 'Nový dokument'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 40, textAlign: 'center' }}>
          {image && preview ? (
            <img src={preview} alt="" style={{ maxWidth: '100%', maxHeight: '50vh', objectFit: 'contain' }} />
          ) : (
            <MdiIcon codePoint={0xf0214} size={64} />
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }}>
          <IonInput
            data-testid="document-name"
            label="Název"
            labelPlacement="floating"
            value={name}
            errorText={NAME_REQUIRED}
            className={touched && !valid ? 'ion-touched ion-invalid' : touched ? 'ion-touched ion-valid' : ''}
            onIonInput={(e) => {
              // The event may carry null or undefined, which becomes an empty string so that
              // `trim` keeps working.
              setName(String(e.detail.value ?? ''));
              setTouched(true);
            }}
            style={{ flex: 1 }}
          />
          <span data-testid="document-extension">{extensionOf(path)}</span>
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar style={{ maxHeight: 44 }}>
          <IonButtons slot="end">
            <IonButton data-testid="document-cancel" onClick={() => close(null)}>
              {L.current.cancel}
            </IonButton>
            <IonButton
              data-testid="document-finish"
              fill="solid"
              color="primary"
              disabled={!valid}
              onClick={() => close(name)}
            >
              {L.current.finish}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
