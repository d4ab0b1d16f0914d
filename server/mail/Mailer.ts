/** One e-mail of the account flows: plain text, simple HTML, and the link it carries. */
export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  link: string;
}

/** Where the backend's e-mails go: the developer mailbox, or an SMTP server. */
export interface Mailer {
  /** Resolves once the mail is accepted; rejects when it could not be sent. */
  send(mail: OutgoingMail): Promise<void>;
}

export class MailNotSentError extends Error {}
