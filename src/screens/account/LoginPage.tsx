import { useEffect, useEffectEvent, useRef, useState, type KeyboardEvent } from 'react';
import { api } from '../../api/ApiService';
import type { LoginDraft } from '../../app/handOver';
import { enterCustomerArea } from '../../app/enterCustomerArea';
import { SessionStore } from '../../session';
import { loadCustomerShell } from '../../app/shellLoader';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureText } from '../../app/failureText';
import { Button } from '../../ui/Button';
import { Checkbox, PasswordTextField, TextField } from '../../ui/light/controls';
import { Spinner } from '../../ui/Spinner';
import { FlowerIcon, LockIcon, MailIcon } from '../../ui/light/icons';
import { useShownSignal } from '../../ui/useShownSignal';
import { SIGN_IN_FIELDS, takeEarlyPress } from '../../app/drawnSignIn';

import { authCustomer, authToken } from './accountSuccess';
import { PaymentReturnNotice } from './PaymentReturnNotice';
import './account.css';

function onEnter(event: KeyboardEvent, action: () => void): void {
  if (event.key === 'Enter') {
    event.preventDefault();
    action();
  }
}

interface Props {
  /** What the form starts with (the form as it was left when it was shown before). */
  initial?: LoginDraft;
  /** Opens the registration form; a failure (its code could not be loaded) is shown here. */
  onRegister: (draft: LoginDraft) => Promise<void>;
  /** Why the customer is asked to sign in (a saved session refused), shown until a new try. */
  notice?: string;
}

/**
 * The sign-in form. It uses no Ionic component: it is the first screen most starts show, and it
 * paints and takes input while the rest of the app's code is still arriving.
 */
export function LoginPage({ initial, onRegister, notice }: Props) {
  const shownSignal = useShownSignal();
  const [identifier, setIdentifier] = useState(initial?.identifier ?? '');
  const [password, setPassword] = useState(initial?.password ?? '');
  const [stayConnected, setStayConnected] = useState(initial?.stayConnected ?? true);
  // What was typed last: the keyboard's done action can come before React has rendered the
  // last keystroke, so the sign-in reads these rather than the render's copy.
  const typed = useRef({ identifier, password, stayConnected });
  const [loading, setLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [error, setError] = useState<string | null>(notice ?? null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const busy = useRef(false);
  const answerEarlyPress = useEffectEvent(() => void login());

  // The form may have come drawn with the page and been used before this code ran: what it
  // holds is taken up, and an early press of "Accedi" is answered with it.
  useEffect(() => {
    const fields = formRef.current?.elements;
    const input = (name: string) => {
      const field = fields?.namedItem(name);
      return field instanceof HTMLInputElement ? field : null;
    };
    const identifierField = input(SIGN_IN_FIELDS.identifier);
    const passwordField = input(SIGN_IN_FIELDS.password);
    const stayField = input(SIGN_IN_FIELDS.stayConnected);
    if (identifierField && identifierField.value !== typed.current.identifier) {
      typed.current.identifier = identifierField.value;
      setIdentifier(identifierField.value);
    }
    if (passwordField && passwordField.value !== typed.current.password) {
      typed.current.password = passwordField.value;
      setPassword(passwordField.value);
    }
    if (stayField) {
      typed.current.stayConnected = stayField.checked;
      setStayConnected(stayField.checked);
    }
    if (takeEarlyPress()) answerEarlyPress();
  }, []);

  async function login() {
    const { password, stayConnected } = typed.current;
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
    // Aborted if the form goes meanwhile: the area is then not shown.
    const signal = shownSignal();
    const request = api().login(loginName, password);
    // The session is saved once the answer is in: the store sets itself up during the round trip.
    if (stayConnected) SessionStore.prepare();
    // Asked for once the request is out: starting the area's code costs the main thread a little.
    const shell = loadCustomerShell();
    shell.catch(() => {});
    let signedIn = false;
    try {
      const answer = await request;
      signedIn = await enterCustomerArea(authToken(answer), authCustomer(answer), {
        keep: stayConnected,
        shell,
        signal,
      });
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      // Once signed in the form stays busy until the customer area, drawn as a transition,
      // replaces it.
      if (!signedIn) {
        busy.current = false;
        setLoading(false);
      }
    }
  }

  async function register() {
    if (busy.current) return;
    busy.current = true;
    setError(null);
    try {
      await onRegister({ ...typed.current });
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      busy.current = false;
    }
  }

  return (
    <main className="vv-centered-column vv-account">
      <div className="vv-badge">
        <FlowerIcon />
      </div>
      <h1 className="vv-brand">Velvora</h1>
      <p className="vv-tagline vv-muted">La tua bellezza, sempre con te</p>
      <PaymentReturnNotice />
      <div className="vv-light-card vv-form-card">
        <h2 className="vv-form-title">Bentornata</h2>
        <p className="vv-muted vv-form-subtitle">Accedi alla tua area personale</p>
        <form
          ref={formRef}
          className="vv-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void login();
          }}
        >
          <TextField
            label="Email o telefono"
            icon={<MailIcon />}
            type="text"
            name={SIGN_IN_FIELDS.identifier}
            autoComplete="username"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="next"
            value={identifier}
            onChange={(e) => {
              typed.current.identifier = e.currentTarget.value;
              setIdentifier(typed.current.identifier);
            }}
            onKeyDown={(event) => onEnter(event, () => passwordRef.current?.focus())}
          />
          <PasswordTextField
            inputRef={passwordRef}
            label="Password"
            icon={<LockIcon />}
            obscured={obscurePassword}
            onToggle={() => setObscurePassword((v) => !v)}
            name={SIGN_IN_FIELDS.password}
            autoComplete="current-password"
            enterKeyHint="done"
            value={password}
            onChange={(e) => {
              typed.current.password = e.currentTarget.value;
              setPassword(typed.current.password);
            }}
            onKeyDown={(event) => onEnter(event, () => void login())}
          />
          <Checkbox
            name={SIGN_IN_FIELDS.stayConnected}
            checked={stayConnected}
            disabled={loading}
            onChange={(checked) => {
              typed.current.stayConnected = checked;
              setStayConnected(checked);
            }}
          >
            <span className="vv-stay-title">Resta connesso</span>
            <br />
            <span className="vv-stay-subtitle vv-muted">
              Non dovrai inserire di nuovo la password su questo dispositivo.
            </span>
          </Checkbox>
          {error !== null && <ErrorBox message={error} />}
          <Button type="submit" expand="block" busy={loading}>
            {loading ? (
              <>
                <Spinner />
                <span className="vv-sr-only">Accesso in corso</span>
              </>
            ) : (
              'Accedi'
            )}
          </Button>
          <Button fill="outline" expand="block" disabled={loading} onClick={() => void register()}>
            Registrati
          </Button>
        </form>
      </div>
    </main>
  );
}
