import { useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import { L } from '../../../localizations/generated/l10n';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import type { APItem, APItemSetArgs } from '../../../ZELVModels/AP/APItem';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import { APItemWidgetVisualState } from '../../../ZELVModels/AP/APItemWidgetVisualState';
import { ComplexField, ComplexFieldDecoration, type ComplexFieldProps } from '../../Field/ComplexField';
import { APItemDraggableTools } from '../APItemDraggableTools';
import { useAPItemWidgetAbstract, type APItemWidgetAbstractState } from '../APItemWidgetAbstract';
import { useAPItem } from '../useAPItem';
import './APItemEditorBase.css';
import { ruleInputValidator } from './RuleInputValidators';

/** A text check of the rules or of an editor: the message to show, or null when the text passes. */
export type APTextValidator = (text: string) => string | null;

/**
 * What every item editor shares, read anew on each render (the editor re-renders on every notification of its
 * item):
 * - `apService`, `protocol`, `spec`: the page's service, its open protocol and rules (null while none);
 * - `enabled`: input is accepted only while the item is not ticked (`readOnly` plays no part);
 * - `labelStyle`: bold for required items, normal for optional ones;
 * - `label(missing)`: the description, or `missing` where the item has none;
 * - `validator`: the rules' text check of the item (asked once per rule set and item), null without rules;
 *   read when asked;
 * - `isTablet`: the single-line layout (label beside input) instead of the two-line one; read when asked;
 * - `write(args)`: every write goes through `APItem.set`, which notifies the item and its ancestors.
 */
export interface APItemEditorState<T> extends APItemWidgetAbstractState {
  readonly item: APItem<T>;
  readonly protocol: APDefinition | null;
  readonly spec: APSpecificationAbstract | null;
  readonly enabled: boolean;
  readonly labelStyle: CSSProperties;
  /** The label's weight as a class (`ap-label`, required or not): a label drawn with it sets no style. */
  readonly labelClass: string;
  label(missing: string): string;
  readonly validator: APTextValidator | null;
  readonly isTablet: boolean;
  write(args: APItemSetArgs<T>): void;
}

/** The message of a required value that is missing ("Required Value"). */
export function valueRequiredMessage(): string {
  return L.current.valueRequiredError;
}

/** The label weight of an item: 700 for a required item, 400 for an optional one. */
export function labelWeight(item: APItem): 400 | 700 {
  return item.nullable ? 400 : 700;
}

/** The shared state of an item editor; `name` names the editor in debug output. */
export function useAPItemEditor<T>(item: APItem<T>, name: string): APItemEditorState<T> {
  const base = useAPItemWidgetAbstract(item as APItem, name);
  useAPItem(item as APItem);
  const service = base.apService;
  const spec = service.currentSpecification ?? null;
  let tablet: boolean | undefined;
  return {
    ...base,
    item,
    protocol: service.currentDefinition ?? null,
    spec,
    enabled: !item.checked,
    labelStyle: { fontWeight: labelWeight(item as APItem) },
    labelClass: labelClass(item as APItem),
    label: (missing) => item.description ?? missing,
    // Read where an editor asks: a row that shows choices mounts without the rules' text check or the screen.
    get validator() {
      return spec ? ruleInputValidator(spec, item as APItem) : null;
    },
    get isTablet() {
      return (tablet ??= GlobalScopeUtils.deviceTypeCheckIsTablet());
    },
    write: (args) => item.set(args),
  };
}

/** The label class of an item: bold for a required item, normal for an optional one. */
export function labelClass(item: APItem): string {
  return labelWeight(item) === 700 ? 'ap-label ap-label--required' : 'ap-label';
}

/** A padding the editor classes draw (`data-pad`); any other is set on the element. */
function paddingOf(padding: number): { 'data-pad'?: number; style?: CSSProperties } {
  return padding === 0 || padding === 8 ? { 'data-pad': padding } : { style: { padding } };
}

/** Text filled once from the item when the editor starts; afterwards only the editor's own changes show. */
export function useFilledOnce(initial: () => string): [string, (text: string) => void] {
  return useState(initial);
}

/** The outer box of an editor: its spacing and the item's name for lookups. */
export function APItemEditorBox({
  item,
  padding = 8,
  className,
  children,
}: {
  item: APItem;
  padding?: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    // Its padding and weight are the classes' for the usual paddings: a box drawn sets no style.
    <div
      className={`ap-item-editor${className ? ` ${className}` : ''}`}
      data-ref={item.referenceName}
      data-box={labelWeight(item)}
      {...paddingOf(padding)}
    >
      {children}
    </div>
  );
}

/**
 * The input field of the labelled editor rows: underlined, no label of its own, one line, text at the end,
 * validated continuously, keyboard action done; each editor sets the rest.
 */
export function APItemEditorField(props: ComplexFieldProps) {
  return (
    <ComplexField
      decoration={ComplexFieldDecoration.underlined}
      padding={0}
      flex={null}
      maxLines={1}
      textAlign="end"
      textInputAction="done"
      autovalidateMode="always"
      {...props}
    />
  );
}

/** The empty box an editor shows while no protocol is open. */
export function APItemEditorEmpty({ item }: { item: APItem }) {
  return <div className="ap-item-editor ap-empty" data-ref={item.referenceName} />;
}

/** The item tools row around an editor's content, in the item display mode, with the editor's clear handler. */
export function APItemEditorTools({
  item,
  padding = 8,
  onClear,
  children,
}: {
  item: APItem;
  padding?: number;
  onClear?: (item: APItem) => void;
  children: ReactNode;
}) {
  return (
    <div className="ap-item-editor-tools" {...paddingOf(padding)}>
      <APItemDraggableTools
        item={item}
        child={children}
        onClear={onClear}
        initialVisualState={APItemWidgetVisualState.item}
      />
    </div>
  );
}

/** Marks the item's value as typed by the technician, without notifying. */
export function markManuallyEdited(item: APItem): void {
  item.manuallyEdited = true;
}

/** Puts a value straight into the item: its own listeners hear of a change, its parents do not. */
export function putValue<T>(item: APItem<T>, value: T | null): void {
  item.value = value;
}

/** A validation message under a field; nothing while the text passes. */
export function APItemEditorError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <div className="ap-item-error" role="alert" style={{ color: 'var(--ion-color-danger)', fontSize: 12 }}>
      {message}
    </div>
  );
}

