/*
 * Fills the APItemImplementation registry with builders that turn an item into its editor, one per
 * value class, plus the control named DEVEL. Each builder narrows the item to the value type of
 * its class and passes on the padding and, where used, the flag. Contact items take one more step,
 * through contactEditor, which picks the editor by reference name. Registration has to run before
 * items of these classes are drawn from the registry.
 */
import { BCContactDetailWidget } from './Editors/BCContactDetailWidget';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { BCContact } from '../../ZELVModels/AP/BCContact';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { Furnishing } from '../../ZELVModels/AP/Furnishing';
import type { MeterReading } from '../../ZELVModels/AP/MeterReading';
import type { Parameter } from '../../ZELVModels/AP/Parameter';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { APItemImplementation } from './APItemImplementation';
import { ConstructionElementAssociationsWidget } from './ConstructionElementAssociationsWidget';
import { APItemBCContactUpdateWidget } from './Editors/APItemBCContactUpdateWidget';
import { APItemBCContactWidget } from './Editors/APItemBCContactWidget';
import { APItemConstructionElementWidget } from './Editors/APItemConstructionElementWidget';
import { APItemConstructionMaterialWidget } from './Editors/APItemConstructionMaterialWidget';
import { APItemFurnishingWidget } from './Editors/APItemFurnishingWidget';
import { APItemParameterWidget } from './Editors/APItemParameterWidget';
import { APItemMeterReadingWidget } from './Meters/APItemMeterReadingWidget';
import { APLawTextWidget } from './APLawTextWidget';

/** The contact editor of a contact item, by its reference name; null for any other contact item. */
function contactEditor(item: APItem<BCContact>, padding: number) {
  const name = item.referenceName;
  // The exact name is tested first because it also contains 'vuv_najemce_contact'; with the next
  // test ahead of it, this editor would never be chosen.
  if (name === 'vuv_najemce_contact_new')
    return <APItemBCContactUpdateWidget item={item} padding={padding} />;
  if (name.includes('vuv_najemce_contact')) return <APItemBCContactWidget item={item} padding={padding} />;
  // Needs a contact to show, so an item without a value falls through to null. Ticking the item as
  // checked disables the fields.
  if (name === 'pcp_contact_widget' && item.value)
    return <BCContactDetailWidget contact={item.value} enabled={!item.checked} editLayout />;
  return null;
}

/**
 * Registers the item controls of the reference-name table and the editors of model values (once; the protocol
 * module and frame do it at start).
 */
export function registerBuiltInItemControls(): void {
  // DEVEL stands for the whole set: once it is found, the call returns and leaves all
  // registrations as they are.
  if (APItemImplementation.getAPItemImpl('DEVEL')) return;
  APItemImplementation.register('DEVEL', () => <ConstructionElementAssociationsWidget />);
  // The casts here and below are not checked at run time; they hold only while the class name
  // matches the item's actual value type.
  APItemImplementation.registerValueEditor('BCContact', (item, { padding }) =>
    contactEditor(item as APItem<BCContact>, padding),
  );
  // The general flag means a locked installation date for this class; left out, it counts as
  // unlocked.
  APItemImplementation.registerValueEditor('ConstructionElement', (item, { padding, flag }) => (
    <APItemConstructionElementWidget
      item={item as APItem<ConstructionElement>}
      padding={padding}
      lockInstallationDate={flag ?? false}
    />
  ));
  APItemImplementation.registerValueEditor('Furnishing', (item, { padding }) => (
    <APItemFurnishingWidget item={item as APItem<Furnishing>} padding={padding} />
  ));
  APItemImplementation.registerValueEditor('Parameter', (item, { padding }) => (
    <APItemParameterWidget item={item as APItem<Parameter>} padding={padding} />
  ));
  APItemImplementation.registerValueEditor('ConstructionMaterial', (item, { padding }) => (
    <APItemConstructionMaterialWidget item={item as APItem<ConstructionMaterial>} padding={padding} />
  ));
  APItemImplementation.registerValueEditor('MeterReading', (item, { padding }) => (
    <APItemMeterReadingWidget item={item as APItem<MeterReading>} padding={padding} />
  ));
  // Here the same flag means the death case, so its meaning depends on the value class it is
  // passed for.
  APItemImplementation.registerValueEditor('LawText', (item, { padding, flag }) => (
    <APLawTextWidget item={item} padding={padding} deathCase={flag ?? false} />
  ));
}
