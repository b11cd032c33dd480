// Opens an address outside the app: the system browser or mail client. A native build routes
// window.open to the system; a browser opens a new tab without giving it a handle on this page.
export interface UrlOpener {
  open(url: string): Promise<void>;
}

const windowOpener: UrlOpener = {
  async open(url) {
    if (typeof window === "undefined") throw new Error("no window to open addresses from");
    const opened = window.open(url, url.toLowerCase().startsWith("mailto:") ? "_self" : "_blank", "noopener");
    // With "noopener" browsers answer null even when the tab opened; only a thrown error is a failure.
    void opened;
  },
};

let current: UrlOpener = windowOpener;

export const urlOpener = {
  get(): UrlOpener {
    return current;
  },
  replace(next: UrlOpener | null): void {
    current = next ?? windowOpener;
  },
};
