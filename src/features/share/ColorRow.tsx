/*
 * Lets the reader choose a colour from a fixed row or from a picker dialog. The chosen colour
 * belongs to the parent: it comes in as value and goes out through onChange. A swatch reports its
 * colour at once, while the dialog keeps a hex draft of its own and reports it when confirmed.
 * Colours are ARGB numbers outside and hex text inside the picker, converted at that border.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { argbCss, argbFromHex, argbHex, type Argb } from '../../models/templateConfig';
import { FormDialog } from '../../ui/widgets/FormDialog';
import { colorReadings } from './colorReadings';

/** The ready colours, each with the name a screen reader says for it. */
const swatches: readonly { readonly color: Argb; readonly name: string }[] = [
  { color: 0xffffffff, name: 'Branco' },
  { color: 0xffcfc3c7, name: 'Rosa acinzentado' },
  { color: 0xffddd6fe, name: 'Lilás claro' },
  { color: 0xff8b5cf6, name: 'Violeta' },
  { color: 0xff6d28d9, name: 'Roxo' },
  { color: 0xff2e1065, name: 'Roxo escuro' },
  { color: 0xfffacc15, name: 'Amarelo' },
  { color: 0xfff59e0b, name: 'Âmbar' },
  { color: 0xff10b981, name: 'Verde esmeralda' },
  { color: 0xff111827, name: 'Grafite' },
];

interface ColorRowProps {
  readonly label: string;
  /**
   * Compared by number with each swatch to mark the pressed one. The literals are unsigned, so
   * white is 4294967295, and a colour equal to none of them leaves every swatch unpressed.
   */
  readonly value: Argb;
  /**
   * Called on a swatch tap or a confirmed dialog, not while the reader moves through the picker.
   */
  onChange(value: Argb): void;
}

/** Ten ready colours and a circle that opens the picker for any other. */
export function ColorRow({ label, value, onChange }: ColorRowProps) {
  const [picking, setPicking] = useState(false);
  return (
    <div className="color-row" role="group" aria-label={label}>
      <span className="color-row-label">{label}</span>
      <div className="color-row-swatches">
        {swatches.map(({ color, name }) => (
          <button
            key={color}
            type="button"
            className="color-swatch"
            aria-label={name}
            title={name}
            aria-pressed={color === value}
            style={{ background: argbCss(color) }}
            onClick={() => onChange(color)}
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
          // Confirming closes the dialog from here, because open is driven by this row's state.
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
  onClose(): void;
  onChoose(value: Argb): void;
}

/** "Escolha a cor": only "Continuar" applies what the picker last reported. */
function ColorPickerDialog({ open, value, onClose, onChoose }: ColorPickerDialogProps) {
  // The initial value is read at the first render only, so onOpen sets the draft again. Without
  // that, reopening would show a cancelled draft or an outdated colour.
  const [draft, setDraft] = useState(argbHex(value));
  // A draft that does not parse falls back to the current value, here and on confirm, so the
  // readings describe the colour that "Continuar" would apply.
  const readings = colorReadings(argbFromHex(draft) ?? value);
  return (
    <FormDialog
      open={open}
      title="Escolha a cor"
      className="color-picker-dialog"
      confirmText="Continuar"
      onOpen={() => setDraft(argbHex(value))}
      onClose={onClose}
      onConfirm={() => onChoose(argbFromHex(draft) ?? value)}
    >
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
    </FormDialog>
  );
}
