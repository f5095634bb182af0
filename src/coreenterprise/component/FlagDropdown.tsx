import { IonItem, IonList, IonPopover, IonRadio, IonRadioGroup } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import { CountryFlag } from './CountryFlag';

export interface FlagChoice {
  readonly value: string;
  readonly label: string;
  readonly country: string;
}

/** A drop-down whose entries show a country's flag before their label. */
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
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const [event, setEvent] = useState<Event | undefined>(undefined);
  const selected = choices.find((c) => c.value === value) ?? null;
  return (
    <>
      <button
        ref={trigger}
        type="button"
        className={['vand-flag-dropdown', className].filter(Boolean).join(' ')}
        aria-label={ariaLabel}
        data-value={selected?.value ?? ''}
        disabled={disabled}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          background: 'none',
          border: 'none',
          padding: 0,
          color: 'inherit',
          font: 'inherit',
          cursor: disabled ? 'default' : 'pointer',
          ...style,
        }}
        onClick={(e) => {
          setEvent(e.nativeEvent);
          setOpen(true);
        }}
      >
        {selected && <CountryFlag country={selected.country} width={flagWidth} height={flagHeight} />}
        <span style={{ flex: '1 1 auto', textAlign: 'start' }}>{selected?.label ?? ''}</span>
        {!hideArrow && <span aria-hidden="true">▾</span>}
      </button>
      <IonPopover isOpen={open} event={event} onDidDismiss={() => setOpen(false)}>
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
    </>
  );
}
