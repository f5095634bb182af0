/*
 * Holds the content currently shown and tells listeners on every setPageContent() call, even when
 * the value is unchanged. Assigning the public field directly notifies nobody.
 */
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import type { ObjectEntityMainPageContent } from './ObjectEntityMainPageContent';

/** Which content an HD request info page shows. */
export class ObjectEntityPageContentService extends AbstractMonitorableService {
  constructor(public pageContent: ObjectEntityMainPageContent) {
    super();
  }

  setPageContent(content: ObjectEntityMainPageContent): void {
    this.pageContent = content;
    this.notifyListeners();
  }
}
