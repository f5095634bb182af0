/*
 * Shows a scrollable list of templates with a floating search bar and hands the tapped one to
 * `onChosen`; closing the dialog is left to the caller. The templates are read from the service on
 * every render and only the search text is kept as state. If the service holds none when the
 * dialog mounts, an effect loads them and then forces a render.
 */
import { IonItem, IonLabel, IonNote } from '@ionic/react';
import { useEffect, useReducer, useState } from 'react';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { L } from '../../localizations/generated/l10n';
import type { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import type { PAPService } from '../Services/PAPService';
import { Alignments, AnimatedSearchBar } from './AnimatedSearchBar';
import { filterTemplates, templatePriceText } from './APDefectFormRules';
import { debugLine } from './APItemWidgetAbstract';

/** The defect templates of the pre-acceptance service to choose from, filtered by idents and a search text. */
export function APDefectTemplatesDialog({
  papService,
  templateIds,
  onChosen,
}: {
  papService: PAPService;
  templateIds: readonly number[] | null;
  onChosen: (template: PAProtocolDefectTemplate) => void;
}) {
  useNotifier(papService);
  const [search, setSearch] = useState('');
  // The counter's value is never read. Dispatching it is what makes React render again after
  // loading, because the service's template set is not React state.
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  // A catalogue downloaded since the start is only in the tables: load it once it is needed.
  useEffect(() => {
    // A set that already has entries is used as it is, without a reload. Otherwise groups are
    // requested only after the templates have arrived; if either step fails, the error is logged
    // and the forced render does not happen.
    if (papService.defectTemplateSet.length > 0) return;
    void papService
      .getDefectTemplates()
      .then(() => papService.getDefectGroups())
      .then(loaded, (error: unknown) => debugLine(`Defect templates not loaded: ${String(error)}`));
  }, [papService]);
  const templates = filterTemplates(papService.defectTemplateSet, templateIds, search);
  return (
    <div
      className="ap-defect-templates"
      style={{
        position: 'relative',
        minWidth: 500,
        minHeight: 100,
        maxWidth: 700,
        height: 600,
        maxHeight: '80vh',
      }}
    >
      <div style={{ textAlign: 'center', color: 'var(--ion-color-primary)', fontSize: 22, padding: 8 }}>
        {L.current.papDefectTemplatesTitle}
      </div>
      <div style={{ overflowY: 'auto', position: 'absolute', top: 48, bottom: 0, left: 0, right: 0 }}>
        {templates.map((t, i) => {
          // A null price leaves out the note altogether. The row key combines ident and index,
          // because an ident may be missing and would not be unique alone.
          const price = templatePriceText(t);
          return (
            <IonItem
              key={`${t.ident ?? ''}-${i}`}
              button
              data-template={t.ident ?? ''}
              onClick={() => onChosen(t)}
            >
              <IonLabel>{t.name ?? ''}</IonLabel>
              {price !== null && <IonNote slot="end">{price}</IonNote>}
            </IonItem>
          );
        })}
      </div>
      <AnimatedSearchBar
        size={28}
        restingAlignment={Alignments.bottomRight}
        padding={{ right: 16, bottom: 16 }}
        onChanged={setSearch}
      />
    </div>
  );
}
