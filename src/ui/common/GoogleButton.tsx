import './styles/buttons.css';

export interface GoogleButtonProps {
  text: string;
  onPressed: () => void;
  /** In px; without it the button fills the height it is given. */
  height?: number;
}

export const GOOGLE_LOGO = '/assets/svg/ic_google.svg';

/** The outlined "sign in with Google" button: the logo, then the text. */
export function GoogleButton({ text, onPressed, height }: GoogleButtonProps) {
  return (
    <button type="button" className="google-button" style={{ height }} onClick={onPressed}>
      <img className="google-button__logo" src={GOOGLE_LOGO} alt="" />
      <span className="google-button__text">{text}</span>
    </button>
  );
}
