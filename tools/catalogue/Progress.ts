/** Where progress goes: a terminal gets a bar redrawn in place, anything else plain lines. */
export interface ProgressOutput {
  isTTY?: boolean;
  write(text: string): unknown;
}

const barWidth = 24;
const megabyte = 1024 * 1024;

export const megabytes = (bytes: number) => `${(bytes / megabyte).toFixed(1)} MB`;

/** Reports the steps of a long command: transfers as a bar (or a line per quarter), waits with a clock. */
export class Progress {
  private drawing = false;

  constructor(
    private readonly out: ProgressOutput,
    private readonly now: () => number = Date.now,
  ) {}

  /** A line of its own. */
  say(line: string): void {
    this.endLine();
    this.out.write(`${line}\n`);
  }

  /**
   * A transfer of `total` bytes (or other units, written by `amount`); the returned function is told
   * how many have gone so far.
   */
  transfer(label: string, total: number, amount = megabytes): (done: number) => void {
    if (!this.out.isTTY) {
      this.say(`${label}: ${amount(total)}`);
      let quarter = 0;
      return (done) => {
        const reached = total === 0 ? 4 : Math.floor((4 * done) / total);
        while (quarter < Math.min(reached, 4)) {
          quarter++;
          this.say(`${label}: ${quarter * 25}%`);
        }
      };
    }
    let shown = -1;
    return (done) => {
      const percent = total === 0 ? 100 : Math.floor((100 * Math.min(done, total)) / total);
      if (percent === shown) return;
      shown = percent;
      const filled = Math.round((barWidth * percent) / 100);
      this.draw(
        `${label} [${'#'.repeat(filled)}${'.'.repeat(barWidth - filled)}] ${String(percent).padStart(3)}%  ${amount(Math.min(done, total))} of ${amount(total)}`,
      );
      if (percent === 100) this.endLine();
    };
  }

  /** Work whose end cannot be foreseen: on a terminal, the seconds it has taken so far. */
  async wait<T>(label: string, work: Promise<T>): Promise<T> {
    if (!this.out.isTTY) {
      this.say(`${label}…`);
      return work;
    }
    const start = this.now();
    const tick = () => this.draw(`${label}… ${Math.round((this.now() - start) / 1000)} s`);
    tick();
    const clock = setInterval(tick, 1000);
    try {
      return await work;
    } finally {
      clearInterval(clock);
      tick();
      this.endLine();
    }
  }

  private draw(text: string): void {
    this.out.write(`\r\x1b[2K${text}`);
    this.drawing = true;
  }

  private endLine(): void {
    if (!this.drawing) return;
    this.out.write('\n');
    this.drawing = false;
  }
}
