import { IonInput } from '@ionic/react';
import type { ComponentProps, Ref } from 'react';
import { Button } from './Button';
import { eyeOffOutline, eyeOutline } from './icons';
import { Icon } from './Icon';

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
      <Icon slot="start" icon={icon} />
      <Button
        slot="end"
        fill="clear"
        className="vv-eye"
        aria-label={obscured ? 'Mostra password' : 'Nascondi password'}
        onClick={onToggle}
      >
        <Icon slot="icon-only" icon={obscured ? eyeOutline : eyeOffOutline} />
      </Button>
    </IonInput>
  );
}
