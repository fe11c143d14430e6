export class MathUtils {
  private constructor() {}

  /** A price in yuan: "12.50" when it has a fraction, "12" when it is whole. */
  static formatPrice(price: number): string {
    const whole = Math.floor(price);
    if (price - whole > 0) return price.toFixed(2);
    return String(whole);
  }
}
