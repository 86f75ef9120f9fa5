import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewDidLeave,
} from '@ionic/react';
import { useRef, useState, type ComponentProps, type KeyboardEvent } from 'react';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { api } from '../../api/ApiService';
import { enterCustomerArea } from '../../app/enterCustomerArea';
import { SessionStore } from '../../session';
import { focusPageHeading } from '../../app/pageFocus';
import { loadCustomerShell, warmUpCustomerArea } from '../../app/shellLoader';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureText } from '../../app/failureText';
import {
  mailOutline,
  lockClosedOutline,
  shieldCheckmarkOutline,
  personAddOutline,
  personOutline,
  callOutline,
  storefrontOutline,
} from '../../ui/icons';
import { PasswordField } from '../../ui/PasswordField';
import { useShownSignal } from '../../ui/useShownSignal';
import { authCustomer, authToken } from './accountSuccess';
import './account.css';
import { Icon } from '../../ui/Icon';
import { Spinner } from '../../ui/Spinner';
import { PrivacyLink } from '../../ui/PrivacyLink';
import { useSnackBar } from '../../ui/useSnackBar';

type Field = 'code' | 'nome' | 'cognome' | 'telefono' | 'email' | 'password' | 'confirmation';
const ORDER: Field[] = ['code', 'nome', 'cognome', 'telefono', 'email', 'password', 'confirmation'];

/** The on-screen checks, in their order; the first that fails gives the message. */
export function registrationProblem(fields: Record<Field, string>): string | null {
  const required = [fields.code.trim(), fields.nome.trim(), fields.cognome.trim(), fields.telefono.trim()];
  if (required.some((v) => v === '') || fields.password === '' || fields.confirmation === '') {
    return 'Compila tutti i campi obbligatori.';
  }
  if (fields.password.length < 8) return 'La password deve contenere almeno 8 caratteri.';
  if (fields.password !== fields.confirmation) return 'Le password non coincidono.';
  return null;
}

