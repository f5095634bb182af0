import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { AppLocale } from '../../../coreenterprise/model/AppLocale';
import { LocaleService } from '../../../coreenterprise/service/LocaleService';
import { DateFormatExtension } from '../../../localizations/DateFormatExtension';
import { L } from '../../../localizations/generated/l10n';
import { ComplexField, ComplexFieldDecoration } from '../../Field/ComplexField';
import type { TextInputFormatter } from '../../Field/FieldTypes';
import { useShowDialog } from '../APDialogHost';
import type { APItemWidgetAbstract } from '../APItemWidgetAbstract';
import {
  APItemEditorBox,
  APItemEditorEmpty,
  APItemEditorRow,
  APItemEditorTools,
  putValue,
  useAPItemEditor,
} from './APItemEditorBase';
import { useFocusNode, useItemTextController } from './APItemStringWidget';

const CALENDAR = 0xf00ed;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Dates that can only be picked in the calendar. */
const CALENDAR_ONLY = ['vuv_lawText_common_SkonceniNajem_datum', 'vuv_lawText_common_PouceniNajem_datum'];
/** Further forms read when the device format does not read a text. */
const FALLBACK_PATTERNS = ['dd.MM.yyyy', 'yyyy-MM-dd', 'dd/MM/yyyy'] as const;

/** The short numeric date pattern of the device language: Czech "d. M. y", else English "M/d/y". */
export function deviceDatePattern(platformLocale: string = LocaleService.platformLocale): string {
  const locale = LocaleService._resolveLocale(AppLocale.parse(platformLocale));
  return locale.languageCode === 'cs' ? 'd. M. y' : 'M/d/y';
}

/** `date` written by a pattern of the letters d, M and y. */
export function formatByPattern(date: Date, pattern: string): string {
  return pattern
    .replace(/y+/, String(date.getFullYear()))
    .replace(/M+/, (m) => String(date.getMonth() + 1).padStart(m.length, '0'))
    .replace(/d+/, (d) => String(date.getDate()).padStart(d.length, '0'));
}

const formats = new DateFormatExtension();

/** A confirmed text read as a date: by the device pattern, then by the fixed forms in order; null for none. */
export function readConfirmedDate(text: string, pattern: string): Date | null {
  for (const p of [pattern, ...FALLBACK_PATTERNS]) {
    const date = formats.dateFromFormat(text, p);
    if (date) return midnight(date);
  }
  return null;
}

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Only digits, slash, full stop, hyphen and space can be typed or pasted. */
export const dateCharacters: TextInputFormatter = (_old, next) => next.replace(/[^0-9/.\- ]/g, '');

/** The calendar's bounds: 36,500 days back and 365 days ahead of `now`. */
export function calendarRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getTime() - 36500 * DAY_MS), max: new Date(now.getTime() + 365 * DAY_MS) };
}

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Date editor: typed dates in several forms, a calendar in its range; stores midnight of the day. */
export function APItemDateTimeWidget({ item, padding = 8 }: APItemWidgetAbstract<Date>) {
  const editor = useAPItemEditor(item, 'APItemDateTimeWidget');
  const [pattern] = useState(() => deviceDatePattern());
  const controller = useItemTextController(() => L.current.formatShortDate(item.value));
  const [focusNode, focused] = useFocusNode();
  const showDialog = useShowDialog();
  if (!editor.protocol) return <APItemEditorEmpty item={item} />;
  const tryParseAndSetDate = () => {
    const text = controller.text.trim();
    if (text === '') {
      editor.write({ setNull: true });
      return;
    }
    const date = readConfirmedDate(text, pattern);
    if (date === null) {
      editor.write({ setNull: true });
      controller.setText('');
    } else {
      editor.write({ value: date });
      controller.setText(formatByPattern(date, pattern));
    }
  };
  const openCalendar = async () => {
    const now = new Date();
    const { min, max } = calendarRange(now);
    const picked = await showDialog<Date>(
      (close) => (
        <IonDatetime
          presentation="date"
          value={isoDay(item.value ?? now)}
          min={isoDay(min)}
          max={isoDay(max)}
          showDefaultButtons
          onIonChange={(e) => {
            const value = typeof e.detail.value === 'string' ? e.detail.value : null;
            if (!value) return;
            const [y, m, d] = value.slice(0, 10).split('-').map(Number);
            close(new Date(y!, m! - 1, d!));
          }}
          onIonCancel={() => close(null)}
        />
      ),
      { dismissible: true },
    );
    if (!picked) return;
    editor.write({ value: picked });
    controller.setText(formatByPattern(picked, pattern));
  };
  const fieldEnabled = editor.enabled && !CALENDAR_ONLY.includes(item.referenceName);
  const required = !item.nullable && editor.validator !== null;
  return (
    <APItemEditorTools
      item={item}
      padding={padding}
      onClear={() => {
        editor.write({ setNull: true });
        controller.setText('');
      }}
    >
      <APItemEditorBox item={item} padding={0}>
        <APItemEditorRow
          parts={[
            [2, <span style={editor.labelStyle}>{editor.label('N/A')}</span>],
            [
              1,
              <ComplexField
                controller={controller}
                decoration={ComplexFieldDecoration.underlined}
                enabled={fieldEnabled}
                padding={0}
                flex={null}
                maxLines={1}
                textAlign="end"
                keyboardType="text"
                textInputAction="done"
                autovalidateMode="always"
                inputFormatters={[dateCharacters]}
                validator={required ? (text) => editor.validator!(text ?? '') : undefined}
                focusNode={focusNode}
                onChanged={(text) => {
                  // While typing the value changes without telling the parents.
                  putValue(item, formats.dateFrom(text ?? '') ?? null);
                }}
                onEditingComplete={() => {
                  focused()?.blur();
                  tryParseAndSetDate();
                }}
              />,
            ],
            [
              0,
              <IonButton
                fill="clear"
                aria-label="Kalendář"
                data-action="calendar"
                disabled={item.checked}
                onClick={() => void openCalendar()}
              >
                <MdiIcon codePoint={CALENDAR} />
              </IonButton>,
            ],
          ]}
        />
      </APItemEditorBox>
    </APItemEditorTools>
  );
}
