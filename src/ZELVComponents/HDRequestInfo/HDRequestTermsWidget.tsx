/*
 * Draws the terms and prices tabs of an HD request as read-only fields. Both tabs work from fixed
 * lists of codes: a code gets its message prefix, the entry with that messageId is looked up in
 * the request, and its value is formatted. The layout therefore never depends on which entries the
 * request carries, as an entry that is not there still gives a labelled field with a null value
 * passed to the formatter.
 */
import { useL } from '../../localizations/LocalizationProvider';
import type { L } from '../../localizations/generated/l10n';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import { codeListText, numberText, ReadOnlyField } from './ReadOnlyField';

/** The label case of a term key: the part after the last "."; a leading digit moves to the end. */
export function normalizedTermCode(key: string): string {
  // "hdrequest.term.1prearrangedExecutionDate" gives "prearrangedExecutionDate1". A key without a
  // dot is taken whole, because lastIndexOf answers -1 and the slice then starts at 0. One digit
  // is moved, no more.
  const part = key.slice(key.lastIndexOf('.') + 1);
  return /^\d/.test(part) ? part.slice(1) + part[0]! : part;
}

/**
 * Terms shown with their time of day; the others show the date alone. The set is tested with the
 * normalized code, so a term with a leading digit would have to be listed with that digit at the
 * end.
 */
const WITH_TIME = new Set([
  'reportDate',
  'takeOverDate',
  'inspectionDate',
  'handoverContractorDate',
  'actualStartDate',
  'actualEndDate',
  'actualCompletionDate',
]);
const T = 'hdrequest.term.';

function Term({ request, code, l }: { request: HDRequest; code: string; l: L }) {
  // The full key must equal the messageId exactly, so the codes below keep their spelling,
  // "contracualStartDate" included; a changed letter would find no term and leave the field with
  // null.
  const key = T + code;
  const term = request.terms?.find((t) => t.messageId === key);
  const norm = normalizedTermCode(key);
  const value = term?.value ?? null;
  return (
    <ReadOnlyField
      label={l.hdRequestTermFromCode(norm)}
      value={WITH_TIME.has(norm) ? l.formatFullDateTime(value) : l.formatFullDate(value)}
    />
  );
}

export function HDRequestTermsWidget({ request }: { request: HDRequest }) {
  const l = useL();
  const row = (codes: string[]) => (
    <div style={{ display: 'flex' }}>
      {codes.map((c) => (
        <Term key={c} request={request} code={c} l={l} />
      ))}
    </div>
  );
  return (
    <div>
      <div style={{ display: 'flex' }}>
        {['reportDate', 'takeOverDate', 'inspectionDate', 'handoverContractorDate'].map((c) => (
          <Term key={c} request={request} code={c} l={l} />
        ))}
        <ReadOnlyField label={l.repairTimeLimitTitle} value={codeListText(request.hdRequestImplDeadline)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <fieldset style={{ flex: 3 }}>
          <legend>{l.executionTitle}</legend>
          {row(['expectedStartDate', 'expectedEndDate'])}
          {row(['contracualStartDate', 'contracualEndDate'])}
          {row(['actualStartDate', 'actualEndDate'])}
          {row(['plannedStartDate'])}
          {row(['1prearrangedExecutionDate', '2prearrangedExecutionDate'])}
        </fieldset>
        <fieldset style={{ flex: 1 }}>
          <legend>{l.pricingTitle}</legend>
          {row(['deadLineAcordingSla'])}
          {row(['actualCompletionDate'])}
        </fieldset>
      </div>
    </div>
  );
}

const LINES = ['offerBudget', 'contractual', 'totalForChanges', 'requestTotal', 'invoiced'] as const;

export function HDRequestPricesWidget({ request }: { request: HDRequest }) {
  const l = useL();
  // Paired with LINES by index: both lists must keep the same order and length.
  const labels = [
    l.priceOfferBudgetTitle,
    l.priceContractualTitle,
    l.priceTotalForChangesTitle,
    l.priceRequestTotalTitle,
    l.priceInvoicedTitle,
  ];
  // The key joins line and column, so "offerBudget" and "Fix" look up
  // "hdrequest.price.offerBudgetFix".
  const value = (key: string) => numberText(request.prices?.find((p) => p.messageId === key)?.value ?? null);
  return (
    <div style={{ paddingTop: 16 }}>
      <div style={{ display: 'flex', fontWeight: 'bold' }}>
        {[l.priceTitle, l.priceFixTitle, l.priceInvestmentTitle, l.priceTotalTitle].map((h) => (
          <span key={h} style={{ flex: 1, textAlign: 'center' }}>
            {h}
          </span>
        ))}
      </div>
      {LINES.map((line, i) => (
        <div key={line} style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1 }}>{labels[i]}</span>
          {['Fix', 'Investment', 'Total'].map((col) => (
            <ReadOnlyField key={col} label="" value={value(`hdrequest.price.${line}${col}`)} />
          ))}
        </div>
      ))}
    </div>
  );
}
