import { IonButton, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APItemWidgetVisualState } from '../../ZELVModels/AP/APItemWidgetVisualState';
import { APItemDefectsWidget } from './APItemDefectsWidget';
import { APItemGalleryWidget } from './APItemGalleryWidget';
import { useAPItemInheritedModelMaybeOf } from './APItemInheritedModel';
import { debugLine, useAPItemWidgetAbstract } from './APItemWidgetAbstract';
import { capturePhotoForItem } from './APPhotoCapture';
import { canSlide, startTools, toolCount, type APStartTool } from './APItemToolsRules';
import { APServiceExtensionsAccess } from './APServiceExtensionsAccess';
import { useAPItem } from './useAPItem';

const ICONS = {
  defects: 0xf0026,
  hdRequests: 0xf0b8a,
  photos: 0xf0100,
  camera: 0xf0100,
  template: 0xf0415,
  clear: 0xf00e2,
  close: 0xf0156,
};

/** The row frame of an item editor: slide for the item's tools; the open pane is kept per item. */
export function APItemDraggableTools({
  item,
  child,
  onClear,
  onDeleteOrRestore,
  initialVisualState = APItemWidgetVisualState.item,
}: {
  item: APItem;
  child: ReactNode;
  onClear?: (item: APItem) => void;
  onDeleteOrRestore?: (item: APItem) => void;
  initialVisualState?: APItemWidgetVisualState;
}) {
  const base = useAPItemWidgetAbstract(item, 'APItemDraggableTools');
  const service = base.apService;
  const enclosing = useAPItemInheritedModelMaybeOf();
  useAPItem(item);
  const [pane, setPane] = useState<APItemWidgetVisualState>(
    () => service.itemVisualStates.get(item.referenceName) ?? initialVisualState,
  );
  useEffect(() => {
    service.itemVisualStates.set(item.referenceName, pane);
  }, [service, item.referenceName, pane]);
  const protocol = service.currentDefinition;
  if (!protocol) return <div className="ap-empty" />;
  const access = new APServiceExtensionsAccess(service);
  const config = access.getItemToolsConfig(item);
  const count = toolCount(config, false);
  const tools = startTools(item, config, protocol, (code) => access.preferedDefectTemplatesFor(code));
  const clearable = (item.nullable && !onDeleteOrRestore) || onClear !== undefined;
  const slidable = canSlide(item, count, enclosing, false, false);
  const takePhoto = () => void capturePhotoForItem(service, item).catch((e: unknown) => debugLine(String(e)));
  const onTool = (tool: APStartTool) => {
    if (tool.kind === 'pane') setPane(tool.pane);
    else if (tool.kind === 'camera') takePhoto();
    else void base.onShowAddDefectToItem();
  };
  return (
    <div className="ap-tools" data-ref={item.referenceName}>
      <IonItemSliding disabled={!slidable}>
        {tools.length > 0 && (
          <IonItemOptions side="start">
            {tools.map((tool) => (
              <IonItemOption
                key={tool.kind === 'pane' ? tool.pane : tool.kind}
                aria-label={tool.kind === 'pane' ? tool.pane : tool.kind}
                data-tool={tool.kind === 'pane' ? tool.pane : tool.kind}
                disabled={tool.kind === 'addDefectFromTemplates' && !tool.enabled}
                color={tool.kind === 'pane' && pane === tool.pane ? 'light' : 'primary'}
                onClick={() => onTool(tool)}
              >
                <MdiIcon
                  codePoint={
                    tool.kind === 'pane'
                      ? ICONS[tool.pane as 'defects']
                      : tool.kind === 'camera'
                        ? ICONS.camera
                        : ICONS.template
                  }
                />
              </IonItemOption>
            ))}
          </IonItemOptions>
        )}
        <IonItem lines="none" style={{ minHeight: 48 }}>
          <div style={{ flex: 1 }}>{child}</div>
          {item.photoRequired && !item.nullable && (
            <IonButton fill="clear" aria-label="Vyfotit" disabled={item.checked} onClick={takePhoto}>
              <MdiIcon codePoint={ICONS.camera} />
              <span style={{ color: 'red' }}>+</span>
            </IonButton>
          )}
        </IonItem>
        {(clearable || onDeleteOrRestore) && (
          <IonItemOptions side="end">
            {clearable ? (
              <IonItemOption
                color="danger"
                aria-label="clear"
                onClick={() => {
                  if (onClear) onClear(item);
                  else {
                    item.clearAll();
                    item.set({ setNull: true });
                  }
                }}
              >
                <MdiIcon codePoint={ICONS.clear} />
              </IonItemOption>
            ) : (
              <IonItemOption
                color="danger"
                aria-label="deleteOrRestore"
                onClick={() => onDeleteOrRestore?.(item)}
              >
                <MdiIcon codePoint={ICONS.clear} />
              </IonItemOption>
            )}
          </IonItemOptions>
        )}
      </IonItemSliding>
      {pane !== APItemWidgetVisualState.item && pane !== APItemWidgetVisualState.itemDetail && (
        <div className="ap-tools-pane" data-pane={pane} style={{ background: 'rgba(0,0,0,0.04)' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <strong>
              {pane === 'defects' ? 'Defects' : pane === 'hdRequests' ? 'HD Requests' : 'Photos'}
            </strong>
            {pane === 'photos' && item.minMaxPhotos?.[1] != null && (
              <span>
                {item.photos.length} / {item.minMaxPhotos[1]}
              </span>
            )}
            {pane === 'defects' && (
              <IonButton
                fill="clear"
                aria-label="Přidat závadu"
                data-action="addDefect"
                onClick={() => void base.onShowAddDefectToItem()}
              >
                <MdiIcon codePoint={ICONS.template} />
              </IonButton>
            )}
            <IonButton fill="clear" aria-label="Zavřít" onClick={() => setPane(APItemWidgetVisualState.item)}>
              <MdiIcon codePoint={ICONS.close} />
            </IonButton>
          </div>
          {pane === 'defects' && <APItemDefectsWidget item={item} />}
          {pane === 'photos' && (
            <APItemGalleryWidget
              item={item}
              padding={0}
              addTile={
                item.checked ? undefined : (
                  <IonButton
                    fill="clear"
                    aria-label="Přidat fotografii"
                    data-action="addPhoto"
                    disabled={item.photos.length >= (item.minMaxPhotos?.[1] ?? 99)}
                    onClick={() =>
                      void capturePhotoForItem(service, item, { notify: false }).then(() => setPane('photos'))
                    }
                  >
                    <MdiIcon codePoint={ICONS.camera} size={32} />
                  </IonButton>
                )
              }
            />
          )}
        </div>
      )}
    </div>
  );
}
