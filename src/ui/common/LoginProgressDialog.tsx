import './styles/dialogs.css';

/** What shows while a Google sign-in runs: a spinner on a small white card. */
export function LoginProgressDialog() {
  return (
    <div className="login-progress-dialog">
      <div className="login-progress-dialog__card">
        <svg
          className="login-progress-dialog__spinner"
          viewBox="0 0 48 48"
          role="progressbar"
          aria-busy="true"
        >
          <circle className="login-progress-dialog__track" cx="24" cy="24" r="20" />
          <circle className="login-progress-dialog__arc" cx="24" cy="24" r="20" />
        </svg>
      </div>
    </div>
  );
}
