/*
 * Renders the editing panel for a configuration object that its owner passes in. Constant row
 * tables pair a boolean field with its title, and the component turns each row into a segmented
 * control whose current value is read from the object during render. A tap writes the field
 * straight into that object and then forces a redraw, since React cannot notice a mutated prop.
 * The caller gets no callback, so it sees the new values when it next reads the object.
 */
import { useState, type ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { SegmentedControl } from '../../coreenterprise/component/SegmentedControl';
import type { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';

/**
 * Maps each boolean field to its own name and all others to `never`, then indexes the result to
 * get a union of the names. A row that named a numeric field such as `hdMonths` would therefore
 * fail to compile.
 */
type Flag = {
  [K in keyof HDRequestInfoConfig]: HDRequestInfoConfig[K] extends boolean ? K : never;
}[keyof HDRequestInfoConfig];

interface YesNoRow {
  readonly field: Flag;
  readonly title: string;
  /** Shown while yes; the title is then bold. */
  readonly note?: string;
}

/**
 * The `\n` shows as a line break because the paragraph is styled with `pre-line`.
 */
const NOTE =
  'Výchozí hodnoty jsou přednastaveny na základě několika proměnných, jako jsou role, druh požadavku, související objekt, a podobně.\nNení doporučeno je měnit. Změny v tomoto nastavení mohou mít za následek neůměrné zatížení interních systémů Vandrel a samozřejmě, prodloužení doby zpracování přípravy dat.';

/**
 * Array order is display order. The field name doubles as the React key, so a field may appear
 * once per section.
 */
const HOUSE: readonly YesNoRow[] = [
  { field: 'houseParameters', title: 'Parametry' },
  { field: 'houseDevices', title: 'Zařízení' },
  { field: 'houseConstructionElements', title: 'Konstrukční prvky' },
  { field: 'houseRooms', title: 'Místnosti' },
  { field: 'houseDocuments', title: 'Dokumenty', note: 'Dobrá tedy' },
  { field: 'houseChilds', title: 'Podřízené prostory', note: 'Určitě?' },
];
const SPACE: readonly YesNoRow[] = [
  { field: 'spaceRooms', title: 'Místnosti' },
  { field: 'spaceParameters', title: 'Parametry' },
  { field: 'spaceDevices', title: 'Zařízení' },
  { field: 'spaceConstructionElements', title: 'Konstrukční prvky' },
  { field: 'spaceDocuments', title: 'Dokumenty' },
];
const NV: readonly YesNoRow[] = [
  { field: 'nvFinancial', title: 'Finanční detail' },
  { field: 'nvLegalInfo', title: 'Právní informace' },
  { field: 'nvPersonal', title: 'Osobní data' },
  { field: 'nvDocuments', title: 'Dokumenty' },
];
const MONTHS = [1, 3, 6, 12, 24, 36] as const;
/**
 * Zero is a real choice here, so `nvNumbers` is shown as it is, without the lower bound applied to
 * `hdMonths`.
 */
const NV_COUNTS = [0, 1, 2, 3] as const;

/**
 * The keys are the values written to the configuration; the icons are their segment labels.
 */
const YES_NO: ReadonlyMap<boolean, ReactNode> = new Map([
  [false, <MdiIcon key="no" codePoint={0xf0156} />],
  [true, <MdiIcon key="yes" codePoint={0xf012c} />],
]);

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset
      data-testid="config-section"
      style={{ border: '1px solid var(--ion-border-color, #bbb)', borderRadius: 4, margin: '8px 0' }}
    >
      <legend>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * A plain function, not a component: `T` ties the segment keys, the selected value and the
 * callback together, so a boolean map cannot report a number.
 */
function control<T>(
  segments: ReadonlyMap<T, ReactNode>,
  selected: T,
  onChange: (value: T) => void,
  width: number,
) {
  return (
    <SegmentedControl
      segments={segments}
      selectedValue={selected}
      onValueChanged={onChange}
      unselectedColor="var(--ion-background-color, #fff)"
      selectedColor="var(--ion-color-primary)"
      selectedTextColor="#fff"
      borderColor="var(--ion-color-primary)"
      cornerRadius={4}
      verticalOffset={4}
      style={{ width }}
    />
  );
}

/** The configuration is a shared model that the editor changes in place. */
function assign<K extends keyof HDRequestInfoConfig>(
  config: HDRequestInfoConfig,
  field: K,
  value: HDRequestInfoConfig[K],
): void {
  config[field] = value;
}

/**
 * The editor of a request's download configuration: four sections of yes/no rows and two selectors. Every
 * tap changes the configuration in place; nothing is stored or sent.
 */
export function HDRequestInfoConfigWidget({ config }: { config: HDRequestInfoConfig }) {
  // The counter's value is unused; changing it is what makes the component render again.
  const [, redraw] = useState(0);
  const set = <K extends keyof HDRequestInfoConfig>(field: K, value: HDRequestInfoConfig[K]) => {
    assign(config, field, value);
    // Must follow the assignment: `config` keeps its identity, so without this update the control
    // would go on showing the old value.
    redraw((n) => n + 1);
  };
  const yesNo = (row: YesNoRow) => {
    const value = config[row.field];
    // A note takes effect while the value is true: `houseChilds` on gives a bold title and its
    // note, off gives normal weight and an empty note. Rows without a note keep normal weight
    // either way.
    const emphasized = row.note !== undefined && value;
    return (
      <div
        key={row.field}
        data-testid="config-row"
        data-field={row.field}
        style={{ display: 'flex', alignItems: 'center', gap: 8 }}
      >
        <span style={{ fontSize: 16, fontWeight: emphasized ? 700 : 400 }}>{row.title}</span>
        <span style={{ flex: 1 }} />
        <small style={{ fontStyle: 'italic' }}>{value && row.note ? row.note : ''}</small>
        {control(YES_NO, value, (v) => set(row.field, v), 100)}
      </div>
    );
  };
  // `shown` is passed apart from `field` so that the caller can display a value other than the
  // stored one. Labels are the numbers as text, for example 12 becomes '12'.
  const selector = (
    field: 'hdMonths' | 'nvNumbers',
    title: string,
    values: readonly number[],
    shown: number,
  ) => (
    <div
      key={field}
      data-testid="config-row"
      data-field={field}
      style={{ display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <span style={{ flex: 1 }}>{title}</span>
      {control(new Map(values.map((v) => [v, String(v)])), shown, (v) => set(field, v), 200)}
    </div>
  );
  // An `hdMonths` below 1 is displayed as 1 but not written back: a stored 0 highlights the 1
  // segment and stays 0 in the object until a segment is tapped.
  return (
    <div data-testid="config-editor" style={{ display: 'flex' }}>
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'auto' }}>
        <p style={{ whiteSpace: 'pre-line' }}>{NOTE}</p>
        <Section title="Data domu">{HOUSE.map(yesNo)}</Section>
        <Section title="Data prostoru">{SPACE.map(yesNo)}</Section>
        <Section title="Data HD Požadavků">
          {yesNo({ field: 'hdOnlyActive', title: 'Pouze aktivní požadavky' })}
          {selector('hdMonths', 'Historie (měsíce)', MONTHS, config.hdMonths < 1 ? 1 : config.hdMonths)}
          {yesNo({ field: 'hdSubcontracts', title: 'Včetně sub-požadavků' })}
          {yesNo({ field: 'hdDocuments', title: 'Dokumenty' })}
        </Section>
        <Section title="Data Nájemních vztahů">
          {selector('nvNumbers', 'Historie (počet NV)', NV_COUNTS, config.nvNumbers)}
          {NV.map(yesNo)}
        </Section>
      </div>
    </div>
  );
}
