/** The server's clock; tests may pin it through the test endpoint. */
export class Clock {
  private fixed: Date | null = null;

  now(): Date {
    return this.fixed ? new Date(this.fixed.getTime()) : new Date();
  }

  set(value: Date | null): void {
    this.fixed = value;
  }
}

/** A UTC date, a blank and a time without a zone: "2024-05-06 07:08:09". */
export function serverTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
