import { IonButton, IonIcon, IonInput } from '@ionic/react';
import type { ComponentProps, Ref } from 'react';
import { eyeOffOutline, eyeOutline } from './icons';

type InputProps = ComponentProps<typeof IonInput>;

interface Props extends Omit<InputProps, 'type' | 'ref'> {
  icon: string;
  obscured: boolean;
  onToggle: () => void;
  inputRef?: Ref<HTMLIonInputElement>;
}

/** A password input with its own eye button (Ionic's toggle speaks English to screen readers). */
export function PasswordField({ icon, obscured, onToggle, inputRef, ...input }: Props) {
  return (
    <IonInput {...input} ref={inputRef} type={obscured ? 'password' : 'text'} className="vv-field">
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonButton
        slot="end"
        fill="clear"
        shape="round"
        className="vv-eye"
        aria-label={obscured ? 'Mostra password' : 'Nascondi password'}
        onClick={onToggle}
      >
        <IonIcon slot="icon-only" icon={obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}
