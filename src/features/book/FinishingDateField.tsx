import { IonButton, IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { readingDateLabel } from '../../ui/libraryLabels';
import { clampToPickerRange, todayReadingDate, toReadingDate } from '../../models/readingDate';
import './FinishingDateField.css';

/** "2025-03-15" of a reading date, the form the date picker reads and writes. */
function pickerValue(day: Date): string {
  return day.toISOString().slice(0, 10);
}

/** The picked calendar day as a reading date. */
function fromPickerValue(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  return toReadingDate(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

export interface FinishingDateFieldProps {
  /** The chosen reading date, or none yet. */
  readonly value?: Date;
  /** How the box reads while no date is chosen. */
  readonly emptyText: (today: string) => string;
  readonly disabled?: boolean;
  onChange(day: Date): void;
}

/**
 * The "Data de conclusão" box and its date picker: from 1 January 1900 to today, starting on the
 * chosen day (or today) held inside that range. Cancelling changes nothing.
 */
export function FinishingDateField({ value, emptyText, disabled, onChange }: FinishingDateFieldProps) {
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState<string>();
  const today = todayReadingDate();
  const shown = value ? readingDateLabel(value) : emptyText(readingDateLabel(today));

  function openPicker() {
    setPending(pickerValue(clampToPickerRange(value ?? today, today, { value: 'utc', last: 'utc' })));
    setOpen(true);
  }

  function confirm() {
    const day = pending ? fromPickerValue(pending) : undefined;
    setOpen(false);
    if (day) onChange(day);
  }

  return (
    <>
      <button type="button" className="finishing-date" disabled={disabled} onClick={openPicker}>
        <span className="finishing-date-text">
          <span className="finishing-date-label">Data de conclusão</span>
          <span className="finishing-date-value">{shown}</span>
          <span className="finishing-date-help">Quando você terminou de ler</span>
        </span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
      <IonModal className="finishing-date-picker" isOpen={open} onDidDismiss={() => setOpen(false)}>
        <div className="finishing-date-sheet">
          <p className="finishing-date-title">Quando você terminou de ler?</p>
          <IonDatetime
            presentation="date"
            locale="pt-BR"
            min="1900-01-01"
            max={pickerValue(today)}
            value={pending}
            onIonChange={(event) => {
              const picked = event.detail.value;
              if (typeof picked === 'string') setPending(picked);
            }}
          />
          <div className="finishing-date-actions">
            <IonButton fill="clear" onClick={() => setOpen(false)}>
              Cancelar
            </IonButton>
            <IonButton fill="clear" onClick={confirm}>
              OK
            </IonButton>
          </div>
        </div>
      </IonModal>
    </>
  );
}
