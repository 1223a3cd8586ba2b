import './styles/dialogs.css';

export interface DialogHeaderProps {
  /** An asset path such as "assets/image/rate_us_header.png". */
  image: string;
}

/** The picture at the top of a dialog, as wide as the dialog. */
export function DialogHeader({ image }: DialogHeaderProps) {
  const src = image.startsWith('/') || /^[a-z]+:/i.test(image) ? image : `/${image}`;
  return <img className="dialog-header" src={src} alt="" />;
}
