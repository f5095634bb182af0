/*
 * Draws the rows of the heating part of a room: allocators with their radiators, radiators and
 * allocators without a partner, and newly added placeholders. Each row follows its item through
 * useAPItem or useAPItems and works out its buttons from the element type, the checked state and,
 * for some rows, existing requests. A press goes to the handover rules together with the context
 * from useHeatingFlowContext. The group and the unpaired radiator also remember that context for
 * their radiators, so an action started elsewhere can still ask on the screen that shows them.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { APItemImplementation } from '../../../ZELVComponents/AP/APItemImplementation';
import { APItemWidget } from '../../../ZELVComponents/AP/APItemWidget';
import { useAPScreenContext } from '../../../ZELVComponents/AP/APScreenContextProvider';
import type { APScreenService } from '../../../ZELVComponents/AP/APServiceExtensionsAccess';
import { useStepScreenContext } from '../../../ZELVComponents/AP/APStepContext';
import { useAPItem, useAPItems } from '../../../ZELVComponents/AP/useAPItem';
import { isTemporaryRadiator, RAD_FKT } from '../../services/heating/RadiatorFlows';
import { rememberFlowContext, type RadiatorFlowContext } from '../../services/heating/RadiatorFlowUi';
import type { RadiatorItnGroup } from './RadiatorItnPairingService';

/** What the heating controls ask of the handover rules. */
export interface HeatingRules {
  _onAddTempRadTap(
    context: RadiatorFlowContext,
    itnItem: APItem<ConstructionElement>,
    service: APScreenService,
  ): Promise<void>;
  _onReplaceWithRealRadiator(context: RadiatorFlowContext, item: APItem<ConstructionElement>): Promise<void>;
  /**
   * The rows pass the element's serial number as the value, or null when there is none, and null
   * as the template id.
   */
  requestHeating(
    context: unknown,
    item: APItem,
    value: string | null,
    templateId: number | null,
  ): Promise<void>;
}

/**
 * Ionic takes the button colours from CSS custom properties, which the CSSProperties type does not
 * know; hence the cast.
 */
const BUTTON: CSSProperties = {
  width: 60,
  height: 52,
  margin: 0,
  '--background': '#FF5000',
  '--color': 'white',
  fontWeight: 700,
} as CSSProperties;
const FRAME: CSSProperties = {
  border: '1px solid var(--ion-color-medium)',
  borderRadius: 4,
  padding: 4,
  margin: 4,
};

/** The context the controls hand to the flows: their own, knowing the enclosing step's. */
export function useHeatingFlowContext(): RadiatorFlowContext & { apService: APScreenService } {
  const screen = useAPScreenContext();
  const stepContext = useStepScreenContext();
  // The object is new on each render, so it would be useless as an effect dependency. stepContext
  // comes last and thus replaces one that the screen context might bring along.
  return { ...screen, stepContext };
}

/** An action button of the heating rows; without an action it is disabled. */
export function HeatingButton({
  label,
  onPress,
  rounded,
}: {
  label: string;
  /**
   * Null is what disables the button, so callers express "not allowed now" by passing no action.
   */
  onPress: (() => void) | null;
  /**
   * Corner radius in pixels; when it is left out, Ionic's own default applies.
   */
  rounded?: number;
}) {
  return (
    <IonButton
      className="ap-heating-button"
      style={
        {
          ...BUTTON,
          fontSize: label === '+' ? 20 : undefined,
          '--border-radius': rounded === undefined ? undefined : `${rounded}px`,
        } as CSSProperties
      }
      disabled={onPress === null}
      onClick={() => onPress?.()}
    >
      {label}
    </IonButton>
  );
}

