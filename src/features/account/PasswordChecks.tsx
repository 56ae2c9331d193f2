import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { checkmarkCircle, ellipseOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PasswordStrength, passwordRequirements, passwordStrength, passwordsMatch } from './accountRules';
import { inputText, plainTextInput } from './UsernameField';

const strengthLook: Record<PasswordStrength, { label: string; fill: number }> = {
  [PasswordStrength.weak]: { label: 'Fraca', fill: 0.33 },
  [PasswordStrength.medium]: { label: 'Média', fill: 0.66 },
  [PasswordStrength.strong]: { label: 'Forte', fill: 1 },
};

/** The password rule as a checklist ticked while the reader types, and the strength once there is text. */
export function PasswordChecks({ password }: { password: string }) {
  const strength = passwordStrength(password);
  return (
    <>
      <ul className="password-checklist" aria-label="Requisitos da senha">
        {passwordRequirements(password).map((rule) => (
          <li key={rule.label} className={rule.ok ? 'met' : 'unmet'}>
            <IonIcon icon={rule.ok ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
            <span>{rule.label}</span>
          </li>
        ))}
      </ul>
      {password !== '' && (
        <div className={`strength ${strength}`}>
          <div className="strength-bar">
            <div style={{ width: `${strengthLook[strength].fill * 100}%` }} />
          </div>
          <span>{strengthLook[strength].label}</span>
        </div>
      )}
    </>
  );
}

export function PasswordField(props: {
  label: string;
  name: string;
  value: string;
  hidden: boolean;
  onChange: (value: string) => void;
  toggle?: ReactNode;
}) {
  return (
    <IonInput
      {...plainTextInput}
      label={props.label}
      type={props.hidden ? 'password' : 'text'}
      name={props.name}
      value={props.value}
      onIonInput={(event) => props.onChange(inputText(event))}
    >
      {props.toggle}
    </IonInput>
  );
}

/** Under a new password: the rule's checklist, the confirmation and, once it is typed, whether the two match. */
export function ConfirmedPassword(props: {
  label: string;
  password: string;
  confirmation: string;
  hidden: boolean;
  onConfirmation: (value: string) => void;
}) {
  const { password, confirmation } = props;
  return (
    <>
      <PasswordChecks password={password} />
      <PasswordField
        label={props.label}
        name="confirmation"
        value={confirmation}
        hidden={props.hidden}
        onChange={props.onConfirmation}
      />
      {confirmation !== '' && !passwordsMatch(password, confirmation) && (
        <p className="account-mismatch">As senhas não coincidem.</p>
      )}
    </>
  );
}

/** The eye at the end of a password field that shows or hides what was typed. */
export function RevealToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const label = hidden ? 'Mostrar senha' : 'Ocultar senha';
  return (
    <IonButton slot="end" fill="clear" title={label} aria-label={label} onClick={onToggle}>
      <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** What a form says when the new password does not meet the rule. */
export const passwordRuleMessage =
  'A senha precisa de ao menos 8 caracteres, com letra minúscula, maiúscula, número e um caractere especial.';
