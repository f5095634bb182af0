import { memo, useContext, useEffect, type ReactNode } from 'react';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import { GlobalNotifierProvider } from '../Services/GlobalNotifierProvider';
import { useAPWidgetFactory } from './APFactories/APWidgetFactory';
import {
  asksRulesForControl,
  chooseDefaultControl,
  gasApartmentNote,
  MAIN_BREAKER,
  showsInstallationDate,
  unimplementedText,
  VALUE_TYPE_EDITOR_CLASSES,
  type APDefaultControl,
} from './APItemControlChoice';
import { APItemGroupWidget } from './APItemGroupWidget';
import { APItemHelpWidget } from './APItemHelpWidget';
import { APItemImplementation } from './APItemImplementation';
import { APItemValidationStateWidget } from './APItemValidationStateWidget';
import { debugLine, useAPItemWidgetAbstract, type APItemWidgetAbstract } from './APItemWidgetAbstract';
import type { APScreenContext } from './APScreenContext';
import { useAPScreenContext } from './APScreenContextProvider';
import type { APScreenService } from './APServiceExtensionsAccess';
import { APStepWidget } from './APStepWidget';
import { APItemDateTimeWidget } from './Editors/APItemDateTimeWidget';
import { APItemDropDownWidget } from './Editors/APItemDropDownWidget';
import { APItemMultilineStringWidget } from './Editors/APItemMultilineStringWidget';
import { APItemMultiSelectWidget } from './Editors/APItemMultiSelectWidget';
import { APItemNumberWidget } from './Editors/APItemNumberWidget';
import { APItemSegmentWidget } from './Editors/APItemSegmentWidget';
import { APItemStringWidget } from './Editors/APItemStringWidget';
import { ownShape, useAPItemShape } from './useAPItem';
import { SealedGuard, useSealHolds } from './SealedGuard';
import { apItemKey } from './APItemKey';
import { FirstScreenPlan, firstCountOf, useRevealed, useRowSlices } from './useRowSlices';

/**
 * Shows any protocol item with the control its rule set, value type, module factory or defaults choose. A row
 * redraws when its item changes or a seal comes or goes, not with the step or group around it. A row that an
 * answer shows is drawn after that answer's frame.
 */
export const APItemWidget = memo(function APItemWidget({ item }: APItemWidgetAbstract) {
  const { apService } = useAPItemWidgetAbstract(item, 'APItemWidget');
  const context = useAPScreenContext();
  const factory = useAPWidgetFactory();
  // A step or a group hears every change below it: its row follows what it draws of itself (its own control
  // listens for the rest), an answer redraws the answer's row alone.
  useAPItemShape(item, drawsItsOwnTree(item) ? ownShape : versionOf);
  const protocol = apService.currentDefinition;
  const holds = useSealHolds(protocol, item, { whole: true });
  const revealed = useRevealed(item.visible);
  if (!protocol || !item.visible) return <div className="ap-empty" />;
  if (!revealed) return <div className="ap-empty" aria-busy="true" />;
  const control = abstractAPItemImplementation(
    item,
    apService,
    context,
    factory.getWidgetByAPItem.bind(factory),
  );
  // Groups and steps hold their items' own guards and the step's navigation; an answer is guarded whole.
  if (item.isGroup || item.isOfClass('APStep')) return control;
  return <SealedGuard holds={holds}>{control}</SealedGuard>;
});

const versionOf = (item: APItem) => String(item.changeVersion);

/** A step or a group drawn by its own control (no rule set's control in its place). */
function drawsItsOwnTree(item: APItem): boolean {
  return (item.isGroup || item.isOfClass('APStep')) && !asksRulesForControl(item);
}

function abstractAPItemImplementation(
  item: APItem,
  service: APScreenService,
  context: APScreenContext,
  fromFactory: (item: APItem) => ReactNode | null,
): ReactNode {
  if (item.logFirstVisible === null) item.logFirstVisible = new Date();
  const spec = service.currentSpecification;
  let control: ReactNode | null = null;
  if (asksRulesForControl(item)) {
    debugLine(`APItemWidget - trying custom implementation for ${item.toString()}`);
    control = (spec?.getCustomAPItemImplementation(context, item) as ReactNode | null) ?? null;
    if (control === null) debugLine(`${item.toString()} custom control not implemented!`);
  }
  if (control === null) {
    if (item.isGroup)
      return (
        <APItemHelpWidget item={item} padding={0} child={<APItemGroupWidget item={item} padding={0} />} />
      );
    if (item.isOfClass('APStep'))
      return (
        <APItemHelpWidget
          item={item}
          padding={0}
          child={<APStepWidget item={item as APItem<APStep>} padding={8} />}
        />
      );
    const editor = VALUE_TYPE_EDITOR_CLASSES.includes(item.valueClass)
      ? APItemImplementation.valueEditor(item.valueClass)
      : null;
    if (editor) {
      const flag = item.isOfClass('ConstructionElement')
        ? showsInstallationDate(item, service.currentDefinition)
        : undefined;
      control = editor(item, { padding: 8, flag });
    }
    const factoryControl = fromFactory(item);
    if (factoryControl !== null && factoryControl !== undefined) return factoryControl;
  }
  if (control !== null)
    return <APItemValidationStateWidget item={item}>{control}</APItemValidationStateWidget>;
  const showChildren = spec?.showSiblingsForItemWithCondition(item) ?? false;
  return (
    <div className="ap-item">
      <APItemValidationStateWidget item={item}>
        <APItemDefaultControl item={item} context={context} />
      </APItemValidationStateWidget>
      <APItemChildRows item={item} shown={showChildren} />
    </div>
  );
}