/** The sign that the item already has a request. */
export function HeatingRequestIcon() {
  // The box has the same 60 by 52 size as the button, so the row does not shift when the icon
  // takes the button's place.
  return (
    <span
      className="ap-heating-request-icon"
      style={{
        width: 60,
        height: 52,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MdiIcon codePoint={0xf0ab8} color="var(--ion-color-primary)" />
    </span>
  );
}

/** The element check editor of an element item, without the rules' control lookup. */
function ElementEditor({ item }: { item: APItem<ConstructionElement> }) {
  // The editor is fetched by value class. Going through APItemWidget would look up the control by
  // the item's name again and come back to the row that is being drawn. If no editor is
  // registered, the plain name is shown.
  const editor = APItemImplementation.valueEditor('ConstructionElement');
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      {editor ? (
        editor(item as APItem, { padding: 8, flag: false })
      ) : (
        <div style={{ padding: 8 }}>{item.value?.name ?? ''}</div>
      )}
    </div>
  );
}

const typeCode = (item: APItem<ConstructionElement>) => item.value?.uniType?.code ?? null;

/** One allocator with its radiators: the radiators, then the allocator with "+" and the request area. */
export function HeatingGroupWidget({
  group,
  radiatorItems,
  itnItem,
  onHD,
  onAdd,
}: {
  group: RadiatorItnGroup;
  radiatorItems: readonly APItem<ConstructionElement>[];
  itnItem: APItem<ConstructionElement>;
  /**
   * Null when the allocator is checked, which leaves "HD" visible but disabled.
   */
  onHD: ((context: RadiatorFlowContext) => void) | null;
  onAdd: (context: RadiatorFlowContext) => void;
}) {
  // The group has to follow the radiators as well as the allocator, because deleting or restoring
  // a radiator decides whether "+" is offered.
  useAPItems([itnItem, ...radiatorItems]);
  const context = useHeatingFlowContext();
  // There is no dependency list on purpose of the context: it changes with each render, and the
  // radiators' delete action should find the latest one.
  useEffect(() => {
    for (const r of radiatorItems) rememberFlowContext(r, context);
  });
  // With one deleted radiator "+" appears. Once a temporary one is added beside it, "+" goes away,
  // and it returns if that temporary one is deleted too. Without a deleted radiator it is not
  // offered at all.
  const offersAdd =
    radiatorItems.some((r) => r.deleted) &&
    !radiatorItems.some((r) => !r.deleted && isTemporaryRadiator(r.value));
  const serial = group.itn.serialNumber;
  return (
    <fieldset className="ap-heating-group" data-ref={itnItem.parent?.referenceName} style={FRAME}>
      {serial !== null && <legend>{serial}</legend>}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {radiatorItems.map((r) => (
          <APItemWidget key={r.referenceName} item={r} padding={8} />
        ))}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <APItemWidget item={itnItem} padding={8} />
          </div>
          {offersAdd && <HeatingButton label="+" onPress={itnItem.isChecked ? null : () => onAdd(context)} />}
          {itnItem.hasHDRequests ? (
            <HeatingRequestIcon />
          ) : (
            <HeatingButton label="HD" onPress={onHD ? () => onHD(context) : null} />
          )}
        </div>
      </div>
    </fieldset>
  );
}

/** The box of the allocator groups of a room; nothing while it holds none. */
function HeatingPairsWrapperWidget({ item }: { item: APItem }) {
  // The hook stands before the early return, because React needs the same hooks in the same order
  // on each render.
  useAPItem(item);
  if (item.items.length === 0)
    return <div className="ap-heating-pairs-empty" style={{ width: 0, height: 0 }} />;
  return (
    <fieldset className="ap-heating-pairs" style={FRAME}>
      {item.items.map((child) => (
        <APItemWidget key={child.referenceName} item={child} padding={0} />
      ))}
    </fieldset>
  );
}

/** A radiator without allocator: "+" for a placeholder, the request button or icon for a real one. */
function UnpairedRadiatorWidget({ item, rules }: { item: APItem<ConstructionElement>; rules: HeatingRules }) {
  useAPItem(item as APItem);
  const context = useHeatingFlowContext();
  // Runs after each render, like the effect of the group, so the remembered context does not go
  // stale.
  useEffect(() => rememberFlowContext(item, context));
  const checked = item.isChecked;
  const placeholder = typeCode(item) === RAD_FKT;
  const temporary = isTemporaryRadiator(item.value);
  // The placeholder is tested first, so it gets "+" even if it also counts as temporary. RAD.FKT
  // gives "+", a temporary RAD.DEK keeps null and shows no button, and a real RAD.KON gives "HD"
  // or, with a request, the icon.
  let button: ReactNode = null;
  if (placeholder)
    button = (
      <HeatingButton
        label="+"
        onPress={checked ? null : () => void rules._onReplaceWithRealRadiator(context, item)}
      />
    );
  else if (!temporary)
    button = item.hasHDRequests ? (
      <HeatingRequestIcon />
    ) : (
      <HeatingButton
        label="HD"
        onPress={
          checked
            ? null
            : () => void rules.requestHeating(context, item, item.value?.serialNumber ?? null, null)
        }
      />
    );
  return (
    <div
      className="ap-heating-unpaired-rad"
      data-ref={item.referenceName}
      style={{ display: 'flex', alignItems: 'center' }}
    >
      <ElementEditor item={item} />
      {button}
    </div>
  );
}

/** An allocator without radiators: "+" adds a temporary radiator, "HD" asks for a request. */
function UnpairedItnWidget({ item, rules }: { item: APItem<ConstructionElement>; rules: HeatingRules }) {
  useAPItem(item as APItem);
  const context = useHeatingFlowContext();
  // Being checked is the only thing that disables the two buttons. Existing requests are not
  // looked at, so "HD" stays available for an allocator that already has one.
  const checked = item.isChecked;
  return (
    <div
      className="ap-heating-unpaired-itn"
      data-ref={item.referenceName}
      style={{ display: 'flex', alignItems: 'center' }}
    >
      <ElementEditor item={item} />
      <HeatingButton
        label="+"
        onPress={checked ? null : () => void rules._onAddTempRadTap(context, item, context.apService)}
      />
      <HeatingButton
        label="HD"
        onPress={
          checked
            ? null
            : () => void rules.requestHeating(context, item, item.value?.serialNumber ?? null, null)
        }
      />
    </div>
  );
}

const FLASH_FROM = 'rgba(255, 152, 0, 0.4)';

/** A new placeholder radiator that flashes once in orange, with "+" to pick its real type. */
function RadFktFlashWidget({ item, rules }: { item: APItem<ConstructionElement>; rules: HeatingRules }) {
  useAPItem(item as APItem);
  const context = useHeatingFlowContext();
  // The first render has to be orange, since the 500 ms transition needs a colour to fade from.
  const [flashing, setFlashing] = useState(true);
  useEffect(() => {
    // Starts after the first frame, once per mount; leaving before then never starts it.
    let live = true;
    // Waiting for a frame keeps the two colours in separate renders. Clearing the flag directly in
    // the effect could merge them before anything is painted, and no fade would be seen.
    const frame = requestAnimationFrame(() => {
      if (live) setFlashing(false);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div
      className="ap-heating-rad-fkt"
      data-ref={item.referenceName}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 8,
        background: flashing ? FLASH_FROM : 'transparent',
        transition: 'background-color 500ms ease-out',
      }}
    >
      <ElementEditor item={item} />
      <HeatingButton
        label="+"
        rounded={4}
        onPress={item.isChecked ? null : () => void rules._onReplaceWithRealRadiator(context, item)}
      />
    </div>
  );
}

/**
 * HeatingControls imports the rows under names with an underscore. JSX treats such a tag as a
 * component, because only a lower-case first letter marks an HTML element.
 */
export const _HeatingPairsWrapperWidget = HeatingPairsWrapperWidget;

export const _UnpairedRadiatorWidget = UnpairedRadiatorWidget;

export const _UnpairedItnWidget = UnpairedItnWidget;

export const _RadFktFlashWidget = RadFktFlashWidget;
