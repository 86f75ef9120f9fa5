// The cold-start floor: the least a login screen can be in React (a heading, two inputs and a
// button, no toolkit, no styling).
import { createRoot } from 'react-dom/client';

function LoginForm() {
  return (
    <main>
      <h1>Accedi</h1>
      <form onSubmit={(event) => event.preventDefault()}>
        <label>
          Email o telefono <input name="login" autoComplete="username" />
        </label>
        <label>
          Password <input name="password" type="password" autoComplete="current-password" />
        </label>
        <button type="submit">Accedi</button>
      </form>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<LoginForm />);
