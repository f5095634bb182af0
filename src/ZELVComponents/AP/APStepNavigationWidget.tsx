/*
 * Draws the steps as tappable rows and leaves the switching to its owner: a tap only reports the
 * row's index, and the mark moves once `current` changes. Indexes count from 0, so a value of 2
 * marks the third row.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { ValueNotifier } from '../../coreenterprise/provider/ValueNotifier';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import type { APStepperStep } from './APStepperStep';

const CHEVRON_RIGHT = 0xf0142;

/** The side list of the steps; the current one is marked, a tap hands the step's index to `onSelect`. */
export function APStepNavigationWidget({
  steps,
  onSelect,
  current,
}: {
  steps: readonly APStepperStep[];
  onSelect: (index: number) => void;
  current: ValueNotifier<number>;
}) {
  // Subscribes to the notifier; its object stays the same when its value changes, so the props
  // alone would not redraw the mark.
  useNotifier(current);
  return (
    <IonList className="ap-step-navigation">
      {steps.map((step, index) => (
        <IonItem
          key={index}
          button
          detail={false}
          onClick={() => onSelect(index)}
          data-current={index === current.value}
        >
          {index === current.value && <MdiIcon codePoint={CHEVRON_RIGHT} />}
          <IonLabel>{step.titleText}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
