// Text controllers of the wallet's fields: the text a field edits, who listens to it, and how it is
// drawn. The drawing is a list of spans, so a field can paint a secret as bullets or mark the digits
// of an amount beyond its allowed decimals while the text itself stays what the member typed:
// copying or reading `text` always gives the real text.
import { excessDecimalBackground, WalletThemeColor } from "../../../wallet-theme";

export interface TextSpanPart {
  text: string;
  /** Extra style of this part; none for the field's own style. */
  style?: { color: string; background: string };
}

export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** How the field draws the text. */
  buildTextSpans(): TextSpanPart[] {
    return [{ text: this._text }];
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Draws one "•" per UTF-16 code unit while obscured. */
export class ObscureTextEditingController extends TextEditingController {
  private _obscure: boolean;

  constructor(options: { text?: string; obscure?: boolean } = {}) {
    super(options.text ?? "");
    this._obscure = options.obscure ?? true;
  }

  get obscure(): boolean {
    return this._obscure;
  }

  set obscure(value: boolean) {
    if (value === this._obscure) return;
    this._obscure = value;
    this.notify();
  }

  override buildTextSpans(): TextSpanPart[] {
    return [{ text: this._obscure ? "•".repeat(this.text.length) : this.text }];
  }
}

/** Marks, in the negative colour on light red, what follows the first "." beyond `fractionDigits`. */
export class DecimalHighlightTextEditingController extends TextEditingController {
  constructor(
    readonly fractionDigits = 16,
    text = "",
  ) {
    super(text);
  }

  override buildTextSpans(): TextSpanPart[] {
    const text = this.text;
    const dot = text.indexOf(".");
    if (dot < 0 || text.length - dot - 1 <= this.fractionDigits) return [{ text }];
    const keepEnd = dot + 1 + this.fractionDigits;
    return [
      { text: text.slice(0, dot + 1) },
      { text: text.slice(dot + 1, keepEnd) },
      {
        text: text.slice(keepEnd),
        style: { color: WalletThemeColor.negative, background: excessDecimalBackground },
      },
    ];
  }
}
