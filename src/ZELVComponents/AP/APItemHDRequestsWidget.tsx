/*
 * Lists an item's HD requests as rows and opens the request generator in a dialog when a row is
 * tapped. Each request is matched to one of the service's templates, and that template decides
 * both the generator's config and the object the request is for. The generator component comes
 * from context, so this list works only as a display where none is provided.
 */
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { APHDRequestGeneratorWidgetConfig } from '../../ZELVModels/enums/APHDRequestGeneratorWidgetConfig';
import { useShowDialog } from './APDialogHost';
import { APHDRequestCreateListItem } from './APHDRequestCreateListItem';
import { useAPHDRequestGenerator } from './APHDRequestGeneratorContext';
import { objectOfRequest, templateOfRequest } from './APHDRequestRules';
import { debugLine, type APItemWidgetAbstract } from './APItemWidgetAbstract';
import { useAPService } from './APServiceContext';
import { APServiceExtensionsAccess } from './APServiceExtensionsAccess';
import { useAPItem } from './useAPItem';

/** The HD requests that the protocol will create for the item; a row opens the request generator. */
export function APItemHDRequestsWidget({ item }: APItemWidgetAbstract) {
  const service = useAPService();
  const showDialog = useShowDialog();
  const Generator = useAPHDRequestGenerator();
  // Called for its effect alone; the result is not used. It stands with the other hooks above the
  // early return, since React needs the same hooks in the same order on every render.
  useAPItem(item);
  const protocol = service.currentDefinition;
  if (!protocol) return <div className="ap-empty" />;
  const templates = new APServiceExtensionsAccess(service).hdRequestCreateTemplates();
  const open = (request: APHDRequestCreate) => {
    const template = templateOfRequest(templates, request);
    // A request without a matching template still has its row, but a tap on it does nothing.
    if (!template) return;
    if (!Generator) {
      debugLine('No HD request generator is provided above this control');
      return;
    }
    const config = APHDRequestGeneratorWidgetConfig.allHiddenButNameTypeWithTemplateEditable(template);
    // `protocol` is a const, so the null check above still holds when this closure runs on a later
    // tap.
    const objectEntity = objectOfRequest(template, protocol.objectEntity);
    // The attached request's dialog: Close only, a tap beside it closes it too.
    void showDialog<null>(
      (close) => (
        <Generator
          request={request}
          objectEntity={objectEntity}
          config={config}
          item={item}
          close={() => close(null)}
        />
      ),
      { width: 800, dismissible: true },
    );
  };
  return (
    <div className="ap-hd-requests">
      {item.hdRequests.map((request, index) => (
        <APHDRequestCreateListItem
          key={index}
          request={request}
          template={templateOfRequest(templates, request)}
          onTap={() => open(request)}
        />
      ))}
    </div>
  );
}
