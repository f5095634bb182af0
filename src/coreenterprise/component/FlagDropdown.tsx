import { IonItem, IonList, IonPopover, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { CountryFlag } from './CountryFlag';
import './FlagDropdown.css';

export interface FlagChoice {
  readonly value: string;
  readonly label: string;
  readonly country: string;
}

/**
 * A drop-down whose entries show a country's flag before their label. Closed, it is a plain button: the toolkit's
 * popover with its entries is made when the button is tapped and taken down again when it has closed.
 */
export function FlagDropdown({
  choices,
  value,
  onChange,
  disabled = false,
  hideArrow = false,
  flagWidth,
  flagHeight,
  ariaLabel,
  className,
  style,
}: {
  choices: readonly FlagChoice[];
  value: string | null | undefined;
  onChange: (value: string) => void;
  disabled?: boolean;
  hideArrow?: boolean;
  flagWidth: number;
  flagHeight?: number;
  ariaLabel: string;
  className?: string;
  style?: CSSProperties;
}) {
  // The tap that opened the popover, which places it at the button; none while closed.
  const [opening, setOpening] = useState<Event | null>(null);
  const [open, setOpen] = useState(false);
  const selected = choices.find((c) => c.value === value) ?? null;
  return (
    <>
      <button
        type="button"
        className={['vand-flag-dropdown', className].filter(Boolean).join(' ')}
        aria-label={ariaLabel}
        data-value={selected?.value ?? ''}
        disabled={disabled}
        style={style}
        onClick={(e) => {
          setOpening(e.nativeEvent);
          setOpen(true);
        }}
      >
        {selected && <CountryFlag country={selected.country} width={flagWidth} height={flagHeight} />}
        <span className="vand-flag-dropdown__label">{selected?.label ?? ''}</span>
        {!hideArrow && <span aria-hidden="true">▾</span>}
      </button>
      {opening && (
        <IonPopover
          isOpen={open}
          event={opening}
          onDidDismiss={() => {
            setOpen(false);
            setOpening(null);
          }}
        >
          <IonList>
            <IonRadioGroup
              value={selected?.value}
              onIonChange={(e) => {
                const chosen = e.detail.value as string | undefined;
                setOpen(false);
                if (chosen) onChange(chosen);
              }}
            >
              {choices.map((c) => (
                <IonItem key={c.value}>
                  <IonRadio value={c.value} justify="start" labelPlacement="end">
                    <CountryFlag country={c.country} width={flagWidth} height={flagHeight} />
                    {c.label}
                  </IonRadio>
                </IonItem>
              ))}
            </IonRadioGroup>
          </IonList>
        </IonPopover>
      )}
    </>
  );
}
