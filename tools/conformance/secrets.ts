/** Texts that must never reach the output: passwords, their encrypted form, tokens. */
export class Secrets {
  private readonly values = new Set<string>();

  add(value: string | undefined): void {
    // A very short value would blank out ordinary words; no real password or token is that short.
    if (value && value.length >= 4) this.values.add(value);
  }

  scrub(text: string): string {
    let out = text;
    // Longest first, so a secret that contains another is masked whole.
    for (const value of [...this.values].sort((a, b) => b.length - a.length)) out = out.split(value).join('***');
    return out;
  }
}
