import nodemailer, { type Transporter } from 'nodemailer';
import { MailNotSentError, type Mailer, type OutgoingMail } from './Mailer';

/** Sends the backend's e-mails through the SMTP server of `VOZERIM_SMTP_URL`. */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
    private readonly log: (line: string) => void = (line) => console.error(line),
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
      // The link opens the account: it stays out of the log.
      const reason = error instanceof Error ? error.message.replaceAll(mail.link, '…') : 'unknown';
      this.log(`E-mail "${mail.subject}" to ${mail.to} was not sent: ${reason}`);
      throw new MailNotSentError(reason);
    }
  }

  close(): void {
    this.transport.close();
  }
}
