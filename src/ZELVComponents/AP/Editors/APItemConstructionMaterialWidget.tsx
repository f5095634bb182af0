/*
 * Loads the list of values for the property the item names and offers them in a drop-down. The
 * label shows at once, while the drop-down waits until a non-empty list has arrived, so a failed
 * load leaves the label alone. A pick is written through the shared editor state, and the
 * selection shown is read back from the item.
 */
import { useEffect, useState } from 'react';
import { SearchableDropDown } from '../../../coreenterprise/component/SearchableDropDown';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../../coreenterprise/service/LoggingService';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialService } from '../../ConstructionMaterialService';
import { debugLine } from '../APItemWidgetAbstract';
import { APItemEditorEmpty, useAPItemEditor, valueRequiredMessage } from './APItemEditorBase';
import { shortCodeListMessage } from './APElementEditorRules';

const UNDEFINED_PROPERTY = 'undefinedPropertyNameInAPItem';

/** One value of the code list that the item names, picked in a searchable drop-down. */
export function APItemConstructionMaterialWidget({
  item,
  padding = 8,
}: {
  item: APItem<ConstructionMaterial>;
  padding?: number;
}) {
  const editor = useAPItemEditor(item, 'APItemConstructionMaterialWidget');
  const [values, setValues] = useState<ConstructionMaterial[]>([]);
  // The flag ties the answer to this run of the effect: after an unmount or a change of item, a
  // late answer is dropped instead of filling the list of another item.
  useEffect(() => {
    let alive = true;
    const property = item.propertyWithCM;
    // A missing name is logged, but the request still goes out under the placeholder name, so
    // loading follows one path in both cases.
    if (!property) debugLine(UNDEFINED_PROPERTY);
    ConstructionMaterialService.shared
      .cmFor(property ?? UNDEFINED_PROPERTY)
      .then((set) => {
        if (!alive) return;
        const list = set.values();
        setValues(list);
        // A null message means there is nothing to report. Otherwise it is logged as critical, and
        // the list is offered all the same.
        const message = shortCodeListMessage(item.propertyWithCM, list);
        if (message !== null)
          LoggingService.shared.LogData(
            ApplicationLogType.CRITICAL,
            ModuleTag.AcceptanceProtocol,
            SubTag.Protocol,
            message,
          );
      })
      .catch((error: unknown) => debugLine(`Code list not loaded: ${String(error)}`));
    return () => {
      alive = false;
    };
    // The list is asked for once, when the editor starts.
  }, [item]);
  // Stands after the hooks, so that their order stays the same whether or not a protocol is open.
  if (!editor.protocol) return <APItemEditorEmpty item={item as APItem} />;
  return (
    <div
      className="ap-construction-material"
      data-ref={item.referenceName}
      style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', padding }}
    >
      <div style={{ flex: 2, padding: 8, ...editor.labelStyle }}>{editor.label('N/A')}</div>
      {values.length > 0 && (
        <div style={{ flex: 1 }}>
          <SearchableDropDown<ConstructionMaterial>
            items={values}
            itemAsString={(v) => v.name ?? ''}
            selected={item.value}
            // Stored like every answer, so that the step's store hears of it.
            onChanged={(v) => {
              // A cleared selection is ignored rather than stored as null, and nothing is written
              // while the item is ticked.
              if (v !== null && editor.enabled) editor.write({ value: v });
            }}
            validator={() => (item.isValid ? null : valueRequiredMessage())}
            enabled={editor.enabled}
            ariaLabel={editor.label('N/A')}
            textAlign="end"
            borderRadius={22}
          />
        </div>
      )}
    </div>
  );
}
