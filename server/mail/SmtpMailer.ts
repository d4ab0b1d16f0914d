import nodemailer, { type Transporter } from 'nodemailer';
import { MailNotSentError, type Mailer, type OutgoingMail } from './Mailer';

/** Sends the backend's e-mails through the SMTP server of `VOZERIM_SMTP_URL`. */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  async send(mail: OutgoingMail): Promise<void> {
    try {
      await this.transport.sendMail({
        from: this.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
      });
    } catch (error) {
      // The link opens the account and the address is the user's: both stay out of the log, which
      // has one JSON line per event, as the request log has.
      const reason =
        error instanceof Error
          ? error.message
              .replaceAll(mail.link, '…')
              .replace(/[^\s<>"',;]+@[^\s<>"',;]+/g, '<address>')
          : 'unknown';
      this.log(
        JSON.stringify({
          level: 50,
          time: Date.now(),
          msg: 'e-mail not sent',
          subject: mail.subject,
          reason,
        }),
      );
      throw new MailNotSentError(reason);
    }
  }

  close(): void {
    this.transport.close();
  }
}
