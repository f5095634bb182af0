import { IonButton } from '@ionic/react';
import { AlertDialog, showDialog } from '../../coreenterprise/component/Dialogs';
import type { L } from '../../localizations/generated/l10n';
import { platform } from '../../platform/Platform';
import {
  bytesHash,
  photoCreateThumbnail,
  photoReHash,
  photoResizeAndRehashTo1600Max,
  photoResizeTo1600Max,
  photoRotateAndRehash,
  type PhotoEnvironment,
  type PhotoRotation,
} from './photoFunctions';

function env(): PhotoEnvironment {
  return platform();
}

/** The photo module's shared helpers: the photo functions over the app's ports, and its dialogs. */
export class GlobalScopeUtils {
  static photoCreateThumbnail(job: { path: string }): Promise<true | Error> {
    return photoCreateThumbnail(env(), job);
  }

  /**
   * The app's one reduction of a photo file to fit 1600 × 1600 (JPEG, quality 90), in place. Never throws:
   * true, or the failure (an `ImageDecodeError` for a broken file) as the result.
   */
  static async photoResizeTo1600Max(path: string): Promise<true | Error> {
    try {
      return await photoResizeTo1600Max(env(), path);
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  static photoResizeAndRehashTo1600Max(job: { path: string }): Promise<string | null> {
    return photoResizeAndRehashTo1600Max(env(), job);
  }

  static photoReHash(path: string): Promise<string> {
    return photoReHash(env(), path);
  }

  static photoRotateAndRehash(job: {
    filePath: string;
    thumbnailFilePath: string;
    direction: string;
    reduce?: boolean;
  }): Promise<PhotoRotation> {
    return photoRotateAndRehash(env(), job);
  }

  static bytesHash(bytes: Uint8Array): Promise<string> {
    return bytesHash(bytes);
  }

  /**
   * Before a list is loaded again from the server: offline a notice, otherwise a confirmation whose refresh
   * button runs `onRefresh` with the dialog's close. Completes when the dialog closes.
   */
  static async showRefreshDialog(
    l: L,
    message: string,
    onRefresh: (close: () => void) => void,
  ): Promise<void> {
    const connection = await platform().connectivity.current();
    if (connection === 'none') {
      await showDialog<void>(
        (close) => (
          <AlertDialog title={l.warningTitle} actions={<IonButton onClick={() => close()}>OK</IonButton>}>
            {l.notConnectedToNetwork}
          </AlertDialog>
        ),
        { barrierDismissible: false },
      );
      return;
    }
    await showDialog<void>(
      (close) => (
        <AlertDialog
          title={l.confirmTitle}
          actions={
            <>
              <IonButton fill="clear" onClick={() => close()}>
                {l.cancel}
              </IonButton>
              <IonButton onClick={() => onRefresh(() => close())}>{l.refreshData}</IonButton>
            </>
          }
        >
          {message}
        </AlertDialog>
      ),
      { barrierDismissible: false },
    );
  }
}
