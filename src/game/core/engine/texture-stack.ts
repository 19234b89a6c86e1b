// A sprite's looks as a stack of frame names: the first entry is its default, the last the one shown.
// Looks are laid on and taken off in any order; a look already in the stack is never laid twice.

export class TextureStack {
  private entries: string[];

  constructor(defaultName: string) {
    this.entries = [defaultName];
  }

  get names(): readonly string[] {
    return this.entries;
  }

  get top(): string | undefined {
    return this.entries[this.entries.length - 1];
  }

  get default(): string | undefined {
    return this.entries[0];
  }

  has(name: string): boolean {
    return this.entries.includes(name);
  }

  /** Lays `name` on top unless it is already anywhere in the stack; true when it was laid. */
  push(name: string): boolean {
    if (!name || this.has(name)) return false;
    this.entries.push(name);
    return true;
  }

  /** Brings `name` to the top: a copy lower down is dropped first. True when the stack changed. */
  pushToTop(name: string): boolean {
    if (!name || this.top === name) return false;
    this.entries = this.entries.filter((entry) => entry !== name);
    this.entries.push(name);
    return true;
  }

  /** Takes `name` off wherever it lies; true when the shown (top) entry changed. */
  takeOff(name: string): boolean {
    const index = this.entries.lastIndexOf(name);
    if (index < 0) return false;
    const wasTop = index === this.entries.length - 1;
    this.entries.splice(index, 1);
    return wasTop;
  }

  /** The stack becomes `name` alone. */
  reset(name: string): void {
    this.entries = [name];
  }

  /** Replaces the first entry (the default). */
  replaceDefault(name: string): void {
    if (this.entries.length === 0) this.entries.push(name);
    else this.entries[0] = name;
  }

  /** Renames every entry equal to `from`. */
  rename(from: string, to: string): void {
    this.entries = this.entries.map((entry) => (entry === from ? to : entry));
  }

  isEmpty(): boolean {
    return this.entries.length === 0;
  }
}