export default function RegistrationPage() {
  const router = useIonRouter();
  const snack = useSnackBar();
  // Opened over the login form: a screen reader starts from the page's title.
  useIonViewDidEnter(focusPageHeading, []);
  const shownSignal = useShownSignal();
  const [fields, setFields] = useState<Record<Field, string>>({
    code: '',
    nome: '',
    cognome: '',
    telefono: '',
    email: '',
    password: '',
    confirmation: '',
  });
  const [loading, setLoading] = useState(false);
  const [obscured, setObscured] = useState({ password: true, confirmation: true });
  const [error, setError] = useState<string | null>(null);
  const refs = useRef<Partial<Record<Field, HTMLIonInputElement | null>>>({});
  const busy = useRef(false);

  // What was typed last: the keyboard's done action can come before React has rendered the
  // last keystroke, so the registration reads this rather than the render's copy.
  const typed = useRef(fields);
  const set = (field: Field) => (e: CustomEvent<{ value?: string | null }>) => {
    typed.current = { ...typed.current, [field]: String(e.detail.value ?? '') };
    setFields(typed.current);
  };

  const next = (field: Field) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const following = ORDER[ORDER.indexOf(field) + 1];
    if (following) void refs.current[following]?.setFocus();
    else void register();
  };

  // The customer area replaces every screen: this page goes first, back to the root screen,
  // so that the area appears on the page that is shown.
  const left = useRef<(() => void) | null>(null);
  useIonViewDidLeave(() => left.current?.());
  const leaveToRoot = () =>
    new Promise<void>((resolve) => {
      left.current = resolve;
      if (router.canGoBack()) router.goBack();
      else router.push('/', 'root', 'replace');
    });

  async function register() {
    const fields = typed.current;
    const problem = registrationProblem(fields);
    if (problem !== null) {
      setError(problem);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    // Aborted if the form goes meanwhile: the area is then not shown.
    const signal = shownSignal();
    const shell = loadCustomerShell();
    shell.catch(() => {});
    // A registration is always saved: the store sets itself up during the round trip.
    SessionStore.prepare();
    try {
      const answer = await api().register(
        fields.code.trim().toUpperCase(),
        fields.nome.trim(),
        fields.cognome.trim(),
        fields.telefono.trim(),
        fields.email.trim(),
        fields.password,
        fields.confirmation,
      );
      // The area is drawn in the app already shown, so its first Ionic components are drawn
      // off screen during the device's round trip.
      warmUpCustomerArea();
      // Always kept: a new customer is not asked whether to stay signed in.
      await enterCustomerArea(authToken(answer), authCustomer(answer), {
        keep: true,
        shell,
        signal,
        leaveToRoot,
      });
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }

  const input = (
    field: Field,
    label: string,
    icon: string,
    extra: Omit<ComponentProps<typeof IonInput>, 'ref'>,
  ) => (
    <IonInput
      ref={(el: HTMLIonInputElement | null) => {
        refs.current[field] = el;
      }}
      className="vv-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      enterkeyhint="next"
      value={fields[field]}
      onIonInput={set(field)}
      onKeyDown={next(field)}
      {...extra}
    >
      <Icon slot="start" icon={icon} />
    </IonInput>
  );

  const passwordInput = (
    field: 'password' | 'confirmation',
    label: string,
    icon: string,
    name: string,
    enterkeyhint: 'next' | 'done',
  ) => (
    <PasswordField
      inputRef={(el) => {
        refs.current[field] = el;
      }}
      icon={icon}
      obscured={obscured[field]}
      onToggle={() => setObscured((shown) => ({ ...shown, [field]: !shown[field] }))}
      label={label}
      labelPlacement="floating"
      fill="outline"
      name={name}
      autocomplete="new-password"
      enterkeyhint={enterkeyhint}
      value={fields[field]}
      onIonInput={set(field)}
      onKeyDown={next(field)}
    />
  );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="Indietro" aria-label="Indietro" />
          </IonButtons>
          <IonTitle>
            <span className="vv-bar-title">Registrati</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="vv-centered-column">
          <Card className="vv-form-card">
            <div className="vv-badge">
              <Icon icon={personAddOutline} />
            </div>
            <h2 className="vv-form-title vv-register-title">Crea il tuo account</h2>
            <p className="vv-muted vv-register-intro">
              Se sei già presente nel centro, useremo la tua anagrafica esistente senza creare doppioni.
            </p>
            {/* The app checks the fields itself, in Italian: the browser's own bubbles never show. */}
            <form
              className="vv-form"
              noValidate
              onSubmit={(e) => {
                e.preventDefault();
                void register();
              }}
            >
              {input('code', 'Codice centro *', storefrontOutline, {
                autocapitalize: 'characters',
                autocomplete: 'off',
                name: 'app_code',
              })}
              {input('nome', 'Nome *', personOutline, {
                autocapitalize: 'words',
                autocomplete: 'given-name',
                name: 'nome',
              })}
              {input('cognome', 'Cognome *', personOutline, {
                autocapitalize: 'words',
                autocomplete: 'family-name',
                name: 'cognome',
              })}
              {input('telefono', 'Telefono *', callOutline, {
                type: 'tel',
                inputmode: 'tel',
                autocomplete: 'tel',
                name: 'telefono',
              })}
              {input('email', 'Email (facoltativa)', mailOutline, {
                type: 'email',
                inputmode: 'email',
                autocomplete: 'email',
                autocapitalize: 'off',
                name: 'email',
              })}
              {passwordInput('password', 'Password *', lockClosedOutline, 'new-password', 'next')}
              {passwordInput(
                'confirmation',
                'Conferma password *',
                shieldCheckmarkOutline,
                'password-confirmation',
                'done',
              )}
              {error !== null && <ErrorBox message={error} />}
              <Button type="submit" expand="block" busy={loading}>
                {loading ? (
                  <>
                    <Spinner className="vv-button-spinner" />
                    <span className="vv-sr-only">Registrazione in corso</span>
                  </>
                ) : (
                  <>
                    <Icon slot="start" icon={personAddOutline} />
                    Registrati
                  </>
                )}
              </Button>
              <Button fill="clear" expand="block" disabled={loading} onClick={() => router.goBack()}>
                Hai già un account? Accedi
              </Button>
            </form>
          </Card>
          <PrivacyLink className="vv-privacy-link" onFailure={snack} />
        </main>
      </IonContent>
    </IonPage>
  );
}
