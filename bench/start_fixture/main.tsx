/**
 * The floor any React app pays before its first screen is usable: React itself and one small
 * form, built and loaded as the app is. The start-up benchmark measures it beside the app.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function SignInForm() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form onSubmit={(e) => e.preventDefault()}>
      <h1>Sign In</h1>
      <label>
        Email
        <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <label>
        Password
        <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      </label>
      <button type="submit" data-testid="login">
        Sign In
      </button>
    </form>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<SignInForm />);
