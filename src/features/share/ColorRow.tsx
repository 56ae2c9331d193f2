/*
 * Renders a labelled row of fixed swatches plus a button that opens a modal picker, and reports
 * the chosen colour to the parent. The current colour lives with the parent: ColorRow passes it
 * down and hands each choice back through onChange. A tap on a swatch reports at once, while the
 * picker works on its own hex draft, which leaves the dialog only through onChoose.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { argbCss, argbFromHex, argbHex, type Argb } from '../../models/templateConfig';
import { colorReadings } from './colorReadings';

/**
 * Each number is also the React key of its button, so the list must hold no duplicates.
 */
export const swatches: readonly Argb[] = [
  0xffffffff, 0xffcfc3c7, 0xffddd6fe, 0xff8b5cf6, 0xff6d28d9, 0xff2e1065, 0xfffacc15, 0xfff59e0b, 0xff10b981,
  0xff111827,
];

interface ColorRowProps {
  readonly label: string;
  readonly value: Argb;
  onChange(value: Argb): void;
}

/** Ten ready colours and a circle that opens the picker for any other. */
export function ColorRow({ label, value, onChange }: ColorRowProps) {
  // A value outside the swatches marks none of them as pressed; the picker then still opens on it.
  const [picking, setPicking] = useState(false);
  return (
    <div className="color-row" role="group" aria-label={label}>
      <span className="color-row-label">{label}</span>
      <div className="color-row-swatches">
        {swatches.map((swatch) => (
          <button
            key={swatch}
            type="button"
            className="color-swatch"
            aria-label={argbHex(swatch)}
            aria-pressed={swatch === value}
            style={{ background: argbCss(swatch) }}
            onClick={() => onChange(swatch)}
          />
        ))}
        <button
          type="button"
          className="color-swatch color-swatch-custom"
          aria-label={`${label}: outra cor`}
          onClick={() => setPicking(true)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      <ColorPickerDialog
        open={picking}
        value={value}
        onClose={() => setPicking(false)}
        onChoose={(chosen) => {
          // Closes the picker first; the dismissal that follows calls onClose again, which only
          // sets the same false.
          setPicking(false);
          onChange(chosen);
        }}
      />
    </div>
  );
}

interface ColorPickerDialogProps {
  readonly open: boolean;
  readonly value: Argb;
  /**
   * Runs on "Cancelar" and again once the modal has gone, so it must tolerate repeated calls.
   */
  onClose(): void;
  onChoose(value: Argb): void;
}

/** "Escolha a cor": only "Continuar" applies what the picker last reported. */
function ColorPickerDialog({ open, value, onClose, onChoose }: ColorPickerDialogProps) {
  // The initial value counts only at mount, and the dialog stays mounted while closed.
  // onWillPresent therefore reseeds the draft, dropping one that was cancelled earlier.
  const [draft, setDraft] = useState(argbHex(value));
  // A draft that does not parse falls back to the current value, here and in "Continuar".
  const readings = colorReadings(argbFromHex(draft) ?? value);
  return (
    <IonModal
      className="color-picker-dialog"
      isOpen={open}
      onWillPresent={() => setDraft(argbHex(value))}
      onDidDismiss={onClose}
    >
      <div className="color-picker-body" role="dialog" aria-label="Escolha a cor">
        <h2>Escolha a cor</h2>
        <div className="color-picker-scroll">
          <HexColorPicker color={draft} onChange={setDraft} />
          <dl className="color-picker-values">
            {readings.map(([name, text]) => (
              <div key={name}>
                <dt>{name}</dt>
                <dd>{text}</dd>
              </div>
            ))}
          </dl>
        </div>
        <div className="color-picker-actions">
          <IonButton fill="clear" onClick={onClose}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={() => onChoose(argbFromHex(draft) ?? value)}>
            Continuar
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
