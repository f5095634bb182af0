/*
 * Turns a caught failure into a Czech error page and a log entry. The helpers for the type name,
 * the message and the stack excerpt feed both, so page and log tell the same. The entry is written
 * in an effect after the page has mounted; rendering itself logs nothing.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import type { ErrorDetails } from '../coreenterprise/component/ErrorBoundary';
import { AppIconView, material } from '../coreenterprise/component/AppIcon';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../coreenterprise/service/LoggingService';

/** The first five lines of the trace; "null" without one. */
export function stackExcerpt(stack: string | null): string {
  // Loose equality, so undefined ends here as well as null.
  if (stack == null) return 'null';
  return stack.split('\n').slice(0, 5).join('\n');
}

export function errorTypeName(error: unknown): string {
  // A subclass that sets no name inherits "Error", so its constructor's name is taken: class Foo
  // extends Error gives "Foo", while a TypeError gives "TypeError" from its name.
  if (error instanceof Error) return error.name !== 'Error' ? error.name : error.constructor.name;
  // typeof null would give "object", hence the case of its own; a thrown string gives "string".
  return error === null ? 'Null' : typeof error;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The log text of a failed view. */
export function errorPageLogText(details: ErrorDetails): string {
  return (
    'Došlo k chybě! Typ výjimky:' +
    errorTypeName(details.error) +
    ' Popis chyby:' +
    errorText(details.error) +
    ' Stack Trace (výňatek):' +
    stackExcerpt(details.stack)
  );
}

/** Shown in place of a view whose build threw; logs the failure once. */
export function ErrorPage({ details }: { details: ErrorDetails }) {
  // Keyed on details: a re-render with the same object logs nothing more, a new object logs again.
  useEffect(() => {
    LoggingService.shared.LogData(
      ApplicationLogType.ERROR,
      ModuleTag.MainApp,
      SubTag.ToolkitError,
      errorPageLogText(details),
    );
  }, [details]);
  const bold = { fontSize: 18, fontWeight: 'bold' } as const;
  return (
    <div className="ion-page error-page" role="alert">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Chyba!</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ margin: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
          <AppIconView icon={material('error_outline')} size={80} color="red" />
          <div style={{ fontSize: 24, fontWeight: 'bold' }}>Došlo k chybě!</div>
          <div style={bold}>Typ výjimky:</div>
          <div>{errorTypeName(details.error)}</div>
          <div style={bold}>Popis chyby:</div>
          <div>{errorText(details.error)}</div>
          <div style={bold}>Stack Trace (výňatek):</div>
          <pre data-testid="stack-excerpt" style={{ whiteSpace: 'pre-wrap' }}>
            {stackExcerpt(details.stack)}
          </pre>
        </div>
      </IonContent>
    </div>
  );
}
