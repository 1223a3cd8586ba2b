/** An e-mail handed to the phone's mail app: recipient, subject and body as plain text. */
export interface Email {
  address: string;
  subject: string;
  body: string;
}
