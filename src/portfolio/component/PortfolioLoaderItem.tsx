/*
 * Shows the progress of one download as a list row. The row subscribes to its stream and copies
 * each report into React state; `loaderSubtitle` turns that state into a text and a bar fraction,
 * and the operation picks the icon. `isComplete` overrides the reported operation, giving the
 * finished icon and no subtitle. Holding the row for half a second runs `onLongPress`.
 */
import { IonItem, IonLabel } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppIconView, mdi } from '../../coreenterprise/component/AppIcon';
import type { L } from '../../localizations/generated/l10n';
import { intlLocaleOf } from '../../localizations/generated/LocaleNames';
import { currentLocaleName } from '../../localizations/generated/messages_all';
import { useL } from '../../localizations/LocalizationProvider';
import type { PortfolioDownloadStream } from '../service/PortfolioService';
import {
  PortfolioServiceOperation,
  type PortfolioServiceDownload,
} from '../service/PortfolioServiceDownload';

/**
 * Only the fields the row reads, so a plain object is enough for `loaderSubtitle`.
 */
type RowState = Pick<
  PortfolioServiceDownload,
  'contentLength' | 'receivedBytes' | 'itemCount' | 'processed' | 'operation' | 'error'
>;

/** The subtitle text and bar fraction of a row (no fraction: a 1-point bar). */
export function loaderSubtitle(
  l: L,
  s: RowState,
  isPhotos: boolean,
  format: (n: number) => string,
): { text: string; fraction: number | null } {
  // Null for a missing or zero count, which avoids dividing by zero; 61 of 122 gives 0.5.
  const ofPackages = s.itemCount ? s.processed / s.itemCount : null;
  // An unknown total reads as 0 in this text, while the fraction above stays null.
  const packages = l.processingXfromY(s.processed, s.itemCount ?? 0);
  // There is no default branch: an operation added to the enum without a case here fails to
  // compile, because the function could then end without a result.
  switch (s.operation) {
    case PortfolioServiceOperation.waiting:
      return { text: '', fraction: null };
    case PortfolioServiceOperation.downloading:
      // Only null counts as unknown; a length of 0 goes on to the byte text below.
      if (s.contentLength === null)
        return isPhotos
          ? { text: `${packages}\n${l.waitingForServerReply}`, fraction: ofPackages }
          : { text: l.waitingForServerReply, fraction: null };
      // Photos show kB cut to whole numbers, 350,000 bytes as 341, and their bar follows finished
      // packages, so it does not start again with each package. Data shows plain bytes and its bar
      // follows them: 100 of 400 gives 0.25, and a length of 0 gives no fraction.
      return isPhotos
        ? {
            text: `${packages}\n${l.downloadedXfromY(format(Math.trunc((s.receivedBytes ?? 0) / 1024)), format(Math.trunc(s.contentLength / 1024)))} kB`,
            fraction: ofPackages,
          }
        : {
            text: l.downloadedXfromY(s.receivedBytes ?? 0, s.contentLength),
            fraction: s.contentLength > 0 ? (s.receivedBytes ?? 0) / s.contentLength : null,
          };
    case PortfolioServiceOperation.parsing:
      return isPhotos
        ? { text: `${packages}\n${l.unzipping}`, fraction: ofPackages }
        : { text: '', fraction: null };
    // Both kinds measure the bar by `processed` over `itemCount`; for data these are records, so
    // 524 of 1048 fills half.
    case PortfolioServiceOperation.updatingDatabase:
      return isPhotos
        ? { text: packages, fraction: ofPackages }
        : { text: l.processingXrecords(s.processed), fraction: ofPackages };
    // Seen only while `isComplete` is false, since a complete row asks for no subtitle.
    case PortfolioServiceOperation.finished:
      return { text: l.processedXrecords(s.processed), fraction: null };
  }
}

/**
 * The keys are the operations' string values, and the Record type makes a missing one a compile
 * error.
 */
const ICONS: Record<PortfolioServiceOperation, { icon: ReturnType<typeof mdi>; color: string }> = {
  waiting: { icon: mdi(0xf051f), color: 'var(--ion-color-primary)' },
  downloading: { icon: mdi(0xf0162), color: 'var(--ion-color-primary)' },
  parsing: { icon: mdi(0xf01da), color: 'var(--ion-color-primary)' },
  updatingDatabase: { icon: mdi(0xf06b0), color: 'var(--ion-color-primary)' },
  finished: { icon: mdi(0xf05e0), color: 'green' },
};

/** One download row: title, live progress from its stream and the status icon; long press downloads. */
export function PortfolioLoaderItem({
  title,
  stream,
  isPhotos,
  onLongPress,
  isComplete,
  testId,
}: {
  title: string;
  stream: PortfolioDownloadStream;
  isPhotos: boolean;
  onLongPress?: () => void;
  isComplete: boolean;
  testId: string;
}) {
  const l = useL();
  // Stands in until the first report arrives: waiting, with an empty text.
  const [state, setState] = useState<RowState>({
    contentLength: null,
    receivedBytes: null,
    itemCount: null,
    processed: 0,
    operation: PortfolioServiceOperation.waiting,
    error: null,
  });
  // Each report is copied into a new object, so React sees a change even if the same report object
  // is handed over again. A different stream ends the old subscription before the new one starts.
  useEffect(() => {
    const subscription = stream.on((r) =>
      setState({
        contentLength: r.contentLength,
        receivedBytes: r.receivedBytes,
        itemCount: r.itemCount,
        processed: r.processed,
        operation: r.operation,
        error: r.error,
      }),
    );
    return () => subscription.dispose();
  }, [stream]);
  // A ref keeps the timer across renders, and changing it causes none; progress reports may render
  // the row in the middle of a press.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount, so a press cannot start a download after the row is gone.
  useEffect(() => () => clearTimeout(press.current ?? undefined), []);
  // The caller's word wins over the stream, so a complete row looks finished even when no report
  // has come.
  const operation = isComplete ? PortfolioServiceOperation.finished : state.operation;
  const format = new Intl.NumberFormat(intlLocaleOf(currentLocaleName())).format;
  const subtitle = isComplete ? null : loaderSubtitle(l, { ...state, operation }, isPhotos, format);
  const { icon, color } = ICONS[operation];
  // Letting go or leaving the row within 500 ms stops the press from counting; once the callback
  // has run, clearing the timer has no effect.
  const cancel = () => clearTimeout(press.current ?? undefined);
  return (
    <IonItem
      data-testid={testId}
      data-operation={operation}
      data-complete={isComplete}
      button={onLongPress !== undefined}
      onPointerDown={() => {
        // No timer starts without a callback. The browser's context menu is suppressed below, as a
        // long touch could otherwise open it.
        if (onLongPress) press.current = setTimeout(onLongPress, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <IonLabel>
        <div style={{ fontSize: '1.4em' }}>{title}</div>
        {subtitle && (
          <div data-testid="loader-subtitle">
            <div style={{ whiteSpace: 'pre-line' }}>{subtitle.text}</div>
            <div
              data-testid="loader-bar"
              style={{
                height: 5,
                background: 'var(--ion-color-primary)',
                width: subtitle.fraction === null ? 1 : `${Math.min(1, subtitle.fraction) * 100}%`,
              }}
            />
          </div>
        )}
        {state.error && (
          <div data-testid="loader-error" style={{ color: 'var(--ion-color-danger)' }}>
            {state.error}
          </div>
        )}
      </IonLabel>
      <span slot="end">
        <AppIconView icon={icon} size={32} color={color} />
      </span>
    </IonItem>
  );
}