/** No element holds an item's child rows alone: their height is learnt from the lists around them. */
const NO_CONTAINER = { current: null };

/**
 * The rows of the items below an item that its value shows (`shown`): as many as the step's first screen holds
 * when the step is drawn, the rest, and the rows an answer shows, in the slices after the frame that showed them.
 */
export function APItemChildRows({ item, shown }: { item: APItem; shown: boolean }) {
  const plan = useContext(FirstScreenPlan);
  const total = shown ? item.items.length : 0;
  const drawn = useRowSlices(total, item, NO_CONTAINER, () => firstCountOf(plan, item), 'after paint');
  return (
    <>
      {item.items.slice(0, drawn).map((child) => (
        <APItemWidget key={apItemKey(child)} item={child} padding={8} />
      ))}
    </>
  );
}

/** The default control of an item (`_getDefaultImpl`). */
function APItemDefaultControl({ item, context }: { item: APItem; context: APScreenContext }) {
  const service = context.apService;
  const breaker = GlobalNotifierProvider.shared.breakerChoiceNotifier;
  const isBreaker = item.referenceName === MAIN_BREAKER;
  useEffect(() => {
    if (!isBreaker) return;
    const handle = setTimeout(() => breaker.notify(), 0);
    return () => clearTimeout(handle);
  }, [isBreaker, breaker]);
  if (!item.visible) return <div className="ap-empty" />;
  const builder = APItemImplementation.getAPItemImpl(item.referenceName);
  if (builder) return <>{builder(item, { padding: 8 })}</>;
  const choice: APDefaultControl = chooseDefaultControl(
    item,
    service.currentDefinition,
    service.currentSpecification,
    readBreaker(),
  );
  // Without rules a pick does nothing: the rules store the value and apply its consequences.
  const onChosen = (value: unknown) => {
    void service.currentSpecification?.segmentChosenForItem(context, item, value);
  };
  switch (choice.kind) {
    case 'dropDown':
      return (
        <APItemDropDownWidget
          item={item as APItem<number>}
          choices={choice.choices}
          switchNotifier={choice.breaker ? breaker : null}
        />
      );
    case 'segment': {
      const note = gasApartmentNote(item, service.currentDefinition, debugLine);
      return (
        <APItemSegmentWidget
          item={item}
          choices={choice.choices}
          onChosen={onChosen}
          noteText={note?.noteText ?? null}
          noteItem={(note?.noteItem as APItem<string> | undefined) ?? null}
        />
      );
    }
    case 'number':
      return <APItemNumberWidget item={item as APItem<number>} />;
    case 'multiSelect':
      return <APItemMultiSelectWidget item={item as APItem<Uint8Array>} />;
    case 'dateTime':
      return <APItemDateTimeWidget item={item as APItem<Date>} />;
    case 'multilineString':
      return <APItemMultilineStringWidget item={item as APItem<string>} lines={choice.lines} />;
    case 'string':
      return <APItemStringWidget item={item as APItem<string>} />;
    case 'lawText': {
      const lawText = APItemImplementation.valueEditor('LawText');
      if (lawText) return <>{lawText(item, { padding: 8, flag: choice.deathCase })}</>;
      return <UnimplementedText item={item} />;
    }
    case 'unimplemented':
      return <UnimplementedText item={item} />;
  }
}

function readBreaker(): number {
  try {
    return GlobalNotifierProvider.shared.breakerChoiceNotifier.value;
  } catch (error) {
    debugLine(String(error));
    return 0;
  }
}

function UnimplementedText({ item }: { item: APItem }) {
  return (
    <div className="ap-unimplemented" style={{ whiteSpace: 'pre-wrap', padding: 8 }}>
      {unimplementedText(item)}
    </div>
  );
}
