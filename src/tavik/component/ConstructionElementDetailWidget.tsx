/*
 * Shows one entry of a list inside a frame that pages through it, with the card and the parameter
 * table as two tabs. The position and the tab are local state: the frame reports a new position,
 * which selects the element to draw, and the segment reports a new tab. Paging goes back to the
 * first tab.
 */
import { IonButton, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useL } from '../../localizations/LocalizationProvider';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import {
  ConstructionElementView,
  ConstructionElementWidgetStyle,
} from '../../ZELVComponents/AP/ConstructionElementWidget';
import { ParameterTableView } from './Parameter/ParameterTableView';
import { PassportDetailFrame } from './PassportDetailFrame';

const ICON_PENCIL = 0xf03eb;

/** Pages through elements or devices: the element's card and its parameters in two tabs. */
export function ConstructionElementDetailWidget({
  elements,
  index,
  onClose,
}: {
  elements: readonly ConstructionElement[];
  index: number;
  onClose: () => void;
}) {
  const l = useL();
  // `index` is only the starting position. A later change of the prop does not move the view,
  // because state takes its initial value on the first render alone.
  const [current, setCurrent] = useState(index);
  const [tab, setTab] = useState(0);
  // Undefined for an empty list or a position outside it; the frame is then drawn with the
  // construction element title and an empty body.
  const element = elements[current];
  // Tabs are numbers here but strings in the segment, hence the conversions below: tab 1 is the
  // segment value "1".
  const tabStyle = (i: number) => ({
    fontWeight: tab === i ? 700 : 400,
    color: tab === i ? 'var(--ion-color-primary)' : undefined,
    textTransform: 'none' as const,
  });
  return (
    <PassportDetailFrame
      title={element?.device ? l.deviceTitle : l.constructionElementTitle}
      index={current}
      count={elements.length}
      onIndex={(i) => {
        // Both updates land in one render, so the new element does not appear first under the old
        // tab. The `current` keys below remount the content for each position, so no state inside
        // it carries over.
        setTab(0);
        setCurrent(i);
      }}
      onClose={onClose}
      trailing={
        <IonButton fill="clear" disabled aria-label={l.editTitle}>
          <MdiIcon codePoint={ICON_PENCIL} size={24} />
        </IonButton>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <IonSegment value={String(tab)} onIonChange={(e) => setTab(Number(e.detail.value))}>
          <IonSegmentButton value="0" data-testid="element-tab-detail" style={tabStyle(0)}>
            {`${l.constructionElementTitle} ${l.detailTitle}`}
          </IonSegmentButton>
          <IonSegmentButton value="1" data-testid="element-tab-parameters" style={tabStyle(1)}>
            {l.parametersTitle}
          </IonSegmentButton>
        </IonSegment>
        <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 240 }}>
          {element &&
            (tab === 0 ? (
              <ConstructionElementView
                key={current}
                element={element}
                style={ConstructionElementWidgetStyle.full}
              />
            ) : (
              <ParameterTableView key={current} parameters={element.parameters} />
            ))}
        </div>
      </div>
    </PassportDetailFrame>
  );
}
