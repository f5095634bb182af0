/*
 * Renders a request as a card whose whole surface calls onTap, while a button inside it only folds
 * the request's text out and in. The document state comes from requestDocMarkers, and its flags
 * drive the shadow, the data attribute and the corner icon, so these agree with each other. The
 * fold state lives in the card alone; the parent is not told of it.
 */
import { IonButton, IonCard, IonItem, IonLabel } from '@ionic/react';
import { useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { requestDocMarkers } from './APHDRequestRules';

const ALERT = 0xf0026;
const CHEVRON_UP = 0xf0143;
const CHEVRON_DOWN = 0xf0140;
const DOCS_INVALID = 0xf0229;
const DOCS_VALID = 0xf0219;

/** One request to create: template and name type, warning, deadline and the text that folds out. */
export function APHDRequestCreateListItem({
  onTap,
  request,
  template,
}: {
  onTap: () => void;
  request: APHDRequestCreate;
  template: HDRequestCreateTemplate | null;
}) {
  const [expanded, setExpanded] = useState(false);
  // At most one flag is true. A failed count gives only invalid, however many documents there are;
  // a valid count with two documents gives validWithDocs; a valid count with none gives neither,
  // so the corner stays empty.
  const { invalid, validWithDocs } = requestDocMarkers(request);
  // Both markers use the same corner, placed against the card, which is why the card sets position
  // to relative.
  const marker = (codePoint: number, name: string) => (
    <span data-marker={name} style={{ position: 'absolute', top: 2, right: 2, opacity: 0.5 }}>
      <MdiIcon codePoint={codePoint} size={14} color="var(--ion-color-primary)" />
    </span>
  );
  return (
    <IonCard
      className="ap-hd-request"
      data-invalid-docs={invalid || undefined}
      onClick={onTap}
      style={{
        position: 'relative',
        boxShadow: invalid ? '0 2px 4px var(--ion-color-danger)' : undefined,
      }}
    >
      <IonItem lines="none">
        <IonLabel>
          <strong>{template?.nameTypeCorrection ?? ''}</strong>
          <p>{request.nameType?.codeWithName ?? ''}</p>
        </IonLabel>
        <div slot="end" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {request.showWarning && <MdiIcon codePoint={ALERT} color="orange" />}
          <span>{request.implDeadline?.name ?? ''}</span>
          {request.text && (
            <IonButton
              fill="clear"
              aria-label={expanded ? 'Sbalit' : 'Rozbalit'}
              data-action="expand"
              onClick={(event) => {
                // The button lies inside the card, so without this the click would bubble up and
                // call onTap as well.
                event.stopPropagation();
                setExpanded((e) => !e);
              }}
            >
              <MdiIcon codePoint={expanded ? CHEVRON_UP : CHEVRON_DOWN} />
            </IonButton>
          )}
        </div>
      </IonItem>
      {request.text && expanded && (
        <div
          className="ap-hd-request-text"
          style={{
            padding: '0 16px 8px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {request.text}
        </div>
      )}
      {invalid && marker(DOCS_INVALID, 'invalidDocs')}
      {validWithDocs && marker(DOCS_VALID, 'validDocs')}
    </IonCard>
  );
}
