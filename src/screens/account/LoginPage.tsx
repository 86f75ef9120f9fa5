import {
  IonButton,
  IonCard,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  useIonRouter,
} from '@ionic/react';
import { useRef, useState, type KeyboardEvent } from 'react';
import { api } from '../../api/ApiService';
import { appSession } from '../../app/appSession';
import { registerCurrentDevice } from '../../app/push';
import { loadCustomerShell } from '../../app/shellLoader';
import { SessionStore } from '../../session';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureText } from '../../ui/failureText';
import { email_outlined, lock_outline, spa_outlined } from '../../ui/icons';
import { PasswordField } from '../../ui/PasswordField';
import { useMounted } from '../../ui/useMounted';
import { authCustomer, authToken } from './accountSuccess';
import './account.css';

const onEnter = (action: () => void) => (event: KeyboardEvent) => {
  if (event.key === 'Enter') {
    event.preventDefault();
    action();
  }
};

export function LoginPage() {
  const router = useIonRouter();
  const mounted = useMounted();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // What was typed last: the keyboard's done action can come before React has rendered the
  // last keystroke, so the sign-in reads these rather than the render's copy.
  const typed = useRef({ identifier: '', password: '' });
  const [loading, setLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [stayConnected, setStayConnected] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const passwordRef = useRef<HTMLIonInputElement>(null);
  const busy = useRef(false);

  async function login() {
    const { password } = typed.current;
    const loginName = typed.current.identifier.trim();
    if (loginName === '' || password === '') {
      setError('Inserisci email o telefono e password.');
      return;
    }
    // The keyboard's done action can fire while a sign-in is already running.
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    const shell = loadCustomerShell();
    shell.catch(() => {});
    try {
      const answer = await api().login(loginName, password);
      const token = authToken(answer);
      await registerCurrentDevice(token);
      const customer = authCustomer(answer);
      if (stayConnected) await SessionStore.save(customer, token);
      else await SessionStore.clear();
      await shell;
      if (!mounted()) return;
      appSession.signedIn(token, customer);
    } catch (failure) {
      if (mounted()) setError(failureText(failure));
    } finally {
      busy.current = false;
      if (mounted()) setLoading(false);
    }
  }

  return (
    <IonPage>
      <IonContent>
        <main className="vv-centered-column vv-account">
          <div className="vv-badge">
            <IonIcon icon={spa_outlined} aria-hidden="true" />
          </div>
          <h1 className="vv-brand">Velvora</h1>
          <p className="vv-tagline vv-muted">La tua bellezza, sempre con te</p>
          <IonCard className="vv-form-card">
            <h2 className="vv-form-title">Bentornata</h2>
            <p className="vv-muted vv-form-subtitle">Accedi alla tua area personale</p>
            <form
              className="vv-form"
              onSubmit={(e) => {
                e.preventDefault();
                void login();
              }}
            >
              <IonInput
                className="vv-field"
                label="Email o telefono"
                labelPlacement="floating"
                fill="outline"
                type="text"
                name="login"
                autocomplete="username"
                autocapitalize="off"
                spellcheck={false}
                enterkeyhint="next"
                value={identifier}
                onIonInput={(e) => {
                  typed.current.identifier = String(e.detail.value ?? '');
                  setIdentifier(typed.current.identifier);
                }}
                onKeyDown={onEnter(() => void passwordRef.current?.setFocus())}
              >
                <IonIcon slot="start" icon={email_outlined} aria-hidden="true" />
              </IonInput>
              <PasswordField
                inputRef={passwordRef}
                icon={lock_outline}
                obscured={obscurePassword}
                onToggle={() => setObscurePassword((v) => !v)}
                label="Password"
                labelPlacement="floating"
                fill="outline"
                name="password"
                autocomplete="current-password"
                enterkeyhint="done"
                value={password}
                onIonInput={(e) => {
                  typed.current.password = String(e.detail.value ?? '');
                  setPassword(typed.current.password);
                }}
                onKeyDown={onEnter(() => void login())}
              />
              <IonCheckbox
                className="vv-stay"
                labelPlacement="end"
                justify="start"
                checked={stayConnected}
                disabled={loading}
                onIonChange={(e) => setStayConnected(e.detail.checked ?? true)}
              >
                <span className="vv-stay-title">Resta connesso</span>
                <br />
                <span className="vv-stay-subtitle vv-muted">
                  Non dovrai inserire di nuovo la password su questo dispositivo.
                </span>
              </IonCheckbox>
              {error !== null && <ErrorBox message={error} />}
              <IonButton type="submit" expand="block" disabled={loading}>
                {loading ? (
                  <>
                    <IonSpinner name="circular" className="vv-button-spinner" aria-hidden="true" />
                    <span className="vv-sr-only">Accesso in corso</span>
                  </>
                ) : (
                  'Accedi'
                )}
              </IonButton>
              <IonButton
                expand="block"
                fill="outline"
                disabled={loading}
                onClick={() => router.push('/registrazione', 'forward', 'push')}
              >
                Registrati
              </IonButton>
            </form>
          </IonCard>
        </main>
      </IonContent>
    </IonPage>
  );
}
