// The phone's larger-text setting as a WebView applies it: every font size is scaled, layout sizes in
// pixels are not. The app gives its sizes inline in pixels, so before any script runs each element's
// `style` is wrapped and a font size set through it comes out `factor` times larger.
import type { Page } from "@playwright/test";

export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f) => {
    const scale = (value: unknown) =>
      typeof value === "string"
        ? value.replace(/(-?[\d.]+)px/g, (_, n: string) => `${Number.parseFloat(n) * f}px`)
        : typeof value === "number"
          ? `${value * f}px`
          : value;
    const wrapped = new WeakMap<CSSStyleDeclaration, CSSStyleDeclaration>();
    const wrap = (style: CSSStyleDeclaration) => {
      let proxy = wrapped.get(style);
      if (!proxy) {
        proxy = new Proxy(style, {
          get(target, key) {
            if (key === "setProperty")
              return (name: string, value: string | null, priority?: string) =>
                target.setProperty(name, name === "font-size" ? (scale(value) as string) : value, priority);
            const v = Reflect.get(target, key, target);
            return typeof v === "function" ? v.bind(target) : v;
          },
          set(target, key, value) {
            return Reflect.set(target, key, key === "fontSize" ? scale(value) : value, target);
          },
        });
        wrapped.set(style, proxy);
      }
      return proxy;
    };
    for (const proto of [HTMLElement.prototype, SVGElement.prototype]) {
      const own = Object.getOwnPropertyDescriptor(proto, "style");
      if (!own?.get) continue;
      Object.defineProperty(proto, "style", {
        ...own,
        get(this: HTMLElement) {
          return wrap(own.get!.call(this));
        },
      });
    }
    // Text left at the browser's default (form controls, bare text) scales too.
    const root = document.createElement("style");
    root.textContent = `:root { font-size: ${16 * f}px } input, textarea, select, button { font-size: ${13.333 * f}px }`;
    const add = () => document.head.prepend(root);
    if (document.head) add();
    else document.addEventListener("DOMContentLoaded", add, { once: true });
  }, factor);
}
