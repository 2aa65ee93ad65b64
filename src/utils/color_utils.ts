/** A colour with channels from 0 to 1. */
export class Color {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  static readonly transparent = new Color(0, 0, 0, 0);

  /** Channels as bytes, alpha first (0xAARRGGBB). */
  get value(): number {
    const byte = (c: number) => Math.round(c * 255);
    return (
      ((byte(this.alpha) << 24) | (byte(this.red) << 16) | (byte(this.green) << 8) | byte(this.blue)) >>> 0
    );
  }

  toCss(): string {
    const byte = (c: number) => Math.round(c * 255);
    return `rgba(${byte(this.red)}, ${byte(this.green)}, ${byte(this.blue)}, ${this.alpha})`;
  }
}

export class ColorUtils {
  /** "#RRGGBB" (opaque) or "#AARRGGBB"; anything else, non-hexadecimal digits included, is transparent. */
  static parseColor(text: string): Color {
    if (!text.startsWith('#')) return Color.transparent;
    let hex = text.slice(1);
    if (hex.length === 6) hex = `FF${hex}`;
    if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return Color.transparent;
    const byte = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return new Color(byte(0), byte(2), byte(4), byte(6));
  }
}