/**
 * A choice row: the label in one part, the choices in two, in a 48 high scroll row aligned to the end. Where
 * the choices do not fit beside the label (a phone), they go below it across the row's width; wider still,
 * they scroll from their start. The label breaks between its words.
 */
/** With `wrap` the choices (chips, a segment row) wrap inside the row's width; without it they scroll. */
export function APItemChoiceRow({
  label,
  children,
  wrap = false,
}: {
  label: ReactNode;
  children: ReactNode;
  wrap?: boolean;
}) {
  return (
    // Its width comes from its place, never from its choices: many wide choices scroll instead of widening
    // the step past the screen. Its looks are the classes' (APItemEditorBase.css).
    <div className="ap-choice-row">
      <div className="ap-choice-label">{label}</div>
      <div className="ap-choice-area" data-wrap={wrap || undefined}>
        {/* An auto margin, not end alignment: what overflows stays reachable by scrolling. */}
        <div className="ap-choice-items">{children}</div>
      </div>
    </div>
  );
}

/**
 * A row whose cells take the given parts of the width, spaced apart. A row with one input is its label
 * element, so the input is named by the row's label text.
 */
export function APItemEditorRow({
  parts,
  labelsInput = false,
}: {
  parts: readonly (readonly [number, ReactNode])[];
  labelsInput?: boolean;
}) {
  const Row = labelsInput ? 'label' : 'div';
  return (
    <Row className="ap-item-row" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {parts.map(([flex, node], i) => (
        // A part of weight 0 keeps its own width: `flex: 0` would give it none and push its button out of the row.
        <div key={i} style={{ flex: flex === 0 ? '0 0 auto' : flex, minWidth: 0 }}>
          {node}
        </div>
      ))}
    </Row>
  );
}
