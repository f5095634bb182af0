/*
 * Shows one HD request read-only behind a segment bar. The selected index is the one piece of
 * state: it picks the bold label, the mounted page and the page's test id. The detail form turns
 * the request into rows of label and text pairs first and draws them in one pass, so adding a
 * field means adding a pair; the other pages come from their own modules.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import { HDRequestChangesWidget, HDRequestCommentsWidget, HDRequestSLALogWidget } from './HDRequestTables';
import { HDRequestPricesWidget, HDRequestTermsWidget } from './HDRequestTermsWidget';
import { cleanDescription, codeListText, ReadOnlyField } from './ReadOnlyField';

/** The read-only detail form of an HD request: eleven rows of its fields. */
export function HDRequestDetailForm({ request: r }: { request: HDRequest }) {
  const l = useL();
  const d = l.descriptionTitle + ' - ';
  // The outer list holds the lines of the form, the inner one the fields side by side. Labels
  // serve as React keys, so two fields in one line must not share a label. Absent plain texts
  // become empty strings, which keeps the field visible.
  const rows: [string, string][][] = [
    [
      [l.hdRequestKindTitle, codeListText(r.hdRequestKind)],
      [l.status, codeListText(r.hdRequestStatus)],
    ],
    [[l.nameTitle, r.name ?? '']],
    [
      [l.createdByTitle, r.userCreated ?? ''],
      [l.createdTitle, l.formatShortDateTime(r.created)],
    ],
    [[l.descriptionTitle, cleanDescription(r.description)]],
    [[d + l.authorityTitle, cleanDescription(r.descriptionAuthority)]],
    [[d + l.clientTitle, cleanDescription(r.descriptionClient)]],
    [[d + l.executedTitle, cleanDescription(r.descriptionExecuted)]],
    [
      [l.supervisorTitle, r.hdSupervisor ?? ''],
      [l.internalImplementerTitle, r.hdInternalImplementer ?? ''],
      [l.externalImplementerTitle, r.hdExternalImplementer ?? ''],
    ],
    [
      [l.subcategoryTitle, codeListText(r.hdRequestSubcategory)],
      [l.actionReasonTitle, codeListText(r.hdRequestReasonAction)],
    ],
    [
      [l.workKindTitle, codeListText(r.hdRequestWorkingKind)],
      [l.slaCategoryTitle, codeListText(r.hdRequestSlaCategory)],
    ],
    [
      [l.repairTypeTitle, codeListText(r.hdRequestRepairType)],
      [l.deadlineTitle, codeListText(r.hdRequestImplDeadline)],
    ],
  ];
  return (
    <div style={{ overflowY: 'auto' }}>
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex' }}>
          {row.map(([label, value]) => (
            <ReadOnlyField key={label} label={label} value={value} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** One HD request, read-only, in six tabs. */
export function HDRequestWidget({ request }: { request: HDRequest }) {
  const l = useL();
  // An index into both labels and pages, so the two lists must stay in the same order.
  const [tab, setTab] = useState(0);
  const labels = [l.detailTitle, l.termsTitle, l.pricesTitle, l.commentsTitle, l.changesTitle, l.slaLogTitle];
  // The elements are created on each render, but just the selected one is mounted. Changing tabs
  // therefore discards the state of the page left behind. With null or empty changes the tab stays
  // and its page is a blank div, so the later indexes do not shift.
  const pages = [
    <HDRequestDetailForm request={request} />,
    <HDRequestTermsWidget request={request} />,
    <HDRequestPricesWidget request={request} />,
    <HDRequestCommentsWidget request={request} />,
    request.changes && request.changes.length > 0 ? <HDRequestChangesWidget request={request} /> : <div />,
    <HDRequestSLALogWidget request={request} />,
  ];
  // The segment works with strings, hence the conversion both ways: tab 3 is the value "3". An
  // event without a value falls back to the detail tab.
  return (
    <div data-testid="hd-request-widget">
      <IonSegment scrollable value={String(tab)} onIonChange={(e) => setTab(Number(e.detail.value ?? 0))}>
        {labels.map((label, i) => (
          <IonSegmentButton key={label + i} value={String(i)}>
            <IonLabel style={{ fontWeight: tab === i ? 'bold' : 'normal' }}>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div data-testid={`hd-tab-${tab}`}>{pages[tab]}</div>
    </div>
  );
}
