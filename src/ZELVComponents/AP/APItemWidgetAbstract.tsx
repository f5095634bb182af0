import { useMemo } from 'react';
import type { APDefect } from '../../ZELVModels/AP/APDefect';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import {
  customPlacesForObjectEntity,
  defaultDefectPlace,
  flattenPhotos,
  preferredDefectTemplates,
} from './APDefectRules';
import { DEFECT_FORM_DIALOG, useAPDefectFormSource, type APDefectFormSource } from './APDefectFormContext';
import { defectsOffered } from './APItemToolsRules';
import { useShowDialog, type ShowDialog } from './APDialogHost';
import { useAPService } from './APServiceContext';
import type { APScreenService } from './APServiceExtensionsAccess';
import { announceDefectUpdate } from './useDefectUpdates';

/** The fields of every item control: the item and the outer spacing (8 for item controls, 0 for wrappers). */
export interface APItemWidgetAbstract<T = unknown> {
  readonly item: APItem<T>;
  readonly padding?: number;
}

/** The shared operations of an item control's state. */
export interface APItemWidgetAbstractState {
  readonly apService: APScreenService;
  onShowAddDefectToItem(options?: { categoryFilters?: readonly string[] }): Promise<void>;
  updateTotalDefectPrice(): void;
  flattenPhotos(items: readonly APItem[]): APPhoto[];
  toString(): string;
}

export function debugLine(text: string): void {
  if (import.meta.env.DEV) console.debug(text);
}

/**
 * The base of every item control: the page's protocol service and the add-defect flow. A row calls it in several
 * of its parts: one memo per call, no effect, so that a row mounts without work for it.
 */
export function useAPItemWidgetAbstract(item: APItem, name = 'APItemWidget'): APItemWidgetAbstractState {
  const apService = useAPService();
  const showDialog = useShowDialog();
  const defectForm = useAPDefectFormSource();
  return useMemo(
    () => ({
      apService,
      onShowAddDefectToItem: (options: { categoryFilters?: readonly string[] } = {}) =>
        showAddDefect(apService, defectForm, item, showDialog, options),
      updateTotalDefectPrice: () => apService.updateDebtAmount(),
      flattenPhotos,
      toString: () => `${name}State[${item.toString()}]`,
    }),
    [apService, defectForm, item, showDialog, name],
  );
}

/** Opens the defect form for a new defect of `item`, where the page provides one and the item takes defects. */
async function showAddDefect(
  apService: APScreenService,
  defectForm: APDefectFormSource | null,
  item: APItem,
  showDialog: ShowDialog,
  options: { categoryFilters?: readonly string[] },
): Promise<void> {
  if (!defectForm) {
    debugLine('No defect form is provided above this control');
    return;
  }
  const protocol = apService.currentDefinition;
  if (!defectsOffered(item, protocol)) {
    debugLine(`No defect is taken on ${item.referenceName}: the send leaves the item out`);
    return;
  }
  const places = defectForm.places();
  const element = item.isOfClass('ConstructionElement') ? item.value : null;
  const defaultPlace = defaultDefectPlace(item, protocol, places);
  const preferred = preferredDefectTemplates(apService, item, options.categoryFilters);
  const customPlaces = customPlacesForObjectEntity(protocol, places);
  const onSave = (defect: APDefect | null) => {
    if (defect) item.addDefect(defect);
    item.set();
    if (defect) announceDefectUpdate();
  };
  const Form = defectForm.Form;
  await showDialog<APDefect>(
    (close) => (
      <Form
        item={item}
        element={element}
        defaultPlace={defaultPlace}
        preferredTemplates={preferred}
        edit={false}
        customPlaces={customPlaces}
        onSave={onSave}
        close={close}
      />
    ),
    DEFECT_FORM_DIALOG,
  );
}
